/**
 * Drawing kit for the app's generated pictures (scripts/gen-pictures.ts) and the stand-in image host
 * (sandbox/pictures.ts): flat illustrations as SVG, rendered by resvg; JPEG files are encoded by jpeg-js (synchronous),
 * WebP files by sharp.
 *
 * Text is set in a subset of Noto Sans CJK SC kept in sandbox/fonts (scripts/gen-caption-font.ts makes
 * it from the Chinese texts of these three files), so that rendering needs no system font and gives
 * the same pixels on every machine.
 */
import { Resvg, renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js'
import { encode as encodeJpeg } from 'jpeg-js'
import sharp from 'sharp'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const BLUE = '#0098f6'
export const BLUE_DARK = '#0a6fd1'
export const BLUE_LIGHT = '#8ae5f6'
export const GREY = '#5d646e'
export const FONT_FAMILY = 'Noto Sans CJK SC'

const fontDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'fonts')
export const fontFiles = [join(fontDir, 'caption-regular.otf'), join(fontDir, 'caption-bold.otf')]

// ---------- randomness from a seed ----------

/** FNV-1a hash of a text, the seed of a picture's choices. */
export function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]

// ---------- SVG pieces ----------

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const n = (v: number) => String(Math.round(v * 100) / 100)

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
}

export function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`
}

export interface TextStyle {
  size: number
  color?: string
  weight?: 'normal' | 'bold'
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
}

export function text(x: number, y: number, content: string, s: TextStyle): string {
  return `<text x="${n(x)}" y="${n(y)}" font-family="${FONT_FAMILY}" font-size="${s.size}" font-weight="${s.weight ?? 'normal'}" fill="${s.color ?? '#333'}" text-anchor="${s.anchor ?? 'start'}"${s.spacing ? ` letter-spacing="${s.spacing}"` : ''}${s.opacity !== undefined ? ` fill-opacity="${s.opacity}"` : ''}>${esc(content)}</text>`
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`

const require = createRequire(import.meta.url)
const mdiCache = new Map<string, string>()

/** The path data of a Material Design Icons glyph (24-unit square). */
export function mdiPath(name: string): string {
  let d = mdiCache.get(name)
  if (!d) {
    const svg = readFileSync(require.resolve(`@mdi/svg/svg/${name}.svg`), 'utf8')
    d = svg.match(/ d="([^"]+)"/)![1]
    mdiCache.set(name, d)
  }
  return d
}

/** A Material Design icon drawn `size` across with its top left corner at (x, y). */
export function icon(name: string, x: number, y: number, size: number, fill: string): string {
  return `<path transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})" d="${mdiPath(name)}" fill="${fill}"/>`
}

/** A saloon seen from the side, facing right, `w` long, standing on the line y. */
export function car(x: number, y: number, w: number, color: string, glass = '#d8f1ff'): string {
  const s = w / 200
  const body =
    'M6,50 C4,40 8,33 22,30 L58,25 C74,12 90,6 112,6 L134,6 C150,7 160,14 172,26 L186,29 C196,32 199,38 198,48 L197,54 L6,56 Z'
  const win = 'M66,26 C78,15 92,12 108,12 L110,12 L110,27 Z M118,12 L132,12 C144,13 152,18 162,27 L118,27 Z'
  const wheel = (cx: number) =>
    `<circle cx="${cx}" cy="54" r="15" fill="#263238"/><circle cx="${cx}" cy="54" r="7" fill="#cfd8dc"/>`
  return `<g transform="translate(${n(x)} ${n(y - 69 * s)}) scale(${n(s)})"><path d="${body}" fill="${color}"/><path d="${win}" fill="${glass}"/><rect x="180" y="34" width="14" height="5" rx="2" fill="#ffe082"/><rect x="6" y="36" width="8" height="5" rx="2" fill="#ff8a65"/><path d="M40,44 L190,44" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>${wheel(46)}${wheel(160)}</g>`
}

/**
 * A two-deck car carrier seen from the side, facing right, `w` long, its wheels on the line y.
 * `cars` gives the colours of the four cars it carries (upper deck first).
 */
export function carrier(x: number, y: number, w: number, cab: string, cars: string[]): string {
  const s = w / 640
  const frame = '#34495e'
  const wheel = (cx: number) =>
    `<circle cx="${cx}" cy="238" r="22" fill="#263238"/><circle cx="${cx}" cy="238" r="10" fill="#b0bec5"/>`
  const deck = (yy: number, x0: number, x1: number) => `<rect x="${x0}" y="${yy}" width="${x1 - x0}" height="8" rx="3" fill="${frame}"/>`
  const posts = [30, 150, 270, 390, 470].map((px) => `<rect x="${px}" y="92" width="7" height="130" fill="${frame}"/>`).join('')
  const c = (i: number) => cars[i % cars.length]
  return `<g transform="translate(${n(x)} ${n(y - 260 * s)}) scale(${n(s)})">
  ${car(40, 92, 200, c(0))}${car(262, 92, 200, c(1))}
  ${car(30, 214, 200, c(2))}${car(250, 214, 200, c(3))}
  ${deck(92, 20, 480)}${deck(214, 10, 500)}${posts}
  <path d="M500,222 L640,222 L640,232 L500,232 Z" fill="${frame}"/>
  <path d="M508,96 L588,96 C606,96 616,104 622,120 L636,168 L636,222 L508,222 Z" fill="${cab}"/>
  <path d="M540,108 L586,108 C596,108 602,114 606,124 L616,156 L540,156 Z" fill="#d8f1ff"/>
  <rect x="520" y="166" width="110" height="6" fill="#000" fill-opacity="0.12"/>
  <rect x="626" y="190" width="12" height="14" rx="3" fill="#ffe082"/>
  ${wheel(80)}${wheel(136)}${wheel(392)}${wheel(446)}${wheel(590)}
</g>`
}

/** A row of city buildings along the line y, in one colour. */
export function skyline(rnd: () => number, x0: number, x1: number, y: number, maxH: number, fill: string): string {
  let out = ''
  let x = x0
  while (x < x1) {
    const w = 30 + rnd() * 50
    const h = maxH * (0.35 + rnd() * 0.65)
    out += rect(x, y - h, w - 4, h, fill)
    if (rnd() > 0.7) out += rect(x + w / 2 - 4, y - h - 18, 4, 18, fill)
    x += w
  }
  return out
}

export function clouds(rnd: () => number, width: number, height: number, count: number, opacity = 0.7): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const cx = rnd() * width
    const cy = height * (0.08 + rnd() * 0.3)
    const r = 14 + rnd() * 18
    out += `<g fill="#fff" fill-opacity="${opacity}">${circle(cx, cy, r, '#fff')}${circle(cx + r, cy + 4, r * 0.8, '#fff')}${circle(cx - r, cy + 6, r * 0.7, '#fff')}${rect(cx - r * 1.6, cy + 2, r * 3.4, r * 0.9, '#fff', r * 0.45)}</g>`
  }
  return out
}

/** A road band from y to y + h with a dashed centre line. */
export function road(width: number, y: number, h: number): string {
  return `${rect(0, y, width, h, '#4a5568')}<path d="M0,${n(y + h / 2)} L${width},${n(y + h / 2)}" stroke="#fff" stroke-width="${n(h / 14)}" stroke-dasharray="${n(h / 2)} ${n(h / 2.4)}" stroke-opacity="0.8"/>`
}

export const CAR_COLOURS = ['#ef5350', '#ffffff', '#37474f', '#ffb300', '#90a4ae', '#26a69a', '#5c6bc0', '#8d6e63']

// ---------- rendering ----------

export type PictureType = 'image/png' | 'image/jpeg'

function rasterOptions(opaque: boolean, width?: number, fonts = fontFiles): ResvgRenderOptions {
  return {
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY },
    background: opaque ? '#ffffff' : undefined,
    fitTo: width ? { mode: 'width', value: width } : undefined,
    logLevel: 'off',
  }
}

function rasterise(svg: string, opaque: boolean, width?: number) {
  return new Resvg(svg, rasterOptions(opaque, width)).render()
}

/** Renders an SVG document to PNG, or to JPEG on a white ground. */
export function render(svg: string, type: PictureType): Buffer {
  const jpeg = type === 'image/jpeg'
  const image = rasterise(svg, jpeg)
  if (!jpeg) return Buffer.from(image.asPng())
  return encodeJpeg({ width: image.width, height: image.height, data: image.pixels }, 88).data
}

/** Quality 80 shows no difference from the JPEG files at a third of their size for these drawings. */
export const WEBP_QUALITY = 80

/**
 * Renders an SVG document to WebP, on a white ground when `opaque` (the alpha channel then dropped),
 * scaled to `width` pixels when given.
 */
export function renderWebp(svg: string, opaque: boolean, width?: number): Promise<Buffer> {
  return renderServed(svg, 'image/webp', { opaque, width })
}

export interface ServedRendering {
  /** for WebP: on a white ground, the alpha channel dropped (JPEG always is, PNG never) */
  opaque?: boolean
  /** scaled to this many pixels wide */
  width?: number
  /** the font files, in place of the caption subset */
  fonts?: string[]
}

/**
 * Renders an SVG document to JPEG (on a white ground, quality 88), PNG or WebP for a server: resvg
 * rasterises and sharp encodes on the thread pool, so that the server goes on answering others while
 * a picture is drawn. The bytes are not those of `render`, whose jpeg-js output the committed
 * pictures keep.
 */
export async function renderServed(svg: string, type: PictureType | 'image/webp', { opaque = false, width, fonts }: ServedRendering = {}): Promise<Buffer> {
  const flat = type === 'image/jpeg' || (type === 'image/webp' && opaque)
  const image = await renderAsync(svg, rasterOptions(flat, width, fonts))
  let pipeline = sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
  if (flat) pipeline = pipeline.removeAlpha()
  if (type === 'image/jpeg') return pipeline.jpeg({ quality: 88 }).toBuffer()
  if (type === 'image/png') return pipeline.png().toBuffer()
  return pipeline.webp({ quality: WEBP_QUALITY, alphaQuality: 90, effort: 6 }).toBuffer()
}

/** Renders an SVG document to a palette PNG of `width` pixels: for the few-KiB favicon. */
export async function renderSmallPng(svg: string, width: number): Promise<Buffer> {
  const image = rasterise(svg, false, width)
  return sharp(Buffer.from(image.pixels), { raw: { width: image.width, height: image.height, channels: 4 } })
    .png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer()
}
