/*
 * Configures the dev server and the build, and makes the pictures in src/static available in both.
 * During development a middleware reads each picture from disk on request; for a build the same
 * folder is walked and its files are emitted. Both routes keep the folder's layout, so an address
 * used by a page works in either.
 */
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'
import { rpxPlugin } from './scripts/rpx.ts'
import { contentPolicy } from './scripts/csp.ts'
import { precompress } from './scripts/precompress.ts'
import { startPage } from './scripts/start-page.ts'
import { compileHint } from './scripts/compile-hint.ts'

/**
 * Taken from this module's own location, so the paths do not depend on the working directory.
 */
const root = fileURLToPath(new URL('.', import.meta.url))
const staticDir = join(root, 'src/static')
/** The page an address without a path opens: the first of the page list (src/app/settings.ts). */
const ENTRY_PAGE = 'pages/index/index'

const MIME: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.webp': 'image/webp',
}

/**
 * Yields files depth first, each path starting with `dir`; a missing folder yields nothing.
 */
function* walk(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* walk(p)
    else yield p
  }
}

/** Pictures live in src/static and are addressed as "/static/..." by the pages. */
function staticPictures(): Plugin {
  return {
    name: 'kelvarda-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount prefix is already stripped here: "/static/a.png?x=1" arrives as "/a.png?x=1".
        // The query is cut before decoding, so an encoded "?" stays in the file name.
        const file = join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(staticDir) || !existsSync(file) || statSync(file).isDirectory()) return next()
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of walk(staticDir)) {
        // `fileName` fixes the output path without a hash: src/static/icons/a.png becomes
        // static/icons/a.png.
        this.emitFile({ type: 'asset', fileName: join('static', relative(staticDir, file)), source: readFileSync(file) })
      }
    },
  }
}

export default defineConfig({
  // Pictures under /static are served as they stand (see staticPictures), not imported by templates.
  plugins: [compileHint(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticPictures(), startPage(ENTRY_PAGE), precompress(), contentPolicy()],
  envPrefix: 'KELVARDA_',
  resolve: { alias: { '@': join(root, 'src') } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 800 },
})
