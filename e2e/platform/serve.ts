/**
 * Builds the platform harness with Vite and serves it, with the few endpoints the browser tests of the
 * HTTP client need: a JSON answer, a text answer, one that never answers, and a closed port.
 */
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../../scripts/rpx.ts'
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = fileURLToPath(new URL('../.out/platform/', import.meta.url))
const src = fileURLToPath(new URL('../../src', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml',
}

export interface Harness {
  url: string
  /** an address on a port where nothing listens */
  refusedUrl: string
  close(): Promise<void>
}

/** a 1 × 1 PNG, the picture that downloads and saves in the tests */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Listening on port 0 lets the system pick a free port. Once the probe is closed, nothing listens
 * on that number, so a connection to it is refused as long as no other process takes the port
 * meanwhile.
 */
async function closedPort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

export async function startHarness(): Promise<Harness> {
  // the app's own build settings, without its pictures: the harness needs none
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': src } },
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  // Responses of /api/hang are kept here unanswered, so that close() can end them.
  const hanging = new Set<import('node:http').ServerResponse>()
  const server: Server = createServer(async (req, res) => {
    // Routes are matched without the query, so /api/json?a=1 still counts as /api/json.
    const path = (req.url ?? '/').split('?')[0]
    if (path === '/api/json') {
      // An error status with a readable JSON body: the client gets both a 500 and a code with a
      // message.
      res.writeHead(500, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ code: 1, message: '服务器错误' }))
      return
    }
    if (path === '/api/text') {
      res.writeHead(200, { 'Content-Type': 'text/html' })
      res.end('<html>not json</html>')
      return
    }
    if (path === '/api/contract.png') {
      res.writeHead(200, { 'Content-Type': 'image/png' })
      res.end(Buffer.from(PNG, 'base64'))
      return
    }
    if (path === '/api/hang') {
      hanging.add(res)
      return
    }
    if (path === '/api/echo') {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' })
        // The url is echoed with its query. A missing content type becomes an empty string,
        // because JSON.stringify would drop an undefined field.
        res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'] ?? '', body }))
      })
      return
    }
    // normalize resolves any ".." before the prefix test below. outDir ends in a separator, so a
    // sibling folder whose name merely begins with "platform" does not pass.
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end()
      return
    }
    try {
      // A missing file and a directory both make readFile reject, and both end as 404.
      const data = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(data)
    } catch {
      res.writeHead(404).end('not found')
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // Asked for only while the server already holds its own port. The other way round, the server
  // could be given the port just freed, and refusedUrl would answer.
  const refused = await closedPort()
  return {
    url: `http://127.0.0.1:${port}/`,
    refusedUrl: `http://127.0.0.1:${refused}/x`,
    async close() {
      // server.close calls back only after open connections have ended, so a hanging response left
      // alone would keep close() waiting.
      for (const res of hanging) res.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
