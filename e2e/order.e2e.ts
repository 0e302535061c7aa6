/*
 * Drives the order form the way a user does, through the pages that feed it: city picker, brand
 * picker, vehicle entry, sign-in and order detail. The first test is one long chain in which each
 * step relies on the state the previous ones left, from the home search to the emptied form after
 * the order. The second hands a route over through localStorage and checks that it is used once.
 * `pickCity` and `addCar` start from the form and return with it on top again, while `form`
 * reaches its layer even when another page covers it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshNumber, newPhone, onTop, openApp, picturesLoaded, sandboxLog, screenshot, signInWithCode, still, toast, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const HOME = 'pages/index/index'
const RESULT = 'pages/index/result'
const PUBLISH = 'pages/publish/publish'
const CITYS = 'pages/sub/citys/citys'
const CAR_ADD = 'pages/publish/car-add'
const BRAND = 'pages/sub/brand/brand'
const LOGIN = 'pages/user/login'
const DETAIL = 'pages/order/detail'

/** The order form's layer, whether or not it is on top. */
const form = (page: Page) => page.locator(`[data-page="${PUBLISH}"]`)

/**
 * `column` is the `data-test` name of the field to tap. The city has to be among the picker's hot
 * items, and its text must match exactly one of them, since a Playwright click refuses several
 * matches.
 */
async function pickCity(page: Page, column: 'publish-begin' | 'publish-end', city: string) {
  await form(page).locator(`[data-test="${column}"]`).click()
  await onTop(page, CITYS)
  await topLayer(page).locator('[data-test="citys-hot-item"]', { hasText: city }).click()
  await onTop(page, PUBLISH)
}

/** Adds a car through the vehicle entry page and the brand picker: by search, or from the brand list. */
async function addCar(page: Page, how: { search: string } | { list: true }, price: string, starts: boolean) {
  // The form has to be on top at the start. Each `onTop` comes before the next use of `topLayer`,
  // so that the taps go to the page just opened and not to the one it covers.
  await form(page).locator('[data-test="publish-add-car"]').click()
  await onTop(page, CAR_ADD)
  await topLayer(page).locator('[data-row="brand"]').click()
  await onTop(page, BRAND)
  const picker = topLayer(page)
  // Both ways take the first hit: the first search result, or the first model of the first brand.
  if ('search' in how) {
    await picker.locator('[data-test="brand-search-input"]').fill(how.search)
    await picker.locator('[data-test="brand-result"]').first().click()
  } else {
    await picker.locator('[data-test="brand-row"]').first().click()
    await picker.locator('[data-test="brand-model"]').first().click()
  }
  await onTop(page, CAR_ADD)
  const entry = topLayer(page)
  // The row reads 请选择 until a brand has arrived from the picker. The chosen name is then read from
  // the page and returned, so the tests need not know which brand comes first.
  await expect.poll(() => entry.locator('[data-row="brand"] [data-test="form-value"]').textContent()).not.toBe('请选择')
  const brand = (await entry.locator('[data-row="brand"] [data-test="form-value"]').textContent())!.trim()
  await entry.locator('[data-row="price"] input').fill(price)
  // Only a car that does not start needs a tap; otherwise the preset choice is kept, which the
  // card later shows as 能启动.
  if (!starts) await entry.locator('[data-choice="0"]').click()
  await entry.locator('button', { hasText: '确定添加' }).click()
  await onTop(page, PUBLISH)
  return brand
}

/**
 * Gives one string per car in page order, such as `<brand> | 1台 能启动 38.5万元`. It reads what is
 * there at once without waiting, and gives an empty list when there are no cars.
 */
const cards = (page: Page) => form(page).locator('[data-test="publish-car"]').evaluateAll((els) =>
  els.map((el) => `${el.querySelector('[data-test="form-car-brand"]')!.textContent} | ${el.querySelector('[data-test="form-car-info"]')!.textContent}`))

describe('order form in a phone', () => {
  it('a new user finds a route from the home page, fills the order through the pickers, signs up and places it', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await onTop(page, HOME)

    // home: origin and destination from the city picker, then the search
    for (const [block, city] of [['origin', '上海市'], ['destination', '成都市']] as const) {
      await topLayer(page).locator(`[data-test="${block}"]`).click()
      await onTop(page, CITYS)
      await topLayer(page).locator('[data-test="citys-hot-item"]', { hasText: city }).click()
      await onTop(page, HOME)
      await expect.poll(() => topLayer(page).locator(`[data-test="${block}"]`).textContent()).toContain(city)
    }
    // The label has a space between its two characters, and the text filter needs it too.
    await topLayer(page).locator('button', { hasText: '查 询' }).click()
    await onTop(page, RESULT)

    // the result of a campaign route, and on to the order form
    const toPublish = topLayer(page).locator('[data-test="to-publish"]')
    // Polled because the button may show another label before the campaign one.
    await expect.poll(() => toPublish.textContent()).toBe('立即下单，参加活动')
    await toPublish.click()
    await onTop(page, PUBLISH)
    await expect.poll(() => form(page).locator('[data-test="form-route-city"]').allTextContents()).toEqual(['上海市', '成都市'])
    await form(page).locator('[data-test="form-header-badge"]', { hasText: '优惠' }).waitFor()
    // The computed colour comes in rgb form however the stylesheet writes it; this one equals
    // #ec6451.
    expect(await form(page).locator('[data-test="form-route-label"]').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(236, 100, 81)')
    await picturesLoaded(page)
    await still(page)
    await screenshot(page, 'order-from-result')

    // two cars through the brand picker; then the first one edited
    const first = await addCar(page, { search: 'Q5L' }, '38.5', true)
    const second = await addCar(page, { list: true }, '6', false)
    expect(await cards(page)).toEqual([`${first} | 1台 能启动 38.5万元`, `${second} | 1台 不能启动 6万元`])
    await form(page).locator('[data-test="publish-car-edit"]').first().click()
    await onTop(page, CAR_ADD)
    // The entry page opens filled with the car being edited, and its button then reads 确定修改
    // instead of 确定添加. Only the first card may change: 38.5 becomes 40 and the second stays as it
    // was.
    expect(await topLayer(page).locator('[data-row="brand"] [data-test="form-value"]').textContent()).toBe(first)
    await topLayer(page).locator('[data-row="price"] input').fill('40')
    await topLayer(page).locator('button', { hasText: '确定修改' }).click()
    await onTop(page, PUBLISH)
    expect(await cards(page)).toEqual([`${first} | 1台 能启动 40万元`, `${second} | 1台 不能启动 6万元`])

    // door pickup with its address, and the departure date in the browser's date input
    await form(page).locator('[data-test="publish-door-from"]').click()
    await form(page).locator('[data-test="publish-draw-address"]').fill('浦东新区世纪大道100号')
    // Playwright accepts only the yyyy-mm-dd form when it fills a date input.
    await form(page).locator('[data-test="k-date-picker-input"]').fill('2030-06-01')
    expect(await form(page).locator('[data-test="publish-date"] [data-test="form-value"]').textContent()).toBe('2030-06-01')
    await picturesLoaded(page)
    await screenshot(page, 'order-filled')

    // the bottom bar lies above the tab bar, the last row scrolls clear of it
    const bar = (await form(page).locator('[data-test="form-bar"]').boundingBox())!
    // The screen is 667 high and the tab bar takes 50, so the bar's lower edge belongs at 617,
    // give or take less than half a pixel.
    expect(bar.y + bar.height).toBeCloseTo(667 - 50, 0)
    await form(page).locator('[data-test="k-page-body"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const lastRow = (await form(page).locator('[data-test="form-row-sub"]').boundingBox())!
    // The bar was measured before the scroll, so this comparison relies on it staying in place
    // while the page body moves.
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(bar.y)
    await screenshot(page, 'order-filled-bottom')

    // signed out: the sign-in question
    await form(page).locator('[data-test="publish-submit"]').click()
    const modal = page.locator('[data-test="k-ov-modal"]')
    await expect.poll(() => modal.locator('[data-test="k-ov-modal-content"]').textContent()).toBe('您尚未登录,是否去登录？')
    await still(page)
    await screenshot(page, 'order-sign-in-question')
    await modal.locator('[data-test="k-ov-modal-confirm"]').click()
    await onTop(page, LOGIN)

    // a number of its own: other browser tests sign in against the same stand-in service
    const number = freshNumber('158')
    await signInWithCode(page, number)
    // Signing in leads back to the form that asked for it, not to the home tab.
    await onTop(page, PUBLISH)

    // the form is as it was left; now the order goes out
    expect(await cards(page)).toHaveLength(2)
    await form(page).locator('[data-test="publish-submit"]').click()
    await expect.poll(() => toast(page).textContent()).toBe('下单成功')
    expect(await toast(page).locator('[data-test="k-ov-tick"]').count()).toBe(1)
    await still(page)
    await screenshot(page, 'order-placed')

    await onTop(page, DETAIL)
    // The log also holds orders from other tests, so the last line with this test's own number is
    // taken. A line that begins `order 20001 ` gives the id `20001`, and the address must then end
    // in `?id=20001`.
    const placed = (await sandboxLog()).findLast((l) => l.includes(`placed by ${number}`))!
    const id = /^order (\d+) /.exec(placed)![1]
    expect(placed).toContain('上海市 → 成都市')
    expect(new URL(page.url()).hash).toBe(`#/${DETAIL}?id=${id}`)
    await still(page)
    await screenshot(page, 'order-detail')

    // the order form underneath is empty
    await topLayer(page).locator('[data-test="k-titlebar-back"]').click()
    await onTop(page, PUBLISH)
    expect(await form(page).locator('[data-test="form-route-city"]').allTextContents()).toEqual(['起点', '终点'])
    expect(await cards(page)).toEqual([])
    // The address field was filled after door pickup was switched on; its absence shows that this
    // choice was reset as well.
    expect(await form(page).locator('[data-test="publish-draw-address"]').count()).toBe(0)
    expect(await form(page).locator('[data-test="publish-submit"]').isEnabled()).toBe(true)
  })

  it('applies a route handed over as the result page leaves it, with odd city names; its own tab empties it', async () => {
    context = await newPhone()
    const page = await openApp(context, PUBLISH)
    await onTop(page, PUBLISH)
    await expect.poll(() => form(page).locator('[data-test="form-route-city"]').allTextContents()).toEqual(['起点', '终点'])
    await picturesLoaded(page)
    await screenshot(page, 'order-empty')
    // The form is left first, so that the route is stored while another tab is on top and is
    // picked up on the way back.
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '首页' }).click()
    await onTop(page, HOME)
    // The characters &, #, % and = have a meaning in addresses, so a route passed through one
    // without encoding would arrive damaged.
    const route = { begin: '北京&朝阳#1%=', end: '上海市', isActivity: true }
    // The stored value is wrapped in an object under `v`; the bare route would not have the shape
    // used here for the handover.
    await page.evaluate((v) => localStorage.setItem('kelvarda:publishData', JSON.stringify({ v })), route)
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '下单' }).click()
    await onTop(page, PUBLISH)
    await expect.poll(() => form(page).locator('[data-test="form-route-city"]').allTextContents()).toEqual([route.begin, route.end])
    await form(page).locator('[data-test="form-route-remark"]').waitFor()
    // The handover is used up when the form takes it, so the same route cannot be applied a second
    // time.
    expect(await page.evaluate(() => localStorage.getItem('kelvarda:publishData'))).toBeNull()
    await picturesLoaded(page)
    await screenshot(page, 'order-campaign-route')

    // a new origin from the picker replaces the handed-over one; the lookup decides the flag anew
    await pickCity(page, 'publish-begin', '杭州市')
    expect(await form(page).locator('[data-test="form-route-city"]').allTextContents()).toEqual(['杭州市', '上海市'])
    // The flag came with the old route. The badge goes only once the new pair has been looked up,
    // hence the poll.
    await expect.poll(() => form(page).locator('[data-test="form-header-badge"]').count()).toBe(0)

    // The form is already on top here, so this is a second tap on its own tab, and that is what
    // empties it.
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '下单' }).click()
    await expect.poll(() => form(page).locator('[data-test="form-route-city"]').allTextContents()).toEqual(['起点', '终点'])
    expect(await page.evaluate(() => localStorage.getItem('kelvarda:publishCity'))).toBeNull()
  })
})
