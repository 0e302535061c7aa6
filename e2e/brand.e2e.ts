/*
 * Checks the brand picker with real touch input and measured positions. Each test starts on the
 * vehicle entry page, opens the picker from its brand row and either slides along the letter bar,
 * picks a model in the pop-up or picks a search result; a choice must come back to the entry page.
 * The touch points are computed from the layout constants, so they fit this one phone size. Pages
 * slide in, so positions are read after the animations end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, onTop, openApp, screenshot, topLayer, touchDrag } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

// A phone 375 × 667: the title bar takes 44 px, the search header 55 px, and the letter bar the
// remaining 568 px in 26 rows.
const BAR_TOP = 44 + 55
/**
 * 568 px over 26 rows gives about 21.85 px a row.
 */
const ROW = (667 - 44 - 55) / 26
const BAR_X = 375 - 11
/**
 * Rows count from 0 and the half aims at a row's middle, away from its borders: row 1 lies at 99 +
 * 1.5 × 21.85, about 131.8 px.
 */
const letterY = (n: number) => BAR_TOP + (n + 0.5) * ROW

/** Opens the vehicle entry by its address and taps its brand row. */
async function openPicker(page: Page) {
  await topLayer(page).locator('[data-row="brand"]').tap()
  await onTop(page, 'pages/sub/brand/brand')
  // Pages below stay in the document, so the selector asks for the one that is not hidden. Rows
  // must exist before the animations are awaited, or the page could be measured while still empty.
  await page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="brand-row"]').first().waitFor()
  await settled(page)
}

/** Waits for the page's slide-in (and any other animation) to end. */
async function settled(page: Page) {
  // Finished and paused animations pass. One that repeats without end would keep this waiting
  // until it times out, so it suits only pages without such animations.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Where a letter header stands, relative to the top of the brand list. */
async function headerOffset(page: Page, letter: string): Promise<number> {
  // The function runs inside the page and cannot see this scope, so the letter is handed over as
  // an argument. A result of 0 means that the header stands at the list's top edge.
  return page.evaluate((l) => {
    const list = document.querySelector('[data-test="k-page"][aria-hidden="false"] [data-test="brand-list"]')!
    const header = list.querySelector(`[data-anchor="${l}"]`)!
    return header.getBoundingClientRect().top - list.getBoundingClientRect().top
  }, letter)
}

describe('brand picker in a phone', () => {
  it('a finger sliding along the letter bar moves the list letter by letter and shows the letter', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/publish/car-add')
    await settled(page)
    await screenshot(page, 'car-add-new')
    await openPicker(page)
    await screenshot(page, 'brand-list')

    const bar = await topLayer(page).locator('[data-test="brand-bar"]').boundingBox()
    // These three checks tie the constants to the real layout. If the bar moves or changes height,
    // they fail here rather than letting later touches land on the wrong letter.
    expect(bar!.y).toBeCloseTo(BAR_TOP, 0)
    expect(bar!.height).toBeCloseTo(568, 0)
    expect(bar!.x + bar!.width).toBeCloseTo(375, 0)

    // a finger comes down on B and slides to M, staying on the bar
    const cdp = await context.newCDPSession(page)
    // Raw touch events keep the finger down between checks, which a finished gesture could not do.
    // The constant id makes every point belong to the same finger.
    const at = (y: number) => [{ x: BAR_X, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(letterY(1)) })
    const overlay = topLayer(page).locator('[data-test="brand-overlay"]')
    await expect(overlay.textContent()).resolves.toBe('B')
    expect(await headerOffset(page, 'B')).toBeCloseTo(0, 0)
    // The finger passes through each row in turn. M is row 10 although it is the thirteenth
    // letter, because two letters before it have no row.
    for (let n = 2; n <= 10; n++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(letterY(n)) })
    await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"] [data-test="brand-overlay"]')?.textContent === 'M')
    expect(await headerOffset(page, 'M')).toBeCloseTo(0, 0)
    const selected = topLayer(page).locator('[data-test="brand-bar-letter"][aria-current="true"]')
    await expect(selected.textContent()).resolves.toBe('M')
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 122, 255)')
    const box = await overlay.boundingBox()
    expect(box!.width).toBeCloseTo(80, 0)
    // Half of the 375 px width is 187.5, so the letter overlay is centred on the screen.
    expect(box!.x + box!.width / 2).toBeCloseTo(187.5, 0)
    await screenshot(page, 'brand-sliding')
    // An empty list of points lifts the finger. The overlay must go, while the list stays at M.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await overlay.waitFor({ state: 'detached' })
    expect(await headerOffset(page, 'M')).toBeCloseTo(0, 0)

    // a whole slide from A down past Z, into the empty lower rows: the list ends on Z
    await touchDrag(page, { x: BAR_X, y: letterY(0) }, { x: BAR_X, y: letterY(24) }, 24)
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-test="k-page"][aria-hidden="false"] [data-test="brand-list"]')!
      // The scroll position can be a fraction, so the end counts as reached within 1 px.
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1
    })
    await screenshot(page, 'brand-after-slide')
    expect(await topLayer(page).locator('[data-test="brand-overlay"]').count()).toBe(0)
    await cdp.detach()
  })

  it('a model chosen in the pop-up shows as the brand on the vehicle entry page', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/publish/car-add')
    await openPicker(page)
    // Anchored at both ends, so a row that merely contains this name is not tapped.
    await topLayer(page).locator('[data-test="brand-row"]', { hasText: /^别克$/ }).tap()
    const models = page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="brand-models"]')
    await models.waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'brand-models')
    const panel = await models.boundingBox()
    expect(panel!.width).toBeCloseTo(300, 0)
    // The half pixel allows for rounding on a limit of 400 px.
    expect(panel!.height).toBeLessThanOrEqual(400.5)
    await page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="brand-model"]', { hasText: '别克-昂科拉' }).tap()
    await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') === 'pages/publish/car-add')
    await expect(topLayer(page).locator('[data-row="brand"] [data-test="form-value"]').textContent()).resolves.toBe('别克-昂科拉')
    await topLayer(page).locator('[data-row="price"] input').fill('12.5')
    await topLayer(page).locator('[data-choice="0"]').tap()
    await settled(page)
    await screenshot(page, 'car-add-picked')
  })

  it('search results replace the list; a result chosen shows on the vehicle entry page', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/publish/car-add')
    await openPicker(page)
    const input = topLayer(page).locator('[data-test="brand-search"] input')
    // The hyphen occurs in model names such as 别克-昂科拉 and so brings up a very long result list.
    // The track must be exactly 2344 × 40 = 93760 px high.
    await input.fill('-')
    await topLayer(page).locator('[data-test="brand-result"]').first().waitFor()
    const track = await topLayer(page).locator('[data-test="brand-results-track"]').boundingBox()
    expect(track!.height).toBe(2344 * 40)
    await input.fill('RAV4')
    // Results of the hyphen search may still be showing, so the wait ends only when each row names
    // RAV4. The count is needed too, because the test on every row also passes for an empty list.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] [data-test="brand-result"]').length > 0 &&
      [...document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] [data-test="brand-result"]')].every((el) => el.textContent!.includes('RAV4')))
    await screenshot(page, 'brand-search')
    expect(await topLayer(page).locator('[data-test="brand-bar"]').count()).toBe(0)
    await topLayer(page).locator('[data-test="brand-result"]', { hasText: '丰田-一汽丰田RAV4' }).tap()
    await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') === 'pages/publish/car-add')
    await expect(topLayer(page).locator('[data-row="brand"] [data-test="form-value"]').textContent()).resolves.toBe('丰田-一汽丰田RAV4')
  })
})
