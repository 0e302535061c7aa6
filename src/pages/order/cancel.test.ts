/*
 * Exercises the two pages that send a reason for an order, cancel and refund, from loading the
 * order to the PUT that carries the reason. The first two groups run on the cancel page; the last
 * repeats the same sending cases on both pages. open() signs a user in, has the order's GET
 * answered and points $ at the page under test. The PUT has no prepared answer: a test confirms
 * the dialog, then replies to the recorded request or fails it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakes } from '@/platform/testing'
import { inPage, openPage, serve, settle, tap, typeInto, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { ok, refusal } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const CANCEL = 'pages/order/cancel'
const REFUND = 'pages/order/refund'

let h: Harness
/**
 * Reassigned by open(), since the last group runs on two pages. The helpers below look $ up when
 * they are called, so they follow the page opened last.
 */
let $ = inPage(CANCEL)

const ORDER = {
  id: '20001', orderNumber: 'TY2025060100001', begin: '上海市', end: '成都市', startDt: '2025-06-01',
  orderStatusCode: 3, orderStatus: '核算中', payAmount: 500,
}

/** Opens `path` above a stand-in detail page; the order requests are answered with `order`. */
async function open(path: string, order: unknown = ok(ORDER), id = '20001') {
  // The page fetches its order while it opens, so the token and the served answer must both be in
  // place before openPage runs.
  fakes().storage.seed({ user: { token: 't-1' } })
  // The key holds the identifier escaped, as the page requests it, and leaves out the /api prefix
  // that the recorded paths carry. A raw identifier with a slash or question mark would not match
  // the request.
  serve({ [`GET /orders/${encodeURIComponent(id)}`]: order })
  $ = inPage(path)
  h = await openPage(`${path}?id=${encodeURIComponent(id)}`, { below: [DETAIL], stub: ['pages/index/index', DETAIL, 'pages/order/track'] })
}

const area = () => $<HTMLTextAreaElement>('.reason-text')!
const count = () => $('.reason-count')!.textContent
const send = () => $<HTMLButtonElement>('.reason-send')!
/**
 * Loading and sending use the same path, /api/orders/20001, so the method is what separates these
 * requests from those in sends().
 */
const fetches = () => fakes().http.requests.filter((r) => r.method === 'GET' && r.path.includes('/orders/'))
const sends = () => fakes().http.requests.filter((r) => r.method === 'PUT')
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon])

const type = (value: string) => typeInto(area(), value)

describe('cancel page: the order', () => {
  it('fetches the order on load and on the first show, and shows its route and departure date', async () => {
    await open(CANCEL)
    expect(fetches().map((r) => r.path)).toEqual(['/api/orders/20001', '/api/orders/20001'])
    expect([$('.reason-begin')!.textContent, $('.reason-end')!.textContent]).toEqual(['上海市', '成都市'])
    expect($<HTMLImageElement>('.reason-arrow')!.getAttribute('src')).toBe('/static/img/icon-arrow2.webp')
    expect($('.reason-date')!.textContent).toBe('发车时间：2025-06-01')
    expect([area().placeholder, area().maxLength, area().getAttribute('rows'), count()]).toEqual(['填写取消理由', 120, '8', '(0/120)'])
    expect(send().textContent).toBe('取消订单')
  })

  it('an order without a departure date shows the label alone', async () => {
    await open(CANCEL, ok({ ...ORDER, startDt: undefined }))
    expect($('.reason-date')!.textContent).toBe('发车时间：')
  })

  it('puts an odd identifier into the path as one segment', async () => {
    await open(CANCEL, ok(ORDER), '1/../x?y=1#z')
    // The slashes, the question mark, the equals sign and the hash are escaped while the dots
    // stay, so "/../" cannot climb to another path and "?y=1" cannot turn into a query.
    expect(fetches()[0].path).toBe('/api/orders/1%2F..%2Fx%3Fy%3D1%23z')
  })

  it.each([
    ['a refusal shows its message', refusal(1304, '未找到该订单'), [['未找到该订单', 'none']]],
    ['a body that is no envelope is a failed load', '<html>Bad Gateway</html>', [['加载失败，请检查网络', 'none']]],
    ['a record without a code is a failed load', { statusCode: 404, error: 'Not Found', message: 'Route GET:/api/orders/20001 not found' }, [['加载失败，请检查网络', 'none']]],
    ['a success without an order is a failed load', ok(null), [['加载失败，请检查网络', 'none']]],
  ])('%s and leaves the order empty', async (_, body, shown) => {
    await open(CANCEL, body)
    // Opening fetches twice, on load and on the first show, so one bad answer gives its notice
    // twice.
    expect(toasts()).toEqual([...shown, ...shown])
    expect($('.reason-begin')!.textContent).toBe('')
    expect($('.reason-date')!.textContent).toBe('发车时间：')
  })

  it('showing the page again fetches the order again and keeps the typed reason', async () => {
    await open(CANCEL)
    await type('行程有变')
    navigateTo('/pages/order/track')
    await settle()
    navigateBack()
    await settle()
    // Two fetches come from opening, the third from returning to the page.
    expect(fetches()).toHaveLength(3)
    expect([area().value, count()]).toEqual(['行程有变', '(4/120)'])
  })
})

describe('cancel page: the reason', () => {
  it.each([
    [119, '(119/120)'],
    [120, '(够多啦)'],
  ])('a reason of %i characters shows %s', async (n, shown) => {
    await open(CANCEL)
    await type('因'.repeat(n))
    expect(count()).toBe(shown)
  })

  it('the text area takes no more than 120 characters', async () => {
    await open(CANCEL)
    await type('因'.repeat(125))
    expect([area().value.length, count()]).toEqual([120, '(够多啦)'])
  })

  it('counts UTF-16 code units: an emoji counts two', async () => {
    await open(CANCEL)
    // The car is a surrogate pair and counts 2, the two Chinese characters count 1 each: 4 in all.
    await type('🚗改期')
    expect(count()).toBe('(4/120)')
  })

  it('"重新输入" empties the text area and the counter', async () => {
    await open(CANCEL)
    await type('行程有变')
    await tap($('.reason-clear'))
    expect([area().value, count()]).toEqual(['', '(0/120)'])
    // Sending after the clearing shows that the reason itself is gone, not just its display: a
    // kept value would open the dialog instead of giving the notice.
    await tap(send())
    expect(toasts()).toEqual([['请填写取消原因', 'none']])
  })
})

describe.each([
  [CANCEL, '请填写取消原因', '确认取消订单？', '成功'],
  [REFUND, '请填写申请退款原因', '确认申请退款？', '申请成功，等待审核'],
])('%s: sending', (path, emptyNotice, question, done) => {
  // The default reason carries a space, &, % and #, which form or URL encoding would change, so a
  // body equal to it proves the text went out raw. Passing '' does not bring the default back, as
  // only undefined does; it leaves the text area untouched.
  const ready = async (reason = '行程有变 & 100% #1') => {
    await open(path, ok({ ...ORDER, orderStatusCode: path === REFUND ? 5 : 3 }))
    if (reason) await type(reason)
  }

  it('an empty reason: the notice, no dialog, nothing sent', async () => {
    await ready('')
    await tap(send())
    expect(toasts()).toEqual([[emptyNotice, 'none']])
    expect(fakes().dialogs.modals).toHaveLength(0)
    expect(sends()).toEqual([])
  })

  it('asks first; cancelling the dialog sends nothing and leaves the control enabled', async () => {
    await ready()
    await tap(send())
    const modal = fakes().dialogs.openModal()!
    expect([modal.title, modal.content, modal.confirmText, modal.confirmColor, modal.showCancel]).toEqual(['提示', question, '是', '#3b92e2', true])
    modal.cancel()
    await settle()
    expect(sends()).toEqual([])
    expect(send().disabled).toBe(false)
  })

  it('on "是": the reason as typed is the text body; on success the notice and back at once', async () => {
    await ready()
    await tap(send())
    fakes().dialogs.openModal()!.confirm()
    // One tick is enough to render the disabled button, and the request is still unanswered, so
    // the lock is seen while sending is under way.
    await nextTick()
    expect(sends().map((r) => [r.path, r.data, r.body, r.header['Content-Type']])).toEqual([
      ['/api/orders/20001', '行程有变 & 100% #1', '行程有变 & 100% #1', 'text/plain;charset=UTF-8'],
    ])
    expect(send().disabled).toBe(true)
    sends()[0].reply(ok())
    await settle()
    expect(toasts()).toEqual([[done, 'none']])
    expect(h.top().path).toBe(DETAIL)
  })

  it('a reason of blanks alone is sent', async () => {
    await ready('   ')
    await tap(send())
    fakes().dialogs.openModal()!.confirm()
    // The emptiness check does not trim: three blanks count as a reason and reach the server
    // unchanged. Reading sends() without an await also requires the request to go out
    // synchronously from the dialog's confirmation.
    expect(sends().map((r) => r.body)).toEqual(['   '])
  })

  // What is shown follows the body: a refusal gives its own message, anything without a code the
  // failed-load notice. In the last row the code still makes it a refusal, but its message is not
  // text, so no toast appears at all.
  it.each([
    ['a refusal shows its message', refusal(1302, '订单已取消'), 409, [['订单已取消', 'none']]],
    ['a body that is no envelope is a failed load', 'Internal Server Error', 500, [['加载失败，请检查网络', 'none']]],
    ['a record without a code is a failed load', { statusCode: 500, message: 'Internal Server Error' }, 500, [['加载失败，请检查网络', 'none']]],
    ['a refusal whose message is a record shows no record', { code: 1302, message: { text: '订单已取消' }, data: null }, 409, []],
  ])('%s; the control is enabled again and the reason stays', async (_, body, status, shown) => {
    await ready()
    await tap(send())
    fakes().dialogs.openModal()!.confirm()
    sends()[0].reply(body, status)
    await settle()
    expect(toasts()).toEqual(shown)
    expect(send().disabled).toBe(false)
    expect(area().value).toBe('行程有变 & 100% #1')
    expect(h.top().path).toBe(path)
  })

  it('a request without an answer enables the control again', async () => {
    await ready()
    await tap(send())
    fakes().dialogs.openModal()!.confirm()
    sends()[0].fail('timeout')
    await settle()
    expect(send().disabled).toBe(false)
    expect(h.top().path).toBe(path)
  })
})
