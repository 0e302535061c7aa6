import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, fadedEach, newConsignor, onTop, openApp, placeOrder, shot, signedInPhone, stored, topLayer, walk } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const DETAIL = 'pages/order/detail'
const CANCEL = 'pages/order/cancel'
const COUPON = 'pages/me/coupon'
const TRACK = 'pages/order/track'

/** A phone with the consignor's sign-in record stored before the app starts, open at `address`. */
async function openSignedIn(user: { token: string; phone: string }, address: string, path: string): Promise<Page> {
  context = await signedInPhone(user)
  const page = await openApp(context, address)
  await onTop(page, path)
  return page
}

/** The user leaves the app for another one, or comes back: the document's visibility changes. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Counts the app's loads of the order, GET /api/orders/{id}, from now on. */
function countOrderLoads(page: Page, id: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (req.method() === 'GET' && new URL(req.url()).pathname === `/api/orders/${id}`) n++
  })
  return () => n
}

describe('coming back to the app', () => {
  it('the cancel page fetches the order again and keeps the typed reason', async () => {
    const user = await newConsignor('134')
    const id = await placeOrder(user.token, { startDt: '2031-01-08' })
    const page = await openSignedIn(user, `${CANCEL}?id=${id}`, CANCEL)
    const cancel = topLayer(page)
    await expect.poll(() => cancel.locator('[data-test="reason-date"]').textContent()).toBe('发车时间：2031-01-08')
    await cancel.locator('textarea').fill('临时有事，车不走了')
    await expect.poll(() => cancel.locator('[data-test="reason-count"]').textContent()).toBe('(9/120)')
    const loads = countOrderLoads(page, id)

    // away in another app while the departure date changes; coming back shows the new one
    await setVisibility(page, 'hidden')
    expect((await api(user.token, 'PUT', '/orders', { orderId: id, startDt: '2031-02-09' })).code).toBe(0)
    await setVisibility(page, 'visible')
    await expect.poll(() => cancel.locator('[data-test="reason-date"]').textContent()).toBe('发车时间：2031-02-09')
    expect(loads()).toBe(1)
    expect(await cancel.locator('textarea').inputValue()).toBe('临时有事，车不走了')
    expect(await cancel.locator('[data-test="reason-count"]').textContent()).toBe('(9/120)')
    await shot(page, 'return-cancel')
  })

  it('after a paid deposit and a cancelled balance payment the order reloads on every return, and a chosen coupon is applied', async () => {
    const user = await newConsignor('134')
    // a campaign route: the order takes part in the coupon offer
    const id = await placeOrder(user.token, { begin: '上海市', end: '成都市' })
    await walk(id)
    const page = await openSignedIn(user, `${DETAIL}?id=${id}`, DETAIL)
    const detail = topLayer(page)
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect.poll(() => detail.locator('[data-test="pay"]').textContent()).toContain('500')

    // the deposit, confirmed in the sandbox sheet drawn inside the app
    await detail.locator('[data-test="pay"]').tap()
    await sheet.locator('[data-test="ali"]').tap()
    await sheet.locator('[data-test="pay-go"]').tap()
    await page.locator('[data-test="k-ov-pay-confirm"]').tap()
    await page.locator('[data-test="done"]').waitFor()
    expect(await stored(page, 'toPay')).toBeUndefined()
    const loads = countOrderLoads(page, id)
    await page.locator('[data-test="done-view"]').tap()
    await expect.poll(() => detail.locator('[data-test="pay"]').textContent()).toMatch(/^支付尾款 ¥/)
    expect(loads()).toBe(2)
    // the first return from another page reloads
    await detail.locator('[data-test="to-track"]').tap()
    await onTop(page, TRACK)
    await page.goBack()
    await onTop(page, DETAIL)
    await expect.poll(loads).toBe(3)

    // the balance: broken off in the sandbox sheet
    const due = Number(/¥(\d+)/.exec((await detail.locator('[data-test="pay"]').textContent())!)![1])
    await detail.locator('[data-test="pay"]').tap()
    await sheet.locator('[data-test="pay-go"]').tap()
    await page.locator('[data-kind="payment"]').getByText('取消', { exact: true }).tap()
    const dialog = page.locator('[data-test="k-ov-modal"]')
    await expect.poll(() => dialog.textContent()).toContain('支付失败(-2)')
    expect(await stored(page, 'toPay')).toBeUndefined()
    await dialog.getByText('知道了').tap()
    await dialog.waitFor({ state: 'detached' })
    // the sheet stays open for another try; a tap beside it closes it
    await page.touchscreen.tap(187, 80)
    await sheet.waitFor({ state: 'detached' })

    // a coupon chosen in the coupon list applies on the return, and the next payment asks for less
    await detail.locator('[data-test="coupon-row"]').tap()
    await onTop(page, COUPON)
    const cards = topLayer(page).locator('[data-test="coupon-card"]')
    await cards.first().waitFor()
    await cards.nth((await fadedEach(cards)).indexOf(false)).tap()
    await onTop(page, DETAIL)
    await expect.poll(() => detail.locator('[data-test="coupon-applied"]').textContent()).toMatch(/^金额：-¥\d+$/)
    const amount = Number(/¥(\d+)/.exec((await detail.locator('[data-test="coupon-applied"]').textContent())!)![1])
    expect(await detail.locator('[data-test="pay"]').textContent()).toBe(`支付尾款 ¥${due - amount}`)
    expect(await stored(page, 'coupon')).toBeUndefined()
    await shot(page, 'return-coupon-applied')
    const bill = page.waitForRequest((req) => req.url().includes('/api/payments/data?'))
    await detail.locator('[data-test="pay"]').tap()
    await sheet.locator('[data-test="pay-go"]').tap()
    expect(new URL((await bill).url()).searchParams.get('orderFee')).toBe(String(due - amount))
    await page.locator('[data-kind="payment"]').getByText('取消', { exact: true }).tap()
    await expect.poll(() => dialog.textContent()).toContain('支付失败(-2)')
  })
})
