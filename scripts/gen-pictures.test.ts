// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { STATIC_DIR, encodePicture, staticPictures } from './gen-pictures.ts'

const SRC = join(STATIC_DIR, '..')

/**
 * Walks the tree lazily and yields .vue and .ts files. Test files are left out, so a picture named
 * just in a test need not exist.
 */
function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* sources(path)
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) yield path
  }
}

/**
 * A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold the size and 8 to 11 spell
 * WEBP.
 */
const isWebp = (body: Buffer) => body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP'

describe('the pictures the app carries', () => {
  const list = staticPictures()

  it('are committed as the script writes them: WebP, and a small PNG favicon', () => {
    for (const pic of list) {
      const body = readFileSync(join(STATIC_DIR, pic.file))
      if (pic.file === 'favicon.png') {
        // The PNG signature opens with the byte 0x89, so its letters stand at 1 to 3.
        expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
        expect(body.length).toBeLessThan(4 * 1024)
      } else {
        expect(isWebp(body), pic.file).toBe(true)
      }
    }
  })

  it('include every picture a page names under /static/', () => {
    const files = new Set(list.map((p) => p.file))
    const named = new Set<string>()
    for (const path of sources(SRC)) {
      const text = readFileSync(path, 'utf8')
      // The captured part is the path under src/static, the same form as StaticPicture.file:
      // "/static/img/a.webp" gives "img/a.webp".
      for (const m of text.matchAll(/['"`/]static\/((?:img|tab)\/[\w.-]+|logo\.\w+)/g)) named.add(m[1])
      // Calls of pic() give the bare file name, so the img/ folder is put in front here.
      for (const m of text.matchAll(/pic\(['"]([\w.-]+)['"]\)/g)) named.add(`img/${m[1]}`)
    }
    // Without this floor, patterns that matched nothing would leave the loop below empty and the
    // test green.
    expect(named.size).toBeGreaterThan(30)
    for (const name of named) expect(files.has(name), name).toBe(true)
  })

  it('encode transparent drawings with their alpha and opaque ones without', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect x="0" y="0" width="10" height="10" fill="#0098f6"/></svg>'
    const sharp = (await import('sharp')).default
    const clear = await sharp(await encodePicture({ file: 'x.webp', opaque: false, svg })).metadata()
    const solid = await sharp(await encodePicture({ file: 'x.webp', opaque: true, svg })).metadata()
    // The drawing is 20 by 10; a width of 40 doubles it and the height follows to 20.
    const doubled = await sharp(await encodePicture({ file: 'x.webp', opaque: true, svg, width: 40 })).metadata()
    expect([clear.format, clear.hasAlpha, clear.width]).toEqual(['webp', true, 20])
    expect([solid.format, solid.hasAlpha]).toEqual(['webp', false])
    expect([doubled.width, doubled.height]).toEqual([40, 20])
  })
})
