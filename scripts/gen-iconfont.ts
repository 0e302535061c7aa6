/**
 * Builds the app's icon font `iconfont` from Material Design Icons (@mdi/svg) and writes it, embedded
 * as base64, with its glyph classes into src/common/style/iconfont.css.
 *
 *   npx tsx scripts/gen-iconfont.ts
 *
 * The code points are fixed: templates and the global sheet address glyphs by class, and the classes
 * by these code points. The output is reproducible: the font's dates and names are fixed, so the same
 * icon set version gives the same bytes (scripts/gen-iconfont.test.ts fails when the committed file
 * drifts from what this script makes).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

export interface GlyphSpec {
  /** the glyph class, used beside `iconfont` */
  name: string
  /** private-use code point */
  code: number
  /** the @mdi/svg icon drawn for it, or a drawing of our own */
  icon: string | { svg: string }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const CSS_FILE = join(root, 'src/common/style/iconfont.css')

/** The Alipay mark: a rounded square with the yuan sign cut out of it. */
function alipayMark(): string {
  // @mdi/svg's currency-cny, one closed polygon in absolute M/L/H/V commands
  const cny = 'M13.28 12H18V14H13V21H11V14H6V12H10.72L5 3H7.37L12 10.29L16.63 3H19L13.28 12Z'
  const pts: [number, number][] = []
  let x = 0
  let y = 0
  for (const [, cmd, args] of cny.matchAll(/([MLHVZ])([^MLHVZ]*)/g)) {
    const n = args.trim().split(/[\s,]+/).filter(Boolean).map(Number)
    if (cmd === 'H') x = n[0]
    else if (cmd === 'V') y = n[0]
    else if (cmd === 'M' || cmd === 'L') [x, y] = n
    else continue
    pts.push([x, y])
  }
  // scale the sign to 62 % about the centre of the 24-unit box
  const inner = pts.map(([px, py]) => [12 + (px - 12) * 0.62, 12.4 + (py - 12) * 0.62] as const)
  const area = inner.reduce((s, [px, py], i) => {
    const [qx, qy] = inner[(i + 1) % inner.length]
    return s + px * qy - qx * py
  }, 0)
  const f = (v: number) => String(Math.round(v * 1000) / 1000)
  const hole = 'M' + inner.map(([px, py]) => `${f(px)},${f(py)}`).join('L') + 'Z'
  // The font fills by the non-zero rule: the square must turn the other way round than the sign.
  const cw = 'M6,2H18A4,4 0 0,1 22,6V18A4,4 0 0,1 18,22H6A4,4 0 0,1 2,18V6A4,4 0 0,1 6,2Z'
  const ccw = 'M6,2A4,4 0 0,0 2,6V18A4,4 0 0,0 6,22H18A4,4 0 0,0 22,18V6A4,4 0 0,0 18,2Z'
  // area > 0 in SVG's y-down plane means the sign runs clockwise on screen
  const box = area > 0 ? ccw : cw
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${box}${hole}"/></svg>`
}

export const GLYPHS: GlyphSpec[] = [
  { name: 'icon-exchange', code: 0xe6a0, icon: 'swap-horizontal' },
  { name: 'icon-notice', code: 0xe8fc, icon: 'bullhorn-outline' },
  { name: 'icon-warning', code: 0xe888, icon: 'alert-circle-outline' },
  { name: 'icon-service', code: 0xe662, icon: 'face-agent' },
  { name: 'icon-star', code: 0xe664, icon: 'star' },
  { name: 'icon-close', code: 0xe612, icon: 'close' },
  { name: 'icon-arrow-right2', code: 0xe605, icon: 'chevron-right' },
  { name: 'icon-arrow-right', code: 0xe623, icon: 'chevron-right' },
  { name: 'icon-del', code: 0xe61e, icon: 'trash-can-outline' },
  { name: 'icon-edit', code: 0xe604, icon: 'pencil-outline' },
  { name: 'icon-refresh', code: 0xe6b2, icon: 'refresh' },
  { name: 'icon-arrow-bottom', code: 0xe8fd, icon: 'chevron-down' },
  { name: 'icon-arrow-up', code: 0xe8fe, icon: 'chevron-up' },
  { name: 'icon-wechat', code: 0xe62e, icon: 'wechat' },
  { name: 'icon-alipay', code: 0xe619, icon: { svg: alipayMark() } },
  { name: 'icon-radio', code: 0xe741, icon: 'radiobox-blank' },
  { name: 'icon-success-solid', code: 0xe725, icon: 'check-circle' },
  { name: 'icon-select', code: 0xe650, icon: 'radiobox-marked' },
  { name: 'icon-phone', code: 0xe65f, icon: 'cellphone' },
  { name: 'icon-edits', code: 0xe640, icon: 'square-edit-outline' },
  { name: 'icon-camera', code: 0xe614, icon: 'camera' },
  { name: 'icon-location', code: 0xe62c, icon: 'map-marker-outline' },
  { name: 'icon-time', code: 0xe64b, icon: 'clock-outline' },
  // our own four, after the others in the private-use area
  { name: 'icon-car', code: 0xe900, icon: 'car-side' },
  { name: 'icon-searchs', code: 0xe901, icon: 'magnify' },
  { name: 'icon-close-solid', code: 0xe902, icon: 'close-circle' },
  { name: 'icon-set', code: 0xe903, icon: 'cog-outline' },
]

/** Fixed font metadata: nothing in the font depends on when or where it was built. */
const FONT = {
  name: 'iconfont',
  unitsPerEm: 1024,
  descent: 128,
  /** 2025-01-01T00:00:00Z, the font's created and modified date */
  timestamp: 1735689600,
  version: '1.0',
  copyright: 'Kelvarda icon font. Glyphs from Material Design Icons (Pictogrammers), Apache License 2.0.',
  description: 'Kelvarda app icons',
  url: '',
}

const require = createRequire(import.meta.url)

function iconSvg(spec: GlyphSpec): string {
  if (typeof spec.icon !== 'string') return spec.icon.svg
  return readFileSync(require.resolve(`@mdi/svg/svg/${spec.icon}.svg`), 'utf8')
}

function mdiVersion(): string {
  return (JSON.parse(readFileSync(require.resolve('@mdi/svg/package.json'), 'utf8')) as { version: string }).version
}

/** The font as an SVG font, in table order. */
export async function buildSvgFont(glyphs: GlyphSpec[] = GLYPHS): Promise<string> {
  const font = new SVGIcons2SVGFontStream({
    fontName: FONT.name,
    fontId: FONT.name,
    fontHeight: FONT.unitsPerEm,
    descent: FONT.descent,
    normalize: false,
    round: 1000,
    metadata: FONT.copyright,
    log: () => {},
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0])
  const chunks: Buffer[] = []
  font.on('data', (c: Buffer) => chunks.push(Buffer.from(c)))
  const done = new Promise<void>((resolve, reject) => {
    font.on('end', () => resolve())
    font.on('error', reject)
  })
  for (const spec of glyphs) {
    const stream = Readable.from([iconSvg(spec)]) as Readable & { metadata?: unknown }
    stream.metadata = { name: spec.name, unicode: [String.fromCodePoint(spec.code)] }
    font.write(stream)
  }
  font.end()
  await done
  return Buffer.concat(chunks).toString('utf8')
}

/** The TrueType font. */
export async function buildTtf(glyphs: GlyphSpec[] = GLYPHS): Promise<Buffer> {
  const ttf = svg2ttf(await buildSvgFont(glyphs), {
    ts: FONT.timestamp,
    version: FONT.version,
    copyright: FONT.copyright,
    description: FONT.description,
    url: FONT.url,
  })
  return Buffer.from(ttf.buffer)
}

const hex = (code: number) => code.toString(16)

/** The sheet: the font face, the `iconfont` class, every glyph class and the glyph colours. */
export async function buildIconFontCss(glyphs: GlyphSpec[] = GLYPHS): Promise<string> {
  const ttf = await buildTtf(glyphs)
  const lines = [
    `/* Generated by scripts/gen-iconfont.ts from @mdi/svg ${mdiVersion()}; do not edit by hand. */`,
    '@font-face {',
    `  font-family: "${FONT.name}";`,
    `  src: url("data:font/ttf;base64,${ttf.toString('base64')}") format("truetype");`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '.iconfont {',
    `  font-family: "${FONT.name}" !important;`,
    '  font-size: 16px;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    ...glyphs.map((g) => `.${g.name}::before { content: "\\${hex(g.code)}"; }`),
    '',
    '.icon-alipay { color: #00aaef; font-size: 32px; }',
    '.icon-wechat { color: #3cb035; font-size: 32px; }',
    '.icon-edit.blue { color: #0098f6; font-size: 20px; font-weight: lighter; }',
    '',
  ]
  return lines.join('\n')
}

async function main() {
  const css = await buildIconFontCss()
  writeFileSync(CSS_FILE, css)
  console.log(`wrote ${CSS_FILE} (${GLYPHS.length} glyphs, ${css.length} bytes)`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
