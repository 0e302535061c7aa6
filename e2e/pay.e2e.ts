/*
 * Takes a new consignor through the fee payment in a phone-sized browser context. The account is
 * created through the API, its records are planted in localStorage, and the payment page is opened
 * straight by its address. The one test then cancels an Alipay payment, confirms a WeChat one on
 * the same page, and opens the result page last. The storage script has to be registered before
 * the page opens, because it only acts on later page loads. The context sits in a module variable
 * so that the hook can close it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { api, freshNumber, newPhone, onTop, openApp, shot, signUp, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const PAY = 'pages/sub/pay/pay'
const RESULT = 'pages/sub/pay/result'
const ME = 'pages/me/me'

interface Consignor {
  user: { token: string; userId: string }
  mineInfo: Record<string, unknown>
}

/** A new consignor signed up through the service's API, with the sign-in record and the profile the app stores. */
async function newConsignor(): Promise<Consignor> {
  const user = (await signUp(freshNumber('135'), '王女士')).signin.data
  return { user, mineInfo: await profile(user.token) }
}

/**
 * Asks the service anew on each call, so the same helper supplies the stored profile before the
 * payment and shows the changed status after it.
 */
async function profile(token: string): Promise<Record<string, unknown>> {
  return (await api(token, 'GET', '/consignors/informations')).data
}

/** Stores the records the app keeps for a signed-in consignor before the app starts. */
async function storeSignIn(ctx: BrowserContext, who: Consignor) {
  // The records travel as an argument because the callback is serialised into the browser and
  // can't close over `who`. The user record ends up under `kelvarda:user` as `{"v":{...}}`.
  await ctx.addInitScript((records) => {
    for (const [key, value] of Object.entries(records)) localStorage.setItem(`kelvarda:${key}`, JSON.stringify({ v: value }))
  }, { user: who.user, mineInfo: who.mineInfo })
}

const DETAIL = { begin: '上海市', end: '成都市', toAmount: 500, company: '上海运通物流有限公司', idCard: '310101199001011234', photo: '', position: '经理' }
const address = `${PAY}?detail=${encodeURIComponent(JSON.stringify(DETAIL))}`

describe('fee payment in a phone', () => {
  it('opens by its address, pays the fee on a channel confirmed in the sandbox sheet, and lands on the account tab', async () => {
    context = await newPhone()
    const who = await newConsignor()
    await storeSignIn(context, who)
    const page = await openApp(context, address)
    await onTop(page, PAY)
    const pay = topLayer(page)
    await expect.poll(() => pay.locator('[data-test="pay-summary"]').textContent()).toContain('此次上海市到成都市的订单支付需要花费500元。')
    await shot(page, 'pay-page')

    // the bar sits at the bottom of the phone, the rows are a finger high
    const bar = (await pay.locator('[data-test="pay-bar"]').boundingBox())!
    expect(Math.round(bar.y + bar.height)).toBe(667)
    const row = (await pay.locator('[data-test="pay-row"]').first().boundingBox())!
    expect(row.height).toBeGreaterThanOrEqual(44)

    // Alipay, broken off in the sandbox sheet: the failure dialog
    await pay.locator('[data-test="pay-submit"]').tap()
    // Looked up in the whole page, not in the top layer. A locator resolves again on use, so this
    // one serves the second payment too.
    const sheet = page.locator('[data-kind="payment"]')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="k-ov-pay-title"]').textContent()).toContain('支付宝')
    expect(await sheet.locator('[data-test="k-ov-pay-info"]').textContent()).toMatch(/^app_id=\d+&biz_content=/)
    await shot(page, 'pay-sheet-alipay')
    await sheet.getByText('取消', { exact: true }).tap()
    const dialog = page.locator('[data-test="k-ov-modal"]')
    await expect.poll(() => dialog.textContent()).toContain('支付失败(-2),请选择其他支付方式或者请联系管理员')
    await shot(page, 'pay-failed')
    await dialog.getByText('知道了').tap()
    // The success dialog is found by the same locator, so this one must have left the DOM first.
    await dialog.waitFor({ state: 'detached' })

    // WeChat Pay, confirmed: the payment is recorded and the success dialog leads to the account tab
    await pay.getByText('微信支付').tap()
    await expect.poll(() => pay.locator('[data-method="WX_APP"] [data-test="pay-mark"]').getAttribute('class')).toContain('icon-success-solid')
    await shot(page, 'pay-wechat-chosen')
    await pay.locator('[data-test="pay-submit"]').tap()
    await sheet.waitFor()
    expect(await sheet.locator('[data-test="k-ov-pay-title"]').textContent()).toContain('微信支付')
    expect(JSON.parse((await sheet.locator('[data-test="k-ov-pay-info"]').textContent())!)).toMatchObject({ package: 'Sign=WXPay', timestamp: expect.any(Number) })
    await shot(page, 'pay-sheet-wechat')
    await sheet.getByText('确认支付').tap()
    await expect.poll(() => dialog.textContent()).toContain('1个工作日内,工作人员会进行审核')
    await shot(page, 'pay-success')
    // Read from the service, not from the screen, and without polling: the status must already be
    // set once the success dialog shows.
    expect((await profile(who.user.token)).authenticationStatus).toBe('AUTHENTICATING')
    await dialog.getByText('知道了').tap()
    await onTop(page, ME)

    // the result page, opened by its address
    const result = await openApp(context, RESULT)
    await onTop(result, RESULT)
    await expect.poll(() => topLayer(result).locator('[data-test="pay-result-text"]').textContent()).toBe('您的订单已完成支付，如有疑问请联系客服')
    await shot(result, 'pay-result')
  })
})
