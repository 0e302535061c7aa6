import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, newPhone, onTop, openApp, placeOrder, sandboxLog, screenshot, signInWithCode, smsCode, still, stored, topLayer, touchDrag, toast, walk } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const HOME = 'pages/index/index'
const LOGIN = 'pages/user/login'
const SIGN = 'pages/sub/sign/sign'
const REVIEW = 'pages/sub/sign/e-contract'
const AUTOGRAPH = 'pages/sub/sign/autograph'
const SIGNED = 'pages/sub/sign/preview'
const IMAGE_PREVIEW = 'pages/sub/preview/preview'

/** A number of this file's own, signed up on its first sign-in. */
const NUMBER = '13700005566'
/** A valid resident ID card number (its check character is right). */
const ID_CARD = '11010519491231002X'

/** Waits until every picture of the top page has loaded (and shows) and nothing moves. */
async function settled(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] img')].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
  await still(page)
}

/** Signs in on the sign-in page opened by its address; answers the bearer token. */
async function signIn(page: Page): Promise<string> {
  await signInWithCode(page, NUMBER)
  await onTop(page, HOME)
  await expect.poll(() => stored(page, 'mineInfo')).toMatchObject({ phone: NUMBER })
  return ((await stored(page, 'user')) as { token: string }).token
}

/** A finger moving through the points, with real touch events. */
async function touchPath(page: Page, points: Array<[number, number]>) {
  const cdp = await page.context().newCDPSession(page)
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A handwritten-looking name: a few strokes across the canvas. */
async function writeSignature(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const X = (f: number) => box.x + box.width * f
  const Y = (f: number) => box.y + box.height * f
  const wave = (x0: number, x1: number, y: number, amp: number, n = 16) =>
    Array.from({ length: n + 1 }, (_, i): [number, number] => [X(x0 + ((x1 - x0) * i) / n), Y(y + amp * Math.sin((i / n) * Math.PI * 2))])
  await touchPath(page, [[X(0.2), Y(0.3)], [X(0.34), Y(0.28)], [X(0.3), Y(0.42)], [X(0.22), Y(0.55)], [X(0.36), Y(0.52)]])
  await touchPath(page, [[X(0.28), Y(0.22)], [X(0.27), Y(0.45)], [X(0.25), Y(0.68)], [X(0.2), Y(0.72)]])
  await touchPath(page, wave(0.42, 0.62, 0.42, 0.08))
  await touchPath(page, [[X(0.66), Y(0.3)], [X(0.7), Y(0.5)], [X(0.74), Y(0.34)], [X(0.78), Y(0.52)], [X(0.82), Y(0.3)]])
  await touchDrag(page, { x: X(0.16), y: Y(0.62) }, { x: X(0.86), y: Y(0.58) }, 12)
}

describe('contract signing in a phone', () => {
  it('fills the identity, reviews the contract, signs by hand, confirms with the SMS code and then shows the signed contract', async () => {
    context = await newPhone()
    const start = await openApp(context, LOGIN)
    const token = await signIn(start)
    await start.close()

    const orderId = await placeOrder(token)
    // the service draws the contract up once it has worked out the freight
    await walk(orderId)

    // the contract entry page, by its address as the order detail opens it
    const page = await openApp(context, `${SIGN}?id=${orderId}&begin=${encodeURIComponent('上海市')}&end=${encodeURIComponent('成都市')}`)
    await onTop(page, SIGN)
    const entry = topLayer(page)
    await expect.poll(() => page.locator('[data-test="k-titlebar-title"]').last().textContent()).toBe('电子合同签署')
    await settled(page)
    await screenshot(page, 'sign-entry')

    await entry.locator('button', { hasText: '查看电子合同' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('姓名不能为空')
    await entry.locator('input[data-test="sign-name"]').fill('李明')
    await entry.locator('input[data-test="sign-id-card"]').fill('11010519491231002')
    await entry.locator('button', { hasText: '查看电子合同' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('身份证输入不合法')
    await entry.locator('input[data-test="sign-id-card"]').fill(ID_CARD)
    await screenshot(page, 'sign-entry-filled')
    await entry.locator('button', { hasText: '查看电子合同' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('获取成功')

    // the review page with the contract picture
    await onTop(page, REVIEW)
    const review = topLayer(page)
    await review.locator('[data-test="contract-img"]').waitFor()
    await page.waitForFunction(() => !document.querySelector('[data-test="k-ov-toast"]'))
    await settled(page)
    await screenshot(page, 'sign-review')

    // the signature, drawn with a finger
    await review.locator('button', { hasText: '签字' }).tap()
    await onTop(page, AUTOGRAPH)
    await settled(page)
    const canvas = topLayer(page).locator('#firstCanvas')
    const box = (await canvas.boundingBox())!
    expect(box.width).toBeGreaterThan(330)
    expect(box.height).toBeGreaterThan(560)
    await topLayer(page).getByText('完成签名').tap()
    await expect.poll(() => toast(page).textContent()).toContain('请先完成签名')
    // the notice's mask takes every touch while it shows
    const noticeGone = () => page.waitForFunction(() => !document.querySelector('[data-test="k-ov-notice-layer"]'))
    await noticeGone()
    const inked = () => canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
      return n
    })
    // a tap without movement leaves the canvas blank, and is no signature
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await topLayer(page).getByText('完成签名').tap()
    await expect.poll(() => toast(page).textContent()).toContain('请先完成签名')
    await noticeGone()
    expect(await inked()).toBe(0)
    // the phone turned after signing: the canvas lost the drawing, the signature must be given again
    await writeSignature(page, box)
    expect(await inked()).toBeGreaterThan(1000)
    await page.setViewportSize({ width: 667, height: 375 })
    await expect.poll(() => toast(page).textContent()).toContain('画布已改变，请重新签名')
    expect(await inked()).toBe(0)
    await page.setViewportSize({ width: 375, height: 667 })
    await noticeGone()
    await topLayer(page).getByText('完成签名').tap()
    await expect.poll(() => toast(page).textContent()).toContain('请先完成签名')
    await noticeGone()
    expect((await canvas.boundingBox())!.height).toBeGreaterThan(560)
    await writeSignature(page, (await canvas.boundingBox())!)
    // the strokes are on the canvas: dark pixels along the underline
    expect(await inked()).toBeGreaterThan(1000)
    await page.waitForFunction(() => !document.querySelector('[data-test="k-ov-toast"]'))
    await screenshot(page, 'sign-autograph')
    const before = (await sandboxLog()).length
    await topLayer(page).getByText('完成签名').tap()

    // back on the review: the code goes to the consignor's phone and the pop-up opens
    await onTop(page, REVIEW)
    await expect.poll(() => stored(page, 'toSigning')).toMatch(/^[\w-]+\.png$/)
    await review.locator('[data-test="code-box"]').waitFor()
    await expect.poll(() => review.locator('[data-test="code-line"]').textContent()).toBe(`验证码已发送至${NUMBER}`)
    const code = await smsCode(NUMBER, before)
    await review.locator('input[data-test="code-input"]').fill('000000')
    await review.locator('button', { hasText: '确定' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('验证码错误')
    await review.locator('input[data-test="code-input"]').fill(code)
    await page.waitForFunction(() => !document.querySelector('[data-test="k-ov-toast"]'))
    await settled(page)
    await screenshot(page, 'sign-code')
    await review.locator('button', { hasText: '确定' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('合同签署成功')

    // two pages back: the entry page has gone as well
    await onTop(page, HOME)
    expect(await page.locator(`[data-page="${SIGN}"]`).count()).toBe(0)
    expect(await stored(page, 'toSigning')).toBeUndefined()
    // the success notice, faded in, over the page that opened the road
    await still(page)
    await screenshot(page, 'sign-done')
    expect((await api(token, 'GET', `/orders/sign/${orderId}`)).data.state).toBe('Sign')

    // the signed contract view shows the contract with the signature; a tap opens the preview
    const view = await openApp(context, `${SIGNED}?id=${orderId}`)
    await onTop(view, SIGNED)
    await topLayer(view).locator('[data-test="signed-img"]').waitFor()
    await settled(view)
    await screenshot(view, 'sign-signed')
    await topLayer(view).locator('[data-test="signed-img"]').tap()
    await onTop(view, IMAGE_PREVIEW)
    await settled(view)
    await screenshot(view, 'sign-signed-preview')
  })
})
