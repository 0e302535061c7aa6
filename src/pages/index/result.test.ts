/*
 * Drives the route result page through faked requests and checks what it shows, asks for and hands
 * over. A test first calls open(), which fills the shared `h`, and then answers the waiting
 * requests by hand, so the state between two replies can be checked too. The price information has
 * to be answered first, because its good reply is what sets off the request for the campaign
 * places. The query helpers read the page that is open at the moment of the call. Leaving the page
 * is checked through the fake storage, the page stack and the dialled numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { allInPage, answerPending, inPage, openPage, recordingPage, requestsTo, settle, tap, type Harness } from '@/framework/testing'
import { startPullDownRefresh } from '@/framework'
import { serviceTel } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const INDEX = 'pages/index/index'
const RESULT = 'pages/index/result'
const PUBLISH = 'pages/publish/publish'

let h: Harness

/** Opens the result page for a route, as the home page opens it; the tab pages are stand-ins. */
async function open(begin = '北京市', end = '上海市', isActivity = 'true') {
  // Both cities are encoded, since a raw "&" or "#" in a name would cut the query short. The flag
  // goes in as plain text, so a test can also pass something that is not JSON.
  const query = `begin=${encodeURIComponent(begin)}&end=${encodeURIComponent(end)}&isActivity=${isActivity}`
  h = await openPage(`${RESULT}?${query}`, { pages: { [INDEX]: recordingPage(INDEX, []), [PUBLISH]: recordingPage(PUBLISH, []) } })
  return h
}

/**
 * Built while no page is open yet, so the page is looked up at each call, after open() has run.
 */
const $ = inPage(RESULT)
const $$ = allInPage(RESULT)
/**
 * Runs of white space become one space, so line breaks in the markup don't matter. A missing
 * element gives undefined, which fails a toBe() with a readable message instead of throwing.
 */
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const fillWidth = () => $('[data-test="quota-fill"]')!.style.width

/**
 * The reply most tests start from, with single fields replaced where needed. The distance is in
 * metres (1302200 shows as 1302.2km). The prices 1670, 1370 and 2090 differ from each other and
 * from the campaign amount 1399, so a mix-up of fields shows in the text.
 */
const INFO = {
  origin: '北京市', destination: '上海市', distance: 1302200, price: 1670, count: 2598,
  minCycle: 3, maxCycle: 5, minPrice: 1370, maxPrice: 2090, minScore: 3.5, maxScore: 4.9,
  recommended: true, originHot: 512, destinationHot: 733,
}

/** The star row of a score line as "yellow yellow … gray". */
const stars = (line: string) => $$(`[data-test="${line}"] .icon-star`).map((s) => s.classList.contains('yellow') ? 'yellow' : 'gray').join(' ')

describe('loading', () => {
  it('asks for the price information of the route of its parameters, then the campaign places', async () => {
    await open()
    expect(requestsTo('/routes/priceInfo').map((r) => r.query)).toEqual([{ origin: '北京市', destination: '上海市' }])
    // The price request is still unanswered here, which proves that the two requests run one after
    // the other and not side by side.
    expect(requestsTo('/routes/getRoutePrice')).toEqual([])
    await answerPending('/routes/priceInfo', ok(INFO))
    expect(requestsTo('/routes/getRoutePrice').map((r) => r.query)).toEqual([{ srcCity: '北京市', destCity: '上海市' }])
    expect(text('[data-test="origin"]')).toBe('北京市')
    expect(text('[data-test="count"]')).toBe('2598人关注过')
  })

  it('shows the placeholders before the first reply', async () => {
    await open()
    expect([text('[data-test="origin"]'), text('[data-test="destination"]'), text('[data-test="price"]')]).toEqual(['起点', '终点', '¥-'])
    expect(text('[data-test="count"]')).toBe('0人关注过')
  })

  // Metres are divided by 1000 and trailing zeros are dropped: 1500 gives 1.5, while 3000 gives 3
  // and not 3.0.
  it.each([
    [1500, '1.5km'],
    [3000, '3km'],
    [1302200, '1302.2km'],
  ])('shows a distance of %i metres as %s', async (distance, shown) => {
    await open()
    await answerPending('/routes/priceInfo', ok({ ...INFO, distance }))
    expect(text('[data-test="distance"]')).toBe(shown)
  })

  it('fields that are records show as nothing, never as "[object Object]" or JSON', async () => {
    await open()
    await answerPending('/routes/priceInfo', ok({ ...INFO, origin: { name: '北京市' }, count: { n: 1 }, price: { v: 1 }, minCycle: [3] }))
    expect(text('[data-test="origin"]')).toBe('起点')
    expect(text('[data-test="count"]')).toBe('0人关注过')
    expect(text('[data-test="price"]')).toBe('¥-')
    expect(h.topElement().textContent).not.toMatch(/object Object|\{"/)
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the price has to be rounded before it
  // is shown. A text that is no number, a negative amount and 1e21, which JavaScript prints in
  // exponent form, all fall back to the dash.
  it.each([
    [1670, '¥1670'], [0.1 + 0.2, '¥0.3'], ['NaN', '¥-'], [-800, '¥-'], [1e21, '¥-'],
  ])('a reference price of %j shows as %s', async (price, shown) => {
    // The flag is false because with a campaign the same element shows the campaign amount from
    // the places reply, not this reference price.
    await open('北京市', '上海市', 'false')
    await answerPending('/routes/priceInfo', ok({ ...INFO, price }))
    expect(text('[data-test="price"]')).toBe(shown)
  })

  it('a reply without count shows 0 people', async () => {
    await open()
    const { count: _, ...info } = INFO
    await answerPending('/routes/priceInfo', ok(info))
    expect(text('[data-test="count"]')).toBe('0人关注过')
  })

  // The places request depends on a good price reply, so after a refusal there must be no second
  // request and just the one toast.
  it('a refusal shows its message without the success tick, keeps the placeholders and asks for no places', async () => {
    await open()
    await answerPending('/routes/priceInfo', refusal(400, '始发地和目的地不能相同'))
    expect(fakes().notices.toasts).toEqual([expect.objectContaining({ title: '始发地和目的地不能相同', icon: 'none' })])
    expect(text('[data-test="origin"]')).toBe('起点')
    expect(requestsTo('/routes/getRoutePrice')).toEqual([])
  })

  // Two replies that carry no usable data in different ways: an envelope whose data is null, and a
  // plain text such as a gateway's error page.
  it.each([
    ['without data', ok(null)],
    ['as text', '<html>502 Bad Gateway</html>'],
  ])('a reply %s changes nothing and asks for no places', async (_, reply) => {
    await open()
    await answerPending('/routes/priceInfo', reply)
    expect(text('[data-test="origin"]')).toBe('起点')
    expect(text('[data-test="price"]')).toBe('¥-')
    expect(requestsTo('/routes/getRoutePrice')).toEqual([])
  })

  it('pull-down loads again, places included', async () => {
    await open()
    await answerPending('/routes/priceInfo', ok(INFO))
    await answerPending('/routes/getRoutePrice', ok({ welfare: 1399, welfareAll: 100, welfareCount: 63 }))
    startPullDownRefresh()
    await settle()
    await answerPending('/routes/priceInfo', ok({ ...INFO, count: 2599 }))
    // Two requests in total, one for each load. The second goes out only once the repeated price
    // request has been answered, as on the first load.
    expect(requestsTo('/routes/getRoutePrice')).toHaveLength(2)
    expect(text('[data-test="count"]')).toBe('2599人关注过')
  })
})

describe('route scores', () => {
  // Opens the route without a campaign, so no places request is left waiting, and then selects the
  // score tab. The scores are in the page only while that tab is active.
  async function scores(minScore: unknown, maxScore: unknown) {
    await open('成都市', '武汉市', 'false')
    await answerPending('/routes/priceInfo', ok({ ...INFO, minScore, maxScore }))
    await tap($$('.tab').find((t) => t.textContent === '线路评分'))
  }

  // Stars are counted in whole points and rounded down: 4.5 gives four yellow and one gray, and
  // 4.9 in the next cases also gives four.
  it('4.5 lights four stars, 5 all five', async () => {
    await scores(4.5, 5)
    expect(stars('min-score')).toBe('yellow yellow yellow yellow gray')
    expect(text('[data-test="min-score"]')).toBe('最低 4.5分')
    expect(stars('max-score')).toBe('yellow yellow yellow yellow yellow')
  })

  it.each([
    ['0', 0],
    ['none', undefined],
  ])('a lowest score of %s hides the lowest row', async (_, minScore) => {
    await scores(minScore, 4.9)
    expect($('[data-test="min-score"]')).toBeNull()
    expect(stars('max-score')).toBe('yellow yellow yellow yellow gray')
  })

  // Unlike the lowest row, this one stays when there is no score. stars() returns an empty text
  // here because it finds no star at all, not even a gray one.
  it.each([
    ['0', 0, '最高 0分'],
    ['none', undefined, '最高 -分'],
  ])('a highest score of %s still shows its row, without stars', async (_, maxScore, shown) => {
    await scores(3.2, maxScore)
    expect(stars('max-score')).toBe('')
    expect(text('[data-test="max-score"]')).toBe(shown)
  })

  it('the other tabs show the transit times and the historical prices', async () => {
    await scores(3.2, 4.8)
    await tap($$('.tab').find((t) => t.textContent === '平均时效'))
    expect(text('[data-test="tab-body"]')).toBe('时效最快3天时效最慢5天')
    await tap($$('.tab').find((t) => t.textContent === '历史运价'))
    expect(text('[data-test="tab-body"]')).toBe('运价最低¥1370运价最高¥2090')
    expect($('.tab.active')!.textContent).toBe('历史运价')
  })
})

describe('campaign', () => {
  // The order of the answers matters: the places request doesn't exist until the price information
  // has been answered.
  async function quota(welfareCount: number, welfareAll: number) {
    await open()
    await answerPending('/routes/priceInfo', ok(INFO))
    await answerPending('/routes/getRoutePrice', ok({ welfare: 1399, welfareAll, welfareCount }))
  }

  // The width is the taken share in whole percent, held between 27% and 85%. 10 of 100 is raised
  // to 27%, 95 of 100 is lowered to 85%, and 101 of 200 is 50.5%, rounded to 51%. With a total of
  // 0, 7/0 is Infinity and ends at 85%, while 0/0 is NaN and ends at 27%. The places left stop at
  // 0, as 120 of 100 shows.
  it.each([
    [10, 100, '27%', '余90'],
    [50, 100, '50%', '余50'],
    [95, 100, '85%', '余5'],
    [120, 100, '85%', '余0'],
    [101, 200, '51%', '余99'],
    [7, 0, '85%', '余0'],
    [0, 0, '27%', '余0'],
  ])('%i of %i taken fills %s of the bar, %s', async (taken, all, width, left) => {
    await quota(taken, all)
    expect(fillWidth()).toBe(width)
    expect(text('[data-test="quota-left"]')).toBe(left)
    expect(text('[data-test="quota-fill"]')).toBe(`已领取${taken}`)
  })

  it('shows the campaign amount, its remark and the campaign button', async () => {
    await quota(63, 100)
    expect(text('.price-row')).toBe('金额¥1399')
    expect(text('.remark')).toBe('该运价为相应线路的基础干线运价，不包含提、送、运输保险等服务费。')
    expect(text('[data-test="to-publish"]')).toBe('立即下单，参加活动')
  })

  it('a refusal of the places shows its message; the amount stays "-" and the bar its width', async () => {
    await open()
    await answerPending('/routes/priceInfo', ok(INFO))
    await answerPending('/routes/getRoutePrice', refusal(500, '服务繁忙'))
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(text('[data-test="price"]')).toBe('¥-')
    // 70% is the width before any places reply. It differs from the 27% that 0 of 0 would give, so
    // the refusal was not counted as an empty quota.
    expect(fillWidth()).toBe('70%')
  })

  it('without campaign: no places asked for, no campaign block, the reference price and "立即下单"', async () => {
    await open('成都市', '武汉市', 'false')
    await answerPending('/routes/priceInfo', ok(INFO))
    expect(requestsTo('/routes/getRoutePrice')).toEqual([])
    expect($('[data-test="activity"]')).toBeNull()
    expect(text('.price-row')).toBe('参考运价¥1670')
    expect(text('.remark')).toMatch(/^参考运价依据/)
    expect(text('[data-test="to-publish"]')).toBe('立即下单')
  })

  it('opens the campaign notice from its link and closes it by its icon or the mask', async () => {
    await quota(63, 100)
    // Searches the whole harness element and looks again at each call, because the notice leaves
    // the document when closed and comes back when opened.
    const notice = () => h.el.querySelector<HTMLElement>('[data-test="notice"]')
    expect(notice()).toBeNull()
    await tap($('[data-test="notice-link"]'))
    expect(notice()!.querySelector('.center-box-title')!.textContent).toBe('活动须知')
    expect(notice()!.querySelectorAll('li')).toHaveLength(6)
    expect(notice()!.textContent).toContain(`客服热线${serviceTel}`)
    await tap(notice()!.querySelector<HTMLElement>('[data-test="notice-close"]'))
    // Waits for the removal instead of expecting it right after the tap.
    await vi.waitFor(() => expect(notice()).toBeNull())
    await tap($('[data-test="notice-link"]'))
    await tap(h.el.querySelector<HTMLElement>('[data-popup-mask]'))
    await vi.waitFor(() => expect(notice()).toBeNull())
  })
})

describe('leaving', () => {
  it.each([
    ['the bottom button', '[data-test="to-publish"]'],
    ['"GO~"', '.go'],
  ])('%s hands over the cities of the parameters, not of the reply, and switches to the order form', async (_, selector) => {
    // The names hold characters that have a meaning in a query. They also catch a second decoding:
    // "%=" would make decodeURIComponent throw, and "%25" would shrink to "%".
    const begin = '上海&浦东#1%=东'
    const end = '成都%25=西#&'
    await open(begin, end, 'true')
    await answerPending('/routes/priceInfo', ok({ ...INFO, origin: '上海市', destination: '成都市' }))
    await tap($(selector))
    expect(fakes().storage.data().publishData).toEqual({ begin, end, isActivity: true })
    // The order form is the only page left, so this was a switch of tabs and not a page opened on
    // top of the result.
    expect(h.stack()).toEqual([PUBLISH])
  })

  // The text "false" is truthy, so the flag has to be parsed and not merely tested. A text that
  // cannot be parsed counts as false. The price request is left unanswered, so leaving doesn't
  // depend on a reply.
  it.each([
    ['"false"', 'false', false],
    ['not JSON', 'yes', false],
  ])('a flag of %s hands over false', async (_, flag, handed) => {
    await open('成都市', '武汉市', flag)
    await tap($('[data-test="to-publish"]'))
    expect(fakes().storage.data().publishData).toEqual({ begin: '成都市', end: '武汉市', isActivity: handed })
  })

  it('the service button dials the service line', async () => {
    await open()
    await tap($('[data-test="service"]'))
    expect(fakes().device.dialled).toEqual([serviceTel])
  })
})
