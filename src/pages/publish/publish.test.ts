/*
 * Runs the order form inside the mounted app, with recording pages in place of those it opens.
 * Other pages talk to the form through the storage keys `publishData`, `publishCity` and `addCar`,
 * which it takes in each time it is shown; `open` and `showAgain` therefore seed storage first and
 * show the form afterwards. Results are read from the drawn page, the recorded requests, the
 * notices and the page stack. The later groups follow an order from the checks through the single
 * request to its answer, and then the ways the form is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes, type FakeRequest } from '@/platform/testing'
import { allInPage, inPage, openPage, recordingPage, requestsTo, serve, settle, tap as tapElement, typeInto, type Harness } from '@/framework/testing'
import { decodeValue, navigateBack, navigateTo, startPullDownRefresh, switchTab, tabBarMidButtonHandler } from '@/framework'
import { car, ok, orderRequest, refusal } from '@/common/fixtures'

const PUBLISH = 'pages/publish/publish'
const CAR_ADD = 'pages/publish/car-add'
const CITYS = 'pages/sub/citys/citys'
const DETAIL = 'pages/order/detail'
const LOGIN = 'pages/user/login'
const RESULT = 'pages/index/result'
const GROUND = 'pages/ground/ground'

let h: Harness

/**
 * The form treats a stored user with a token as signed in, and the token goes into the order's
 * header as "Bearer t-1".
 */
const SIGNED_IN = { user: { token: 't-1' } }
const SUV = car()
/**
 * Differs from the first car in brand, valuation and `startUp`, so that the two cards cannot be
 * mistaken for each other.
 */
const VAN = car({ brand: '五菱 宏光', price: '6', startUp: 0 })

/** Mounts the app on the order form, with `stored` in storage before its first show. */
async function open(stored: Record<string, unknown> = {}) {
  fakes().storage.seed(stored)
  // These pages only need to exist as targets: the tests check the stack and the query they were
  // opened with, not their content.
  h = await openPage(PUBLISH, { pages: Object.fromEntries([CAR_ADD, CITYS, DETAIL, LOGIN, RESULT, GROUND].map((p) => [p, recordingPage(p, [])])) })
  return h
}

afterEach(() => {
  // One test replaces the timers. If it stops halfway, its own reset is skipped, and later tests
  // would wait on a clock that stands still.
  vi.useRealTimers()
})

const $ = inPage(PUBLISH)
const $$ = allInPage(PUBLISH)
const cityTexts = () => $$('.form-route-city').map((el) => el.textContent)
/** each card as "brand | second line" */
const cards = () => $$('.publish-car').map((el) => `${el.querySelector('.form-car-brand')!.textContent} | ${el.querySelector('.form-car-info')!.textContent}`)
const submit = () => $<HTMLButtonElement>('.publish-submit')!
const orderPosts = () => requestsTo('/orders').filter((r) => r.method === 'POST')
const lookups = () => requestsTo('/routes/getRoutePrice')
const toasts = () => fakes().notices.toasts.map((t) => t.title)

/** Opens a page above the form and comes back: the form's show steps run again. */
async function showAgain(stored: Record<string, unknown> = {}) {
  navigateTo(`/${CAR_ADD}`)
  await settle()
  // Seeded while the other page is on top, so the form meets these values on its return and not
  // before.
  fakes().storage.seed(stored)
  navigateBack()
  await settle()
}

async function pickDate(date: string) {
  const input = $<HTMLInputElement>('.k-date-picker-input')!
  input.value = date
  // An event made this way does not bubble by default, so it has to be sent to the input itself.
  input.dispatchEvent(new Event('change'))
  await settle()
}

const tap = (selector: string) => tapElement($(selector))

async function type(selector: string, value: string) {
  await typeInto($<HTMLInputElement>(selector), value)
  await settle()
}

/** A form ready to send: route, date and one car. */
async function filled(extra: Record<string, unknown> = SIGNED_IN) {
  await open({ ...extra, publishData: { begin: '上海市', end: '成都市', isActivity: false }, addCar: { index: -1, data: SUV } })
  await pickDate('2025-06-01')
}

/**
 * Serves as the base for comparing a whole request: a test overrides the four fields it fills, and
 * everything else must go out with the empty form's values.
 */
const EMPTY_REQUEST = orderRequest({ begin: '', end: '', startDt: '', cars: [] })

describe('show steps', () => {
  it('apply route, city pick and car in that order; the route removes the pick before it could apply', async () => {
    await open({
      publishData: { begin: '北京市', end: '广州市', isActivity: true },
      publishCity: { category: 'begin', data: '上海市' },
      addCar: { index: -1, data: SUV },
    })
    const keys = ['publishData', 'publishCity', 'addCar']
    // The order of calls is the point here. `publishCity` is removed while the route is taken in,
    // so the later read finds nothing and the start stays 北京市 instead of becoming 上海市.
    expect(fakes().storage.calls.filter((c) => keys.includes(c.key)).map((c) => `${c.verb} ${c.key}`)).toEqual([
      'get publishData', 'remove publishCity', 'remove publishData', 'get publishCity', 'get addCar', 'remove addCar',
    ])
    expect(cityTexts()).toEqual(['北京市', '广州市'])
    expect(cards()).toEqual(['奥迪 Q5L | 1台 能启动 38.5万元'])
    // Both ends are filled, yet no price is asked for: the lookup belongs to an applied city pick,
    // and a route brings its own campaign flag.
    expect(lookups()).toEqual([])
    // the campaign route's look
    expect($<HTMLImageElement>('.form-header-img')!.getAttribute('src')).toBe('/static/img/publish-active.webp')
    expect($('.form-header-badge')!.textContent).toBe('优惠')
    expect($('.form-route')!.classList.contains('is-activity')).toBe(true)
    expect($('.form-route-remark')!.textContent).toBe('预付订金，支付尾款当天立省1000元')
    expect(fakes().storage.data()).toEqual({})
  })

  it('registers the middle button at every show, opening the landing page', async () => {
    await open()
    // Calls the registered handler directly, as a press on the middle button would.
    tabBarMidButtonHandler()!()
    await settle()
    expect(h.stack()).toEqual([PUBLISH, GROUND])
  })

  it('keeps a city pick stored and applies it, with the lookup, at every show', async () => {
    await open({ publishCity: { category: 'begin', data: '上海市' } })
    expect(cityTexts()).toEqual(['上海市', '终点'])
    // One end is still missing, so there is no route to look up yet.
    expect(lookups()).toEqual([])

    serve({ '/routes/getRoutePrice': ok({ welfare: 800, welfareAll: 100, welfareCount: 3 }, '') })
    await showAgain({ publishCity: { category: 'end', data: '成都市' } })
    expect(cityTexts()).toEqual(['上海市', '成都市'])
    expect(lookups().map((r) => r.query)).toEqual([{ srcCity: '上海市', destCity: '成都市' }])
    expect($('.form-header-badge')).not.toBeNull()

    await showAgain()
    // Nothing new was stored this time. The kept pick is applied again on its own and causes the
    // second lookup.
    expect(lookups()).toHaveLength(2)
    expect(fakes().storage.data().publishCity).toEqual({ category: 'end', data: '成都市' })
  })

  // The flag starts as true from the route. Only an answer with code 0 may change it, and missing
  // data or a missing welfare amount then means false; a refusal or an unreadable body leaves it
  // alone.
  it.each([
    ['a refusal leaves the flag', refusal(500, '服务繁忙'), true],
    ['code 0 without data gives false', ok(null, ''), false],
    ['code 0 without welfare gives false', ok({ welfareAll: 0 }, ''), false],
    ['a text body leaves the flag', '<html>502</html>', true],
  ])('lookup answer: %s', async (_, reply, flag) => {
    await open({ publishData: { begin: '上海市', end: '成都市', isActivity: true } })
    serve({ '/routes/getRoutePrice': reply })
    // The route already has its end, so replacing the start is enough to set off the lookup.
    await showAgain({ publishCity: { category: 'begin', data: '杭州市' } })
    expect(lookups()).toHaveLength(1)
    expect($('.form-header-badge') !== null).toBe(flag)
    expect(fakes().notices.toasts).toEqual([])
  })

  it('a route handed over after a city pick wins, and the pick is not applied again', async () => {
    await open({ publishCity: { category: 'begin', data: '杭州市' } })
    navigateTo(`/${RESULT}`)
    await settle()
    // The pick of 杭州市 is still stored from the first show. Unless the route cleared it, it would
    // replace the start again, now or at the show after this one.
    fakes().storage.seed({ publishData: { begin: '北京市', end: '广州市' } })
    switchTab(`/${PUBLISH}`)
    await settle()
    expect(cityTexts()).toEqual(['北京市', '广州市'])
    await showAgain()
    expect(cityTexts()).toEqual(['北京市', '广州市'])
    expect(lookups()).toEqual([])
  })

  it('opens the city picker for either end with the key it reads', async () => {
    await open()
    await tap('.publish-end')
    expect(h.stack()).toEqual([PUBLISH, CITYS])
    // `category` says which end is being chosen, and `from` names the storage key under which the
    // form expects the answer.
    expect(h.top().query).toEqual({ category: 'end', from: 'publishCity' })
  })
})

describe('cars', () => {
  it('appends new cars and deletes one at once', async () => {
    await open({ addCar: { index: -1, data: SUV } })
    await showAgain({ addCar: { index: -1, data: VAN } })
    expect(cards()).toEqual(['奥迪 Q5L | 1台 能启动 38.5万元', '五菱 宏光 | 1台 不能启动 6万元'])
    await tap('.publish-car-del')
    // The selector meets the first card's delete button, so the second car is the one that
    // remains. No question is asked before deleting.
    expect(cards()).toEqual(['五菱 宏光 | 1台 不能启动 6万元'])
  })

  it('editing the first car (position "0") changes that card and keeps its count', async () => {
    await open({ addCar: { index: -1, data: { ...SUV, number: 3 } } })
    await showAgain({ addCar: { index: -1, data: VAN } })
    await tap('.publish-car-edit')
    expect(h.stack()).toEqual([PUBLISH, CAR_ADD])
    expect(h.top().query.index).toBe('0')
    // The router has undone one layer of encoding; `decodeValue` undoes the second before the JSON
    // can be parsed.
    expect(JSON.parse(decodeValue(h.top().query.car))).toEqual({ ...SUV, number: 3 })

    // The hand-over says count 1, but the car in the list has 3, and the list's count wins. The
    // position is the text "0", as the entry page returns it from its address.
    fakes().storage.seed({ addCar: { index: '0', data: { brand: '宝马 X3', price: '40', number: 1, used: 1, startUp: 0 } } })
    navigateBack()
    await settle()
    expect(cards()).toEqual(['宝马 X3 | 3台 不能启动 40万元', '五菱 宏光 | 1台 不能启动 6万元'])
    expect(fakes().storage.data().addCar).toBeUndefined()
  })

  // The empty position matters because a plain conversion of '' to a number gives 0, which would
  // overwrite the first car. Position 5 lies past a list of one, and the last row has a text where
  // the record should be.
  it.each([
    ['a position past the list', { index: 5, data: VAN }],
    ['a position that is no number', { index: '', data: VAN }],
    ['no car record', { index: -1, data: 'car' }],
  ])('ignores a hand-over with %s, and removes it', async (_, addCar) => {
    await open({ addCar: { index: -1, data: SUV } })
    await showAgain({ addCar })
    expect(cards()).toEqual(['奥迪 Q5L | 1台 能启动 38.5万元'])
    // Removed although it was ignored; otherwise the same unusable value would turn up again at
    // the next show.
    expect(fakes().storage.data().addCar).toBeUndefined()
  })
})

describe('door services', () => {
  it('keeps the pickup address while switched off, sends it with doorFrom 0, and shows it again', async () => {
    await filled()
    expect($('.publish-draw-address')).toBeNull()
    await tap('.publish-door-from')
    expect($<HTMLImageElement>('.publish-door-from img')!.getAttribute('src')).toBe('/static/img/switch_open.webp')
    await type('.publish-draw-address', '浦东新区世纪大道100号')
    await tap('.publish-door-from')
    expect($('.publish-draw-address')).toBeNull()
    expect($<HTMLImageElement>('.publish-door-from img')!.getAttribute('src')).toBe('/static/img/switch_close.webp')

    submit().click()
    // Read straight after the click, without waiting: the request leaves within the click itself.
    const body = JSON.parse(orderPosts()[0].body!)
    // The switch decides only the 0 or 1. The address typed earlier still travels with the order,
    // even though its input is hidden.
    expect(body).toMatchObject({ doorFrom: 0, doorTo: 0, contactInfo: { drawAddress: '浦东新区世纪大道100号' } })

    await tap('.publish-door-from')
    expect($<HTMLInputElement>('.publish-draw-address')!.value).toBe('浦东新区世纪大道100号')
  })

  it('limits an address to 50 characters and sends a switch at 1 with an empty address', async () => {
    await filled()
    await tap('.publish-door-to')
    await type('.publish-give-address', '路'.repeat(60))
    expect($<HTMLInputElement>('.publish-give-address')!.value).toBe('路'.repeat(50))
    await tap('.publish-door-from')
    submit().click()
    // An empty address does not hold the order back, even when its switch is on. The other one
    // arrives cut from 60 characters to 50.
    expect(JSON.parse(orderPosts()[0].body!)).toMatchObject({
      doorFrom: 1, doorTo: 1, contactInfo: { drawAddress: '', giveAddress: '路'.repeat(50) },
    })
  })
})

describe('submitting', () => {
  it('signed out: only the sign-in question; "确定" opens the sign-in page', async () => {
    await open()
    submit().click()
    await settle()
    const modal = fakes().dialogs.openModal()!
    expect(modal.content).toBe('您尚未登录,是否去登录？')
    // The form is empty as well, but no notice about a missing item appears: the sign-in check
    // comes before the checks of the fields.
    expect(fakes().notices.toasts).toEqual([])
    expect(fakes().http.requests).toEqual([])
    expect(submit().disabled).toBe(false)
    modal.confirm()
    await settle()
    expect(h.stack()).toEqual([PUBLISH, LOGIN])
  })

  it('signed in: each missing item in turn, as a notice without icon for 2000 ms', async () => {
    await open(SIGNED_IN)
    // Each step fills just the item named last, so the sequence shows the order of the checks:
    // start, destination, date, cars. The button must be free again after every refusal, or the
    // next step could not submit.
    const expectNotice = async (title: string) => {
      submit().click()
      await settle()
      expect(fakes().notices.lastToast()).toEqual({ title, icon: 'none', duration: 2000, mask: false })
      expect(submit().disabled).toBe(false)
    }
    await expectNotice('始发地不能为空')
    await showAgain({ publishCity: { category: 'begin', data: '上海市' } })
    await expectNotice('目的地不能为空')
    await showAgain({ publishCity: { category: 'end', data: '成都市' } })
    await expectNotice('请输入发车时间')
    await pickDate('2025-06-01')
    await expectNotice('请添加车辆信息')
    expect(orderPosts()).toEqual([])
  })

  it('sends the whole order request once for two quick taps', async () => {
    await filled()
    submit().click()
    // No wait lies between the clicks, so the page has had no time to redraw the button as
    // disabled. The second click must be stopped by state set during the first.
    submit().click()
    await settle()
    expect(orderPosts()).toHaveLength(1)
    expect(orderPosts()[0].header.Authorization).toBe('Bearer t-1')
    expect(JSON.parse(orderPosts()[0].body!)).toEqual({
      ...EMPTY_REQUEST, begin: '上海市', end: '成都市', startDt: '2025-06-01', cars: [SUV],
    })
    // The request has no answer yet, and the button stays locked for as long as that lasts.
    expect(submit().disabled).toBe(true)
    submit().click()
    expect(orderPosts()).toHaveLength(1)
  })

  it('on success: "下单成功" for 3000 ms; 500 ms later the form is empty and the new order opens', async () => {
    // The campaign flag is on and a city pick follows, so the test can later show that success
    // clears the badge and the stored pick too.
    await open({ ...SIGNED_IN, publishData: { begin: '上海市', end: '成都市', isActivity: true }, addCar: { index: -1, data: SUV } })
    await showAgain({ publishCity: { category: 'end', data: '成都市' } })
    await pickDate('2025-06-01')
    await tap('.publish-door-from')
    await type('.publish-draw-address', '浦东新区世纪大道100号')
    // Faked only now, after the steps that rely on real time, and limited to the two timeout
    // functions so that the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    submit().click()
    orderPosts()[0].reply(ok('10001'))
    // Moving by zero lets the pending promise steps run, so the answer is handled without time
    // passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().notices.lastToast()).toEqual({ title: '下单成功', icon: 'success', duration: 3000, mask: false })

    // Stops one millisecond short of the 500. Until then the page, the cities and the lock stay as
    // they were, so a further click cannot send a second order.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.stack()).toEqual([PUBLISH])
    expect(cityTexts()).toEqual(['上海市', '成都市'])
    expect(submit().disabled).toBe(true)
    submit().click()
    expect(orderPosts()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack()).toEqual([PUBLISH, DETAIL])
    expect(h.top().query).toEqual({ id: '10001' })
    // 500 ms have passed already, and 2499 more make 2999: the notice is still up, even though
    // another page has opened. The next millisecond reaches its 3000 and ends it.
    await vi.advanceTimersByTimeAsync(2499)
    expect(fakes().notices.current()).toMatchObject({ title: '下单成功' })
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes().notices.current()).toBeNull()

    // Back to real timers before `settle` is used again.
    vi.useRealTimers()
    navigateBack()
    await settle()
    expect(cityTexts()).toEqual(['起点', '终点'])
    expect($('.form-value')!.textContent).toBe('出发日期')
    expect(cards()).toEqual([])
    expect($('.publish-draw-address')).toBeNull()
    expect($('.form-header-badge')).toBeNull()
    expect(submit().disabled).toBe(false)
    expect(fakes().storage.data()).toEqual(SIGNED_IN)
    await tap('.publish-door-from')
    // The switch alone would hide an old address. Turning it on again proves that the text was
    // cleared as well.
    expect($<HTMLInputElement>('.publish-draw-address')!.value).toBe('')
  })

  // The last column lists the notices expected. A refusal shows the server's own message, and a
  // malformed answer shows the general one. A code given as the text "0" is no success, and
  // success without an order number is treated as malformed. A message that is not text, or a
  // request that failed otherwise, shows nothing.
  it.each([
    ['a refusal', (r: FakeRequest) => r.reply(refusal(1101, '出发日期不正确')), ['出发日期不正确']],
    ['an HTTP 401 refusal', (r: FakeRequest) => r.reply(refusal(401, '登录已失效，请重新登录'), 401), ['登录已失效，请重新登录']],
    ['a gateway\'s HTML page', (r: FakeRequest) => r.reply('<html>bad gateway</html>', 502), ['加载失败，请检查网络']],
    ['an empty body', (r: FakeRequest) => r.reply('', 200), ['加载失败，请检查网络']],
    ['an empty record', (r: FakeRequest) => r.reply({}), ['加载失败，请检查网络']],
    ['a code that is a text', (r: FakeRequest) => r.reply({ code: '0', message: 'success', data: '10001' }), ['加载失败，请检查网络']],
    ['success without the order', (r: FakeRequest) => r.reply(ok()), ['加载失败，请检查网络']],
    ['success with an empty order number', (r: FakeRequest) => r.reply(ok('')), ['加载失败，请检查网络']],
    ['a refusal whose message is a record', (r: FakeRequest) => r.reply({ code: 7, message: { text: 'x' }, data: null }), []],
    ['no answer', (r: FakeRequest) => r.fail('other'), []],
  ])('%s: the form stays and the button is enabled again', async (_, answer, shown) => {
    await filled()
    submit().click()
    answer(orderPosts()[0])
    await settle()
    expect(toasts()).toEqual(shown)
    expect(fakes().notices.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(submit().disabled).toBe(false)
    expect(h.stack()).toEqual([PUBLISH])
    expect(cityTexts()).toEqual(['上海市', '成都市'])
    expect(cards()).toHaveLength(1)
    submit().click()
    // The second post proves that the lock was really released, not just that the button looks
    // enabled.
    expect(orderPosts()).toHaveLength(2)
  })

  it('a time-out is reported by the server access module, and the button is enabled again', async () => {
    await filled()
    submit().click()
    orderPosts()[0].fail('timeout')
    await settle()
    // Exactly one notice: the form adds none of its own to the one already shown for the time-out.
    expect(toasts()).toEqual(['加载失败，请检查网络'])
    expect(submit().disabled).toBe(false)
  })

  it('the service button dials the service number', async () => {
    await open()
    await tap('.publish-tel')
    expect(fakes().device.dialled).toHaveLength(1)
  })
})

describe('clearing', () => {
  it.each([
    ['pull-down', async () => startPullDownRefresh()],
    ['a tap on its own tab', async () => [...h.el.querySelectorAll<HTMLElement>('.k-tabbar-item')].find((b) => b.textContent?.includes('下单'))!.click()],
  ])('%s empties a filled form and removes the three keys', async (_, trigger) => {
    await filled()
    await tap('.publish-door-to')
    await type('.publish-give-address', '武侯区天府大道1号')
    // Stored while the form is already on screen. No show follows, so these keys can disappear
    // only through the clearing.
    fakes().storage.seed({ publishCity: { category: 'end', data: '成都市' }, addCar: { index: -1, data: VAN }, publishData: { begin: 'x', end: 'y' } })
    await trigger()
    await settle()
    expect(cityTexts()).toEqual(['起点', '终点'])
    expect(cards()).toEqual([])
    expect($('.form-value')!.textContent).toBe('出发日期')
    expect($('.publish-give-address')).toBeNull()
    expect(fakes().storage.data()).toEqual(SIGNED_IN)
    // The pull-down indicator must have been ended too, or it would stay on screen after the form
    // was emptied.
    expect(h.top().pullDown.phase).toBe('idle')

    // the address went too: switching on again shows an empty input
    await tap('.publish-door-to')
    expect($<HTMLInputElement>('.publish-give-address')!.value).toBe('')
  })
})

describe('city names with "&", "#", "%" and "="', () => {
  // Each name shows a different mistake in encoding. The "%=" in the first is no valid escape, so
  // one decoding too many would throw; the "%25" in the second is valid and would silently shrink
  // to "%".
  const BEGIN = '上海&浦东#1%=东'
  const END = '成都%25=西#&'

  it('survive the route and city hand-overs into the lookup and the order', async () => {
    await open({ ...SIGNED_IN, publishData: { begin: BEGIN, end: 'x', isActivity: false } })
    await showAgain({ publishCity: { category: 'end', data: END }, addCar: { index: -1, data: { ...SUV, brand: '奔驰 C&C #1 100%=' } } })
    expect(cityTexts()).toEqual([BEGIN, END])
    // "&", "#" and "=" have a meaning in an address, so the names come back whole only if they
    // were encoded when the query was built.
    expect(lookups()[0].query).toEqual({ srcCity: BEGIN, destCity: END })
    await pickDate('2025-06-01')
    submit().click()
    expect(JSON.parse(orderPosts()[0].body!)).toMatchObject({ begin: BEGIN, end: END })
  })

  it('a brand with them reaches the vehicle entry page whole', async () => {
    // "%41" is a valid escape for "A". If the text were decoded once too often, the brand would
    // change without an error.
    const car = { ...SUV, brand: '奔驰 C&C #1 100%= %41' }
    await open({ addCar: { index: -1, data: car } })
    await tap('.publish-car-edit')
    expect(JSON.parse(decodeValue(h.top().query.car))).toEqual(car)
    expect(h.top().query.index).toBe('0')
  })
})
