// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './app.ts'
import { CACHE, cacheControlFor } from './static-host.ts'
import { precompressDir } from '../scripts/precompress.ts'

/**
 * Long and repetitive on purpose: the build step makes compressed copies of this text but none of
 * the 6-byte stylesheet written below.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `'row ${i}'`).join(', ')}]\n`
/**
 * The repeated Chinese character takes three bytes in UTF-8, so the byte comparison of the served
 * page also catches a charset mix-up.
 */
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-AbC_12-x.js"></script></head><body>${'<p>好</p>'.repeat(200)}</body></html>`
/**
 * The remainder keeps each value within a byte, and the pattern repeats every 251 bytes, so the
 * picture would shrink well if it were compressed.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 2000 }, (_, i) => i % 251)])

let dir = ''
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvarda-static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static/img'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'assets/index-AbC_12-x.js'), SCRIPT)
  writeFileSync(join(dir, 'assets/tiny-Zz9_Zz9-.css'), 'a{b:c}')
  writeFileSync(join(dir, 'static/img/banner.jpg'), PICTURE)
  // Has to run after the writes above, because it makes the .br and .gz copies from the files it
  // finds in the folder.
  precompressDir(dir)
  app = await buildSandbox({ quiet: true, appDir: dir })
})
afterAll(async () => {
  // The service is closed before its folder goes, so it never runs on deleted files.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('build-time compression', () => {
  it('leaves pictures and small files without compressed copies', () => {
    expect(existsSync(join(dir, 'assets/index-AbC_12-x.js.br'))).toBe(true)
    expect(existsSync(join(dir, 'index.html.gz'))).toBe(true)
    expect(existsSync(join(dir, 'assets/tiny-Zz9_Zz9-.css.br'))).toBe(false)
    expect(existsSync(join(dir, 'static/img/banner.jpg.gz'))).toBe(false)
  })
})

describe('serving the built app', () => {
  // A case without `accept` sends no Accept-Encoding header, and one without `encoding` expects no
  // Content-Encoding in the answer. The first case lists gzip before br and still expects br.
  const cases: Array<{ url: string; accept?: string; encoding?: string; type: RegExp; cache: string; body: string | Buffer }> = [
    { url: '/assets/index-AbC_12-x.js', accept: 'gzip, deflate, br, zstd', encoding: 'br', type: /javascript/, cache: CACHE.hashed, body: SCRIPT },
    { url: '/assets/index-AbC_12-x.js', accept: 'gzip', encoding: 'gzip', type: /javascript/, cache: CACHE.hashed, body: SCRIPT },
    { url: '/assets/index-AbC_12-x.js', type: /javascript/, cache: CACHE.hashed, body: SCRIPT },
    { url: '/', accept: 'br', encoding: 'br', type: /text\/html/, cache: CACHE.page, body: PAGE },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', type: /text\/html/, cache: CACHE.page, body: PAGE },
    { url: '/assets/tiny-Zz9_Zz9-.css', accept: 'br', type: /text\/css/, cache: CACHE.hashed, body: 'a{b:c}' },
    { url: '/static/img/banner.jpg', accept: 'br, gzip', type: /image\/jpeg/, cache: CACHE.fixed, body: PICTURE },
  ]
  it.each(cases)('$url with Accept-Encoding "$accept"', async (c) => {
    const res = await app.inject({ method: 'GET', url: c.url, headers: c.accept ? { 'accept-encoding': c.accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(c.encoding)
    expect(res.headers['content-type']).toMatch(c.type)
    expect(res.headers['cache-control']).toBe(c.cache)
    // Expected of uncompressed answers too: without it, a shared cache could hand a stored brotli
    // copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // `inject` does not undo the content encoding, so the test unpacks the raw bytes itself before
    // comparing them with the source.
    const raw = res.rawPayload
    const body = c.encoding === 'br' ? brotliDecompressSync(raw) : c.encoding === 'gzip' ? gunzipSync(raw) : raw
    expect(body.equals(Buffer.from(c.body))).toBe(true)
  })

  it('answers a missing file with 404, not a compressed copy of something else', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/missing-AAAAAAAA.js', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(404)
  })
})

describe('cache policy by file', () => {
  // The .br or .gz ending is dropped before the name is judged. The hash may itself contain
  // hyphens: in `reason--dN3K-vz.css` it is the eight characters `-dN3K-vz`. A file in assets
  // without a hash gets the one-day policy.
  it.each([
    ['/x/index.html', CACHE.page],
    ['/x/index.html.br', CACHE.page],
    ['/x/assets/Carousel-BFtmhZ-4.js.gz', CACHE.hashed],
    ['/x/assets/reason--dN3K-vz.css', CACHE.hashed],
    ['/x/static/logo.png', CACHE.fixed],
    ['/x/assets/unhashed.js', CACHE.fixed],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected)
  })
})
