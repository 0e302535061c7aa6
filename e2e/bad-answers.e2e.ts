/*
 * Checks how the app behaves when answers or page content are not what it expects. The first two
 * groups put a route between the app and the service, feed it a gateway page, an empty success or
 * impossible amounts, and look for one notice with no damage to the form or the screen. The last
 * group leaves the service alone and injects scripts into the page, with a listener recording what
 * the content policy refuses. Routes and listeners must be in place before the request or page
 * load they are meant to catch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshNumber, newConsignor, newPhone, onTop, openApp, phoneWith, screenshot, settled, signedInPhone, signUp, still, stored, toast, topLayer } from './helpers.ts'
import { ok, order } from '../src/common/fixtures.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const PUBLISH = 'pages/publish/publish'
const DETAIL = 'pages/order/detail'
const LOGIN = 'pages/user/login'
const FAILED = '加载失败，请检查网络'
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'

describe('bad answers in a phone', () => {
  it('the order form answered by a gateway\'s HTML page: one notice, the form kept, the button usable; the next try places the order', async () => {
    const { signin } = await signUp(freshNumber('137'))
    // The form starts from stored records: a signed-in user, a route and one car. Only the date is
    // left to fill in before the order can be sent.
    context = await phoneWith({
      user: signin.data,
      publishData: { begin: '北京市', end: '广州市', isActivity: false },
      addCar: { index: -1, data: { brand: '丰田 凯美瑞', price: '17', number: 1, used: 0, startUp: 1 } },
    })
    const page = await openApp(context, PUBLISH)
    await onTop(page, PUBLISH)
    const form = topLayer(page)
    await expect.poll(() => form.locator('[data-test="form-route-city"]').allTextContents()).toEqual(['北京市', '广州市'])
    await form.locator('[data-test="k-date-picker-input"]').fill('2030-06-01')

    let posts = 0
    await page.route('**/api/orders', (route) => {
      // The same address may serve other methods, so only a POST is counted and answered with the
      // gateway page; the rest goes on to the service.
      if (route.request().method() !== 'POST') return route.continue()
      posts++
      return route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE })
    })
    await form.locator('[data-test="publish-submit"]').click()
    await expect.poll(() => toast(page).textContent()).toBe(FAILED)
    // One press, one request: the failed order must not be sent again by itself, as a repeat could
    // place it twice.
    expect(posts).toBe(1)
    // From here the route, date and car are compared with what was there before the press, since a
    // failure must not cost the user any input.
    expect(await form.locator('[data-test="form-route-city"]').allTextContents()).toEqual(['北京市', '广州市'])
    expect(await form.locator('[data-test="publish-date"] [data-test="form-value"]').textContent()).toBe('2030-06-01')
    expect(await form.locator('[data-test="publish-car"]').count()).toBe(1)
    expect(await form.locator('[data-test="publish-submit"]').isDisabled()).toBe(false)
    await settled(page)
    await screenshot(page, 'bad-answers-order-502')

    // With the route removed, the same button on the same form reaches the real service, which
    // proves that the kept values still make a valid order.
    await page.unroute('**/api/orders')
    await form.locator('[data-test="publish-submit"]').click()
    await expect.poll(() => toast(page).textContent()).toBe('下单成功')
    await onTop(page, DETAIL)
  })

  it('the sign-in answered without a sign-in record: one notice, nothing stored, the page stays with the typed values', async () => {
    context = await newPhone()
    const page = await openApp(context, LOGIN)
    await onTop(page, LOGIN)
    // The answer is a success in status and code, and just the record is null, so a check of the
    // code alone would take it for a sign-in.
    await page.route('**/api/accounts/login', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: null }) }))
    const login = topLayer(page)
    await login.locator('input').nth(0).fill('13900002222')
    await login.locator('input').nth(1).fill('123456')
    await login.locator('button', { hasText: '注册/登录' }).click()
    await expect.poll(() => toast(page).textContent()).toBe(FAILED)
    expect(await stored(page, 'user')).toBeUndefined()
    await onTop(page, LOGIN)
    expect(await login.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['13900002222', '123456'])
    expect(await login.locator('button', { hasText: '注册/登录' }).isDisabled()).toBe(false)
    await settled(page)
    await screenshot(page, 'bad-answers-login-no-record')
  })
})

describe('amounts in a phone', () => {
  /** The payment configuration of a 3000 yuan order at a status past the deposit (500 paid), with `over`. */
  const config = (over: Record<string, unknown>) => ({ totalAmount: 3000, toAmount: 2500, payAmount: 500, earnest: 500, discountAmount: 0, discount: false, ...over })
  // In floating point this is 0.30000000000000004, which JSON carries in full, so the page has to
  // round it to show 0.3.
  const sum = 0.1 + 0.2

  // The columns are the title, the order record, the payment configuration, the expected notice or
  // null, the status text, the action bars and the payment button's text. In the last row, for
  // example, the notice is null, so the button must read 支付定金 ¥0.3 and bar-2 must be the one bar.
  // The 1e21 row expects an empty status text, unlike the two bad configurations, where the
  // order's status still shows.
  it.each([
    ['a configured total "NaN" at status 7', order(7, { orderVouchers: [] }), config({ totalAmount: 'NaN', toAmount: 'NaN' }), FAILED, '状态7', [], ''],
    ['a negative amount due at status 5', order(5, { orderVouchers: [] }), config({ toAmount: -800 }), FAILED, '状态5', [], ''],
    ['an order total of 1e21', order(4, { totalAmount: 1e21 }), config({}), FAILED, '', [], ''],
    ['a total of 0.1 + 0.2', order(4, { totalAmount: sum }), config({ totalAmount: sum, toAmount: sum, payAmount: 0, earnest: 0 }), null, '状态4', ['bar-2'], '支付定金 ¥0.3'],
  ])('%s', async (name, record, configured, notice, statusText, bars, bar) => {
    context = await signedInPhone(await newConsignor('137'))
    // One handler answers both requests, told apart by the address: configPayment gets the
    // configuration, order 19012 gets the record. It is set on the context before the page opens,
    // so the first load is already caught.
    await context.route(/\/api\/orders\/(19012|configPayment)/, (route) => route.fulfill({
      status: 200, contentType: 'application/json', body: JSON.stringify(ok(route.request().url().includes('configPayment') ? configured : record)),
    }))
    const page = await openApp(context, `${DETAIL}?id=19012`)
    await onTop(page, DETAIL)
    const detail = topLayer(page)
    // Either the notice or the button marks the end of loading; the single reads that follow
    // depend on this wait.
    if (notice) await expect.poll(() => toast(page).textContent()).toBe(notice)
    else await expect.poll(() => detail.locator('[data-test="pay"]').textContent()).toBe(bar)
    expect(await detail.locator('[data-test="status"]').textContent()).toBe(statusText)
    // The bar-tel entry is left out of the comparison, so an empty list means that no other action
    // is offered.
    const shown = await detail.locator('[data-test^="bar-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')).filter((t) => t !== 'bar-tel'))
    expect(shown).toEqual(bars)
    // no amount that is none on the screen, and no other action in place of the payment
    expect(await detail.textContent()).not.toMatch(/NaN|e\+21|-800|0\.30000|确认收车/)
    if (!notice) expect(await detail.locator('[data-test="price-amount"]').textContent()).toBe('0.3')
    await settled(page)
    // Runs of other characters become one hyphen to give a usable file name: "a total of 0.1 +
    // 0.2" ends as a-total-of-0-1-0-2.
    await screenshot(page, `bad-answers-amount-${name.replace(/\W+/g, '-')}`)
  })
})

describe('content policy in a phone', () => {
  /** Records every policy violation of the page from its first line on. */
  async function watchViolations(ctx: BrowserContext) {
    // An init script runs before the page's own scripts, so violations during loading are recorded
    // too. It acts on later page loads only and must be added before the app is opened.
    await ctx.addInitScript(() => {
      const seen: string[] = []
      // A set, because each violation carries the full text of its policy and the same text would
      // otherwise pile up.
      const policies = new Set<string>()
      Object.assign(window, { violations: seen, policies })
      document.addEventListener('securitypolicyviolation', (e) => {
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`)
        policies.add(e.originalPolicy)
      })
    })
  }
  /** Nothing moves and nothing is loading (the home tab's lazy pictures below the fold never load). */
  async function quiet(page: Page) {
    await page.waitForLoadState('networkidle')
    await still(page)
  }
  // The array is copied out of the page, so each call gives a snapshot that does not grow
  // afterwards.
  const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations)

  it('the page states the policy; an injected inline script and event attribute do not run, and the app still works', async () => {
    context = await newPhone()
    await watchViolations(context)
    const page = await openApp(context)
    await onTop(page, 'pages/index/index')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // scripts from the app's origin, and the page's own inline script by its hash only
    expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')?(;|$)/)
    expect(policy).not.toMatch(/(script-src|style-src) [^;]*unsafe/)
    expect(policy).not.toMatch(/(^|; )default-src [^;]*\*/)

    // the launch screen's inline style and the first picture's script were let through by their hashes,
    // the icon font and pictures by origin
    await quiet(page)
    // A clean start matters: the exact list compared further down may hold nothing but the three
    // injections.
    expect(await violations(page)).toEqual([])

    // Three ways in are tried: an inline script, an error handler on a picture that cannot load,
    // and a script from a foreign origin. Either of the first two would set window.injected if it
    // ran.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.injected = "script"'
      document.body.appendChild(script)
      document.body.insertAdjacentHTML('beforeend', '<img id="bad" src="/nowhere.png" onerror="window.injected = \'attribute\'">')
      const foreign = document.createElement('script')
      foreign.src = 'https://evil.example/x.js'
      document.body.appendChild(foreign)
    })
    await expect.poll(async () => (await violations(page)).length).toBeGreaterThanOrEqual(3)
    expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBeUndefined()
    // the page's own policy blocks them (a header would add frame-ancestors), whatever server sends the page
    const policies = await page.evaluate(() => [...(window as unknown as { policies: Set<string> }).policies])
    expect(policies).toContain(policy)
    // each one once per policy in force: the page's own and the service's header, which repeats it
    expect([...new Set(await violations(page))].sort()).toEqual([
      'script-src-attr inline', 'script-src-elem https://evil.example/x.js', 'script-src-elem inline',
    ])

    // the app goes on: the news carousel comes in, the tabs open and their answers and pictures arrive
    const before = (await violations(page)).length
    await topLayer(page).locator('[data-test="news-frame"]').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // A picture that failed to load also counts as complete, so its width is checked as well.
    await expect.poll(() => topLayer(page).locator('[data-test="news-pic"]').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    for (const [tab, path] of [['下单', PUBLISH], ['在途', 'pages/way/way'], ['我的', 'pages/me/me']] as const) {
      await page.locator('[data-test="k-tabbar-item"]', { hasText: tab }).click()
      await onTop(page, path)
      await quiet(page)
    }
    const way = page.locator('[data-page="pages/way/way"]')
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '在途' }).click()
    await onTop(page, 'pages/way/way')
    await way.locator('input').fill('TY0000000000000')
    await way.locator('button', { hasText: '查询' }).click()
    await expect.poll(() => toast(page).count()).toBeGreaterThan(0)
    // Only violations after the injections count here; the slice drops the ones recorded before
    // the app was used again.
    expect((await violations(page)).slice(before)).toEqual([])
    await screenshot(page, 'content-policy-way')
  })
})
