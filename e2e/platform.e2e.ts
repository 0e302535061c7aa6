/**
 * The platform layer in Chromium at phone size: notices, dialogs, the action sheet and the pop-up as
 * they look and answer, the date input, drawing and exporting the canvas, picking a picture, the
 * clipboard, the network type offline, a time-out told from a refused connection, and rich text that
 * carries script payloads. Screenshots go to e2e/screens/.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { newPhone, screenshot, touchDrag } from './helpers.ts'
import { startHarness, type Harness } from './platform/serve.ts'

/**
 * The server and the context last for the whole run, while `page` is replaced by the `beforeAll`
 * of each group. Tests within a group therefore share one page, and counters or open pop-ups carry
 * over from one test to the next.
 */
let harness: Harness
let context: BrowserContext
let page: Page

// a 4 × 3 PNG: the picture the image picker is given
const fixtureDir = fileURLToPath(new URL('./.out/fixtures/', import.meta.url))
/**
 * The directory address ends in a slash, which the path keeps, so the file name can be appended
 * directly.
 */
const fixture = `${fixtureDir}fixture.png`
const FIXTURE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAGUlEQVR4nGP4z8DwHwyBFAMDAwMDAwMDAwBHXgT8dbXOVQAAAABJRU5ErkJggg=='

beforeAll(async () => {
  // With `recursive` the call also succeeds when the directory is left from an earlier run.
  mkdirSync(fixtureDir, { recursive: true })
  writeFileSync(fixture, Buffer.from(FIXTURE_PNG, 'base64'))
  harness = await startHarness()
  context = await newPhone()
})

// The context closes first, so its pages have let go of their connections when the server shuts
// down. The optional calls cover a setup that failed before either was assigned.
afterAll(async () => {
  await context?.close()
  await harness?.close()
})

/**
 * Loading the address isn't enough: the tests call `window.platform` directly, so this waits until
 * both that object and the canvas exist. Errors thrown in the page are printed to the console and
 * don't fail a test by themselves.
 */
async function openHarness(): Promise<Page> {
  const p = await context.newPage()
  p.on('pageerror', (err) => console.error('[page error]', err.message))
  await p.goto(harness.url)
  await p.waitForFunction(() => !!window.platform && !!document.querySelector('[data-test="k-canvas"]'))
  return p
}

/** The notice, dialog or sheet on screen (not one on its way out). */
const shown = (kind: string) => `[data-test="k-ov"] [data-kind="${kind}"]:not(.k-ov-fade-leave-active *):not(.k-ov-sheet-leave-active *)`

describe('notices', () => {
  beforeAll(async () => {
    page = await openHarness()
  })

  it('show the loading notice, then a short notice in its place, which hiding the loading notice leaves', async () => {
    await page.evaluate(() => window.platform.showLoading({ title: '正在上传' }))
    await expect.poll(() => page.locator(shown('loading')).textContent()).toBe('正在上传')
    // The short pauses before screenshots give a transition time to settle, so the picture doesn't
    // catch it half way.
    await page.waitForTimeout(200)
    await screenshot(page, 'platform-loading')

    // Both calls run in one step, with no gap between them. The toast takes the place of the
    // loading notice first, and the `hideLoading` that follows must not take the toast away with
    // it.
    await page.evaluate(() => {
      window.platform.showToast({ title: '获取成功', duration: 3000 })
      window.platform.hideLoading()
    })
    await expect.poll(() => page.locator(shown('loading')).count()).toBe(0)
    const toast = page.locator(shown('toast'))
    await expect.poll(() => toast.textContent()).toBe('获取成功')
    expect(await toast.locator('svg[data-test="k-ov-tick"]').count()).toBe(1)
    const box = (await toast.boundingBox())!
    // The centre of the box is compared with the centre of the 375 × 667 screen, that is 187.5 and
    // 333.5. A difference below one pixel is allowed because boxes can have fractional sizes.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1)
    expect(Math.abs(box.y + box.height / 2 - 667 / 2)).toBeLessThan(1)
    const bg = await toast.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toMatch(/^rgba\(17, 17, 17, 0\.7/)
    await page.waitForTimeout(200)
    await screenshot(page, 'platform-toast-success')
  })

  it('a short notice without icon replaces the one showing and keeps long text whole', async () => {
    const text = '支付失败(-2),请选择其他支付方式或者请联系管理员： 400-826-5580'
    // The text is handed over as an argument, since the callback runs in the browser and can't see
    // the test's variables.
    await page.evaluate((title) => window.platform.showToast({ title, icon: 'none', duration: 4000 }), text)
    const toast = page.locator(shown('toast'))
    await expect.poll(() => toast.textContent()).toBe(text)
    expect(await toast.locator('svg').count()).toBe(0)
    // This selector also counts a toast that is fading out, unlike `shown`. Two are allowed for
    // that reason: the old one leaving and the new one in its place.
    expect(await page.locator('[data-test="k-ov"] [data-kind="toast"]').count()).toBeLessThanOrEqual(2)
    await page.waitForTimeout(200)
    await screenshot(page, 'platform-toast-text')
    await page.evaluate(() => window.platform.hideToast())
    await expect.poll(() => page.locator('[data-test="k-ov"] [data-kind="toast"]').count()).toBe(0)
  })

  it('leave after their duration, 1500 ms when none is given', async () => {
    await page.evaluate(() => window.platform.showToast({ title: '复制成功', icon: 'none' }))
    // After one second the toast must still be there; the poll then gives it two more seconds to
    // go. A default of 800 ms would fail the first check and one of 5000 ms the second, while 1500
    // ms plus the fade fits between.
    await page.waitForTimeout(1000)
    expect(await page.locator(shown('toast')).count()).toBe(1)
    await expect.poll(() => page.locator('[data-test="k-ov"] [data-kind="toast"]').count(), { timeout: 2000 }).toBe(0)
  })

  it('a notice with a mask blocks taps while it shows; one without lets them through', async () => {
    await page.evaluate(() => window.platform.showToast({ title: '请先完成签名', icon: 'none', mask: true }))
    await page.locator(shown('toast')).waitFor()
    // `force` skips Playwright's check that the button itself would receive the tap. Without it
    // the call would wait for the mask to go away and time out, instead of touching the mask above
    // the button.
    await page.tap('#open-middle', { force: true })
    expect(await page.evaluate(() => window.harness.popup.show)).toBe(false)
    await page.evaluate(() => window.platform.hideToast())
    await page.evaluate(() => window.platform.showToast({ title: '成功', icon: 'none' }))
    // No `force` here, so the tap itself demands that nothing covers the button.
    await page.tap('#open-middle')
    expect(await page.evaluate(() => window.harness.popup.show)).toBe(true)
    await page.evaluate(() => {
      window.harness.popup.show = false
      window.platform.hideToast()
    })
  })
})

describe('dialogs and action sheets', () => {
  beforeAll(async () => {
    page = await openHarness()
  })

  it('a modal dialog shows title, text with line breaks and both buttons, and answers confirm', async () => {
    await page.evaluate(() => window.platform.showModal({
      title: '更新',
      content: '1.优化下单流程\n2.修复已知问题\n3.提升稳定性',
      cancelText: '下次更新',
      confirmText: '立即更新',
      confirmColor: '#3b92e2',
      // The callback runs in the page, so it parks its answer on `window.harness.answers`, where
      // the test polls for it. The other callbacks in this group report the same way.
      success: (r) => (window.harness.answers.modal = r),
    }))
    const modal = page.locator(shown('modal'))
    await modal.waitFor()
    expect(await modal.locator('[data-test="k-ov-modal-title"]').textContent()).toBe('更新')
    const content = modal.locator('[data-test="k-ov-modal-content"]')
    // `innerText` follows the rendering, so a line break that the styles collapse would come back
    // as a space. `textContent` would return the `\n` either way and prove nothing about the
    // display.
    expect(await content.evaluate((el) => (el as HTMLElement).innerText)).toBe('1.优化下单流程\n2.修复已知问题\n3.提升稳定性')
    // The computed colour is the decimal form of `#3b92e2`: 3b is 59, 92 is 146 and e2 is 226.
    expect(await modal.locator('[data-test="k-ov-modal-confirm"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(59, 146, 226)')
    await page.waitForTimeout(250)
    await screenshot(page, 'platform-modal')
    await modal.locator('[data-test="k-ov-modal-confirm"]').tap()
    await expect.poll(() => page.evaluate(() => window.harness.answers.modal)).toEqual({ confirm: true, cancel: false })
    await expect.poll(() => page.locator('[data-test="k-ov"] [data-kind="modal"]').count()).toBe(0)
  })

  it('an information dialog has one button and a dialog without title shows its text alone', async () => {
    await page.evaluate(() => window.platform.showModal({ content: '您尚未登录,是否去登录？', success: (r) => (window.harness.answers.login = r) }))
    await page.locator(shown('modal')).waitFor()
    expect(await page.locator(`${shown('modal')} [data-test="k-ov-modal-title"]`).count()).toBe(0)
    await page.waitForTimeout(250)
    await screenshot(page, 'platform-modal-notitle')
    await page.locator(`${shown('modal')} [data-test="k-ov-modal-cancel"]`).tap()
    // Cancelling a modal still arrives through `success`, with the two flags swapped. The action
    // sheet differs: its cancel arrives through `fail`.
    await expect.poll(() => page.evaluate(() => window.harness.answers.login)).toEqual({ confirm: false, cancel: true })

    await page.evaluate(() => window.platform.showModal({ title: '提示', content: '支付成功\n1个工作日内,工作人员会进行审核', showCancel: false, confirmText: '知道了', confirmColor: '#3b92e2' }))
    await page.locator(shown('modal')).waitFor()
    // Comparing the full list of button texts shows that `showCancel: false` leaves the cancel
    // button out of the DOM, not merely hidden.
    expect(await page.locator(`${shown('modal')} button`).allTextContents()).toEqual(['知道了'])
    await page.locator(`${shown('modal')} [data-test="k-ov-modal-confirm"]`).tap()
    await expect.poll(() => page.locator('[data-test="k-ov"] [data-kind="modal"]').count()).toBe(0)
  })

  it('an action sheet rises from the bottom and answers an entry, or cancel on its mask', async () => {
    await page.evaluate(() => window.platform.showActionSheet({
      itemList: ['保存图片到本地'],
      success: (r) => (window.harness.answers.sheet = r),
      fail: (e) => (window.harness.answers.sheetFail = e),
    }))
    const sheet = page.locator(shown('action-sheet'))
    await sheet.waitFor()
    // The sheet slides in, and a box measured during the movement would not yet end at the bottom
    // edge, 667.
    await page.waitForTimeout(300)
    const box = (await sheet.boundingBox())!
    expect(Math.round(box.y + box.height)).toBe(667)
    expect(Math.round(box.width)).toBe(375)
    await screenshot(page, 'platform-action-sheet')
    await sheet.locator('button', { hasText: '保存图片到本地' }).tap()
    // Entries are counted from zero, so the only entry answers 0.
    await expect.poll(() => page.evaluate(() => window.harness.answers.sheet)).toEqual({ tapIndex: 0 })

    await page.evaluate(() => window.platform.showActionSheet({ itemList: ['a', 'b'], fail: (e) => (window.harness.answers.sheetFail = e) }))
    await page.locator(shown('action-sheet')).waitFor()
    await page.waitForTimeout(300)
    // The point lies near the top of the screen, well above a sheet of two entries, so the tap
    // lands on the mask.
    await page.touchscreen.tap(187, 100)
    await expect.poll(() => page.evaluate(() => window.harness.answers.sheetFail)).toEqual({ code: 'cancel', message: 'cancelled' })
  })

  it('the sandbox payment sheet confirms a payment', async () => {
    await page.evaluate(() => window.platform.requestPayment({ channel: 'wxpay', orderInfo: '{"appid":"wx1","noncestr":"n"}', success: (r) => (window.harness.answers.paid = r) }))
    await page.locator(shown('payment')).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'platform-payment-sheet')
    await page.locator(`${shown('payment')} [data-test="k-ov-pay-confirm"]`).tap()
    // The answer carries `sandbox: true`, which lets a caller tell this confirmation from a
    // payment made on a real channel.
    await expect.poll(() => page.evaluate(() => window.harness.answers.paid)).toEqual({ channel: 'wxpay', sandbox: true })
  })
})

describe('screen controls', () => {
  beforeAll(async () => {
    page = await openHarness()
  })

  it('the pop-up: a tap on its panel stays inside, a tap on the mask raises hide', async () => {
    await page.tap('#open-middle')
    const box = page.locator('#popup-box')
    await box.waitFor()
    await page.waitForTimeout(300)
    const b = (await box.boundingBox())!
    expect(Math.round(b.width)).toBe(290) // 580 of 750 units at 375 px
    await screenshot(page, 'platform-popup-middle')
    // The panel counts the tap itself, and `hides` staying at 0 shows that the tap doesn't also
    // reach the mask behind it.
    await box.tap()
    expect(await page.evaluate(() => window.harness.popup)).toMatchObject({ show: true, taps: 1, hides: 0 })
    // A panel 290 px wide in the middle of 375 px leaves 42.5 px on either side, so x = 20 is on
    // the mask.
    await page.touchscreen.tap(20, 20)
    await expect.poll(() => page.evaluate(() => window.harness.popup.hides)).toBe(1)
    // The bottom pop-up is found by the same `#popup-box`, so the first one has to be gone before
    // the next is opened.
    await expect.poll(() => box.count()).toBe(0)

    await page.tap('#open-bottom')
    await box.waitFor()
    await page.waitForTimeout(300)
    const s = (await box.boundingBox())!
    expect(Math.round(s.y + s.height)).toBe(667)
    await screenshot(page, 'platform-popup-bottom')
    await page.touchscreen.tap(187, 50)
    // The counter runs on from the first pop-up, hence 2 and not 1.
    await expect.poll(() => page.evaluate(() => window.harness.popup.hides)).toBe(2)
  })

  it('the date picker is the browser date input and answers year-month-day', async () => {
    const input = page.locator('#date input[type="date"]')
    expect(await input.evaluate((el) => (el as HTMLInputElement).value)).toBe('')
    await input.fill('2025-01-31')
    await expect.poll(() => page.locator('#date [data-test="date-text"]').textContent()).toBe('2025-01-31')
    // The input is empty again after the pick and only the text beside it keeps the date. Starting
    // from empty, choosing the same date a second time still changes the input's value.
    expect(await input.evaluate((el) => (el as HTMLInputElement).value)).toBe('')
  })

  it('the carousel tells a tap from a long press, and a long press is no tap around it either', async () => {
    const slide = page.locator('[data-test="k-carousel-slide"]').first()
    const b = (await slide.boundingBox())!
    const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 }
    await page.touchscreen.tap(at.x, at.y)
    // `outerClicks` counts clicks seen by the element around the carousel, so an ordinary tap is
    // expected to raise both counters.
    await expect.poll(() => page.evaluate(() => ({ ...window.harness.carousel, changes: undefined }))).toMatchObject({ taps: 1, longpresses: 0, outerClicks: 1 })

    // `touchscreen.tap` presses and releases at once. Holding a finger down takes separate start
    // and end events, which are sent through the DevTools protocol.
    const cdp = await context.newCDPSession(page)
    const point = [{ x: at.x, y: at.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await page.waitForTimeout(800)
    // The list is empty because it names the fingers still on the screen, and after the release
    // there are none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // A click that follows the release would arrive a little late. Without this pause the
    // unchanged `taps` and `outerClicks` could pass before it was counted.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => ({ ...window.harness.carousel, changes: undefined }))).toMatchObject({ taps: 1, longpresses: 1, outerClicks: 1 })

    // The finger travels 260 px to the left, from 120 px right of the centre to 140 px left of it.
    // That must change to slide 1 exactly once, and the drag must not count as a tap.
    await touchDrag(page, { x: at.x + 120, y: at.y }, { x: at.x - 140, y: at.y }, 10)
    await expect.poll(() => page.evaluate(() => window.harness.carousel.changes)).toEqual([1])
    expect(await page.evaluate(() => window.harness.carousel.taps)).toBe(1)
  })

  it('the canvas keeps every segment drawn and exports a PNG with them', async () => {
    const canvas = page.locator('[data-test="k-canvas"]')
    // Touches use viewport coordinates, so the canvas is scrolled into view before its box is
    // measured.
    await canvas.scrollIntoViewIfNeeded()
    const b = (await canvas.boundingBox())!
    // Two level strokes are drawn from x = 20 to x = 150, at y = 30 and y = 110. The gap between
    // them is sampled later as the blank control point.
    await touchDrag(page, { x: b.x + 20, y: b.y + 30 }, { x: b.x + 150, y: b.y + 30 }, 12)
    await touchDrag(page, { x: b.x + 20, y: b.y + 110 }, { x: b.x + 150, y: b.y + 110 }, 12)
    // The export is examined inside the page, because the blob address and the bitmap belong to
    // it. Only plain values come back, and a failed export rejects and so fails the test.
    const result = await page.evaluate(() => new Promise<{ path: string; magic: number[]; dark: [boolean, boolean, boolean]; width: number }>((resolve, reject) => {
      window.platform.canvasToTempFilePath({
        canvasId: 'firstCanvas',
        fail: reject,
        success: async ({ tempFilePath }) => {
          const blob = await (await fetch(tempFilePath)).blob()
          const magic = [...new Uint8Array(await blob.slice(0, 4).arrayBuffer())]
          const bitmap = await createImageBitmap(blob)
          const c = document.createElement('canvas')
          c.width = bitmap.width
          c.height = bitmap.height
          const ctx = c.getContext('2d')!
          ctx.drawImage(bitmap, 0, 0)
          // Converts canvas positions in CSS pixels to exported pixels. With a width of 600 the
          // ratio is 2, so the point (80, 30) is read at (160, 60).
          const ratio = bitmap.width / 300
          // The fourth byte of a pixel is its alpha. Above 200 of 255 counts as drawn, while the
          // point at y = 70 must be exactly 0; this shows that the first stroke survived the
          // second and that the background stays transparent.
          const alpha = (x: number, y: number) => ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]
          resolve({ path: tempFilePath, magic, width: bitmap.width, dark: [alpha(80, 30) > 200, alpha(80, 110) > 200, alpha(80, 70) > 0] })
        },
      })
    }))
    expect(result.path).toMatch(/^blob:/)
    expect(result.magic).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(result.width).toBe(600) // 300 css px at a pixel ratio of 2
    expect(result.dark).toEqual([true, true, false])
  })
})

describe('device services', () => {
  beforeAll(async () => {
    page = await openHarness()
  })

  it('picks a fixture picture into a temporary file', async () => {
    await page.evaluate(() => {
      // Browsers open a file chooser only on a user's action. The call is therefore hung on the
      // `#act` button and started by a real tap, not run from `evaluate` directly.
      window.harness.onTap = () => window.platform.chooseImage({
        count: 1,
        // A `File` object would not survive the trip from the page to the test, so its name and
        // type are copied out as strings.
        success: ({ tempFilePaths, tempFiles }) => (window.harness.answers.pick = { tempFilePaths, name: tempFiles[0].name, type: tempFiles[0].type }),
      })
    })
    // Waiting starts together with the tap; if it started afterwards, the event could already have
    // passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#act')])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles(fixture)
    await expect.poll(() => page.evaluate(() => window.harness.answers.pick)).toMatchObject({ name: 'fixture.png', type: 'image/png' })
    // Loading the temporary path as an image proves that it leads to the picked picture, 4 by 3
    // pixels. A load error resolves to an empty list, so it shows as a mismatch instead of a
    // hanging test.
    const size = await page.evaluate(() => new Promise<number[]>((resolve) => {
      const img = new Image()
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
      img.onerror = () => resolve([])
      img.src = (window.harness.answers.pick as { tempFilePaths: string[] }).tempFilePaths[0]
    }))
    expect(size).toEqual([4, 3])
  })

  it('downloads a picture to a temporary file and saves it as a download; a missing file fails', async () => {
    // The wait is set up before the save that triggers it and only awaited further down, after the
    // answer has been checked.
    const download = page.waitForEvent('download')
    const answer = await page.evaluate(() => new Promise((resolve) => window.platform.downloadFile({
      url: '/api/contract.png',
      fail: resolve,
      success: ({ statusCode, tempFilePath }) => window.platform.saveImageToPhotosAlbum({
        filePath: tempFilePath,
        success: () => resolve({ statusCode, saved: true }),
        fail: resolve,
      }),
    })))
    expect(answer).toEqual({ statusCode: 200, saved: true })
    expect((await download).suggestedFilename()).toBe('contract.png')

    // Both callbacks resolve, each with its own word, so an unexpected success gives a readable
    // mismatch and not a time-out.
    const missing = await page.evaluate(() => new Promise((resolve) => window.platform.saveImageToPhotosAlbum({
      filePath: `${location.origin}/api/none.png`, success: () => resolve('saved'), fail: () => resolve('failed'),
    })))
    expect(missing).toBe('failed')
  })

  it('writes the clipboard and answers success', async () => {
    // Reading the text back needs permission as well as writing it. The permission is granted for
    // the harness address with its trailing slash removed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url.replace(/\/$/, '') })
    const answer = await page.evaluate(() => new Promise((resolve) => window.platform.setClipboardData({
      data: 'TY20240501000123', success: () => resolve('ok'), fail: (e) => resolve(e),
    })))
    expect(answer).toBe('ok')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TY20240501000123')
  })

  it('reports the network type "none" and requests as offline while the browser is offline', async () => {
    // Asks the platform afresh on each call, so the same helper can be used before, during and
    // after the offline phase.
    const network = () => page.evaluate(() => new Promise<string>((resolve) => window.platform.getNetworkType({ success: (r) => resolve(r.networkType) })))
    expect(await network()).not.toBe('none')
    await context.setOffline(true)
    // The context is shared with the tests that follow. If a failed assertion left it offline,
    // their requests would fail too, so the connection is restored in `finally`.
    try {
      expect(await network()).toBe('none')
      const failure = await page.evaluate(() => new Promise((resolve) => window.platform.request({ url: '/api/json', success: resolve, fail: resolve })))
      expect(failure).toMatchObject({ kind: 'offline' })
    } finally {
      await context.setOffline(false)
    }
    expect(await network()).not.toBe('none')
  })

  it('tells a time-out from a refused connection, and answers any status with its body', async () => {
    // Options cross into the page as data, but functions can't, so the callbacks are added there.
    // The `ok` or `failed` key records which of the two was called.
    const run = (options: Record<string, unknown>) => page.evaluate((o) => new Promise((resolve) => window.platform.request({
      ...(o as { url: string }), success: (r) => resolve({ ok: r }), fail: (e) => resolve({ failed: e }),
    })), options)
    // The first address is given only 800 ms and must end as a time-out. The refused one gets 5000
    // ms, long enough for the refusal itself to arrive first, and must be reported as a different
    // kind.
    expect(await run({ url: '/api/hang', timeout: 800 })).toMatchObject({ failed: { kind: 'timeout' } })
    expect(await run({ url: harness.refusedUrl, timeout: 5000 })).toMatchObject({ failed: { kind: 'other' } })
    // Status 500 still goes to `success`: an answer from the server counts as success whatever its
    // status, so callers have to look at `statusCode`. The JSON body arrives parsed.
    expect(await run({ url: '/api/json' })).toMatchObject({ ok: { statusCode: 500, data: { code: 1, message: '服务器错误' } } })
    // A body that doesn't parse as JSON is handed over as the raw string, not reported as a
    // failure.
    expect(await run({ url: '/api/text' })).toMatchObject({ ok: { statusCode: 200, data: '<html>not json</html>' } })
    // String data is sent as it stands, as plain text; the `&` and the spaces reach the server
    // unescaped.
    expect(await run({ url: '/api/echo', method: 'PUT', data: '不想要了 & 退款' })).toMatchObject({
      ok: { data: { method: 'PUT', type: 'text/plain;charset=UTF-8', body: '不想要了 & 退款' } },
    })
    // Without a method the request is a GET, and object data goes into the address. The existing
    // `?a=1` is kept, the new pair is joined with `&`, and the city is percent-encoded as UTF-8.
    expect(await run({ url: '/api/echo?a=1', data: { city: '上海市' } })).toMatchObject({
      ok: { data: { method: 'GET', url: '/api/echo?a=1&city=%E4%B8%8A%E6%B5%B7%E5%B8%82' } },
    })
  })

  it('opens http(s) addresses only', async () => {
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    await page.evaluate(() => {
      window.harness.onTap = () => {
        window.platform.openURL({ url: 'javascript:window.__opened=1' })
        window.platform.openURL({ url: 'file:///etc/passwd' })
      }
    })
    await page.tap('#act')
    // Gives a new tab time to appear; an empty list checked straight after the tap would say
    // little.
    await page.waitForTimeout(300)
    expect(opened).toEqual([])
    // Two log entries show that both calls ran and were turned down, so the empty list above isn't
    // just the result of a tap that did nothing.
    expect(await page.evaluate(() => window.platform.logTexts().filter((t) => t.includes('refused to open')).length)).toBe(2)
  })
})

describe('rich text from outside', () => {
  beforeAll(async () => {
    page = await openHarness()
  })

  // Pairs of input and exact output. Markup with nothing to remove must come back character for
  // character, as with `position:relative;color:red`. A style that loses a property is written out
  // again by the browser, which is why `top:0` becomes `top: 0px;` with spaces. Script, iframe,
  // form, style and svg go together with their content, while a refused address costs the element
  // only that attribute. In the address with `&#09;` the parser turns the entity into a tab, which
  // browsers ignore in a scheme, so it still counts as a script address.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<iframe src="https://evil.example"></iframe><b>x</b>', '<b>x</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#09;script:alert(1)">x</a>', '<a>x</a>'],
    // a picture's own data is drawn by the img, never run; any other data address goes
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<img src="data:image/svg+xml,%3Csvg%20onload=alert(1)%3E%3C/svg%3E">', '<img src="data:image/svg+xml,%3Csvg%20onload=alert(1)%3E%3C/svg%3E">'],
    ['<img src="data:text/html,<script>alert(1)</script>">', '<img>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
    ['<a href="data:image/png;base64,iVBORw0KGgo=">x</a>', '<a>x</a>'],
    // inline style stays, less what lifts the element out of the article over the page
    ['<div style="position:fixed;top:0;left:0;z-index:9999;color:red">广告</div>', '<div style="top: 0px; left: 0px; color: red;">广告</div>'],
    ['<div style="POSITION: Absolute">x</div>', '<div>x</div>'],
    ['<div style="position:sticky;color:red">x</div>', '<div style="color: red;">x</div>'],
    ['<p style="z-index:10;color:red">x</p>', '<p style="color: red;">x</p>'],
    ['<span style="position:relative;color:red">x</span>', '<span style="position:relative;color:red">x</span>'],
    ['<form action="/x"><input name="p"></form>t', 't'],
    ['<style>body{display:none}</style>t', 't'],
    ['<svg onload="alert(1)"><circle/></svg>t', 't'],
    ['<p style="text-align:justify"><b>粗</b><i>斜</i><br><span style="color:red">红</span></p>', '<p style="text-align:justify"><b>粗</b><i>斜</i><br><span style="color:red">红</span></p>'],
    ['<img style="max-width:100%;height:auto;border-radius:5px;" src="https://img.example/a.jpg">', '<img style="max-width:100%;height:auto;border-radius:5px;" src="https://img.example/a.jpg">'],
    ['<a href="https://kelvarda.cn">k</a>', '<a href="https://kelvarda.cn" target="_blank" rel="noopener noreferrer">k</a>'],
  ])('sanitises %s to %s', async (input, output) => {
    expect(await page.evaluate((html) => window.platform.sanitizeHtml(html), input)).toBe(output)
  })

  it('renders script payloads inert while their formatting stays', async () => {
    const dialogs: string[] = []
    // An open dialog blocks the page, so it is dismissed at once; its message is kept for the
    // check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // The entries write different words to `__xss`, so a failing check names the one that ran.
    const payload = [
      '<p><b>加粗</b><i>斜体</i>正文</p>',
      '<script>window.__xss = "script"; alert("script")</script>',
      '<img src="/nothing.png" onerror="window.__xss = \'onerror\'; alert(\'onerror\')">',
      '<iframe srcdoc="<script>parent.__xss = \'iframe\'; alert(\'iframe\')</script>"></iframe>',
      '<a id="bad" href="javascript:window.__xss=\'link\';alert(\'link\')">点我</a>',
      '<div onclick="window.__xss=\'click\'" id="clicky">点这里</div>',
      '<svg><script>window.__xss="svg"</script></svg>',
    ].join('')
    await page.evaluate((html) => {
      window.harness.richText = html
    }, payload)
    const rich = page.locator('#rich')
    // Waiting for the bold text proves that the new content has been rendered. Otherwise the
    // checks for absent elements could pass on an empty box.
    await expect.poll(() => rich.locator('b').textContent()).toBe('加粗')
    expect(await rich.locator('i').textContent()).toBe('斜体')
    // The link and the click handler would act only when touched, so both are tapped; the script
    // and the failing picture need no such help.
    await rich.locator('#bad').tap()
    await rich.locator('#clicky').tap()
    // Leaves time for the picture to fail to load and for any late handler to run before the
    // results are read.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await rich.locator('script, iframe, svg, [onerror], [onclick]').count()).toBe(0)
    // The link itself stays in the text; only its address is gone.
    expect(await rich.locator('#bad').getAttribute('href')).toBeNull()
  })
})
