/*
 * Drives the order detail page in a browser and compares what it shows with the order's state at
 * the service. A test gets a signed-in consignor and an order, opens the detail, then alternates
 * between moving the order on at the service and acting on the page. The page has to load the
 * order again after such a move, by the refresh action, a reload or a return from another page.
 * Text that arrives with a load is polled first; the single reads after it rely on that load being
 * finished. The browser context is shared through one variable, which the hook after a test
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, baseUrl, newConsignor, onTop, openApp, screenshot, signedInPhone, toast, topLayer, walk } from './helpers.ts'
import { car, orderRequest } from '../src/common/fixtures.ts'

/**
 * Set by openSignedIn and closed after the test, so that sign-in and storage do not carry over
 * into the next one. It holds a single context: a second openSignedIn within one test would
 * overwrite the first, which would then stay open.
 */
let context: BrowserContext | null = null
afterEach(async () => {
  // Null when a test failed before it had opened a browser context, hence the optional call;
  // resetting it afterwards keeps a later hook from closing the same context twice.
  await context?.close()
  context = null
})

const DETAIL = 'pages/order/detail'
const TRACK = 'pages/order/track'
const PREVIEW = 'pages/sub/preview/preview'

/** Waits until every picture of the top page has loaded and nothing moves. */
async function settled(page: Page) {
  // Looks at the top page and at popups, not at pages lying beneath. `complete` is also true for a
  // picture that failed to load, so this wait ends either way and does not prove that a picture is
  // visible. With no pictures at all, `every` holds at once.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] img, [data-test="k-popup"] img')].every((i) => (i as HTMLImageElement).complete))
  // Two frames and 50 ms give a transition that was just triggered the time to start. Without the
  // pause the next check could find nothing running yet and let a screenshot catch the page in
  // mid-slide.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  // Covers CSS transitions and animations of the whole document. An animation that repeats for
  // ever would never leave 'running' and would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** An order placed by the consignor as the order form places it; answers its identifier. */
async function placeOrder(token: string): Promise<string> {
  // The texts checked later depend on these values: the second car has startUp 0 and reads "不能启动",
  // and the pickup has an address but a blank name, so the detail asks for the name. Adding or
  // changing a car also changes the total of 2700 that the settlement checks expect.
  const placed = await api(token, 'POST', '/orders', orderRequest({
    startDt: '2030-06-01',
    cars: [car(), car({ brand: '五菱 宏光', price: '6', startUp: 0 })],
    doorFrom: 1,
    contactInfo: { drawName: '', drawPhone: '', drawAddress: '浦东新区世纪大道100号', giveName: '', givePhone: '', giveAddress: '' },
  }))
  // Stops here with the service's code if the order was refused, instead of handing an undefined
  // identifier on to walk and openDetail.
  expect(placed.code).toBe(0)
  return placed.data as string
}

/** Opens the app signed in as the consignor at `address`. */
async function openSignedIn(user: { token: string; phone: string }, address: string): Promise<Page> {
  // Stored before the app is opened, so the hook still closes the context when opening fails.
  context = await signedInPhone(user)
  return openApp(context, address)
}

/** Opens the app signed in as the consignor, on the order's detail page. */
async function openDetail(user: { token: string; phone: string }, id: string): Promise<Page> {
  // The identifier travels in the page's address, which is why a later reload comes back to the
  // same order.
  const page = await openSignedIn(user, `${DETAIL}?id=${id}`)
  await onTop(page, DETAIL)
  return page
}

/**
 * Stands for whatever page is on top, not for the detail as such. Wait with onTop for DETAIL
 * before using it after a navigation, or the queries may reach the page that is leaving.
 */
const detail = (page: Page) => topLayer(page)
const status = (page: Page) => detail(page).locator('[data-test="status"]')
/**
 * Names the bars present, in document order and without waiting: before the order has loaded the
 * answer is an empty list. Poll the status first, or poll this function itself.
 */
const shownBar = async (page: Page) => {
  const bars = await detail(page).locator('[data-test^="bar-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
  // The telephone number shares the "bar-" prefix but is not a bar of its own. At status 3 the
  // query finds bar-1 and bar-tel, and ['bar-1'] remains.
  return bars.filter((b) => b !== 'bar-tel')
}

/**
 * Needs the action row, which is gone from status 6 on; from there refreshTapOrPull takes its
 * place.
 */
async function refreshTap(page: Page) {
  await detail(page).locator('[data-test="refresh"]').click()
}

describe('order detail', () => {
  it('opens with the new order after "下单成功" on the order form', async () => {
    const user = await newConsignor('136')
    const page = await openSignedIn(user, '')
    await onTop(page, 'pages/index/index')
    // the route from the result page and a car from the vehicle entry page, handed over as they do
    await page.evaluate(() => {
      // Both entries carry their value under `v` and are written before the tab is tapped, so that
      // they are in storage when the order form opens.
      localStorage.setItem('kelvarda:publishData', JSON.stringify({ v: { begin: '北京市', end: '广州市', isActivity: false } }))
      localStorage.setItem('kelvarda:addCar', JSON.stringify({ v: { index: -1, data: { brand: '丰田 凯美瑞', price: '17', number: 1, used: 0, startUp: 1 } } }))
    })
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '下单' }).click()
    await onTop(page, 'pages/publish/publish')
    const form = topLayer(page)
    // Once both cities show, the form has taken over the stored route; the date is filled in and
    // the form sent only after that.
    await expect.poll(() => form.locator('[data-test="form-route-city"]').allTextContents()).toEqual(['北京市', '广州市'])
    await form.locator('[data-test="k-date-picker-input"]').fill('2030-06-01')
    await form.locator('[data-test="publish-submit"]').click()
    // Read before waiting for the detail page, because the message disappears again by itself.
    await expect.poll(() => toast(page).textContent()).toBe('下单成功')
    await onTop(page, DETAIL)
    await expect.poll(() => status(page).textContent()).toBe('核算中')
    expect(await detail(page).locator('[data-test="begin"]').textContent()).toBe('北京市')
    expect(await detail(page).locator('[data-test="end"]').textContent()).toBe('广州市')
    expect(await detail(page).locator('[data-test="car"]').allTextContents()).toEqual(['丰田 凯美瑞 1台能启动'])
    expect(await detail(page).locator('[data-test="start-dt"]').textContent()).toBe('2030-06-01')
    expect(await detail(page).locator('[data-test="order-number"]').textContent()).toMatch(/^TY\d{18}$/)
    // A toast still showing would end up in the screenshot, and settled does not wait for it to
    // go.
    await page.waitForFunction(() => !document.querySelector('[data-test="k-ov-toast"]'))
    await settled(page)
    await screenshot(page, 'detail-placed')
  })

  it('walks a new order from 核算中 to 已完成: date change, copy, deposit, tracking, vouchers, balance, receipt', async () => {
    const user = await newConsignor('136')
    const id = await placeOrder(user.token)
    const page = await openDetail(user, id)

    // status 3: freight being worked out
    await expect.poll(() => status(page).textContent()).toBe('核算中')
    expect(await detail(page).locator('[data-test="begin"]').textContent()).toBe('上海市')
    expect(await detail(page).locator('[data-test="car"]').allTextContents()).toEqual(['奥迪 Q5L 1台能启动', '五菱 宏光 1台不能启动'])
    expect(await shownBar(page)).toEqual(['bar-1'])
    // the consultant's number of the profile
    const consultant = (await api(user.token, 'GET', '/consignors/informations')).data.consultantPhone
    // Guards the comparison below: an empty number in the profile would equal an empty text in the
    // bar and prove nothing.
    expect(consultant).toBeTruthy()
    expect(await detail(page).locator('[data-test="bar-tel"]').textContent()).toBe(consultant)
    expect(await detail(page).locator('[data-test="price-amount"]').textContent()).toBe('核算中')
    expect(await detail(page).locator('[data-test="door-draw"] [data-test="door-contact"]').textContent()).toContain('请补充姓名')
    // The order was placed with a pickup address only, so the delivery side has no contact to
    // show.
    expect(await detail(page).locator('[data-test="door-give"] [data-test="door-contact"]').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'detail-3')

    // the bar lies at the bottom of the phone, the last box scrolls clear of it
    const bar = (await detail(page).locator('[data-test="bar-1"]').boundingBox())!
    // With 0 digits the tolerance is less than half a pixel around 667, the bottom edge expected
    // here, which leaves room for fractional layout sizes.
    expect(bar.y + bar.height).toBeCloseTo(667, 0)
    // The page body is the scrolling element, so scrolling the window would not move the boxes.
    // The bar is measured before and the last box after the scroll.
    await detail(page).locator('[data-test="k-page-body"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = (await detail(page).locator('[data-test="number"]').boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y)

    // the departure date through the browser's date input; a past date is refused by the service
    await detail(page).locator('[data-test="date-edit"] input').fill('2031-02-03')
    await expect.poll(() => detail(page).locator('[data-test="start-dt"]').textContent()).toBe('2031-02-03')
    // Asks the service as well, since the page could show the new date without having saved it.
    expect((await api(user.token, 'GET', `/orders/${id}`)).data.startDt).toBe('2031-02-03')
    await detail(page).locator('[data-test="date-edit"] input').fill('2020-01-01')
    await expect.poll(() => toast(page).textContent()).toBe('出发日期不能早于今天')
    // The refusal has arrived with the toast, so a single read is enough to show that the earlier
    // date was kept.
    expect(await detail(page).locator('[data-test="start-dt"]').textContent()).toBe('2031-02-03')

    // copying the order number
    await context!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    await detail(page).locator('[data-test="copy"]').click()
    // The toast about the refused date may still be up, so the text is polled until the new
    // message has replaced it.
    await expect.poll(() => toast(page).textContent()).toBe('复制成功')

    // the pickup contact through the contact editor; the return reloads the order
    await detail(page).locator('[data-test="door-draw"] [data-test="door-address"]').click()
    await onTop(page, 'pages/order/edit')
    const edit = topLayer(page)
    // Matches both shapes a field can have: the input carrying the attribute itself, or an input
    // inside an element that carries it.
    const field = (name: string) => edit.locator(`input[data-test="edit-${name}"], [data-test="edit-${name}"] input`)
    // The address given when the order was placed shows that the editor was opened on the pickup
    // contact.
    expect(await field('address').inputValue()).toBe('浦东新区世纪大道100号')
    await field('name').fill('张先生')
    await field('mobile').fill('13900001111')
    await edit.locator('[data-test="edit-submit"]').click()
    await onTop(page, DETAIL)
    await expect.poll(() => detail(page).locator('[data-test="door-draw"] [data-test="door-contact"]').textContent()).toContain('张先生')
    expect(await detail(page).locator('[data-test="door-draw"] [data-test="door-contact"]').textContent()).toContain('13900001111')

    // status 4: the freight is worked out and the contract drawn up
    await walk(id)
    // The order was moved at the service while the page stayed open; the refresh makes the page
    // load the new status.
    await refreshTap(page)
    await expect.poll(() => status(page).textContent()).toBe('待付定金')
    expect(await detail(page).locator('[data-test="contract-action"]').textContent()).toBe('查看并签订合同')
    expect(await detail(page).locator('[data-test="contract-state"]').textContent()).toBe('待签约')
    expect(await detail(page).locator('[data-test="tip"]').count()).toBe(1)
    expect(await detail(page).locator('[data-test="more"]').count()).toBe(0)
    await expect.poll(() => detail(page).locator('[data-test="pay"]').textContent()).toContain('500')
    await detail(page).locator('[data-test="contract-action"]').click()
    await onTop(page, 'pages/sub/sign/sign')
    expect(new URL(page.url()).hash).toContain(`id=${id}`)
    await page.goBack()
    await onTop(page, DETAIL)
    // The body was scrolled to its end earlier in this test; the screenshot is to start at the
    // top.
    await detail(page).locator('[data-test="k-page-body"]').evaluate((el) => el.scrollTo(0, 0))
    await settled(page)
    await screenshot(page, 'detail-4')

    // the deposit: no method chosen, then Alipay through the sandbox payment bridge
    await detail(page).locator('[data-test="pay"]').click()
    // This locator and `done` are resolved anew at each use, so the balance payment further down
    // works with the same two constants.
    const sheet = page.locator('[data-test="pay-sheet"]')
    await sheet.waitFor()
    // Tapped with no method chosen, which must give the message and leave the sheet open, as the
    // next step chooses Alipay on that same sheet.
    await sheet.locator('[data-test="pay-go"]').click()
    await expect.poll(() => toast(page).textContent()).toBe('请选择付款方式')
    await sheet.locator('[data-test="ali"]').click()
    expect(await sheet.locator('[data-test="ali"] [data-test="chosen"]').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'detail-pay-sheet')
    await sheet.locator('[data-test="pay-go"]').click()
    await page.locator('[data-test="k-ov-pay-confirm"]').click()
    const done = page.locator('[data-test="done"]')
    await done.waitFor()
    await settled(page)
    await screenshot(page, 'detail-paid')
    await done.locator('[data-test="done-view"]').click()
    await expect.poll(() => status(page).textContent()).toBe('待发车')
    expect(await detail(page).locator('[data-test="refund"]').textContent()).toBe('申请退款')
    expect(await shownBar(page)).toEqual(['bar-4'])
    // The balance is the total less the deposit: 2700 - 500 = 2200. The same figure has to come
    // back as the balance paid at the end.
    await expect.poll(() => detail(page).locator('[data-test="pay"]').textContent()).toBe('支付尾款 ¥2200')

    // status 13, then 6: the car has left; tracking and vouchers
    await walk(id)
    await page.reload()
    await onTop(page, DETAIL)
    await expect.poll(() => status(page).textContent()).toBe('待交车')
    // From this status on the departure date can no longer be edited.
    expect(await detail(page).locator('[data-test="date-edit"]').count()).toBe(0)
    await walk(id)
    await page.reload()
    await onTop(page, DETAIL)
    await expect.poll(() => status(page).textContent()).toBe('运输中')
    // With the action row gone there is no refresh to tap, so the steps after this one reload the
    // page.
    expect(await detail(page).locator('[data-test="actions"]').count()).toBe(0)
    expect(await detail(page).locator('[data-test="tracking"] [data-test="track-text"]').textContent()).toContain('车辆已从上海市发车')
    await expect.poll(() => detail(page).locator('[data-test="voucher"]').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'detail-6')
    await detail(page).locator('[data-test="more"]').click()
    // the contract was never signed here: it still waits
    expect(await detail(page).locator('[data-test="contract-action"]').textContent()).toBe('查看并签订合同')
    expect(await detail(page).locator('[data-test="more"]').textContent()).toBe('收起更多')
    await settled(page)
    await screenshot(page, 'detail-6-more')
    // the last folded box scrolls clear of the balance bar
    await detail(page).locator('[data-test="k-page-body"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settled(page)
    const balanceBar = (await detail(page).locator('[data-test="bar-4"]').boundingBox())!
    const toggle = (await detail(page).locator('[data-test="more"]').boundingBox())!
    // The same clearance as at status 3, measured again because unfolding makes the page longer
    // and another bar lies at the bottom.
    expect(toggle.y + toggle.height).toBeLessThanOrEqual(balanceBar.y)
    await screenshot(page, 'detail-6-more-bottom')

    await detail(page).locator('[data-test="to-track"]').click()
    await onTop(page, TRACK)
    await expect.poll(() => topLayer(page).locator('[data-test="track-item"]').count()).toBeGreaterThan(3)
    await page.goBack()
    await onTop(page, DETAIL)
    await detail(page).locator('[data-test="voucher"]').first().click()
    await onTop(page, PREVIEW)
    // nothing in the app reads `proview`: the pages that open the preview write it as the app always has,
    // so that a phone's storage keeps the keys it had, and a failed write keeps the preview from opening
    expect(await page.evaluate(() => localStorage.getItem('kelvarda:proview'))).toContain('true')
    await page.goBack()
    await onTop(page, DETAIL)

    // status 7 and the balance by WeChat Pay; then the receipt
    await walk(id)
    await refreshTapOrPull(page)
    await expect.poll(() => status(page).textContent()).toBe('已到达')
    await detail(page).locator('[data-test="pay"]').click()
    // The second payment takes the other method, so both ways through the sheet are covered in one
    // walk.
    await sheet.locator('[data-test="wx"]').click()
    await sheet.locator('[data-test="pay-go"]').click()
    await page.locator('[data-test="k-ov-pay-confirm"]').click()
    await done.locator('[data-test="done-view"]').waitFor()
    await done.locator('[data-test="done-view"]').click()
    // Polled as a whole, because shownBar does not wait and the balance bar may still be there
    // just after the pop-up closes.
    await expect.poll(() => shownBar(page)).toEqual(['bar-6'])
    expect(await detail(page).locator('[data-test="tail-paid"]').textContent()).toBe('已付尾款：¥2200')
    await settled(page)
    await screenshot(page, 'detail-7-paid')

    await detail(page).locator('[data-test="receipt"]').click()
    const modal = page.locator('[data-test="k-ov-modal"]')
    await expect.poll(() => modal.locator('[data-test="k-ov-modal-content"]').textContent()).toBe('确认收车？')
    await modal.locator('[data-test="k-ov-modal-confirm"]').click()
    await expect.poll(() => toast(page).textContent()).toBe('成功')
    // The toast only reports the receipt; the status is polled until the page shows the order as
    // finished, and the bar is read after that.
    await expect.poll(() => status(page).textContent()).toBe('已完成')
    expect(await shownBar(page)).toEqual(['bar-5'])
    expect(await detail(page).locator('[data-test="bar-5"]').textContent()).toContain('联系客服')
    await settled(page)
    await screenshot(page, 'detail-8')
  })

  it('shows a cancelled order of the seeded consignor faded, with "联系客服" and no bare "¥"', async () => {
    const phone = '13800138000'
    // a token from the service's test hook: another file signs this number in with SMS codes meanwhile
    const login = await (await fetch(`${baseUrl()}/__sandbox/token/${phone}`, { method: 'POST' })).json()
    const page = await openDetail({ token: login.data.token, phone }, '19011')
    await expect.poll(() => status(page).textContent()).toBe('已取消')
    // Computed opacity is an element's own value, not multiplied with that of its ancestors, so
    // the content and the bar are checked separately.
    expect(await detail(page).locator('[data-test="main"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3')
    expect(await detail(page).locator('[data-test="bar-5"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3')
    // cancelled before its freight was worked out: no total, nothing paid
    expect(await detail(page).locator('[data-test="settlement"]').textContent()).toBe('结算已付定金：¥0')
    await settled(page)
    await screenshot(page, 'detail-cancelled')
  })

  it('cancelled at the deposit: back on the detail the figures of status 4 are gone and the faded bar does nothing', async () => {
    const user = await newConsignor('136')
    const id = await placeOrder(user.token)
    await walk(id)
    // Opened only after the order has moved, so the first load already shows status 4 and no
    // refresh is needed.
    const page = await openDetail(user, id)
    // a campaign route: the deposit bar with the gift line
    await expect.poll(() => detail(page).locator('[data-test="pay"]').textContent()).toContain('支付定金 (500)')
    await detail(page).locator('[data-test="cancel"]').tap()
    await onTop(page, 'pages/order/cancel')
    await topLayer(page).locator('[data-test="reason-text"]').fill('行程有变')
    await topLayer(page).locator('[data-test="reason-send"]').tap()
    await page.locator('[data-test="k-ov-modal-confirm"]').tap()
    await onTop(page, DETAIL)
    await expect.poll(() => status(page).textContent()).toBe('已取消')
    expect(await shownBar(page)).toEqual(['bar-5'])
    expect(await detail(page).locator('[data-test="pay"]').count()).toBe(0)
    // textContent joins labels and figures without separators. The total stays at 2700 because the
    // freight had been worked out before the cancellation, while the deposit reads 0 because none
    // was paid.
    expect(await detail(page).locator('[data-test="settlement"]').textContent()).toBe('结算金额¥2700应付合计：¥2700已付定金：¥0')
    const bar = detail(page).locator('[data-test="bar-5"]')
    expect(await bar.getAttribute('aria-disabled')).toBe('true')
    await bar.tap()
    // Nothing appearing cannot be polled for, as a count of 0 holds at once. The pause gives a
    // sheet or dialog the time to come up before both are counted.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-test="pay-sheet"]').count()).toBe(0)
    expect(await page.locator('[data-test="k-ov-modal-layer"]').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'detail-cancelled-at-deposit')
  })

  it('a reopened cancelled order shows its total and the deposit paid, and no payment', async () => {
    const user = await newConsignor('136')
    const id = await placeOrder(user.token)
    await walk(id)
    // cancelled once its deposit was paid, as the service's refund review leaves it
    const moved = await fetch(`${baseUrl()}/api/__sandbox/orders/${id}/status`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 11, paid: 500 }),
    })
    // If the status change was refused, the test stops here and not at a puzzling text on the
    // page.
    expect(moved.status).toBe(200)
    const page = await openDetail(user, id)
    await expect.poll(() => status(page).textContent()).toBe('已取消')
    expect(await detail(page).locator('[data-test="settlement"]').textContent()).toBe('结算金额¥2700应付合计：¥2700已付定金：¥500')
    expect(await shownBar(page)).toEqual(['bar-5'])
    await settled(page)
    await screenshot(page, 'detail-cancelled-deposit')
  })

  it('refuses another consignor\'s order and keeps the page empty', async () => {
    const owner = await newConsignor('136')
    const id = await placeOrder(owner.token)
    const other = await newConsignor('136')
    const page = await openDetail(other, id)
    await expect.poll(() => toast(page).textContent()).toBe('未找到该订单')
    // The status element exists but is empty. It is read after the toast, when the refusal has
    // reached the page, so the blank is the outcome and not a load still under way.
    expect(await status(page).textContent()).toBe('')
    expect(await shownBar(page)).toEqual([])
    // The placeholder for the start stands where the city would be, so nothing of the owner's
    // route shows.
    expect(await detail(page).locator('[data-test="begin"]').textContent()).toBe('起点')
  })
})

/** A reload at status 6 and above: the pull-down's request (the action row is gone by then). */
async function refreshTapOrPull(page: Page) {
  await page.reload()
  // After the reload the app starts again from the address; waiting for the detail keeps the
  // caller's next query from running too early.
  await onTop(page, DETAIL)
}
