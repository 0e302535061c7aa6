/*
 * Drives the order detail page through a fake platform and checks what a user and the server would
 * see: rendered text, requests, toasts, dialogs, storage and the page stack. `open` answers the
 * page's reads from a plain `Server` object, seeds storage and opens the page above a recording
 * page. A test then taps elements by their `data-test` name, swaps a field of that object before
 * the next load, and lets pending work finish with `settle` before it asserts. Writes and bills
 * are answered by hand through `requestsTo(...)[n].reply`, and the payment channel through the
 * callbacks kept in `payments.calls`, so the state between two answers can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { allInPage, byTest, openPage, pageRoot, recordingPage, requestsTo, serve, settle, tap as tapElement, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo, startPullDownRefresh } from '@/framework'
import { serviceTel } from '@/common/request'
import { coupon, ok, order, refusal } from '@/common/fixtures'
import type { ContractState } from '@/common/records'

/**
 * `vi.mock` is lifted above the imports, so the record its factory closes over is created with
 * `vi.hoisted`, which is lifted too.
 */
const payments = vi.hoisted(() => ({
  calls: [] as Array<{ bill: unknown; success: (r: unknown) => void; fail: (f: { code: unknown; message: string }) => void }>,
}))
vi.mock('@/common/beecloud', () => ({
  payReq: (bill: unknown, success: (r: unknown) => void, fail: (f: { code: unknown; message: string }) => void) => {
    payments.calls.push({ bill, success, fail })
  },
}))

const ME = 'pages/me/me'
const DETAIL = 'pages/order/detail'
/**
 * Pages the detail page can open. They are passed to `openPage` as stubs, because the tests look
 * only at the path and query they are opened with and at what happens on the way back.
 */
const OPENED = ['pages/order/track', 'pages/order/edit', 'pages/order/cancel', 'pages/order/refund', 'pages/me/coupon',
  'pages/sub/sign/sign', 'pages/sub/sign/preview', 'pages/sub/preview/preview']

/**
 * Set by `open`, so a test must call that before it reads the stack, the query or the pull-down
 * state.
 */
let h: Harness
beforeEach(() => {
  // The array lives as long as the module. Emptying it before each test is what lets `calls[0]`
  // mean the first payment of the current test.
  payments.calls.length = 0
})

/** The payment configuration the server answers at each stage of a 3000 yuan order. */
function config(code: number, over: Record<string, unknown> = {}) {
  // Three stages of the same 3000: at 4 the deposit of 500 is due and nothing is paid; at 5, 6 and
  // 13 the 500 is paid and 2500 is due; at other codes the whole 3000 is paid. So `config(7)`
  // doubles as "paid in full" for an order of another status.
  const base = code === 4
    ? { totalAmount: 3000, toAmount: 500, payAmount: 0, earnest: 0 }
    : code === 6 || code === 5 || code === 13
      ? { totalAmount: 3000, toAmount: 2500, payAmount: 500, earnest: 500 }
      : { totalAmount: 3000, toAmount: 0, payAmount: 3000, earnest: 500 }
  // `over` is spread last and wins over the stage's figures. The result is the bare record;
  // callers wrap it in `ok` to make it a reply.
  return { discountAmount: 0, discount: false, ...base, ...over }
}

/**
 * Each field is a whole reply body, envelope included, so a test can also put a refusal, an HTML
 * page or an empty object there. The optional fields fall back to a default in `serveOrder` when
 * they are left out.
 */
interface Server {
  order: unknown
  config?: unknown
  coupons?: unknown
  route?: unknown
  profile?: unknown
}

/** A server that answers the page's reads of order `id` from `server` as it stands when each request arrives. */
function serveOrder(server: Server, id: string) {
  // The answers are functions, so they read `server` at the time of the request: assigning
  // `server.order` after the page has opened changes the next load. The payment and update
  // requests are not listed here and wait for a test's own `reply`.
  serve({
    [`GET /orders/${encodeURIComponent(id)}`]: () => server.order,
    '/orders/configPayment': () => server.config ?? ok(null),
    '/coupons': () => server.coupons ?? ok([]),
    '/routes/getRoutePrice': () => server.route ?? ok({ welfareAll: 0 }),
    '/consignors/informations': () => server.profile ?? ok({ name: '王', consultantPhone: '13700002222' }),
  })
  return server
}

/**
 * Stored as `mineInfo` by default, which spares the page its profile request. Its
 * `consultantPhone` is the number the bars show and dial.
 */
const PROFILE = { name: '王先生', phone: '13800138000', consultantPhone: '13700002222', giveDis: false }

/**
 * `stored` replaces the default storage as a whole: a test that passes only `user` opens the page
 * without a stored profile.
 */
async function open(server: Server, { id = '19012', stored = { user: { token: 't' }, mineInfo: PROFILE } as Record<string, unknown> } = {}) {
  serveOrder(server, id)
  // Must come before `openPage`, since the page looks for the stored profile while it loads.
  fakes().storage.seed(stored)
  h = await openPage(`${DETAIL}?id=${encodeURIComponent(id)}`, { below: [ME], pages: { [ME]: recordingPage(ME, []) }, stub: OPENED })
  return server
}

const root = pageRoot(DETAIL)
const $ = byTest(DETAIL)
const $$ = allInPage(DETAIL)
/**
 * Runs of white space become one space, so expectations don't depend on the template's line
 * breaks. A missing element gives undefined, an empty one gives the empty text.
 */
const txt = (test: string) => $(test)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Counts the loads of the order itself. The configuration request also has a single segment after
 * `/orders/` and is excluded by name; an identifier with an unescaped slash would not match the
 * pattern at all.
 */
const orderLoads = () => fakes().http.requests.filter((r) => r.method === 'GET' && /\/orders\/[^/]+$/.test(r.path) && !r.path.endsWith('configPayment'))
/**
 * Keeps the order of the list it is given, so an expected list must name its elements in the same
 * order as the list passed in.
 */
const shown = (tests: string[]) => tests.filter((t) => $(t) !== null)
const tap = (test: string) => tapElement($(test))
/**
 * The payment sheet and the completion pop-up are looked up in the whole document, not through
 * `$`, and so are the buttons inside them.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-test="pay-sheet"]')
const done = () => document.querySelector<HTMLElement>('[data-test="done"]')

describe('loading', () => {
  it('loads the order at load and at the first show, once more on pull-down, the identifier as one path segment', async () => {
    await open({ order: ok(order(3)) }, { id: '19/012' })
    // Opening the page makes two loads, one at load and one at the first show. The later counts
    // start from this: 2 after `open`, 3 after one more reload.
    expect(orderLoads().map((r) => r.path)).toEqual(['/api/orders/19%2F012', '/api/orders/19%2F012'])
    startPullDownRefresh()
    await settle()
    expect(orderLoads()).toHaveLength(3)
  })

  it('takes the stored profile without asking for it', async () => {
    await open({ order: ok(order(3)) })
    expect(requestsTo('/consignors/informations')).toHaveLength(0)
    expect(txt('bar-tel')).toBe('13700002222')
  })

  it('fetches the profile when none is stored; without a consultant the service number is shown and dialled', async () => {
    // No `mineInfo` in storage, and a fetched profile without `consultantPhone`: this covers both
    // the request and the fallback to `serviceTel`. The fetched profile is also written back to
    // storage under `mineInfo`.
    await open({ order: ok(order(3)), profile: ok({ name: '李' }) }, { stored: { user: { token: 't' } } })
    expect(requestsTo('/consignors/informations')).toHaveLength(1)
    expect(fakes().storage.data().mineInfo).toEqual({ name: '李' })
    expect(txt('bar-tel')).toBe(serviceTel)
    root().querySelector<HTMLElement>('[data-test="bar-1"] .btn-max')!.click()
    expect(fakes().device.dialled).toEqual([serviceTel])
  })

  it('reloads on returning from another page, but not while a payment is under way', async () => {
    await open({ order: ok(order(5)), config: ok(config(5)) })
    await tap('refund')
    expect(h.stack().at(-1)).toBe('pages/order/refund')
    navigateBack()
    await settle()
    // Two loads from opening and one from the return.
    expect(orderLoads()).toHaveLength(3)

    // `toPay` marks a payment under way. The next show removes the marker instead of reloading, so
    // the count stays at 3 and the key is gone afterwards: one marker holds back one reload.
    fakes().storage.seed({ toPay: 'true' })
    navigateTo('/pages/order/track?track=[]')
    await settle()
    navigateBack()
    await settle()
    expect(orderLoads()).toHaveLength(3)
    expect(fakes().storage.data().toPay).toBeUndefined()
  })

  // A refusal carries the server's own message; a reply without a usable order record gets the
  // general load notice. In both cases the order already on screen must survive.
  it.each([
    ['a refusal shows its message without icon', refusal(1204, '未找到该订单'), '未找到该订单'],
    ['a body that is no envelope is a failed load', '<html>502</html>', '加载失败，请检查网络'],
    ['an empty record is a failed load', {}, '加载失败，请检查网络'],
    ['success without an order record is a failed load', ok('not a record'), '加载失败，请检查网络'],
    ['success without any data is a failed load', ok(null), '加载失败，请检查网络'],
  ])('%s, and keeps the order shown', async (_, answer, notice) => {
    const server = await open({ order: ok(order(3)) })
    server.order = answer
    // Only the toasts after this point are compared, and exactly one is expected for the failed
    // reload.
    const before = fakes().notices.toasts.length
    startPullDownRefresh()
    await settle()
    expect(fakes().notices.toasts.slice(before).map((t) => [t.title, t.icon])).toEqual([[notice, 'none']])
    expect(txt('status')).toBe('状态3')
    // The pull-down indicator has to return to rest after a failed load too, or it would keep
    // spinning.
    expect(h.top().pullDown.phase).toBe('idle')
  })

  it('shows nothing that depends on the status before the order arrives', async () => {
    // The first load is refused, so no status is known. `bottomBar` answers NONE for a null
    // status, and the two ends of the route show their placeholders.
    await open({ order: refusal(1, '') })
    expect(txt('begin')).toBe('起点')
    expect(txt('end')).toBe('终点')
    expect(shown(['actions', 'date-edit', 'tracking', 'price', 'number', 'contract', 'bar-1', 'bar-2', 'bar-5', 'more'])).toEqual([])
  })
})

describe('screen by status', () => {
  // The elements whose presence depends on the status. The expected lists below follow this order,
  // because `shown` returns them in it.
  const ALL = ['date-edit', 'tip', 'actions', 'refresh', 'cancel', 'refund', 'tracking', 'vouchers', 'settlement', 'door-draw', 'door-give',
    'contract', 'price', 'number', 'more', 'bar-1', 'bar-2', 'bar-3', 'bar-4', 'bar-5', 'bar-6']
  // The bar in each row follows from `bottomBar` and the amounts. At 13, 2500 is still due, which
  // gives the balance bar 4. At 8 everything is paid and the car is not in the receivable codes 6
  // and 7, which gives bar 5. At 7 nothing is due, which gives the receipt bar 6. At 11 the
  // service bar is chosen before any amount is looked at.
  it.each([
    [3, ['date-edit', 'actions', 'refresh', 'cancel', 'door-draw', 'door-give', 'price', 'number', 'bar-1']],
    [4, ['date-edit', 'tip', 'actions', 'refresh', 'cancel', 'door-draw', 'door-give', 'contract', 'price', 'number', 'bar-2']],
    [5, ['date-edit', 'actions', 'refund', 'tracking', 'vouchers', 'settlement', 'more', 'bar-4']],
    [13, ['actions', 'refund', 'tracking', 'vouchers', 'settlement', 'more', 'bar-4']],
    [6, ['tracking', 'vouchers', 'settlement', 'more', 'bar-6']],
    [7, ['tracking', 'vouchers', 'settlement', 'more', 'bar-6']],
    [8, ['tracking', 'vouchers', 'settlement', 'more', 'bar-5']],
    [11, ['tracking', 'vouchers', 'settlement', 'more', 'bar-5']],
  ])('status %i shows %j', async (code, expected) => {
    // Status 6 borrows the paid-in-full figures of 7. With its own, 2500 would be due and bar 4
    // would show in place of bar 6.
    await open({ order: ok(order(code)), config: ok(config(code === 6 ? 7 : code)) })
    expect(shown(ALL)).toEqual(expected)
  })

  it('status 6 with the balance due shows the balance bar; with the total paid only "确认收车"', async () => {
    // Same status, two sets of figures. With 2500 due the balance bar shows; once 3000 of 3000 is
    // paid, the due amount is 0 and the receipt bar takes over. The balance shown as paid is 3000
    // less the deposit of 500, which is 2500.
    const server = await open({ order: ok(order(6)), config: ok(config(6)) })
    expect(txt('bar-4')).toContain('支付尾款 ¥2500')
    server.config = ok(config(7))
    startPullDownRefresh()
    await settle()
    expect(shown(['bar-4', 'bar-5', 'bar-6'])).toEqual(['bar-6'])
    expect(txt('tail-paid')).toBe('已付尾款：¥2500')
  })

  it('status 3: "刷新" loads twice, no configuration is asked; a campaign route without a total is worked out', async () => {
    // Below `PRICED` the page asks for no payment configuration. With the total null as well, the
    // price lines show that it is still being worked out instead of an amount.
    await open({ order: ok(order(3, { totalAmount: null })), route: ok({ welfare: 1999 }) })
    expect(requestsTo('/orders/configPayment')).toHaveLength(0)
    expect(requestsTo('/routes/getRoutePrice')[0].data).toEqual({ srcCity: '杭州市', destCity: '重庆市' })
    expect(txt('price-amount')).toBe('核算中')
    expect(txt('price-total')).toBe('应付合计:核算中')
    expect(txt('price-note')).toBe('正在核算上门提车/送车、车辆保险费用，请耐心等待...')
    await tap('refresh')
    // Two loads from opening plus two from the button.
    expect(orderLoads()).toHaveLength(4)
  })

  it('status 4 on a campaign route: the deposit bar offers the coupon gift while the profile has none', async () => {
    // A `welfare` of 1999 puts the route in the campaign, so status 4 gets bar 3 instead of bar 2.
    // The gift line shows because the stored profile has `giveDis` false.
    await open({ order: ok(order(4)), config: ok(config(4)), route: ok({ welfare: 1999 }) })
    expect(requestsTo('/orders/configPayment')[0].url).toBe('/api/orders/configPayment?orderId=19012')
    expect(txt('bar-3')).toContain('支付定金 (500)')
    expect(txt('gift-line')).toBe('领取500元优惠券')
    expect(txt('price-amount')).toBe('3000')
  })

  // A cancelled order loads no configuration, so its settlement comes from the record alone. A
  // paid amount of 0 is a known figure and shows as ¥0, while an undefined amount leaves its line
  // out.
  it.each([
    ['its total and what was paid', { totalAmount: 3000, payAmount: 500 }, '结算金额¥3000应付合计：¥3000已付定金：¥500'],
    ['no total (cancelled before the freight was worked out)', { totalAmount: null, payAmount: 0 }, '结算已付定金：¥0'],
    ['nothing of its amounts', { totalAmount: undefined, payAmount: undefined }, '结算'],
  ])('a cancelled order with %s: no configuration, the record\'s own amounts, "联系客服" faded', async (_, amounts, settlement) => {
    await open({ order: ok({ ...order(11), ...amounts }) })
    expect(requestsTo('/orders/configPayment')).toHaveLength(0)
    expect($('main')!.classList.contains('o-30')).toBe(true)
    expect($('bar-5')!.classList.contains('o-30')).toBe(true)
    expect(txt('bar-5')).toBe('联系客服')
    expect(txt('settlement')).toBe(settlement)
  })

  it('cancelled after the deposit bar: the reload drops the figures of status 4, and the faded bar does nothing', async () => {
    // The page first holds real figures of status 4, 500 due and an offered coupon, so that the
    // reload has something to drop.
    const server = await open({ order: ok(order(4, { isDis: true })), config: ok(config(4)), coupons: ok([coupon()]) })
    expect(txt('bar-2')).toBe('支付定金 ¥500')
    await tap('cancel')
    // The reply is swapped while the cancel page is on top; the show after `navigateBack` then
    // loads the cancelled order.
    server.order = ok(order(11, { totalAmount: 3000, payAmount: 0 }))
    navigateBack()
    await settle()
    expect(txt('status')).toBe('状态11')
    // None of the elements fed by the earlier configuration or coupon list may remain; only the
    // service bar is left.
    expect(shown(['bar-2', 'bar-4', 'bar-5', 'pay', 'coupon-row', 'discount-row', 'to-pay', 'tail-paid'])).toEqual(['bar-5'])
    expect(txt('settlement')).toBe('结算金额¥3000应付合计：¥3000已付定金：¥0')
    expect($('bar-5')!.getAttribute('aria-disabled')).toBe('true')
    // On a cancelled order the service button must neither dial nor open the payment sheet,
    // although the same button dials at other statuses.
    await tap('service')
    expect(fakes().device.dialled).toEqual([])
    expect(sheet()).toBeNull()
  })

  it('door boxes: a closed switch shows only its title; missing contact fields show their prompts', async () => {
    await open({ order: ok(order(3)) })
    expect($('door-give')!.querySelector('img')!.getAttribute('src')).toBe('/static/img/switch_close.webp')
    expect($('door-give')!.querySelector('[data-test="door-contact"]')).toBeNull()
    const draw = $('door-draw')!
    expect(draw.querySelector('img')!.getAttribute('src')).toBe('/static/img/switch_open.webp')
    // The second child is skipped on purpose; only the name and the phone are read. A missing name
    // shows its prompt in red, while the missing address below shows its prompt without red.
    const [name, , phone] = [...draw.querySelector('[data-test="door-contact"]')!.children] as HTMLElement[]
    expect([name.textContent, name.classList.contains('c-red'), phone.textContent, phone.classList.contains('c-red')])
      .toEqual(['请补充姓名', true, '13900001111', false])
    const address = draw.querySelector('[data-test="door-address"] span')!
    expect([address.textContent, address.classList.contains('c-red')]).toEqual(['请补充地址', false])
  })

  it('an empty track list shows only "更多"; the folded sections open and close', async () => {
    // Status 8 is past the deposit, so the sections above start folded and the first tap on `more`
    // opens them.
    await open({ order: ok(order(8, { tracks: [] })), config: ok(config(8)) })
    expect(txt('tracking')).toBe('订单跟踪更多')
    expect(txt('more')).toBe('查看更多')
    await tap('more')
    expect(shown(['door-draw', 'contract', 'number'])).toEqual(['door-draw', 'contract', 'number'])
    expect(txt('more')).toBe('收起更多')
    await tap('more')
    expect(shown(['door-draw', 'contract', 'number'])).toEqual([])
  })
})

describe('amounts', () => {
  const FAILED = '加载失败，请检查网络'
  const BARS = ['bar-1', 'bar-2', 'bar-3', 'bar-4', 'bar-5', 'bar-6']

  // Figures that must not reach the screen: not a number, negative, or too large to print without
  // an exponent. The first four rows spoil the order record, the last three the configuration.
  it.each([
    ['an order total "NaN"', { ...order(4), totalAmount: 'NaN' }, undefined],
    ['a negative order total', order(4, { totalAmount: -800 }), undefined],
    ['an order total of 1e21', order(4, { totalAmount: 1e21 }), undefined],
    ['a car count "NaN"', { ...order(4), cars: [{ brand: '大众 朗逸', number: 'NaN', startUp: 1 }] }, undefined],
    ['a configured total "NaN" at status 7', order(7), config(7, { totalAmount: 'NaN', toAmount: 'NaN' })],
    ['a negative amount due at status 5', order(5), config(5, { toAmount: -800 })],
    ['a paid amount of 1e21 at status 6', order(6), config(6, { payAmount: 1e21 })],
  ])('%s is a failed load: no amount shown, no action offered', async (_, record, configured) => {
    // Rows that spoil the order get a good configuration, so the failure can come only from the
    // record.
    await open({ order: ok(record), config: ok(configured ?? config(4)) })
    const toasts = fakes().notices.toasts
    // Opening loads twice, so the number of notices is not fixed. The check for at least one is
    // needed because `every` is true for an empty list.
    expect(toasts.length).toBeGreaterThan(0)
    expect(toasts.every((t) => t.title === FAILED && t.icon === 'none')).toBe(true)
    // No bar may show in either case: `bottomBar` gives NONE while the status is null, and NONE
    // past the deposit while the configuration is not known. A broken amount at status 7 therefore
    // can't offer the receipt.
    expect(shown(BARS)).toEqual([])
    expect(root().textContent).not.toMatch(/NaN|e\+21|-800|确认收车/)
  })

  it('amounts show at most two decimals, without float artefacts', async () => {
    // In floating point this is 0.30000000000000004; the page must print 0.3.
    const sum = 0.1 + 0.2
    const server = await open({ order: ok(order(4, { totalAmount: sum })), config: ok(config(4, { totalAmount: sum, toAmount: sum })) })
    expect(txt('price-amount')).toBe('0.3')
    expect(txt('bar-2')).toBe('支付定金 ¥0.3')
    server.order = ok(order(5))
    // Rounded to two decimals, 3000.004 becomes 3000 and 2499.999 becomes 2500, while 500.1 stays
    // without a padded zero.
    server.config = ok(config(5, { totalAmount: 3000.004, toAmount: 2499.999, earnest: 500.1 }))
    startPullDownRefresh()
    await settle()
    expect(txt('settlement')).toBe('结算金额¥3000应付合计：¥3000已付定金：¥500.1待付尾款：¥2500')
    expect(txt('bar-4')).toBe('支付尾款 ¥2500')
  })
})

describe('contract row', () => {
  // A contract waiting for its signature opens the signing page, which also needs both cities; a
  // signed one opens the preview with the identifier alone. The query is compared whole, so an
  // extra parameter would fail the test.
  it.each([
    [4, { state: 'Wait' as const }, '待签约', '查看并签订合同', 'pages/sub/sign/sign', { id: '19012', begin: '杭州市', end: '重庆市' }],
    [6, { state: 'Sign' as const }, '已签约', '查看详情', 'pages/sub/sign/preview', { id: '19012' }],
  ])('status %i, %j: %s with "%s" opening %s', async (code, sign, name, action, path, query) => {
    await open({ order: ok(order(code, { orderSign: { id: '5', imageUrl: 'c.jpg', ...sign } })), config: ok(config(code)) })
    // At status 6 the contract row is folded away and has to be opened first; at status 4 it is
    // already there.
    if (!$('contract')) await tap('more')
    expect(txt('contract-state')).toBe(name)
    expect(txt('contract-action')).toBe(action)
    await tap('contract-action')
    expect(h.stack().at(-1)).toBe(path)
    expect(h.top().query).toEqual(query)
  })

  // These are names that every plain object inherits from its prototype. A lookup of the state in
  // a plain table without an own-key check would find a function and print its source, which the
  // last assertion looks for.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a contract state "%s" has no name and no action', async (state) => {
    await open({ order: ok(order(4, { orderSign: { id: '5', imageUrl: 'c.jpg', state: state as ContractState } })), config: ok(config(4)) })
    expect(txt('contract-state')).toBe('')
    expect(txt('contract-action') ?? '').toBe('')
    expect(root().textContent).not.toContain('function')
  })

  it('at status 8 a waiting contract shows "--" and its tap does nothing; without a contract "等待生成"', async () => {
    // The order is past signing, so a waiting contract has no action and the tap leaves the detail
    // page on top.
    const server = await open({ order: ok(order(8)), config: ok(config(8)) })
    await tap('more')
    expect(txt('contract-action')).toBe('--')
    await tap('contract-action')
    expect(h.stack().at(-1)).toBe(DETAIL)
    server.order = ok(order(8, { orderSign: undefined }))
    startPullDownRefresh()
    await settle()
    // Read without another tap on `more`: a reload keeps the sections open.
    expect(txt('contract-state')).toBe('等待生成')
    expect($('contract-action')).toBeNull()
  })
})

describe('payment', () => {
  // Starting point of the payment tests: status 6 with 2500 due and one coupon of 300 offered but
  // not applied. Fields passed in replace these replies.
  async function atBalance(server: Partial<Server> = {}) {
    const s = await open({ order: ok(order(6)), config: ok(config(6)), coupons: ok([coupon({ id: 'c1', amount: 300 })]), ...server })
    return s
  }
  const choose = async (test: 'ali' | 'wx') => {
    document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    await settle()
  }
  const go = async () => {
    document.querySelector<HTMLElement>('[data-test="pay-go"]')!.click()
    await settle()
  }
  /** The balance asked for on Alipay, with the server's bill in hand. */
  const billedOnAlipay = async () => {
    await atBalance()
    await tap('pay')
    await choose('ali')
    await go()
    requestsTo('/payments/data')[0].reply(ok({ channel: 'ALI_APP' }))
    await settle()
  }

  /** The coupon list hands a coupon over and goes back. */
  async function handOver(coupon: Record<string, unknown>) {
    navigateTo('/pages/me/coupon?list=[]')
    await settle()
    // The coupon passes between the pages through storage. It is seeded while the coupon list is
    // on top, because the detail page picks it up in the show that follows `navigateBack`.
    fakes().storage.seed({ coupon })
    navigateBack()
    await settle()
  }

  it('without a chosen method: "请选择付款方式" and nothing is sent', async () => {
    await atBalance()
    await tap('pay')
    expect(sheet()).not.toBeNull()
    // Taken after the sheet has opened, so any request counted later could come only from the pay
    // button.
    const before = fakes().http.requests.length
    await go()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '请选择付款方式', icon: 'none' })
    expect(fakes().http.requests).toHaveLength(before)
    expect(document.querySelector('[data-test="free"]')).toBeNull()
  })

  it('fetches the bill with the fourteen escaped pairs, stores toPay, pays and records the payment', async () => {
    await atBalance()
    // Coupons are asked for with the total of 3000, not with the 2500 still due.
    expect(requestsTo('/coupons')[0].data).toEqual({ money: 3000 })
    await tap('pay')
    await choose('ali')
    // A second choice replaces the first: only WeChat stays marked, and the bill below is asked
    // for with `WX_APP`.
    await choose('wx')
    expect(document.querySelector('[data-test="ali"] .icon-radio')).not.toBeNull()
    expect(document.querySelector('[data-test="wx"] .icon-success-solid')).not.toBeNull()
    await go()
    const bill = requestsTo('/payments/data')[0]
    // Nine `optional[...]` pairs and five plain ones, with the brackets and the Chinese text
    // escaped. Fields without a value are still sent, as empty pairs.
    expect(bill.url.split('?')[1]).toBe([
      'optional%5BorderId%5D=19012', 'optional%5Borigin%5D=%E6%9D%AD%E5%B7%9E%E5%B8%82', 'optional%5Bdestination%5D=%E9%87%8D%E5%BA%86%E5%B8%82',
      'optional%5BcouponId%5D=', 'optional%5BticketQuantity%5D=', 'optional%5BmarketPrice%5D=', 'optional%5BbuyingPrice%5D=',
      'optional%5BsavedFee%5D=', 'optional%5BpaymentMethod%5D=WX_APP', 'orderFee=2500', 'orderId=19012',
      'orderTitle=%E4%BB%8E%E6%9D%AD%E5%B7%9E%E5%B8%82%E5%88%B0%E9%87%8D%E5%BA%86%E5%B8%82%E7%9A%84%E8%AE%A2%E5%8D%95',
      'payChannel=WX_APP', 'orderType=CONSIGN_ORDER',
    ].join('&'))
    bill.reply(ok({ channel: 'WX_APP', app_sign: 'sig' }))
    await settle()
    expect(fakes().storage.data().toPay).toBe('true')
    expect(payments.calls.map((c) => c.bill)).toEqual([{ channel: 'WX_APP', app_sign: 'sig' }])

    // the return from the channel only removes the key
    navigateTo('/pages/order/track?track=[]')
    await settle()
    navigateBack()
    await settle()
    // Counted after the return from the other page, which used up the marker, so what follows
    // measures only the reloads of the completed payment.
    const loads = orderLoads().length

    payments.calls[0].success({})
    await settle()
    // The payment is recorded only once the channel reports success. Unlike the bill's query, this
    // JSON body carries the fee as a number and omits the four fields about tickets and prices
    // that have no value; the empty `couponId` stays.
    const record = requestsTo('/orders/noPay')[0]
    expect([record.method, JSON.parse(record.body!)]).toEqual(['PUT', {
      orderFee: 2500, orderId: '19012', orderTitle: '从杭州市到重庆市的订单', orderType: 'CONSIGN_ORDER', payChannel: 'WX_APP',
      optional: { orderId: '19012', origin: '杭州市', destination: '重庆市', couponId: '', paymentMethod: 'WX_APP' },
    }])
    record.reply(ok(null))
    await settle()
    expect(sheet()).toBeNull()
    expect(done()).not.toBeNull()
    // The profile was in storage at opening, so this single request comes from the finished
    // payment.
    expect(requestsTo('/consignors/informations')).toHaveLength(1)
    // the completion pop-up keeps a show from reloading; "查看订单" reloads twice
    expect(orderLoads()).toHaveLength(loads)
    document.querySelector<HTMLElement>('[data-test="done-view"]')!.click()
    await settle()
    expect(orderLoads()).toHaveLength(loads + 2)
    expect(done()).toBeNull()
  })

  // Were the marker left behind after the channel's answer, the next show would only remove it,
  // and neither the reload nor the coupon would happen.
  it.each([
    ['paid', (call: (typeof payments.calls)[0]) => call.success({})],
    ['refused or broken off', (call: (typeof payments.calls)[0]) => call.fail({ code: -2, message: '用户取消支付' })],
  ])('a payment %s ends the marker: the next return from another page reloads and applies a coupon', async (_, answer) => {
    await billedOnAlipay()
    expect(fakes().storage.data().toPay).toBe('true')
    answer(payments.calls[0])
    await settle()
    expect(fakes().storage.data().toPay).toBeUndefined()
    // The optional calls let one sequence serve both rows. A failed payment has a dialog to
    // confirm here and no record request; a paid one has a record request to refuse, whose dialog
    // is confirmed further down.
    fakes().dialogs.openModal()?.confirm()
    requestsTo('/orders/noPay')[0]?.reply(refusal(1, '未支付'))
    await settle()
    fakes().dialogs.openModal()?.confirm()
    await settle()
    const loads = orderLoads().length
    await handOver({ id: 'c1', amount: 300 })
    expect(orderLoads()).toHaveLength(loads + 1)
    expect(txt('coupon-applied')).toBe('金额：-¥300')
    expect(fakes().storage.data().coupon).toBeUndefined()
  })

  it('a refused payment shows "支付失败" with its code and the service number', async () => {
    await billedOnAlipay()
    payments.calls[0].fail({ code: -2, message: '用户取消支付' })
    await settle()
    expect(fakes().dialogs.openModal()).toMatchObject({
      title: '提示', content: `支付失败(-2),请选择其他支付方式或者请联系管理员： ${serviceTel}`, showCancel: false, confirmText: '知道了', confirmColor: '#3b92e2',
    })
    // A payment that failed in the channel must not be recorded as made.
    expect(requestsTo('/orders/noPay')).toHaveLength(0)
  })

  it.each([
    [refusal(1401, '支付金额不正确'), '支付金额不正确'],
    [refusal(500, ''), `系统错误,请联系管理员${serviceTel}`],
  ])('a refused payment record %j: the information dialog', async (reply, content) => {
    await atBalance({ order: ok(order(5)), config: ok(config(5)) })
    // The coupon of 3000 exceeds the 2500 due, so the fee is 0 and the record is sent without
    // asking for a bill. This brings the test straight to the refusal it is about.
    await handOver({ id: 'c1', amount: 3000, url: '/x.jpg' })
    await tap('pay')
    await choose('ali')
    await go()
    requestsTo('/orders/noPay')[0].reply(reply)
    await settle()
    // A refusal with an empty message falls back to a general text that names the service number.
    expect(fakes().dialogs.openModal()).toMatchObject({ title: '提示', content })
    expect(done()).toBeNull()
  })

  // Three ways to end up without a bill. The channel must not be called, and no marker may be
  // stored, since it would hold back the next reload.
  it.each([
    ['refused by the server shows its message', refusal(1401, '优惠券不可用'), '优惠券不可用'],
    ['answered by a gateway\'s HTML page is a failed load', '<html>502 Bad Gateway</html>', '加载失败，请检查网络'],
    ['answered without the bill record is a failed load', ok(null), '加载失败，请检查网络'],
  ])('a bill %s; nothing is paid and the sheet stays', async (_, reply, notice) => {
    await atBalance()
    await tap('pay')
    await choose('ali')
    await go()
    requestsTo('/payments/data')[0].reply(reply)
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: notice, icon: 'none' })
    expect(payments.calls).toHaveLength(0)
    expect(fakes().storage.data().toPay).toBeUndefined()
    expect(sheet()).not.toBeNull()
  })

  it('a bill that cannot be marked in storage is not paid: the notice, the sheet stays', async () => {
    await atBalance()
    await tap('pay')
    await choose('ali')
    await go()
    // Writes start to fail after the bill was requested and before it is answered, so the write
    // that fails is the marker's. The payment goes ahead only if the marker can be stored.
    fakes().storage.failWrites = true
    requestsTo('/payments/data')[0].reply(ok({ channel: 'ALI_APP' }))
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '存储空间不足，请清理后重试', icon: 'none' })
    expect(payments.calls).toHaveLength(0)
    expect(sheet()).not.toBeNull()
  })

  it('a coupon handed over is applied once; worth more than the amount due it is recorded at once with orderFee 0', async () => {
    // at status 5 nothing due still shows the balance bar (6 and 7 offer the receipt instead)
    const server = await atBalance({ order: ok(order(5)), config: ok(config(5)) })
    expect(txt('coupon-row')).toBe('¥运车补贴1张可用')
    // This coupon is not among those offered, yet it is applied as handed over. The discount line
    // shows its full 3000, while the amount due stops at 0 instead of going to -500.
    await handOver({ id: 'c9', amount: 3000, url: '/x.jpg' })
    expect(fakes().storage.data().coupon).toBeUndefined()
    expect(txt('coupon-applied')).toBe('金额：-¥3000')
    // nothing due and not paid in full: still the balance bar, with 0
    expect(txt('pay')).toBe('支付尾款 ¥0')
    await tap('pay')
    await choose('ali')
    await go()
    expect(requestsTo('/payments/data')).toHaveLength(0)
    const body = JSON.parse(requestsTo('/orders/noPay')[0].body!)
    expect([body.orderFee, body.optional.couponId]).toEqual([0, 'c9'])

    // a later reload without a new hand-over drops the coupon
    requestsTo('/orders/noPay')[0].reply(refusal(1, 'x'))
    await settle()
    // The served figures have not changed, so the 2500 that comes back below is due to the dropped
    // coupon and not to a new configuration.
    expect(server.config).toEqual(ok(config(5)))
    startPullDownRefresh()
    await settle()
    expect(txt('coupon-row')).toBe('¥运车补贴1张可用')
    expect(txt('pay')).toBe('支付尾款 ¥2500')
  })

  it('a coupon reply that is no list keeps the coupons offered before', async () => {
    const server = await atBalance()
    expect(txt('coupon-row')).toBe('¥运车补贴1张可用')
    server.coupons = '<html>502</html>'
    startPullDownRefresh()
    await settle()
    // Two requests from opening and one from the pull-down, which shows that the broken reply did
    // arrive and was passed over.
    expect(requestsTo('/coupons')).toHaveLength(3)
    expect(txt('coupon-row')).toBe('¥运车补贴1张可用')
  })

  // A campaign price of 0, an empty text and an absent one all mean that the route takes no part.
  it.each([
    ['0', 0, 'bar-2'],
    ['the empty text', '', 'bar-2'],
    ['absent', undefined, 'bar-2'],
    ['1500', 1500, 'bar-3'],
  ])('status 4 with the route\'s campaign price %s shows %s, as the home page and the order form judge it', async (_, welfare, bar) => {
    // The other two campaign figures are set in every row, so the bar can differ only through
    // `welfare`.
    await open({ order: ok(order(4)), config: ok(config(4)), route: ok({ welfare, welfareAll: 100, welfareCount: 3 }) })
    expect(shown(['bar-2', 'bar-3'])).toEqual([bar])
  })

  it('a refused campaign lookup keeps the flag; a reply without a record clears it', async () => {
    const server = await open({ order: ok(order(4)), config: ok(config(4)), route: ok({ welfare: 1999 }) })
    expect($('bar-3')).not.toBeNull()
    // A refusal says nothing about the route, so the last known answer stands, and no toast is
    // shown for it. A successful reply without a record does answer the question, with no.
    server.route = refusal(1, '线路不存在')
    startPullDownRefresh()
    await settle()
    expect($('bar-3')).not.toBeNull()
    expect(fakes().notices.toasts.map((t) => t.title)).not.toContain('线路不存在')
    server.route = ok(null)
    startPullDownRefresh()
    await settle()
    expect($('bar-2')).not.toBeNull()
  })

  it('the coupon row opens the coupon list with the offered coupons', async () => {
    // The `&` in the note would split the query if the list were not escaped; the list has to
    // arrive unchanged.
    await atBalance({ coupons: ok([{ id: 'c1', amount: 300, note: '满1000&减' }]) })
    await tap('coupon-row')
    expect(h.stack().at(-1)).toBe('pages/me/coupon')
    expect(JSON.parse(h.top().query.list)).toEqual([{ id: 'c1', amount: 300, note: '满1000&减' }])
  })

  it('status 4 applies a stored hand-over but shows no coupon row', async () => {
    await open({ order: ok(order(4)), config: ok(config(4)), coupons: ok([coupon({ id: 'c1', amount: 200 })]) })
    // The deposit of 500 less the coupon of 200 leaves 300 due, and the key is removed from
    // storage once the coupon is taken.
    await handOver({ id: 'c1', amount: 200 })
    expect(fakes().storage.data().coupon).toBeUndefined()
    expect(txt('bar-2')).toContain('支付定金 ¥300')
    expect($('coupon-row')).toBeNull()
  })

  // In the first row the configuration says 2500 due, but no deposit was paid, so the page asks
  // for the full 3000. In the second the balance paid is 3000 - 500 - 200 = 2300, and with nothing
  // left to pay no coupons are requested.
  it.each([
    ['no deposit paid: the whole total is due', { toAmount: 2500, earnest: 0, payAmount: 0 }, 'pay', '支付尾款 ¥3000'],
    ['paid in full: the balance paid is total less deposit less discount', { toAmount: 0, earnest: 500, payAmount: 3000, discountAmount: 200, discount: true }, 'tail-paid', '已付尾款：¥2300'],
  ])('status 5, %s', async (_, over, test, expected) => {
    await open({ order: ok(order(5)), config: ok(config(5, over)), coupons: ok([coupon({ id: 'c1', amount: 300 })]) })
    expect(txt(test)).toBe(expected)
    if (test === 'tail-paid') {
      expect(requestsTo('/coupons')).toHaveLength(0)
      expect(txt('discount-row')).toBe('金额：-¥200')
    }
  })

  it('an amount still unknown asks for a bill, never records at once', async () => {
    // The deposit bar depends on the status alone, so it shows even though the configuration was
    // refused, with no figure after the currency sign.
    await open({ order: ok(order(4)), config: refusal(1, '运费核算中，请稍后') })
    expect(txt('pay')).toBe('支付定金 ¥')
    expect(fakes().notices.lastToast()).toMatchObject({ title: '运费核算中，请稍后', icon: 'none' })
    await tap('pay')
    await choose('ali')
    await go()
    // An unknown amount must not be taken for 0, because 0 is the case that is recorded at once
    // without a payment.
    expect(requestsTo('/payments/data')).toHaveLength(1)
    expect(requestsTo('/orders/noPay')).toHaveLength(0)
  })

  it('the completion pop-up shows the coupon gift after a deposit on an offer order', async () => {
    await open({ order: ok(order(4)), config: ok(config(4, { toAmount: 600 })) })
    await tap('bar-2')
    root().querySelector<HTMLElement>('[data-test="pay"]')!.click()
    await settle()
    await choose('ali')
    await go()
    requestsTo('/payments/data')[0].reply(ok({ channel: 'ALI_APP' }))
    await settle()
    payments.calls[0].success({})
    await settle()
    requestsTo('/orders/noPay')[0].reply(ok(null))
    await settle()
    expect(document.querySelector('[data-test="gift"]')!.textContent).toBe('以下优惠券已发送至个人账户，可至 我的-我的优惠券 查看')
    expect([...done()!.querySelectorAll('.done-coupons img')].map((i) => i.getAttribute('src'))).toEqual(['/img/files/ma/data/coupon_01.jpg', '/img/files/ma/data/coupon_02.jpg'])
    // a tap on the mask closes it and reloads
    const loads = orderLoads().length
    document.querySelector<HTMLElement>('[data-popup-mask]')!.click()
    await settle()
    // Closing by the mask reloads once, while the pop-up's own button reloads twice.
    expect(orderLoads()).toHaveLength(loads + 1)
  })
})

describe('other actions', () => {
  it('a picked date is sent at once; on success it shows, refused it keeps the old date', async () => {
    await open({ order: ok(order(4)), config: ok(config(4)) })
    const input = $('date-edit')!.querySelector('input')!
    // Setting the value and sending `change` by hand stands for the user's pick.
    input.value = '2025-07-01'
    input.dispatchEvent(new Event('change'))
    await settle()
    const put = requestsTo('/orders').find((r) => r.method === 'PUT')!
    expect(JSON.parse(put.body!)).toEqual({ orderId: '19012', startDt: '2025-07-01' })
    put.reply(ok(null))
    await settle()
    expect(txt('start-dt')).toBe('2025-07-01')
    // Still the two loads from opening: the new date is shown from the accepted pick, without a
    // reload.
    expect(orderLoads()).toHaveLength(2)
    input.value = '2020-01-01'
    input.dispatchEvent(new Event('change'))
    await settle()
    // The second PUT is the one for this pick; the first was answered above. The date shown must
    // remain the last one the server accepted.
    requestsTo('/orders').filter((r) => r.method === 'PUT')[1].reply(refusal(1205, '出发日期不能早于今天'))
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '出发日期不能早于今天', icon: 'none' })
    expect(txt('start-dt')).toBe('2025-07-01')
    input.value = '2026-02-01'
    input.dispatchEvent(new Event('change'))
    await settle()
    requestsTo('/orders').filter((r) => r.method === 'PUT')[2].reply('<html>502 Bad Gateway</html>', 502)
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '加载失败，请检查网络', icon: 'none' })
    expect(txt('start-dt')).toBe('2025-07-01')
  })

  it('"确认收车": cancel sends nothing; confirm sends PUT /orders/over/{id}, "成功" and a reload; a refusal shows its message', async () => {
    await open({ order: ok(order(7)), config: ok(config(7)) })
    await tap('receipt')
    expect(fakes().dialogs.openModal()).toMatchObject({ title: '提示', content: '确认收车？', showCancel: true })
    // The blue belongs to the information dialogs; this question must not use it.
    expect(fakes().dialogs.openModal()!.confirmColor).not.toBe('#3b92e2')
    fakes().dialogs.openModal()!.cancel()
    await settle()
    expect(requestsTo('/orders/over/19012')).toHaveLength(0)

    await tap('receipt')
    fakes().dialogs.openModal()!.confirm()
    await settle()
    const over = requestsTo('/orders/over/19012')[0]
    // The order is named in the path, and the body is empty.
    expect([over.method, over.body]).toEqual(['PUT', ''])
    over.reply(ok(null))
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '成功', icon: 'success' })
    // Two loads from opening and one after the success. The refusal and the failed request below
    // leave the count at 3.
    expect(orderLoads()).toHaveLength(3)

    await tap('receipt')
    fakes().dialogs.openModal()!.confirm()
    await settle()
    requestsTo('/orders/over/19012')[1].reply(refusal(1207, '请先支付尾款'))
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '请先支付尾款', icon: 'none' })
    expect(orderLoads()).toHaveLength(3)

    await tap('receipt')
    fakes().dialogs.openModal()!.confirm()
    await settle()
    // An empty body with status 502 is no envelope and has no message to show, so the general load
    // notice appears.
    requestsTo('/orders/over/19012')[2].reply('', 502)
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '加载失败，请检查网络', icon: 'none' })
    expect(orderLoads()).toHaveLength(3)
  })

  it('copies the order number; a failing clipboard shows nothing', async () => {
    await open({ order: ok(order(3)) })
    await tap('copy')
    expect(fakes().device.clipboard).toBe('TY2025060190012')
    expect(fakes().notices.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' })
    // From here on the copy fails, and the number of toasts must not grow: neither success nor
    // failure is announced.
    fakes().device.clipboardFails = true
    const toasts = fakes().notices.toasts.length
    await tap('copy')
    expect(fakes().notices.toasts).toHaveLength(toasts)
  })

  it('the service button dials the consultant', async () => {
    await open({ order: ok(order(6)), config: ok(config(6)) })
    await tap('service')
    expect(fakes().device.dialled).toEqual(['13700002222'])
  })

  it('opens the track list, the cancel page and the contact editor with their parameters whole', async () => {
    // The address holds `&` and `#`, which would cut the query short if the record were not
    // escaped on its way to the editor.
    const contactInfo = { drawName: '张', drawPhone: '13900001111', drawAddress: '北京路1号&2#楼', giveName: '', givePhone: '', giveAddress: '', drawId: '31', giveId: '' }
    await open({ order: ok(order(3, { contactInfo })) })
    await tap('door-address')
    expect(h.stack().at(-1)).toBe('pages/order/edit')
    expect(h.top().query.id).toBe('19012')
    expect(h.top().query.type).toBe('draw')
    expect(JSON.parse(h.top().query.contactInfo)).toEqual(contactInfo)
    navigateBack()
    await settle()
    await tap('cancel')
    expect([h.stack().at(-1), h.top().query]).toEqual(['pages/order/cancel', { id: '19012' }])
    navigateBack()
    await settle()
    navigateTo(`/${DETAIL}?id=19012`)
    await settle()
  })

  it('"更多" opens the track list with the whole list; a tap on the third voucher opens the preview with all three', async () => {
    await open({ order: ok(order(6)), config: ok(config(6)) })
    await tap('to-track')
    expect(h.stack().at(-1)).toBe('pages/order/track')
    expect(JSON.parse(h.top().query.track)).toEqual(order(6).tracks)
    navigateBack()
    await settle()
    // The third of the page's vouchers. Whichever one is tapped, the preview receives the whole
    // list, so the user can move between the images.
    $$('[data-test="voucher"]')[2].click()
    await settle()
    expect(h.stack().at(-1)).toBe('pages/sub/preview/preview')
    expect(JSON.parse(h.top().query.image)).toEqual(['/img/v/1.jpg', '/img/v/2.jpg', '/img/v/3.jpg'])
    // nothing in the app reads `proview`: the pages that open the preview write it as the app always has,
    // so that a phone's storage keeps the keys it had, and a failed write keeps the preview from opening
    expect(fakes().storage.data().proview).toBe(true)
  })
})
