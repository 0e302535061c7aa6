import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import { chromium, type Browser, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from '../sandbox/app.ts'
import { serveApp } from '../sandbox/static-host.ts'
import { precompress } from '../scripts/precompress.ts'
import { chromiumArgs } from '../e2e/chromium.ts'

export interface Figure {
  name: string
  value: number
  unit: 'ms' | 'KB' | 'KiB' | 'MB' | '×'
  /** the figure must stay at or below this */
  target: number
}

export interface BenchContext {
  baseUrl: string
  /** the app built with an empty home page, served as the app is: the shell on its own */
  shellUrl: string
  /** a bare Vue page (bench/bare), built and served as the app is: the yardstick of the machine's speed */
  bareUrl: string
  /** addresses ("/assets/...") of the framework entry: the entry script and the style sheets it imports */
  entryFiles: Set<string>
  /** a phone-sized page with the CPU slowed down 4× */
  phone(): Promise<Page>
  /** gzipped size in KB of a text or bytes */
  gzipKB(body: Buffer | string): number
}

export type Bench = (ctx: BenchContext) => Promise<Figure[]>

const outDir = fileURLToPath(new URL('./.out/app/', import.meta.url))
const bareDir = fileURLToPath(new URL('./.out/bare/', import.meta.url))
const shellDir = fileURLToPath(new URL('./.out/shell/', import.meta.url))

/** Builds the page at `path` (under src/) as an empty component. */
function emptyPage(path: string): Plugin {
  return {
    name: 'bench-empty-page',
    enforce: 'pre',
    load: (id) => (id.endsWith(`/src/${path}`) ? '<script>export default { render: () => null }</script>\n' : null),
  }
}

function addressOf(server: FastifyInstance): string {
  const address = server.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

export async function withBenchContext(executablePath: string, fn: (ctx: BenchContext) => Promise<void>) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: 'manifest.bench.json' } })
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.bench.json'), 'utf8')) as Record<string, { file: string; css?: string[]; isEntry?: boolean }>
  const main = Object.values(manifest).find((m) => m.isEntry)!
  const entryFiles = new Set([main.file, ...(main.css ?? [])].map((f) => `/${f}`))
  await build({
    configFile: false, root: fileURLToPath(new URL('./bare/', import.meta.url)), logLevel: 'warn', plugins: [vue(), precompress()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
  })
  await build({ logLevel: 'warn', plugins: [emptyPage('pages/index/index.vue')], build: { outDir: shellDir, emptyOutDir: true } })
  const server: FastifyInstance = await buildSandbox({ appDir: outDir, quiet: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const baseUrl = addressOf(server)
  const shellServer: FastifyInstance = await buildSandbox({ appDir: shellDir, quiet: true })
  await shellServer.listen({ port: 0, host: '127.0.0.1' })
  const shellUrl = addressOf(shellServer)
  const bare = Fastify()
  await serveApp(bare, bareDir)
  await bare.listen({ port: 0, host: '127.0.0.1' })
  const bareUrl = addressOf(bare)
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs })
  try {
    await fn({
      baseUrl,
      shellUrl,
      bareUrl,
      entryFiles,
      async phone() {
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
        })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        return page
      },
      gzipKB: (body) => gzipSync(body, { level: 9 }).length / 1024,
    })
  } finally {
    await browser.close()
    await server.close()
    await shellServer.close()
    await bare.close()
  }
}

/** Median of several runs. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
