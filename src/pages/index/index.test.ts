/*
 * Runs the home page inside the mounted app and checks what it sends, stores, shows and opens.
 * `open()` leaves the load requests unanswered, so a test decides when and how the click, the last
 * order and the news are answered, and can let other actions come in between. City picks travel
 * through storage under `selectCity`, with `pick` acting for the picker, whose page is a recording
 * one here. Click records build on each other for as long as the page lives, so the order of taps
 * matters to the bodies expected. Refreshing, by pull-down or by the home tab, repeats the loading
 * without the click.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes, type FakeRequest } from '@/platform/testing'
import { allInPage, answerPending, inPage, openPage, recordingPage, requestsTo, serve, settle, tap, type Harness } from '@/framework/testing'
import { decodeValue, navigateBack, startPullDownRefresh, tabBarMidButtonHandler } from '@/framework'
import { NEWS_COVER } from '@/common/news'
import { billList, sceneList, serverList } from '@/common/home-pictures'
import { caseList } from '@/common/customer-cases'
import { image } from '@/common/image-host'
import { ok, refusal } from '@/common/fixtures'

const INDEX = 'pages/index/index'
const RESULT = 'pages/index/result'
const CITYS = 'pages/sub/citys/citys'
const GROUND = 'pages/ground/ground'
const PREVIEW = 'pages/sub/preview/preview'
const QUESTION = 'pages/company/question'
const NEWS = 'pages/company/new/detail'
const CASE_DETAIL = 'pages/company/case/detail'
const CASES = 'pages/company/case/case'

let h: Harness

/**
 * The pages the home page opens in these tests. They are registered as recording pages, so that a
 * test can look at the path and query they were opened with.
 */
const OTHERS = [RESULT, CITYS, GROUND, PREVIEW, QUESTION, NEWS, CASE_DETAIL, CASES, 'pages/company/point', 'pages/company/about']

/**
 * A token that is a text counts as signed in; the signed-out test below uses an object as its
 * token instead.
 */
const SIGNED_IN = { user: { token: 't-1' } }

/** Mounts the app on the home page, signed in unless `stored` says otherwise; its load requests stay unanswered. */
async function open(stored: Record<string, unknown> = SIGNED_IN) {
  // Storage is filled before the app is mounted, because the page reads the session and an old
  // pick while loading.
  fakes().storage.seed(stored)
  h = await openPage(INDEX, { pages: Object.fromEntries(OTHERS.map((p) => [p, recordingPage(p, [])])) })
  // what lies below the first screen comes in the task after the first render
  await vi.waitFor(() => expect($('.cooperation')).not.toBeNull())
  return h
}

const $ = inPage(INDEX)
const $$ = allInPage(INDEX)
const blocks = () => ['origin', 'destination'].map((b) => $(`[data-test="${b}"] .city-name`)!.textContent)
/**
 * The bodies are parsed in the order sent, so `clicks()[0]` is the one from loading and `.at(-1)`
 * the latest.
 */
const clicks = () => requestsTo('/statistics/click').map((r) => JSON.parse(r.body!))
/**
 * Looks through the whole mounted app, not through the home page as `$` does, since the tab bar is
 * sought outside the page's own content.
 */
const homeTab = () => [...h.el.querySelectorAll<HTMLElement>('.k-tabbar-item')].find((b) => b.textContent?.includes('首页'))!
/**
 * Compares the full text, including the space between the two characters of the label.
 */
const searchButton = () => $$('button').find((b) => b.textContent === '查 询') as HTMLButtonElement

/** Taps a city block, and comes back from the picker with `city` handed over as the picker does. */
async function pick(block: 'origin' | 'destination', city: string) {
  await tap($(`[data-test="${block}"]`))
  expect(h.stack()).toEqual([INDEX, CITYS])
  // The category is echoed from the query that the page gave the picker, so a page passing the
  // wrong category would see the city land in the wrong block.
  fakes().storage.seed({ selectCity: { category: h.top().query.category, data: city } })
  navigateBack()
  await settle()
}

/**
 * The record as the first click sends it. Later expectations spread it and override what has
 * changed; as they mostly use `toEqual`, a field too many or too few fails as well.
 */
const HOME_CLICK = {
  category: 'HOME', end: '', newsTitle: '', price: '', start: '', days: '', uuid: '', source: 'mobile', referrer: '',
}

describe('loading', () => {
  it('sends the HOME click, then asks for the last finished order and the four latest news, and forgets an old pick', async () => {
    // The seeded referrer must have no effect: the click expected below still carries an empty
    // `referrer`. The seeded pick would show 北京市 as origin if the page applied it on loading.
    await open({ ...SIGNED_IN, selectCity: { category: 'begin', data: '北京市' }, referrer: 'ad-2019' })
    expect(fakes().http.requests.map((r) => `${r.method} ${r.path.replace(/^.*\/api/, '')}`)).toEqual([
      'PUT /statistics/click', 'GET /orders/lastOverOrder', 'GET /informations/news',
    ])
    expect(clicks()).toEqual([HOME_CLICK])
    expect(requestsTo('/informations/news')[0].query).toEqual({ pageNo: '1', pageSize: '4' })
    expect(blocks()).toEqual(['请选择', '请选择'])
    expect(fakes().storage.data().selectCity).toBeUndefined()
  })

  it('signed out asks for no last finished order: not on load, on pull-down or on a tap on its tab', async () => {
    // The token is present but is no text, which the page treats as signed out. The three news
    // requests expected come from loading, the pull-down and the tab; the last-order request is
    // missing from all three rounds.
    await open({ user: { token: { id: 7 } } })
    startPullDownRefresh()
    await settle()
    homeTab().click()
    await settle()
    expect(fakes().http.requests.map((r) => `${r.method} ${r.path.replace(/^.*\/api/, '')}`)).toEqual([
      'PUT /statistics/click', 'GET /informations/news', 'GET /informations/news', 'GET /informations/news',
    ])
    expect(fakes().http.requests.every((r) => r.header.Authorization === '')).toBe(true)
  })

  // A number and a text of digits both appear in the line. A record, a list, "NaN" and a negative
  // number leave the gap empty, so the line reads as it does before the reply.
  it.each([
    ['a number', 1286531, '超过1286531用户选择Kelvarda'],
    ['a text', '1286531', '超过1286531用户选择Kelvarda'],
    ['a record', { n: 1 }, '超过用户选择Kelvarda'],
    ['a list', [1, 2], '超过用户选择Kelvarda'],
    ['the text "NaN"', 'NaN', '超过用户选择Kelvarda'],
    ['a negative number', -800, '超过用户选择Kelvarda'],
  ])('shows the count of the click reply in the count line: %s', async (_, count, line) => {
    await open()
    expect($('[data-test="count-line"]')!.textContent).toBe('超过用户选择Kelvarda')
    await answerPending('/statistics/click', ok({ count }))
    expect($('[data-test="count-line"]')!.textContent).toBe(line)
  })

  // The two ends are judged separately: an order whose begin is the placeholder "起点" leaves the
  // origin unchosen but still fills the destination, and "终点" does the same the other way round.
  it.each([
    ['an order', ok({ begin: '上海市', end: '成都市' }), ['上海市', '成都市']],
    ['an order from "起点"', ok({ begin: '起点', end: '成都市' }), ['请选择', '成都市']],
    ['an order to "终点"', ok({ begin: '上海市', end: '终点' }), ['上海市', '请选择']],
    ['no order', ok(null), ['请选择', '请选择']],
  ])('prefills the route from the last finished order: %s', async (_, reply, shown) => {
    await open()
    await answerPending('/orders/lastOverOrder', reply)
    expect(blocks()).toEqual(shown)
  })

  it('a prefill overwrites a city picked before it arrived; a refusal changes nothing', async () => {
    await open()
    await pick('origin', '杭州市')
    // Takes hold of the load request itself, so that the refusal goes to this one and not to a
    // later request to the same address.
    const [first] = requestsTo('/orders/lastOverOrder')
    first.reply(refusal(401, '登录已失效，请重新登录'))
    await settle()
    expect(blocks()).toEqual(['杭州市', '请选择'])

    // The pull-down empties the cities and asks for the order again. The pick is therefore
    // repeated after it and before the reply, which is the order of events in which the prefill
    // overwrites the user's choice.
    startPullDownRefresh()
    await settle()
    await pick('origin', '杭州市')
    await answerPending('/orders/lastOverOrder', ok({ begin: '武汉市', end: '西安市' }))
    expect(blocks()).toEqual(['武汉市', '西安市'])
    // Covers the 401 from above too: its message is not shown as a toast.
    expect(fakes().notices.toasts).toEqual([])
  })
})

describe('city picks and the swap', () => {
  it('opens the city picker with the category and the key "selectCity"', async () => {
    await open()
    await tap($('[data-test="destination"]'))
    expect(h.top().query).toEqual({ category: 'end', from: 'selectCity' })
  })

  // An empty text means that the city is not picked. The swap works with one end missing, moving
  // the chosen city over and leaving the placeholder behind: 上海市 and nothing become nothing and
  // 上海市.
  it.each([
    ['only an origin', ['上海市', ''], ['请选择', '上海市']],
    ['only a destination', ['', '成都市'], ['成都市', '请选择']],
    ['neither', ['', ''], ['请选择', '请选择']],
  ])('the exchange icon swaps with %s', async (_, [begin, end], shown) => {
    await open()
    if (begin) await pick('origin', begin)
    if (end) await pick('destination', end)
    await tap($('[data-test="exchange"]'))
    expect(blocks()).toEqual(shown)
  })

  it('applies a pick once: after a swap, a search and the way back both cities stay where the swap put them', async () => {
    await open()
    await pick('origin', '上海市')
    await pick('destination', '成都市')
    expect(fakes().storage.data().selectCity).toBeUndefined()
    await tap($('[data-test="exchange"]'))
    // The answer is set up before the tap, so the lookup is answered without a separate step and
    // the result page is open on the next line.
    serve({ '/routes/getRoutePrice': ok({ welfare: null }) })
    await tap(searchButton())
    expect(h.stack()).toEqual([INDEX, RESULT])
    navigateBack()
    await settle()
    // If the last pick were applied again on return, the destination would be 成都市 once more
    // instead of 上海市.
    expect(blocks()).toEqual(['成都市', '上海市'])
  })

  // The three rows fail at different points: the record is no object, its category is neither of
  // the two known, or its category is right but the city is a number.
  it.each([
    ['a record of another shape', '上海市'],
    ['an unknown category', { category: 'pass', data: '上海市' }],
    ['a name that is no text', { category: 'begin', data: 3 }],
  ])('ignores %s, and removes it', async (_, record) => {
    await open()
    // The picker is opened just to be left again: coming back makes the home page show, and that
    // is when it reads the record.
    await tap($('[data-test="origin"]'))
    fakes().storage.seed({ selectCity: record })
    navigateBack()
    await settle()
    expect(blocks()).toEqual(['请选择', '请选择'])
    expect(fakes().storage.data().selectCity).toBeUndefined()
  })

  // Both triggers take the same path, so they share the expectations. The stored pick must be
  // dropped, not applied, or the origin would read 北京市 afterwards.
  it.each([
    ['pull-down', async () => startPullDownRefresh()],
    ['a tap on its own tab', async () => homeTab().click()],
  ])('%s empties both cities, removes the pick and asks again for the order and the news, without a click', async (_, trigger) => {
    await open()
    await pick('origin', '上海市')
    await pick('destination', '成都市')
    fakes().storage.seed({ selectCity: { category: 'begin', data: '北京市' } })
    await trigger()
    await settle()
    expect(blocks()).toEqual(['请选择', '请选择'])
    expect(fakes().storage.data().selectCity).toBeUndefined()
    // One request from loading and one from the trigger make two. The click count stays at one,
    // the click sent on loading.
    expect(requestsTo('/orders/lastOverOrder')).toHaveLength(2)
    expect(requestsTo('/informations/news')).toHaveLength(2)
    expect(clicks()).toHaveLength(1)
  })

  it('registers the middle button at every show, opening the landing page', async () => {
    await open()
    // The first call fetches the handler the page has registered, the second runs it as the button
    // would. The `!` makes the test fail if no handler is registered.
    tabBarMidButtonHandler()!()
    await settle()
    expect(h.stack()).toEqual([INDEX, GROUND])
  })
})

describe('route search', () => {
  it.each([
    ['nothing chosen', '始发地不能为空', []],
    ['only a destination', '始发地不能为空', [['destination', '成都市']]],
    ['only an origin', '目的地不能为空', [['origin', '上海市']]],
  ] as const)('with %s says "%s" and sends nothing', async (_, message, picks) => {
    await open()
    for (const [block, city] of picks) await pick(block, city)
    // Loading and the visits to the picker come before this, so the requests are counted here and
    // the tap must add none. A test for an empty list would fail on the load requests.
    const before = fakes().http.requests.length
    await tap(searchButton())
    expect(fakes().notices.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none', duration: 2000 })])
    expect(fakes().http.requests).toHaveLength(before)
    expect(searchButton().disabled).toBe(false)
  })

  // The flag is "true" for a price of 1399, and "false" for null, for 0 and for a reply without a
  // record. The result page opens in all four cases, so a missing record is not an error here.
  it.each([
    ['a campaign route', { welfare: 1399, welfareAll: 100, welfareCount: 63 }, 'true'],
    ['a route without campaign price', { welfare: null, welfareAll: 0, welfareCount: 0 }, 'false'],
    ['a campaign price of 0', { welfare: 0 }, 'false'],
    ['no record', null, 'false'],
  ])('sends the LINE click, looks the route up and opens the result for %s', async (_, record, flag) => {
    await open()
    await pick('origin', '北京市')
    await pick('destination', '上海市')
    await tap(searchButton())
    // The click has gone out by the time the lookup is pending, so it does not wait for the route
    // to be found.
    expect(clicks().at(-1)).toEqual({ ...HOME_CLICK, category: 'LINE', start: '北京市', end: '上海市' })
    expect(requestsTo('/routes/getRoutePrice').map((r) => r.query)).toEqual([{ srcCity: '北京市', destCity: '上海市' }])
    expect(searchButton().disabled).toBe(true)
    // a second tap while the lookup is under way sends nothing
    await tap(searchButton())
    expect(requestsTo('/routes/getRoutePrice')).toHaveLength(1)

    await answerPending('/routes/getRoutePrice', ok(record))
    expect(h.stack()).toEqual([INDEX, RESULT])
    expect(h.top().query).toEqual({ begin: '北京市', end: '上海市', isActivity: flag })
    // The button is enabled again although the result page now lies on top, so the user can search
    // at once after going back.
    expect(searchButton().disabled).toBe(false)
  })

  // What is shown depends on how the lookup ends. A refusal shows its message, or nothing if the
  // message is empty. A reply that is no proper envelope counts as a failed load, even if its data
  // would do: code "0" is a text, not a number. A request failing with "other" ends without a
  // toast.
  it.each([
    ['a refusal, with its message', (r: FakeRequest) => r.reply(refusal(400, '始发地和目的地不能相同')), ['始发地和目的地不能相同']],
    ['a refusal without a message, without a notice', (r: FakeRequest) => r.reply(refusal(500, '')), []],
    ['a text body, as a failed load', (r: FakeRequest) => r.reply('<html>502 Bad Gateway</html>', 502), ['加载失败，请检查网络']],
    ['an envelope whose code is a text, as a failed load', (r: FakeRequest) => r.reply({ code: '0', data: { welfare: 1 } }), ['加载失败，请检查网络']],
    ['no answer', (r: FakeRequest) => r.fail('other'), []],
  ])('after %s opens nothing and can search again at once', async (_, end, shown) => {
    await open()
    await pick('origin', '北京市')
    await pick('destination', '上海市')
    await tap(searchButton())
    end(requestsTo('/routes/getRoutePrice')[0])
    await settle()
    expect(h.stack()).toEqual([INDEX])
    expect(searchButton().disabled).toBe(false)
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(shown)
    expect(fakes().notices.toasts.every((t) => t.icon === 'none')).toBe(true)
    // The enabled button alone would not prove that a search can start; the second lookup does.
    await tap(searchButton())
    expect(requestsTo('/routes/getRoutePrice')).toHaveLength(2)
  })

  it('city names with "&", "#", "%" and "=" reach the lookup and the result page as they are', async () => {
    // The same characters as in the landing page's test, checked in one more place here: the click
    // body carries the names too, and as JSON it needs no query encoding.
    const begin = '上海&浦东#1%=东'
    const end = '成都%25=西#&'
    await open()
    await pick('origin', begin)
    await pick('destination', end)
    await tap(searchButton())
    expect(clicks().at(-1)).toMatchObject({ start: begin, end })
    expect(requestsTo('/routes/getRoutePrice')[0].query).toEqual({ srcCity: begin, destCity: end })
    await answerPending('/routes/getRoutePrice', ok({ welfare: 1 }))
    expect(h.top().path).toBe(RESULT)
    expect(h.top().query).toEqual({ begin, end, isActivity: 'true' })
  })
})

describe('click records', () => {
  it('each click sends the whole record, carrying what earlier clicks set', async () => {
    await open()
    // The news is answered first, because the headline tapped later comes from it. The clicks
    // before that tap must still have an empty `newsTitle`: having the news is not enough to set
    // it.
    await answerPending('/informations/news', ok({ rows: [{ id: 108, title: '电子合同上线', surface: '/files/ma/news/news_08.jpg' }] }))
    await pick('origin', '北京市')
    await pick('destination', '上海市')
    await tap(searchButton())
    // A refusal keeps the home page on top, so the next entry can be tapped directly. It does not
    // take the route back out of the click record.
    await answerPending('/routes/getRoutePrice', refusal(500, '服务繁忙'))
    // NOTICE after LINE carries the route
    await tap($$('.entry').find((e) => e.textContent === '常见问题'))
    expect(h.stack()).toEqual([INDEX, QUESTION])
    navigateBack()
    await settle()
    // NEWS sets the headline shown
    await tap($('[data-test="news-title"]'))
    expect(h.stack()).toEqual([INDEX, NEWS])
    expect(h.top().query).toEqual({ newId: '108' })
    navigateBack()
    await settle()
    // LINE after NEWS carries the headline
    await pick('origin', '广州市')
    await tap(searchButton())
    // The route that the first search put into the record. NOTICE and NEWS, which set no route
    // themselves, repeat it; the last LINE replaces the origin with 广州市 and keeps 上海市 as the
    // destination.
    const route = { start: '北京市', end: '上海市' }
    expect(clicks()).toEqual([
      HOME_CLICK,
      { ...HOME_CLICK, category: 'LINE', ...route },
      { ...HOME_CLICK, category: 'NOTICE', ...route },
      { ...HOME_CLICK, category: 'NEWS', ...route, newsTitle: '电子合同上线' },
      { ...HOME_CLICK, category: 'LINE', start: '广州市', end: '上海市', newsTitle: '电子合同上线' },
    ])
  })

  it.each([
    ['without data', ok(undefined)],
    ['with a refusal', refusal(500, '服务繁忙')],
    ['as text', 'Service Unavailable'],
  ])('a click reply %s empties the count line, without a notice', async (_, reply) => {
    await open()
    // The line is filled first, as emptying it could not be seen otherwise. The tap then sends a
    // second click, whose reply is the one under test.
    await answerPending('/statistics/click', ok({ count: 1286531 }))
    await tap($$('.entry').find((e) => e.textContent === '常见问题'))
    await answerPending('/statistics/click', reply)
    expect($('[data-test="count-line"]')!.textContent).toBe('超过用户选择Kelvarda')
    expect(fakes().notices.toasts).toEqual([])
  })

  it('no other entry, card or picture sends a click', async () => {
    await open()
    // The elements are collected before the first tap. Each one opens another page, so going back
    // is part of the loop and the next tap meets the home page on top again.
    for (const el of [
      ...$$('.entry').filter((e) => e.textContent !== '常见问题'),
      ...$$('[data-test="case-card"]').slice(0, 1),
      $('[data-test="case-more"]'),
      $$('[data-test="server-pic"]')[0],
      $$('.about-pics img')[0],
    ]) {
      await tap(el)
      navigateBack()
      await settle()
    }
    expect(clicks()).toEqual([HOME_CLICK])
  })
})

describe('news', () => {
  // The first row supplies the headline shown at the start; moving to the second slide must bring
  // up 108 and its title.
  const rows = [
    { id: 109, title: '春运预定活动开启', surface: '/files/ma/news/news_09.jpg' },
    { id: 108, title: '电子合同上线', surface: '/files/ma/news/news_08.jpg' },
  ]

  it('an item without a cover shows the default picture, not the bare image host', async () => {
    await open()
    // Covers both forms of a missing cover, an empty text and an absent field, beside an item that
    // has one. The third row shows that the default picture is not used for the others as well.
    await answerPending('/informations/news', ok({ rows: [{ id: 1, title: '无封面', surface: '' }, { id: 2, title: '无字段' }, rows[0]] }))
    await vi.waitFor(() => expect($$('.news-pic')).toHaveLength(3))
    expect($$('.news-pic').map((img) => img.getAttribute('src'))).toEqual([NEWS_COVER, NEWS_COVER, image(rows[0].surface)])
  })

  it('a reply of two items gives two slides with their covers; the title line shows the first headline', async () => {
    await open()
    await answerPending('/informations/news', ok({ rows, total: 2 }))
    await vi.waitFor(() => expect($$('.news-pic')).toHaveLength(2))
    expect($$('.news-pic').map((img) => img.getAttribute('src'))).toEqual(rows.map((r) => image(r.surface)))
    expect($('[data-test="news-title"]')!.textContent).toBe('春运预定活动开启')
  })

  it('the title line follows the slide in view; its tap sends that headline and opens that article', async () => {
    await open()
    await answerPending('/informations/news', ok({ rows }))
    // The slides have to exist before one can be moved to. The move goes through the swiper
    // instance held by the carousel element, not through a simulated drag.
    await vi.waitFor(() => expect($$('.news-pic')).toHaveLength(2))
    ;($('.k-carousel') as unknown as { swiper: { slideTo(index: number): void } }).swiper.slideTo(1)
    await settle()
    expect($('[data-test="news-title"]')!.textContent).toBe('电子合同上线')
    await tap($('[data-test="news-title"]'))
    expect(h.stack()).toEqual([INDEX, NEWS])
    expect(h.top().query).toEqual({ newId: '108' })
    expect(clicks().at(-1)).toEqual({ ...HOME_CLICK, category: 'NEWS', newsTitle: '电子合同上线' })
  })

  // The first reply fills the list and the pull-down asks again, so there is something to lose
  // when the second reply is unusable. The old headline staying shows that a refresh does not
  // clear the news beforehand.
  it.each([
    ['without rows', ok({ total: 0 })],
    ['without data', ok(null)],
    ['as text', '<html>502</html>'],
  ])('a later reply %s keeps the news shown', async (_, reply) => {
    await open()
    await answerPending('/informations/news', ok({ rows }))
    startPullDownRefresh()
    await settle()
    await answerPending('/informations/news', reply)
    expect($('[data-test="news-title"]')!.textContent).toBe('春运预定活动开启')
    expect(fakes().notices.toasts).toEqual([])
  })
})

describe('other pages', () => {
  it('the first three cases and a closing card; a case opens its detail with the entry as JSON', async () => {
    await open()
    // Guards the check below: with three cases or fewer, `slice(0, 3)` would be the whole table
    // and prove nothing about the limit.
    expect(caseList.length).toBeGreaterThan(3)
    expect($$('[data-test="case-card"]').map((c) => c.textContent)).toEqual(caseList.slice(0, 3).map((c) => `【运车案例】${c.title}`))
    expect($('[data-test="case-more"]')!.textContent).toBe('点击查看更多运车案例')
    await tap($$('[data-test="case-card"]')[1])
    expect(h.stack()).toEqual([INDEX, CASE_DETAIL])
    // The whole entry travels in the query as encoded JSON, so it is decoded before it is parsed
    // and compared with the table.
    expect(JSON.parse(decodeValue(h.top().query.detail))).toEqual(caseList[1])
  })

  it('an empty case table shows neither case cards nor the closing card; the title picture stays', async () => {
    // `splice(0)` empties the shared array in place, so the page sees the empty table, and returns
    // the entries taken out. They are put back in `finally`, even if an expectation fails;
    // otherwise the tests that follow would run without cases.
    const cases = caseList.splice(0)
    try {
      await open()
      expect($$('[data-test="case-card"]')).toEqual([])
      expect($('[data-test="case-more"]')).toBeNull()
      expect($('.cases .title-pic')).not.toBeNull()
    } finally {
      caseList.push(...cases)
    }
  })

  it('the closing card opens the case list', async () => {
    await open()
    await tap($('[data-test="case-more"]'))
    expect(h.stack()).toEqual([INDEX, CASES])
  })

  // The third picture is tapped but the whole list is expected, in table order, so the preview is
  // not told here which picture was tapped. `list` is the very table the page draws from.
  it.each([
    ['a service picture', '.server-pic', serverList],
    ['a scene picture', '.scene-pic', sceneList],
    ['a guarantee card', '.bill', billList],
  ])('%s opens the preview with its whole list, after setting "proview"', async (_, selector, list) => {
    await open()
    await tap($$(selector)[2])
    // nothing in the app reads `proview`: the pages that open the preview write it as the app always has,
    // so that a phone's storage keeps the keys it had, and a failed write keeps the preview from opening
    expect(fakes().storage.data().proview).toBe(true)
    expect(h.stack()).toEqual([INDEX, PREVIEW])
    expect(JSON.parse(decodeValue(h.top().query.image))).toEqual(list)
  })

  it('the three guarantee cards carry their captions', async () => {
    await open()
    // Comparing the whole list also fixes the number of cards at three and their order.
    expect($$('.bill span').map((s) => s.textContent)).toEqual(['单独车辆保险', '车辆托运协议', 'GPS跟踪'])
  })

})
