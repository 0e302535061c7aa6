/*
 * Loads the fixture page once into a browser page and checks what Chromium makes of the style
 * sheets. The glyph test draws characters on a canvas and compares pixels, the size test reads
 * computed styles and boxes, and the last test saves pictures. The tests share one page and leave
 * its document unchanged, so they do not build on each other's results.
 */
import { describe, expect, it, beforeAll, afterAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, screensDir } from './helpers.ts'
import { fixtureHtml, GLYPH_CLASSES } from './style/fixture.ts'

describe('global style sheet in Chromium', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await newPhone()
    page = await context.newPage()
    await page.setContent(await fixtureHtml(), { waitUntil: 'load' })
    // Resolves once the font loads that layout has started are settled; without this wait a
    // screenshot could catch the icons before their font arrives.
    await page.evaluate(() => document.fonts.ready)
  })
  afterAll(async () => {
    // The optional call covers a newPhone that failed, which leaves context unset. Closing the
    // context closes its page too.
    await context?.close()
  })

  it('draws every glyph class from the icon font', async () => {
    // The list comes from a pattern run over the sheet. Should the pattern stop matching, both
    // lists below would be empty and agree, so the count is fixed first.
    expect(GLYPH_CLASSES).toHaveLength(27)
    const glyphs = await page.evaluate(async () => {
      // Defined inside evaluate because the callback runs in the browser and cannot see this
      // module's scope. Each call gets a new canvas, so no earlier drawing shows through.
      const draw = (font: string, ch: string) => {
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 64
        const ctx = canvas.getContext('2d')!
        ctx.font = font
        ctx.fillText(ch, 4, 52)
        return ctx.getImageData(0, 0, 64, 64).data
      }
      const out: { name: string; code: number; family: string; inked: number; fromFont: boolean }[] = []
      for (const el of document.querySelectorAll<HTMLElement>('[data-glyph]')) {
        // The computed content is a quoted CSS string, and JSON.parse takes the quotes off. An
        // element without such content yields none or normal, which throws here and fails the
        // test.
        const ch = JSON.parse(getComputedStyle(el, '::before').content) as string
        // fillText does not wait for a font, so it is loaded before the first drawing.
        await document.fonts.load('48px iconfont', ch)
        // a code point the icon font lacks draws its empty .notdef (no ink); other characters fall
        // back to monospace in both drawings, which then match
        const withFont = draw('48px iconfont, monospace', ch)
        const without = draw('48px monospace', ch)
        let inked = 0
        let differs = false
        // Index 3 is the alpha of the first RGBA pixel and steps of 4 visit the other 4095. The
        // text is drawn in black on transparent, so its shape shows in alpha alone.
        for (let i = 3; i < withFont.length; i += 4) {
          if (withFont[i] > 0) inked++
          if (withFont[i] !== without[i]) differs = true
        }
        out.push({ name: el.dataset.glyph!, code: ch.codePointAt(0)!, family: getComputedStyle(el).fontFamily, inked, fromFont: differs })
      }
      return out
    })
    expect(glyphs.map((g) => g.name)).toEqual(GLYPH_CLASSES)
    for (const g of glyphs) {
      expect(g.family, g.name).toContain('iconfont')
      // This range is Unicode's private use area, where ordinary text has no characters.
      expect(g.code >= 0xe000 && g.code <= 0xf8ff, g.name).toBe(true)
      expect(g.inked, `${g.name} draws nothing`).toBeGreaterThan(40)
      expect(g.fromFont, `${g.name} is not drawn by the icon font`).toBe(true)
    }
  })

  it('sizes in rpx from the column width and lets p-t0 win over a page rule', async () => {
    const m = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect()
      const style = (sel: string) => getComputedStyle(document.querySelector(sel)!)
      return {
        btn: { w: box('#btn').width, h: box('#btn').height },
        pad: style('#pad').paddingTop,
        faded: { opacity: style('#faded').opacity, visible: box('#faded').height > 0 },
        cut: { overflow: style('#cut').textOverflow, oneLine: box('#cut').height < 30 },
        body: style('#body').backgroundColor,
        bodySize: style('#body').fontSize,
        alipay: style('[data-glyph="icon-alipay"]').color,
        alipaySize: style('[data-glyph="icon-alipay"]').fontSize,
        editBlue: style('#edit-blue').color,
      }
    })
    // 375 px column: 1rpx = 0.5px
    expect(m.btn).toEqual({ w: 337.5, h: 44 })
    // .page-pad sets 40px in a later style element, so at equal weight it would win; 0px shows
    // that p-t0 outranks it.
    expect(m.pad).toBe('0px')
    expect(m.faded).toEqual({ opacity: '0.3', visible: true })
    // The ellipsis value is computed even for text that wraps, hence the separate look at the
    // height.
    expect(m.cut).toEqual({ overflow: 'ellipsis', oneLine: true })
    expect(m.body).toBe('rgb(239, 241, 245)')
    expect(m.bodySize).toBe('13px')
    expect(m.alipay).toBe('rgb(0, 170, 239)')
    expect(m.alipaySize).toBe('32px')
    expect(m.editBlue).toBe('rgb(0, 152, 246)')
  })

  it('takes screenshots at phone size', async () => {
    await page.screenshot({ path: `${screensDir}style-glyphs.png` })
    await page.screenshot({ path: `${screensDir}style-all.png`, fullPage: true })
  })
})
