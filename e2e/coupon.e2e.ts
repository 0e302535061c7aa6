/**
 * The coupon road by hand, in Chromium at phone size against the stand-in service: a new consignor
 * sees the starter coupons under "我的优惠券", orders on a campaign route and pays the deposit (three
 * quick taps on "确定，去支付" give one payment sheet, not cancelled); the completion pop-up shows the
 * gift, and the balance is paid with a coupon chosen from the detail's coupon row, which is the
 * order's discount from then on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fadedEach, newConsignor, onTop, openApp, placeOrder, screenshot, settled, signedInPhone, still, topLayer, walk } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const DETAIL = 'pages/order/detail'
const ME = 'pages/me/me'
const COUPON = 'pages/me/coupon'

/** An order of four cars on the campaign route 北京市 → 上海市: freight 4800, deposit 500; at status 4. */
async function campaignOrder(token: string): Promise<string> {
  const id = await placeOrder(token, {
    begin: '北京市', end: '上海市', cars: [{ brand: '大众 朗逸', price: '12', number: 4, used: 0, startUp: 1 }],
  })
  await walk(id)
  return id
}

async function openDetail(id: string): Promise<Page> {
  const page = await openApp(context!, `${DETAIL}?id=${id}`)
  await onTop(page, DETAIL)
  await expect.poll(() => topLayer(page).locator('[data-test="status"]').textContent()).toBe('待付定金')
  return page
}

const sandboxSheet = (page: Page) => page.locator('[data-kind="payment"]')

/**
 * Opens the payment sheet from the bar, chooses Alipay and taps "确定，去支付" `taps` times, 150 ms
 * apart, where the button lies (the later taps land on the sandbox sheet once it is up, on its mask or
 * its confirm button); then confirms the one sheet and answers the completion pop-up.
 */
async function payByAlipay(page: Page, taps = 1) {
  await topLayer(page).locator('[data-test="pay"]').tap()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await sheet.waitFor()
  await sheet.locator('[data-test="ali"]').tap()
  // the sheet has slid in: the button stays where the finger finds it
  await still(page)
  const go = (await sheet.locator('[data-test="pay-go"]').boundingBox())!
  for (let i = 0; i < taps; i++) {
    await page.touchscreen.tap(go.x + go.width / 2, go.y + go.height / 2)
    await page.waitForTimeout(150)
  }
  await sandboxSheet(page).waitFor()
  // not cancelled by the taps that landed on its mask, and no failure dialog
  await page.waitForTimeout(300)
  expect(await sandboxSheet(page).count()).toBe(1)
  expect(await page.locator('[data-test="k-ov-modal-layer"]').count()).toBe(0)
  await page.locator('[data-test="k-ov-pay-confirm"]').tap()
  const done = page.locator('[data-test="done"]')
  await done.waitFor()
  // one sheet only: none waits behind the confirmed one once it has slid away
  await expect.poll(() => sandboxSheet(page).count()).toBe(0)
  return done
}

describe('coupons by hand', () => {
  it('the starter coupons, the gift after a campaign order\'s deposit, a coupon on its balance', async () => {
    const user = await newConsignor('136')
    const token = user.token
    context = await signedInPhone(user)

    // the account tab's "我的优惠券" shows the starter coupons, none faded
    const me = await openApp(context, ME)
    await onTop(me, ME)
    await topLayer(me).getByText('我的优惠券').tap()
    await onTop(me, COUPON)
    const cards = topLayer(me).locator('[data-test="coupon-card"]')
    await expect.poll(() => cards.count()).toBe(4)
    expect(await fadedEach(cards)).toEqual([false, false, false, false])
    await settled(me)
    await screenshot(me, 'coupon-list')
    await me.close()

    // a campaign order: the full deposit earns the gift, and the pop-up shows its two coupons
    const second = await campaignOrder(token)
    const page = await openDetail(second)
    await expect.poll(() => topLayer(page).locator('[data-test="pay"]').textContent()).toContain('支付定金 (500)')
    expect(await topLayer(page).locator('[data-test="pay"]').textContent()).toContain('领取500元优惠券')
    await settled(page)
    await screenshot(page, 'coupon-deposit-bar')
    let done = await payByAlipay(page, 3)
    const gift = done.locator('[data-test="done-coupons"] img')
    await expect.poll(() => gift.count()).toBe(2)
    await expect.poll(() => gift.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await done.textContent()).toContain('以下优惠券已发送至个人账户，可至 我的-我的优惠券 查看')
    await settled(page)
    await screenshot(page, 'coupon-gift')
    await done.locator('[data-test="done-view"]').tap()
    await expect.poll(() => topLayer(page).locator('[data-test="status"]').textContent()).toBe('待发车')

    // the balance: the coupon row offers the coupons, the 500 is chosen and taken off the amount due
    await walk(second)
    await page.reload()
    await onTop(page, DETAIL)
    await expect.poll(() => topLayer(page).locator('[data-test="status"]').textContent()).toBe('待交车')
    const row = topLayer(page).locator('[data-test="coupon-row"]')
    await expect.poll(() => row.textContent()).toContain('1张可用')
    await expect.poll(() => topLayer(page).locator('[data-test="pay"]').textContent()).toBe('支付尾款 ¥4300')
    await row.tap()
    await onTop(page, COUPON)
    const offered = topLayer(page).locator('[data-test="coupon-card"]')
    // the starter coupons the total reaches, then the two gift coupons; a 300 after a 200 is faded
    await expect.poll(() => offered.count()).toBe(6)
    expect(await fadedEach(offered)).toEqual([false, true, false, false, true, false])
    await offered.nth(3).tap()
    await onTop(page, DETAIL)
    await expect.poll(() => topLayer(page).locator('[data-test="coupon-applied"]').textContent()).toBe('金额：-¥500')
    await expect.poll(() => topLayer(page).locator('[data-test="pay"]').textContent()).toBe('支付尾款 ¥3800')
    await settled(page)
    await screenshot(page, 'coupon-balance')
    done = await payByAlipay(page)
    expect(await done.locator('[data-test="done-coupons"]').count()).toBe(0)

    // paid: the coupon is the order's discount from then on, and the balance paid is what was paid
    await done.locator('[data-test="done-view"]').tap()
    const detail = topLayer(page)
    await expect.poll(() => detail.locator('[data-test="tail-paid"]').textContent()).toBe('已付尾款：¥3800')
    expect(await detail.locator('[data-test="discount-row"]').textContent()).toBe('金额：-¥500')
    expect(await detail.locator('[data-test="coupon-row"]').count()).toBe(0)
    expect(await detail.locator('[data-test="pay"]').count()).toBe(0)
    expect(await detail.locator('[data-test="bar-5"]').textContent()).toContain('联系客服')
    await settled(page)
    await screenshot(page, 'coupon-balance-paid')
  })
})
