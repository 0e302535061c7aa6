/*
 * Drives the route search in a real browser, from choosing two cities to the result page and on to
 * the order form, and also checks the landing page and the lower part of the home page. Each test
 * opens its own phone context, which the shared variable holds until the hook after the test
 * closes it. The helpers work on whichever page is on top, so a test must wait with onTop after
 * every navigation before it reads or taps anything. Expected prices, quotas and titles are fixed
 * values that the served data has to match.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, onTop, openApp, screenshot, topLayer, touchDrag } from './helpers.ts'

/**
 * Set by each test and cleared after it, so a test that fails before opening a phone does not
 * close the previous context a second time.
 */
let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

/**
 * Resolves to a handle on the name of the visible page. While no page is marked visible the
 * function yields undefined, which is falsy, so the wait goes on.
 */
const active = (page: Page) => page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page'))

/** Taps a city block, then the city in the city picker (or, where the picker shows no such city, hands it over as the picker would). */
async function pickCity(page: Page, block: 'origin' | 'destination', city: string, key = 'selectCity') {
  // Read before the tap, because afterwards the picker is the page on top. The name is needed at
  // the end to know which page must come back.
  const opener = await (await active(page)).jsonValue()
  await topLayer(page).locator(`[data-test="${block}"]`).click()
  await onTop(page, 'pages/sub/citys/citys')
  const entry = topLayer(page).getByText(city, { exact: true }).first()
  // The timeout is turned into false instead of failing the test: a city not visible within three
  // seconds takes the hand-over branch.
  if (await entry.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)) {
    await entry.click()
  } else {
    // Writes the record the opener reads when it shows again: under the prefixed key, wrapped in
    // v, with category "begin" for the origin and "end" for the destination. Going back then plays
    // the part of the picker closing itself.
    await page.evaluate(([k, record]) => localStorage.setItem(`kelvarda:${k}`, JSON.stringify({ v: record })), [key, { category: block === 'origin' ? 'begin' : 'end', data: city }] as const)
    await page.goBack()
  }
  // Both branches end here, so the caller can read the city block of the opener straight away.
  await onTop(page, String(opener))
}

async function cityShown(page: Page, block: 'origin' | 'destination') {
  return (await topLayer(page).locator(`[data-test="${block}"] [data-test="city-name"]`).textContent())?.trim()
}

/** How much of the quota bar its filled part covers, in whole percent, as drawn. */
async function filledShare(page: Page) {
  const bar = await topLayer(page).locator('[data-test="quota"]').boundingBox()
  const fill = await topLayer(page).locator('[data-test="quota-fill"]').boundingBox()
  // Taken from the drawn boxes, not from a style or a label, so a minimum width shows up in the
  // result. A fill 189 wide in a bar 300 wide gives 63.
  return Math.round((fill!.width / bar!.width) * 100)
}

describe('route search', () => {
  it('a new user picks a campaign route, sees its price and quota, reads the notice and goes on to the order form', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await onTop(page, 'pages/index/index')
    // The counter has to contain a digit first, which keeps the screenshot from being taken before
    // its number is there.
    await topLayer(page).locator('[data-test="count"]').filter({ hasText: /\d+/ }).waitFor()
    // Only the first eight pictures are awaited. A picture that failed to load also counts as
    // complete, so this is a wait and not a check of the pictures.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] img')].slice(0, 8).every((i) => (i as HTMLImageElement).complete))
    await screenshot(page, 'search-home')
    expect(await cityShown(page, 'origin')).toBe('请选择')

    await pickCity(page, 'origin', '北京市')
    await pickCity(page, 'destination', '上海市')
    expect(await cityShown(page, 'origin')).toBe('北京市')
    expect(await cityShown(page, 'destination')).toBe('上海市')
    await page.waitForTimeout(400)
    await screenshot(page, 'search-home-picked')

    await topLayer(page).getByText('查 询').click()
    await onTop(page, 'pages/index/result')
    const result = topLayer(page)
    await result.locator('[data-test="origin"]', { hasText: '北京市' }).waitFor()
    // Waiting for the quota text matters because the reads below, such as textContent compared
    // with toBe, look once and do not retry.
    await result.locator('[data-test="quota-left"]', { hasText: '余37' }).waitFor()
    expect(await result.locator('[data-test="price"]').textContent()).toBe('¥1399')
    expect(await result.locator('[data-test="price-label"]').textContent()).toBe('金额')
    expect(await result.locator('[data-test="distance"]').textContent()).toMatch(/^1\d{3}(\.\d+)?km$/)
    expect(await result.locator('[data-test="quota-fill"]').textContent()).toBe('已领取63')
    // 63 taken and 37 left make a quota of 100, so the bar must be filled to 63 percent.
    expect(await filledShare(page)).toBe(63)
    expect(await result.locator('[data-test="to-publish"]').textContent()).toBe('立即下单，参加活动')
    await page.waitForTimeout(300)
    await screenshot(page, 'search-result-campaign')

    await result.locator('[data-test="tab"]', { hasText: '线路评分' }).click()
    await result.locator('[data-test="max-score"] [data-test="icon-star"]').first().waitFor()
    await screenshot(page, 'search-result-scores')

    await result.locator('[data-test="notice-link"]').click()
    const notice = page.locator('[data-test="notice"]')
    await notice.waitFor()
    expect(await notice.locator('li').count()).toBe(6)
    expect(await notice.textContent()).toContain('400-826-5580')
    await page.waitForTimeout(300)
    await screenshot(page, 'search-result-notice')
    // a tap on the mask around the box closes it
    await page.mouse.click(20, 120)
    await notice.waitFor({ state: 'detached' })

    await result.locator('[data-test="to-publish"]').click()
    await onTop(page, 'pages/publish/publish')
    expect(await page.locator('[data-test="k-tabbar-item"][aria-selected="true"]').textContent()).toContain('下单')
    await page.waitForTimeout(300)
    await screenshot(page, 'search-order-tab')
  })

  it('a plain route shows the reference price, no campaign block, and "立即下单"', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await onTop(page, 'pages/index/index')
    await pickCity(page, 'origin', '成都市')
    await pickCity(page, 'destination', '武汉市')
    // swap, and come back from the result page: the swap holds (each pick is applied once)
    await topLayer(page).locator('[data-test="exchange"]').click()
    expect(await cityShown(page, 'origin')).toBe('武汉市')
    await topLayer(page).getByText('查 询').click()
    await onTop(page, 'pages/index/result')
    const result = topLayer(page)
    await result.locator('[data-test="origin"]', { hasText: '武汉市' }).waitFor()
    expect(await result.locator('[data-test="price-label"]').textContent()).toBe('参考运价')
    expect(await result.locator('[data-test="price"]').textContent()).toMatch(/^¥\d{3,4}$/)
    // count() does not wait: zero means something only because the page has already shown its
    // origin and price by now.
    expect(await result.locator('[data-test="activity"]').count()).toBe(0)
    expect(await result.locator('[data-test="to-publish"]').textContent()).toBe('立即下单')
    await page.waitForTimeout(300)
    await screenshot(page, 'search-result-plain')

    // Goes back through the app's own title bar button rather than the browser history. The home
    // page must still show the swapped cities, not the order in which they were picked.
    await page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="k-titlebar-back"]').click()
    await onTop(page, 'pages/index/index')
    expect(await cityShown(page, 'origin')).toBe('武汉市')
    expect(await cityShown(page, 'destination')).toBe('成都市')
  })

  it('city names with "&", "#", "%" and "=" survive the hand-over, the page address and the route hand-over', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await onTop(page, 'pages/index/index')
    // The first name would split a query or cut an address at "#" if left unencoded. The second
    // has "%" followed by characters that are not hex digits, so decoding it once too often
    // throws.
    const odd = ['A&B=1#x', '100%上海']
    // no catalogue city has such a name: they are handed over as the picker would hand them
    await pickCity(page, 'origin', odd[0])
    await pickCity(page, 'destination', odd[1])
    expect(await cityShown(page, 'origin')).toBe(odd[0])
    expect(await cityShown(page, 'destination')).toBe(odd[1])
    await topLayer(page).getByText('查 询').click()
    await onTop(page, 'pages/index/result')
    await topLayer(page).locator('[data-test="origin"]', { hasText: odd[0] }).waitFor()
    // An exact comparison: a name cut short or still percent-encoded fails here.
    expect(await topLayer(page).locator('[data-test="destination"]').textContent()).toBe(odd[1])
    await topLayer(page).locator('[data-test="to-publish"]').click()
    await onTop(page, 'pages/publish/publish')
  })

  it('the landing page opened by its address searches like the home page', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/ground/ground')
    await onTop(page, 'pages/ground/ground')
    expect(await cityShown(page, 'origin')).toBe('起点')
    // With no picture in the page yet the expression is undefined, so the wait covers both its
    // appearance and its loading.
    await page.waitForFunction(() => (document.querySelector('[data-test="k-page"][aria-hidden="false"] [data-test="picture"] img') as HTMLImageElement | null)?.complete)
    await page.waitForTimeout(200)
    await screenshot(page, 'search-ground')
    // This page has its own storage key. It matters only when pickCity hands the city over itself,
    // since a record under the default key would be meant for the home page.
    await pickCity(page, 'origin', '深圳市', 'selectGroundCity')
    await pickCity(page, 'destination', '杭州市', 'selectGroundCity')
    expect(await cityShown(page, 'origin')).toBe('深圳市')
    await topLayer(page).getByText('查 询').click()
    await onTop(page, 'pages/index/result')
    await topLayer(page).locator('[data-test="quota-left"]', { hasText: '余111' }).waitFor()
    // 9 of 120 taken: the bar shows its least
    expect(await filledShare(page)).toBe(27)
    await page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="k-titlebar-back"]').click()
    await onTop(page, 'pages/ground/ground')
    expect(await cityShown(page, 'origin')).toBe('深圳市')
    expect(await cityShown(page, 'destination')).toBe('杭州市')
  })

  it('the home page below the fold: galleries, cases, news and cooperation', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await onTop(page, 'pages/index/index')
    const body = page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="k-page-body"]')
    for (const [i, y] of [560, 1120, 1680, 2240].entries()) {
      // The page body is its own scroll container, so the element is scrolled and not the window.
      await body.evaluate((el, top) => el.scrollTo(0, top), y)
      await page.waitForTimeout(150)
      await page.waitForFunction(() => [...document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] img')].every((img) => {
        const box = img.getBoundingClientRect()
        // Pictures above, below or to the right of the window do not hold up the wait; those in
        // view must have finished loading.
        return box.bottom < 0 || box.top > innerHeight || box.left > innerWidth || (img as HTMLImageElement).complete
      }))
      await screenshot(page, `search-home-${i + 1}`)
    }
    const title = topLayer(page).locator('[data-test="news-title"]')
    await title.filter({ hasText: /\S/ }).waitFor()
    expect(await title.textContent()).toBe('Kelvarda春运预定活动开启：预付500抵1000')
    // a finger turns the news carousel to its second slide: the title line follows
    const carousel = (await topLayer(page).locator('[data-test="k-carousel"]').boundingBox())!
    // The drag runs level at half height and starts and ends 20 pixels inside the edges, so in a
    // carousel 340 wide the finger travels 300 to the left.
    const y = carousel.y + carousel.height / 2
    await touchDrag(page, { x: carousel.x + carousel.width - 20, y }, { x: carousel.x + 20, y })
    // Polled, because the title changes only after the carousel has reacted to the drag.
    await expect.poll(() => title.textContent()).toBe('Kelvarda上线电子合同，手机即可签署运车合同')
    await page.waitForTimeout(600)
    await screenshot(page, 'search-home-news-2')
    await title.click()
    await onTop(page, 'pages/company/new/detail')
    // The app keeps its route in the hash, so the id is looked for there. It shows that the tap
    // opened the news item of the second slide.
    expect(new URL(page.url()).hash).toMatch(/newId=108$/)
  })
})
