import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, freshNumber, newPhone, onTop, openApp, ordersOf, placeOrder as placeOrderByApi, shot, signInWithCode, stored, toast, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const LOGIN = 'pages/user/login'
const EDIT = 'pages/order/edit'
const CANCEL = 'pages/order/cancel'
const REFUND = 'pages/order/refund'

/** Signs a new consignor in on the sign-in page opened by its address; answers the stored token. */
async function signIn(page: Page): Promise<string> {
  await signInWithCode(page, freshNumber('137'))
  await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') !== 'pages/user/login')
  return ((await stored(page, 'user')) as { token: string }).token
}

/** An order with door pickup (only its address given), placed through the API. */
const placeOrder = (token: string, begin: string, end: string) => placeOrderByApi(token, {
  begin, end, startDt: '2099-01-08', doorFrom: 1,
  contactInfo: { drawName: '', drawPhone: '', drawAddress: '浦东新区世纪大道100号', giveName: '', givePhone: '', giveAddress: '' },
})

const orderOf = async (token: string, id: string) => (await ordersOf(token)).find((o) => o.id === id)!

/** Opens the app in a new tab of the phone at `address`, with the sign-in record already stored. */
async function openAt(address: string, path: string) {
  const page = await openApp(context!, address)
  await onTop(page, path)
  return page
}

/** The bottom bar lies on the bottom edge of the 375 × 667 screen, across its whole width. */
async function barAtBottom(page: Page) {
  const bar = await topLayer(page).locator('[data-test="reason-bar"]').boundingBox()
  expect([Math.round(bar!.x), Math.round(bar!.width), Math.round(bar!.y + bar!.height)]).toEqual([0, 375, 667])
}

describe('order actions', () => {
  it('edits the pickup contact, cancels an order and applies for a refund of another', async () => {
    context = await newPhone()
    const first = await openApp(context, LOGIN)
    const token = await signIn(first)
    await first.close()

    // the contact editor, opened as the detail page opens it
    const id = await placeOrder(token, '上海市', '成都市')
    const contactInfo = (await orderOf(token, id)).contactInfo
    const editAt = `${EDIT}?id=${id}&type=draw&contactInfo=${encodeURIComponent(JSON.stringify(contactInfo))}`
    let page = await openAt(editAt, EDIT)
    let layer = topLayer(page)
    expect(await layer.locator('[data-test="edit-address"]').inputValue()).toBe('浦东新区世纪大道100号')
    expect(await layer.locator('[data-test="edit-name"]').inputValue()).toBe('')
    await shot(page, 'order-edit')

    // the server refuses a short mobile number; the typed values stay
    await layer.locator('[data-test="edit-name"]').fill('王五 & 子')
    await layer.locator('[data-test="edit-mobile"]').fill('139')
    await layer.locator('[data-test="edit-submit"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('请填写正确的手机号码')
    await shot(page, 'order-edit-refused')
    expect(await layer.locator('[data-test="edit-submit"]').isDisabled()).toBe(false)

    await layer.locator('[data-test="edit-mobile"]').fill('13912345678')
    await layer.locator('[data-test="edit-address"]').fill('浦东新区#5 100%')
    await layer.locator('[data-test="edit-submit"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('修改成功')
    await page.waitForFunction((p) => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') !== p, EDIT)
    expect((await orderOf(token, id)).contactInfo).toMatchObject({ drawName: '王五 & 子', drawPhone: '13912345678', drawAddress: '浦东新区#5 100%' })
    await page.close()

    // the cancel page: the reason, the question, the order cancelled
    page = await openAt(`${CANCEL}?id=${id}`, CANCEL)
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="reason-begin"]').textContent()).toBe('上海市')
    expect(await layer.locator('[data-test="reason-date"]').textContent()).toBe('发车时间：2099-01-08')
    await barAtBottom(page)
    await shot(page, 'order-cancel')
    await layer.locator('[data-test="reason-send"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('请填写取消原因')
    await layer.locator('[data-test="reason-text"]').fill('行程有变，改为自驾')
    expect(await layer.locator('[data-test="reason-count"]').textContent()).toBe('(9/120)')
    await toast(page).waitFor({ state: 'detached' })
    await shot(page, 'order-cancel-typed')
    await layer.locator('[data-test="reason-send"]').tap()
    await page.locator('[data-test="k-ov-modal-content"]', { hasText: '确认取消订单？' }).waitFor()
    await shot(page, 'order-cancel-question')
    await page.locator('[data-test="k-ov-modal-confirm"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('成功')
    await page.waitForFunction((p) => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') !== p, CANCEL)
    expect((await orderOf(token, id)).orderStatusCode).toBe(11)
    await page.close()

    // the refund page, for an order the service has moved to "待发车" with its deposit paid
    const paid = await placeOrder(token, '南京市', '西安市')
    const moved = await fetch(`${baseUrl()}/api/__sandbox/orders/${paid}/status`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 5, paid: 500 }),
    })
    expect(moved.status).toBe(200)
    page = await openAt(`${REFUND}?id=${paid}`, REFUND)
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="reason-status"]').textContent()).toBe('待发车')
    expect(await layer.locator('[data-test="reason-number"]').textContent()).toBe(`订单号：${(await orderOf(token, paid)).orderNumber}`)
    expect(await layer.locator('[data-test="reason-amount"]').textContent()).toBe('退款金额:￥500')
    await barAtBottom(page)
    await layer.locator('[data-test="reason-text"]').fill('车辆已自行处理'.repeat(20))
    expect(await layer.locator('[data-test="reason-text"]').inputValue()).toHaveLength(120)
    expect(await layer.locator('[data-test="reason-count"]').textContent()).toBe('(够多啦)')
    await shot(page, 'order-refund')
    await layer.locator('[data-test="reason-clear"]').tap()
    expect(await layer.locator('[data-test="reason-count"]').textContent()).toBe('(0/120)')
    await layer.locator('[data-test="reason-text"]').fill('车辆已自行处理')
    await layer.locator('[data-test="reason-send"]').tap()
    await page.locator('[data-test="k-ov-modal-content"]', { hasText: '确认申请退款？' }).waitFor()
    await page.locator('[data-test="k-ov-modal-confirm"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('申请成功，等待审核')
    // back on the home tab, whose pictures further down load only when scrolled to
    await shot(page, 'order-refund-applied', false)
    // the order is under refund review: the cancelled code under its own name, in the list and the tracks
    const applied = await orderOf(token, paid)
    expect([applied.orderStatusCode, applied.orderStatus, applied.tracks[0].info]).toEqual([11, '退款审核中', '已申请退款，退款审核中（车辆已自行处理）'])
    await page.close()

    // its detail shows it faded under that name, with what was paid: no notice, no payment, no refund
    const asked: string[] = []
    context.on('request', (request) => asked.push(request.url()))
    page = await openAt(`pages/order/detail?id=${paid}`, 'pages/order/detail')
    layer = topLayer(page)
    await expect.poll(() => layer.locator('[data-test="status"]').textContent()).toBe('退款审核中')
    await expect.poll(() => layer.locator('[data-test="settlement"]').textContent()).toBe('结算已付定金：¥500')
    expect(await layer.locator('[data-test="main"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3')
    expect(await layer.locator('[data-test="actions"]').count()).toBe(0)
    expect(await layer.locator('[data-test="pay"]').count()).toBe(0)
    expect(await layer.locator('[data-test="bar-5"]').textContent()).toContain('联系客服')
    await page.waitForLoadState('networkidle')
    expect(await toast(page).count()).toBe(0)
    expect(asked.filter((url) => url.includes('/configPayment'))).toEqual([])
    // the order list shows the same name
    const list = await openAt('pages/order/order', 'pages/order/order')
    await expect.poll(() => topLayer(list).getByText('退款审核中').count()).toBe(1)
    await list.close()
    // a second application is refused with the service's message
    const again = await fetch(`${baseUrl()}/api/orders/${paid}`, {
      method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' }, body: '再申请一次',
    })
    expect((await again.json()).message).toBe('退款申请正在审核中，请耐心等待')
    await shot(page, 'order-refund-detail')
  })
})
