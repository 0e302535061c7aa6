/*
 * Checks that work begun by a page has no effect once the user has gone back: a held upload, a
 * delayed opening of the next page, and a question still on screen. The set-up function makes a
 * new consignor, order and contract and fills the module's `context` with a signed-in phone, so it
 * has to run before `openApp`. A test then starts the slow step, goes back while it is pending,
 * and looks at the open pages, the storage or the order on the service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, baseUrl, freshNumber, newPhone, onTop, openApp, placeOrder, shot, signUp, still, stored, toast, topLayer, touchDrag } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const HOME = 'pages/index/index'
const SIGN = 'pages/sub/sign/sign'
const REVIEW = 'pages/sub/sign/e-contract'
const AUTOGRAPH = 'pages/sub/sign/autograph'
/** A valid resident ID card number (its check character is right). */
const ID_CARD = '11010519491231002X'

/** A new consignor with an order whose contract the service has drawn up; a phone signed in as them. */
async function consignorWithContract(): Promise<{ token: string; orderId: string; contract: { id: string; imageUrl: string } }> {
  const number = freshNumber('133')
  const { signin } = await signUp(number)
  const token = signin.data.token as string
  const orderId = await placeOrder(token)
  // The status is checked at this step so that a refused call fails here and not later, when the
  // contract is read.
  expect((await fetch(`${baseUrl()}/api/__sandbox/orders/${orderId}/walk`, { method: 'PUT' })).status).toBe(200)
  const contract = (await api(token, 'GET', `/orders/sign/${orderId}`)).data
  context = await newPhone()
  // An init script runs before the app's own code in every document of this context, so the app
  // starts signed in. The guard keeps a later load from overwriting a record the app has written
  // itself.
  await context.addInitScript((record) => {
    if (!localStorage.getItem('kelvarda:user')) localStorage.setItem('kelvarda:user', JSON.stringify({ v: record }))
  }, { token, phone: number, isNewAccount: false })
  return { token, orderId, contract }
}

/** The pages open now, bottom first. */
const openPages = (page: Page) => page.locator('[data-test="k-page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

describe('a page closed while its answer or delay is on the way', () => {
  it('the signature page left during a slow upload hands nothing over and closes nothing more', async () => {
    const { orderId, contract } = await consignorWithContract()
    const query = [['orderId', orderId], ['id', contract.id], ['url', contract.imageUrl], ['name', '李明'], ['idCard', ID_CARD]]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    const page = await openApp(context!, `${REVIEW}?${query}`)
    await onTop(page, REVIEW)
    await topLayer(page).locator('button', { hasText: '签字' }).tap()
    await onTop(page, AUTOGRAPH)
    // the page slides in: draw once it has come to rest
    await still(page)

    // the upload answers only after the consignor has gone back
    let release = () => {}
    // The promise's function runs at once, so `release` is already the resolver when the route
    // below starts to wait on it.
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    let answered = false
    await page.route('**/api/file/upload', async (route) => {
      asked = true
      await held
      await route.continue()
      answered = true
    })
    const box = (await topLayer(page).locator('#firstCanvas').boundingBox())!
    // The stroke is given in shares of the canvas, so it stays inside at any size: on a box of 300
    // × 200 it runs from (60, 80) to (240, 100).
    await touchDrag(page, { x: box.x + box.width * 0.2, y: box.y + box.height * 0.4 }, { x: box.x + box.width * 0.8, y: box.y + box.height * 0.5 }, 12)
    await topLayer(page).getByText('完成签名').tap()
    await expect.poll(() => page.locator('[data-test="k-ov-toast"][data-kind="loading"]').count()).toBe(1)
    // the loading notice comes before the canvas is exported: go back only once the upload is on its way
    await expect.poll(() => asked).toBe(true)
    await page.goBack()
    await onTop(page, REVIEW)
    release()
    await expect.poll(() => answered).toBe(true)
    // `answered` tells that the request was let through; the reply and its handling may still
    // follow, hence the extra wait before checking what must not have happened.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))

    // A second step back by the late reply would leave `[HOME]` alone.
    expect(await openPages(page)).toEqual([HOME, REVIEW])
    expect(await stored(page, 'toSigning')).toBeUndefined()
    expect(await page.locator('[data-test="code-box"]').count()).toBe(0)
    // no code was asked for, now or on the next show
    await page.evaluate(() => {
      for (const s of ['hidden', 'visible']) {
        // `configurable` lets the second round define the property again; without it that call
        // would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
    expect(await page.locator('[data-test="code-box"]').count()).toBe(0)
    await expect.poll(() => page.locator('[data-test="k-ov-toast"][data-kind="loading"]').count()).toBe(0)
    await shot(page, 'closed-autograph-review')
  })

  it('the contract entry page left during the half second after "获取成功" opens no review', async () => {
    const { orderId } = await consignorWithContract()
    const page = await openApp(context!, `${SIGN}?id=${orderId}`)
    await onTop(page, SIGN)
    const entry = topLayer(page)
    await entry.locator('input[data-test="sign-name"]').fill('李明')
    await entry.locator('input[data-test="sign-id-card"]').fill(ID_CARD)
    await entry.locator('button', { hasText: '查看电子合同' }).tap()
    // Going back has to follow this notice promptly, while the delay is still running; the 800 ms
    // below then outlast it.
    await expect.poll(() => toast(page).textContent()).toContain('获取成功')
    await page.goBack()
    await onTop(page, HOME)
    await page.evaluate(() => new Promise((r) => setTimeout(r, 800)))
    expect(await openPages(page)).toEqual([HOME])
  })

  it('the question of the cancel page goes with the page: nothing is sent after going back', async () => {
    const { token, orderId } = await consignorWithContract()
    const page = await openApp(context!, `pages/order/cancel?id=${orderId}`)
    await onTop(page, 'pages/order/cancel')
    await topLayer(page).locator('textarea').fill('不走了')
    await topLayer(page).locator('[data-test="reason-send"]').tap()
    const dialog = page.locator('[data-test="k-ov-modal"]')
    await expect.poll(() => dialog.textContent()).toContain('确认取消订单？')
    await page.goBack()
    await onTop(page, HOME)
    await dialog.waitFor({ state: 'detached' })
    // The order is read from the service itself, so a request sent after the page closed would
    // show even if the screen did not.
    const order = (await api(token, 'GET', `/orders/${orderId}`)).data
    expect(order.orderStatusCode).not.toBe(11)
  })
})
