/*
 * Holds the committed icon sheet to the generator and to the code points the templates rely on.
 * The sheet is read once at load; one test rebuilds it and compares the text, the others parse the
 * committed text. contentRules supplies the name-to-code map that the code point tests share.
 * FIXED repeats the codes apart from GLYPHS, so a code changed in the generator fails here even
 * after the sheet is regenerated.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { buildIconFontCss, buildTtf, CSS_FILE, GLYPHS } from './gen-iconfont.ts'
import { cmapCodePoints } from './font-cmap.ts'

/** The glyph classes the templates use, at the code points they are known by. */
const FIXED: [string, number][] = [
  ['icon-exchange', 0xe6a0], ['icon-notice', 0xe8fc], ['icon-warning', 0xe888], ['icon-service', 0xe662],
  ['icon-star', 0xe664], ['icon-close', 0xe612], ['icon-arrow-right2', 0xe605], ['icon-arrow-right', 0xe623],
  ['icon-del', 0xe61e], ['icon-edit', 0xe604], ['icon-refresh', 0xe6b2], ['icon-arrow-bottom', 0xe8fd],
  ['icon-arrow-up', 0xe8fe], ['icon-wechat', 0xe62e], ['icon-alipay', 0xe619], ['icon-radio', 0xe741],
  ['icon-success-solid', 0xe725], ['icon-select', 0xe650], ['icon-phone', 0xe65f], ['icon-edits', 0xe640],
  ['icon-camera', 0xe614], ['icon-location', 0xe62c], ['icon-time', 0xe64b],
]
const EXTRA = ['icon-car', 'icon-searchs', 'icon-close-solid', 'icon-set']

const committed = readFileSync(CSS_FILE, 'utf8')

/** code point of each `.name::before { content: "\xxxx" }` rule */
function contentRules(css: string): Map<string, number> {
  const rules = new Map<string, number>()
  // Matches a rule whose whole body is one content escape, in lowercase hex as toString(16) writes
  // it. The colour rules have no ::before and are passed over.
  for (const m of css.matchAll(/\.(icon-[\w-]+)::before\s*\{\s*content:\s*"\\([0-9a-f]+)";?\s*\}/g)) {
    rules.set(m[1], parseInt(m[2], 16))
  }
  return rules
}

describe('icon font', () => {
  it('the committed sheet is what the generator makes (run scripts/gen-iconfont.ts after a change)', async () => {
    expect(await buildIconFontCss()).toBe(committed)
  })

  it('builds the same font bytes twice', async () => {
    const [a, b] = await Promise.all([buildTtf(), buildTtf()])
    expect(a.equals(b)).toBe(true)
  })

  it.each(FIXED)('%s shows code point %s', (name, code) => {
    expect(contentRules(committed).get(name)).toBe(code)
  })

  it('gives the four further classes their own private-use code points', () => {
    const rules = contentRules(committed)
    // Starts with the fixed codes and grows in the loop, so two of the further classes sharing a
    // code fail as well.
    const taken = new Set(FIXED.map(([, code]) => code))
    for (const name of EXTRA) {
      const code = rules.get(name)
      expect(code, name).toBeDefined()
      expect(code! >= 0xe000 && code! <= 0xf8ff, name).toBe(true)
      expect(taken.has(code!), `${name} reuses a code point`).toBe(false)
      taken.add(code!)
    }
  })

  it('maps every glyph class code point in the embedded font', () => {
    const b64 = committed.match(/base64,([A-Za-z0-9+/=]+)/)?.[1]
    expect(b64).toBeTruthy()
    const codes = cmapCodePoints(Buffer.from(b64!, 'base64'))
    for (const [name, code] of contentRules(committed)) expect(codes.has(code), name).toBe(true)
    // The map holds one entry per name, so a duplicate class name or a rule the pattern misses
    // makes the sizes differ.
    expect(contentRules(committed).size).toBe(GLYPHS.length)
  })

  it('sets the glyph class sizes and colours', () => {
    // Runs of whitespace become one space, so the expected rules can be written on one line.
    const css = committed.replace(/\s+/g, ' ')
    expect(css).toMatch(/\.iconfont \{ font-family: "iconfont"[^}]*font-size: 16px; font-style: normal; -webkit-font-smoothing: antialiased;/)
    expect(css).toContain('.icon-alipay { color: #00aaef; font-size: 32px; }')
    expect(css).toContain('.icon-wechat { color: #3cb035; font-size: 32px; }')
    expect(css).toContain('.icon-edit.blue { color: #0098f6; font-size: 20px; font-weight: lighter; }')
  })
})
