import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { newPhone, onTop, openApp, ordersOf, screenshot, settled, signInWithCode, stored, toast, topLayer, touchDrag } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const LOGIN = 'pages/user/login'
const HOME = 'pages/index/index'
const ORDER = 'pages/order/order'
const WAY = 'pages/way/way'
const TRACK = 'pages/order/track'
const DETAIL = 'pages/order/detail'
/** the consignor the stand-in service seeds with orders of every status */
const SEEDED = '13800138000'

/** Signs the seeded consignor in on the sign-in page with the code the service printed. */
async function signIn(context: BrowserContext): Promise<string> {
  const page = await openApp(context, LOGIN)
  await signInWithCode(page, SEEDED)
  await onTop(page, HOME)
  const user = (await stored(page, 'user')) as { token: string }
  await page.close()
  return user.token
}

/** The order numbers the service lists for the token, by order identifier. */
async function orderNumbers(token: string): Promise<Map<string, string>> {
  const rows = (await ordersOf(token)) as Array<{ id: string; orderNumber: string }>
  return new Map(rows.map((r) => [r.id, r.orderNumber]))
}

describe('orders in a phone', () => {
  it('lists the orders ten at a time, fetches the rest at the bottom, and finds an order in transit by its number', async () => {
    context = await newPhone()
    const token = await signIn(context)
    const numbers = await orderNumbers(token)
    expect(numbers.size).toBeGreaterThan(10)

    // the order list, opened by its address
    const page = await openApp(context, ORDER)
    await onTop(page, ORDER)
    const list = topLayer(page)
    const rows = list.locator('[data-test="order-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await list.locator('[data-test="order-footer"]').textContent()).toBe('加载更多')
    // a cancelled order is still there, faded
    const faded = rows.filter({ hasText: '已取消' }).first()
    expect(await faded.locator('[data-test="order-status"]').textContent()).toBe('已取消')
    expect(await faded.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3')
    // rows fit the phone's width: nothing sticks out sideways
    const widths = await list.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    expect(widths.scroll).toBeLessThanOrEqual(widths.client)
    await settled(page)
    await screenshot(page, 'orders-list')

    // scrolling to the end brings the next page
    await page.mouse.move(187, 400)
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600)
    await expect.poll(() => rows.count()).toBe(numbers.size)
    await expect.poll(() => list.locator('[data-test="order-footer"]').textContent()).toBe('没有更多')
    await page.mouse.wheel(0, 2000)
    await settled(page)
    await screenshot(page, 'orders-list-end')

    // a finger pulling the list down from its top loads page 1 again, in place of the whole list
    await page.mouse.wheel(0, -20000)
    await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"] [data-test="k-page-body"]')!.scrollTop === 0)
    await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 420 }, 12)
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => list.locator('[data-test="order-footer"]').textContent()).toBe('加载更多')
    await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"] [data-test="k-pulldown"]')?.getAttribute('aria-hidden') === 'true')

    // a row opens its order's detail page
    await rows.first().click()
    await onTop(page, DETAIL)
    expect(new URL(page.url()).hash).toMatch(new RegExp(`^#/${DETAIL}\\?id=\\d+$`))

    // back to the tabs, then the in-transit tab
    await topLayer(page).locator('[data-test="k-titlebar-back"]').click()
    await onTop(page, ORDER)
    await topLayer(page).locator('[data-test="k-titlebar-back"]').click()
    await onTop(page, HOME)
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '在途' }).click()
    await onTop(page, WAY)
    const way = topLayer(page)
    await settled(page)
    await screenshot(page, 'way')

    // an empty number, then one the service does not know
    await way.locator('button', { hasText: '查询' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('请输入订单编号')
    await way.locator('input').fill('TY/未知 1')
    await way.locator('button', { hasText: '查询' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('未找到该订单，请核对订单编号')
    expect(await way.locator('input').inputValue()).toBe('TY/未知 1')
    await settled(page)
    await screenshot(page, 'way-refused')

    // the order in transit (once the refusal's notice has gone)
    await toast(page).waitFor({ state: 'hidden' })
    const inTransit = numbers.get('19009')!
    await way.locator('input').fill(inTransit)
    await way.locator('button', { hasText: '查询' }).click()
    await onTop(page, TRACK)
    const track = topLayer(page)
    const items = track.locator('[data-test="track-item"]')
    await expect.poll(() => items.count()).toBe(6)
    expect(await items.first().locator('[data-test="track-info"]').textContent()).toBe('车辆途经贵阳市')
    expect(await items.last().locator('[data-test="track-info"]').textContent()).toBe('订单已提交，客服正在核算运费')
    const colours = await items.evaluateAll((els) => els.map((el) => getComputedStyle(el.querySelector('[data-test="track-dot"]')!).backgroundColor))
    expect(colours[0]).toBe('rgb(253, 134, 79)')
    expect(new Set(colours.slice(1)).size).toBe(1)
    expect(colours[1]).not.toBe(colours[0])
    await settled(page)
    await screenshot(page, 'track')

    // back on the tab, the input is empty and the button works
    await track.locator('[data-test="k-titlebar-back"]').click()
    await onTop(page, WAY)
    expect(await way.locator('input').inputValue()).toBe('')
    expect(await way.locator('button', { hasText: '查询' }).isEnabled()).toBe(true)
  })
})
