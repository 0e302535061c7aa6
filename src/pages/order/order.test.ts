/*
 * Checks the order list: how it pages, refreshes, treats unusable replies and draws its rows. The
 * requests are answered in two ways. With serveOrders or serve the fake server answers by itself;
 * without them a request stays open until the test fetches it with http.last() and replies, which
 * lets a test choose the order in which answers arrive. open must run before reachBottom, because
 * the latter raises its event on the page held in the shared h. The expected page requests are
 * compared as whole lists, so a surplus request fails a test as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type FakeRequest } from '@/platform/testing'
import { openPage, pageRoot, requestsTo, serve, settle, type Harness } from '@/framework/testing'
import { navigateBack, startPullDownRefresh } from '@/framework'
import { raiseReachBottom } from '@/framework/page-window'
import { car, ok, refusal } from '@/common/fixtures'

const ORDER = 'pages/order/order'
const DETAIL = 'pages/order/detail'

let h: Harness

/** An order row as the server lists it. */
function order(n: number, over: Record<string, unknown> = {}) {
  // The number shows in the identifier and both cities: order(3) has id "20003" and goes from
  // "始发3" to "目的3". Fields in over are spread last and win, also when their value is undefined.
  return {
    id: String(20000 + n),
    begin: `始发${n}`,
    end: `目的${n}`,
    orderStatusCode: 5,
    orderStatus: '待发车',
    startDt: '2025-06-01',
    cars: [car()],
    ...over,
  }
}

/** While false, list requests wait for the test to answer them. */
let answering = true

/** A server that holds `count` orders and answers each page request as the real one does. */
function serveOrders(count: number) {
  // The flag is shared by the whole module, so it is set back here in case an earlier test left it
  // false.
  answering = true
  const all = Array.from({ length: count }, (_, i) => order(i + 1))
  fakes().http.respondWith((req: FakeRequest) => answering && req.path.endsWith('/orders'), (req: FakeRequest) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    // With 25 orders page 3 is slice(20, 30), which gives 5 rows; a page past the end gives an
    // empty list, not an error.
    return ok({ rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: count })
  })
}

async function open() {
  h = await openPage(ORDER, { stub: [DETAIL] })
}

const listEl = pageRoot(ORDER)
const rows = () => [...listEl().querySelectorAll<HTMLElement>('[data-test="order-row"]')]
const footer = () => listEl().querySelector('[data-test="order-footer"]')!.textContent
const asked = () => requestsTo('/orders').map((r) => r.data)
/**
 * The page size of 10 is part of each expected request, and it is why the tests use ten rows as a
 * full page.
 */
const page = (pageNo: number) => ({ pageNo, pageSize: 10 })

async function reachBottom(times = 1) {
  for (let i = 0; i < times; i++) {
    raiseReachBottom(h.top())
    // Settling after each event lets an answered page arrive before the next bottom-reach; an
    // unanswered one is still pending then.
    await settle()
  }
}

describe('paging', () => {
  // A page with fewer than 10 rows ends the list. Nine orders therefore need one request, while
  // ten need a second, empty page before the end is known, although the reply's total already says
  // 10. Further bottom-reaches ask for nothing.
  it.each([
    // orders on the server, bottom-reaches, pages asked for, rows shown, footer
    [10, 3, [1, 2], 10, '没有更多'],
    [9, 2, [1], 9, '没有更多'],
    [25, 3, [1, 2, 3], 25, '没有更多'],
    [0, 1, [1], 0, '没有更多'],
  ])('%i orders, %i bottom-reaches: pages %j are fetched', async (count, reaches, pages, shown, end) => {
    serveOrders(count)
    await open()
    await reachBottom(reaches)
    expect(asked()).toEqual(pages.map(page))
    expect(rows()).toHaveLength(shown)
    expect(footer()).toBe(end)
  })

  it('shows "加载更多" after a full page and appends the next page in reply order', async () => {
    // Fifteen orders make one full page and a short one of five, so the footer passes through both
    // of its texts.
    serveOrders(15)
    await open()
    expect(footer()).toBe('加载更多')
    await reachBottom()
    expect(rows().map((r) => r.querySelector('.order-city')!.textContent)).toEqual(
      Array.from({ length: 15 }, (_, i) => `始发${i + 1}`),
    )
    expect(footer()).toBe('没有更多')
  })

  it('asks for nothing more while a next page is on its way', async () => {
    await open()
    fakes().http.last()!.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i)) }))
    await settle()
    // The first event asks for page 2, which nobody answers; the second finds that request open
    // and must not ask for page 2 again or for page 3.
    await reachBottom(2)
    expect(asked()).toEqual([page(1), page(2)])
  })

  it('pull-down loads page 1 again and replaces the list; paging then goes on from page 2', async () => {
    serveOrders(25)
    await open()
    // Pages 2 and 3 bring the list to 25 rows and to its end, so the pull-down has to reset both
    // the end mark and the page number. Otherwise the next bottom-reach would ask for nothing or
    // for page 4.
    await reachBottom(2)
    startPullDownRefresh()
    await settle()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('加载更多')
    await reachBottom()
    expect(asked()).toEqual([1, 2, 3, 1, 2].map(page))
    expect(rows()).toHaveLength(20)
  })

  it('a next-page reply that comes after a pull-down is dropped, so no order shows twice', async () => {
    await open()
    fakes().http.last()!.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i)) }))
    await settle()
    await reachBottom()
    // Held before the pull-down, because afterwards http.last() returns the new request for page
    // 1.
    const late = fakes().http.last()!
    startPullDownRefresh()
    await settle()
    fakes().http.last()!.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i)) }))
    // This reply arrives after the new page 1 and holds orders 10 to 19; appending it would give
    // 20 rows.
    late.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i + 10)) }))
    await settle()
    expect(rows()).toHaveLength(10)
    expect(new Set(rows().map((r) => r.querySelector('.order-city')!.textContent)).size).toBe(10)
  })

  it.each([
    ['gets no answer', (r: { fail: (kind: 'timeout') => void }) => r.fail('timeout')],
    ['is refused', (r: { reply: (body: unknown) => void }) => r.reply(refusal(500, '服务器繁忙'))],
  ])('a next page that %s leaves the list and the footer; the next bottom-reach asks for it again', async (_, answer) => {
    serveOrders(15)
    await open()
    // From here on the server leaves requests open, so the test itself can fail or refuse page 2.
    answering = false
    await reachBottom()
    // The two row functions take different parameter types, and the cast lets one call serve both.
    answer(fakes().http.last()! as never)
    await settle()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('加载更多')
    answering = true
    await reachBottom()
    // Page 2 appears twice: a failed page must not move the page number on, or orders 11 to 15
    // would be skipped.
    expect(asked()).toEqual([page(1), page(2), page(2)])
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('没有更多')
  })

  it('a bottom-reach while the pull-down\'s page 1 is on its way asks for nothing; paging goes on after it', async () => {
    serveOrders(25)
    await open()
    answering = false
    startPullDownRefresh()
    await settle()
    // This is the pull-down's request for page 1; both bottom-reaches happen while it is open.
    const slow = fakes().http.last()!
    await reachBottom(2)
    expect(asked()).toEqual([page(1), page(1)])
    // The rows are orders 1 to 10, the same as the server's own page 1, so that page 2 continues
    // them without a gap in the check below.
    slow.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i + 1)) }))
    await settle()
    answering = true
    await reachBottom()
    expect(asked()).toEqual([page(1), page(1), page(2)])
    expect(rows().map((r) => r.querySelector('.order-city')!.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => `始发${i + 1}`))
    await reachBottom()
    expect(rows()).toHaveLength(25)
  })

  it('does not load again when the page shows again', async () => {
    serveOrders(3)
    await open()
    rows()[0].click()
    await settle()
    navigateBack()
    await settle()
    expect(asked()).toEqual([page(1)])
  })
})

describe('replies without rows', () => {
  // These bodies are envelopes, yet give no usable row list, and the page takes that as the end of
  // the list. Just the refusal brings a notice.
  it.each([
    ['a refusal', refusal(401, '登录已失效，请重新登录'), '登录已失效，请重新登录'],
    ['no row page', ok(null), null],
    ['rows that are no list', ok({ rows: 'none' }), null],
  ])('%s empties the list on page 1, sets "没有更多" and stops paging', async (_, reply, notice) => {
    await open()
    fakes().http.last()!.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i)) }))
    await settle()
    startPullDownRefresh()
    await settle()
    fakes().http.last()!.reply(reply)
    await settle()
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('没有更多')
    await reachBottom()
    // The two requests are the opening and the pull-down; the bottom-reach after them adds none.
    expect(asked()).toHaveLength(2)
    const toasts = fakes().notices.toasts.map((t) => [t.title, t.icon])
    expect(toasts).toEqual(notice ? [[notice, 'none']] : [])
  })

  // Neither body counts as an envelope: the second has its code as the text "0", not as a number.
  // The old ten rows stay, and paging continues with page 2.
  it.each([
    ['a gateway\'s HTML page', '<html>502 Bad Gateway</html>'],
    ['an envelope whose code is a text', { code: '0', data: { rows: [] } }],
  ])('%s on page 1 is a failed load: its notice, the list kept, paging goes on', async (_, reply) => {
    await open()
    fakes().http.last()!.reply(ok({ rows: Array.from({ length: 10 }, (_, i) => order(i)) }))
    await settle()
    startPullDownRefresh()
    await settle()
    fakes().http.last()!.reply(reply, 502)
    await settle()
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual([['加载失败，请检查网络', 'none']])
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('加载更多')
    await reachBottom()
    expect(asked()).toHaveLength(3)
    // The query holds texts, hence "2" here, while the request data compared elsewhere holds
    // numbers.
    expect(fakes().http.last()!.query.pageNo).toBe('2')
  })

  it('keeps rows that are records and skips the rest', async () => {
    await open()
    // Two of the four elements are no records; they are left out without failing the whole reply.
    fakes().http.last()!.reply(ok({ rows: [order(1), null, 'x', order(2)] }))
    await settle()
    expect(rows()).toHaveLength(2)
  })
})

describe('a row', () => {
  const text = (row: HTMLElement, selector: string) =>
    [...row.querySelectorAll(selector)].map((el) => el.textContent!.trim())

  it('shows the route, the server\'s status text, the date and one line per car', async () => {
    await open()
    // The first order covers startUp as 1, 0 and the text "1", which counts like the number. The
    // second has no date and a cars value that is no list: its date label stands alone and it gets
    // no car lines.
    fakes().http.last()!.reply(ok({
      rows: [
        order(1, {
          begin: '上海市', end: '成都市', orderStatus: '运输中',
          cars: [
            { brand: '奥迪 Q5L', startUp: 1 },
            { brand: '五菱 宏光', startUp: 0 },
            { brand: '大众 帕萨特', startUp: '1' },
          ],
        }),
        order(2, { startDt: undefined, cars: 'none' }),
      ],
    }))
    await settle()
    const [first, second] = rows()
    expect(text(first, '.order-city')).toEqual(['上海市', '成都市'])
    expect(text(first, '.order-status')).toEqual(['运输中'])
    expect(first.querySelector('.order-date')!.textContent!.replace(/\s+/g, '')).toBe('出发日期2025-06-01')
    expect(text(first, '.order-car-brand')).toEqual(['奥迪 Q5L', '五菱 宏光', '大众 帕萨特'])
    expect(text(first, '.order-car-state')).toEqual(['能启动', '不能启动', '能启动'])
    expect(second.querySelector('.order-date')!.textContent!.trim()).toBe('出发日期')
    expect(text(second, '.order-car')).toEqual([])
  })

  it('fades a cancelled order and no other', async () => {
    await open()
    // Codes 11, 5 and 8 are compared, and just 11 gets the fading class.
    fakes().http.last()!.reply(ok({
      rows: [order(1, { orderStatusCode: 11, orderStatus: '已取消' }), order(2), order(3, { orderStatusCode: 8 })],
    }))
    await settle()
    expect(rows().map((r) => r.classList.contains('o-30'))).toEqual([true, false, false])
  })

  it('opens the order\'s detail page with its identifier', async () => {
    await open()
    // The space and the slash survive only if the identifier is encoded into the address and
    // decoded once on arrival.
    fakes().http.last()!.reply(ok({ rows: [order(1), order(2, { id: 'A 7/8' })] }))
    await settle()
    rows()[1].click()
    await settle()
    expect(h.stack().at(-1)).toBe(DETAIL)
    expect(h.top().query).toEqual({ id: 'A 7/8' })
  })
})

describe('rows by order', () => {
  const ids = () => rows().map((r) => r.querySelector('.order-city')!.textContent)

  it('keeps each order\'s row element when the list moves: a new order on top after a pull-down', async () => {
    let all = Array.from({ length: 3 }, (_, i) => order(i + 1))
    // The handler reads all at each request, so assigning a new list below changes the next reply.
    serve({ '/orders': () => ok({ rows: all }) })
    await open()
    const before = new Map(rows().map((r) => [r.querySelector('.order-city')!.textContent, r]))
    all = [order(9), ...all]
    startPullDownRefresh()
    await settle()
    expect(ids()).toEqual(['始发9', '始发1', '始发2', '始发3'])
    // toBe compares the elements themselves. Order 9 now sits at index 0, so order n is found at
    // index n; rows reused by position would fail here.
    for (const n of [1, 2, 3]) expect(rows()[n]).toBe(before.get(`始发${n}`))
  })

  it('shows an order that two pages both list (the list moved between them) twice, each row its own', async () => {
    const first = Array.from({ length: 10 }, (_, i) => order(i + 1))
    // Page 1 ends with order 10 and page 2 starts with it again. Vue needs distinct keys among
    // siblings, so the identifier alone cannot serve as the row key.
    serve({ '/orders': (req: FakeRequest) => ok({ rows: (req.data as { pageNo: number }).pageNo === 1 ? first : [order(10), order(11)] }) })
    await open()
    await reachBottom()
    // Cutting off the first eight rows leaves the seam between the two pages: 9, 10, 10, 11.
    expect(ids().slice(8)).toEqual(['始发9', '始发10', '始发10', '始发11'])
  })
})
