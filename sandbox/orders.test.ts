// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { auth, sandboxPerTest, tokenFor } from './testing.ts'
import { FINISHED } from './order-records.ts'
import { orderStore } from './order-store.ts'
import { car, orderRequest as request } from '../src/common/fixtures.ts'

let app: FastifyInstance
sandboxPerTest((a) => (app = a))

/** A token of the seeded consignor, or of a new one with `phone`. */
const tokenOf = (phone?: string) => tokenFor(app, phone)

/** The order request as the order form sends it; `over` may carry what no form would send. */
function orderRequest(over: Record<string, unknown> = {}) {
  // `over` is spread last and replaces whole top-level fields. A test that changes one contact
  // field must therefore spread the default contactInfo itself, or the other contact fields are
  // lost.
  return {
    ...request({
      startDt: '2099-06-01',
      cars: [car(), car({ brand: '五菱 宏光', price: '6', startUp: 0 })],
      doorFrom: 1,
      contactInfo: { drawName: '', drawPhone: '', drawAddress: '浦东新区世纪大道100号', giveName: '', givePhone: '', giveAddress: '' },
    }),
    ...over,
  }
}

/**
 * The payload is `unknown` so that malformed requests can be sent too; the cast only satisfies the
 * type of inject.
 */
const place = (payload: unknown, headers: Record<string, string> = auth(tokenOf())) =>
  app.inject({ method: 'POST', url: '/api/orders', payload: payload as object, headers })
const lastOver = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/orders/lastOverOrder', headers })

describe('POST /orders', () => {
  // The store fills in what the request lacks: empty contact identifiers, status 3, no vouchers,
  // nothing paid, and a total of null until the freight is worked out.
  it('places the order at status 3 and answers its identifier; the record is complete', async () => {
    const res = await place(orderRequest())
    expect(res.statusCode).toBe(200)
    const { code, data: id } = res.json()
    expect(code).toBe(0)
    expect(id).toMatch(/^\d+$/)
    const order = orderStore(app.sandbox).get(id)!
    expect(order).toMatchObject({
      ...orderRequest(),
      id,
      contactInfo: { ...orderRequest().contactInfo, drawId: '', giveId: '' },
      orderStatusCode: 3,
      orderStatus: '核算中',
      orderVouchers: [],
      isDis: true,
      totalAmount: null,
      payAmount: 0,
    })
    // Eighteen digits are the eight of the day and ten random ones, padded with zeros on the left,
    // so a small random number keeps the length.
    expect(order.orderNumber).toMatch(/^TY\d{18}$/)
    expect(order.createDt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The order and its first track entry are stamped from one reading of the clock, so the two
    // times are equal.
    expect(order.tracks).toEqual([{ createDt: order.createDt, info: expect.any(String) }])
    expect(order.orderSign).toBeUndefined()
    expect(app.sandbox.log.at(-1)).toContain(order.orderNumber)
  })

  // The route is looked up as one key, begin→end, so the direction counts: 上海市→成都市 is in the
  // campaign and the reverse is not. The last pair uses names that plain objects inherit, which
  // must count as ordinary city text.
  it.each([
    ['a campaign route', '上海市', '成都市', true],
    ['the campaign route the other way', '成都市', '上海市', false],
    ['a route outside the campaign', '南昌市', '福州市', false],
    ['a city pair naming an object property', 'constructor', 'toString', false],
  ])('takes %s into the coupon offer or not', async (_, begin, end, isDis) => {
    const { data: id } = (await place(orderRequest({ begin, end }))).json()
    expect(orderStore(app.sandbox).get(id)!.isDis).toBe(isDis)
  })

  it('gives each order its own identifier and number, and keeps city names as sent', async () => {
    // The names hold characters with a meaning in URLs. A stray decoding step would show at once,
    // as "%25" would turn into "%".
    const names = { begin: '上海&浦东#1%=东', end: '成都%25=西#&' }
    const a = (await place(orderRequest(names))).json().data
    const b = (await place(orderRequest())).json().data
    expect(a).not.toBe(b)
    const store = orderStore(app.sandbox)
    expect(store.get(a)!.orderNumber).not.toBe(store.get(b)!.orderNumber)
    expect(store.get(a)).toMatchObject(names)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer 0123' }],
    ['a token without "Bearer "', { authorization: 'abc' }],
  ])('is refused with %s, and nothing is stored', async (_, headers) => {
    // The count is taken before the request, so the check does not depend on how many orders the
    // seed holds.
    const before = orderStore(app.sandbox).listOf(app.sandbox.db.accounts.get('13800138000')!).length
    const res = await place(orderRequest(), headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, message: '登录已失效，请重新登录' })
    expect(orderStore(app.sandbox).listOf(app.sandbox.db.accounts.get('13800138000')!)).toHaveLength(before)
  })

  // Each row spoils one field of a valid request, because checking stops at the first refusal and
  // the message tells which rule spoke. 2025-02-30 rolls over to 2 March, so the month no longer
  // matches; this is found before the date is compared with today, hence the format message. A
  // valuation of "0" fits the pattern but is not above 0, and cars are counted from 1, so the
  // second car is named 第2辆车. The address limit is 50 characters, so 51 is the first length
  // refused.
  it.each([
    ['no begin', { begin: '' }, '始发地不能为空'],
    ['a blank end', { end: '  ' }, '目的地不能为空'],
    ['no date', { startDt: '' }, '请输入发车时间'],
    ['a date of another form', { startDt: '2025/06/01' }, '发车时间格式不正确'],
    ['a date not in the calendar', { startDt: '2025-02-30' }, '发车时间格式不正确'],
    ['no cars', { cars: [] }, '请添加车辆信息'],
    ['cars that are no list', { cars: 'car' }, '请添加车辆信息'],
    ['a car without brand', { cars: [car({ brand: '' })] }, '第1辆车的品牌不能为空'],
    ['a valuation of 0', { cars: [car(), car({ price: '0' })] }, '第2辆车的估值为大于0，并且小数点后最多一位'],
    ['a valuation with two decimals', { cars: [car({ price: '12.55' })] }, '第1辆车的估值为大于0，并且小数点后最多一位'],
    ['a count of 0', { cars: [car({ number: 0 })] }, '第1辆车的数量不正确'],
    ['a start state of 2', { cars: [car({ startUp: 2 })] }, '第1辆车的启动状态不正确'],
    ['a door switch of 2', { doorFrom: 2 }, '上门提车不正确'],
    ['an address of 51 characters', { contactInfo: { ...orderRequest().contactInfo, drawAddress: '路'.repeat(51) } }, '上门提车地址过长'],
    ['a contact phone that is no mobile number', { contactInfo: { ...orderRequest().contactInfo, givePhone: '12345' } }, '送车联系人手机号格式不正确'],
    ['another order type', { orderType: 2 }, '订单类型不正确'],
  ])('refuses a request with %s', async (_, over, message) => {
    const res = await place(orderRequest(over))
    expect(res.statusCode).toBe(400)
    // Compares the whole body, so a field beyond these three would fail the test too.
    expect(res.json()).toEqual({ code: 1201, message, data: null })
  })

  // The list is valid JSON and is turned down for its shape, while the broken text already fails
  // in parsing. Both must still come back with a code and a message.
  it.each([
    ['a list', '[]'],
    ['broken JSON', '{"begin":'],
  ])('refuses a body that is %s in the envelope', async (_, body) => {
    // A string payload is sent as it stands, so the content type has to be named for the server to
    // read it as JSON.
    const res = await app.inject({
      method: 'POST', url: '/api/orders', payload: body, headers: { ...auth(tokenOf()), 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).not.toBe(0)
    expect(res.json().message).toBeTruthy()
  })

  // The digit after the point is optional in the valuation pattern, and "12." still counts as 12,
  // above 0. The text is stored as sent, not normalised. `extra` disappears because the check
  // builds a new object from the fields it knows.
  it('accepts 12 and "12." as valuations and stores only the fields it knows', async () => {
    const res = await place(orderRequest({ cars: [car({ price: '12.' }), car({ price: '12' })], extra: 'x' }))
    const order = orderStore(app.sandbox).get(res.json().data)! as unknown as Record<string, unknown>
    expect((order.cars as Array<{ price: string }>).map((c) => c.price)).toEqual(['12.', '12'])
    expect(order.extra).toBeUndefined()
  })
})

describe('GET /orders/lastOverOrder', () => {
  // Two seeded orders are finished: 20000, placed 30 days ago and finished about 9.6 days later,
  // and 19002, placed 40 days ago and finished after 130 hours. The first was finished more
  // recently, so it is the answer.
  it('answers the seeded consignor\'s finished order, complete for the order pages', async () => {
    const res = await lastOver(auth(tokenOf()))
    const { code, data } = res.json()
    expect(code).toBe(0)
    expect(data).toMatchObject({ begin: '上海市', end: '成都市', orderStatusCode: FINISHED, orderStatus: '已完成' })
    // Only the presence of each field is checked here; the second argument of expect names the
    // missing one when it fails.
    for (const field of [
      'id', 'orderNumber', 'createDt', 'startDt', 'cars', 'doorFrom', 'doorTo', 'contactInfo', 'orderType',
      'orderBidpriceInfo', 'tracks', 'orderVouchers', 'orderSign', 'isDis', 'totalAmount', 'payAmount',
    ]) expect(data, field).toHaveProperty(field)
    expect(data.contactInfo).toHaveProperty('drawId')
    expect(data.orderSign.state).toBe('Sign')
    expect(data.tracks.length).toBeGreaterThan(1)
  })

  it('answers null for a consignor without a finished order; a placed order is not finished', async () => {
    const token = tokenOf('13900139000')
    await place(orderRequest(), auth(token))
    // Having no finished order is a normal answer with code 0, not a refusal.
    expect((await lastOver(auth(token))).json()).toMatchObject({ code: 0, data: null })
  })

  it('answers the order finished last', async () => {
    const token = tokenOf('13900139000')
    const store = orderStore(app.sandbox)
    const first = (await place(orderRequest({ begin: '北京市' }), auth(token))).json().data
    const second = (await place(orderRequest({ begin: '广州市' }), auth(token))).json().data
    // Finished in the reverse order of placing, so picking the newest order would give the wrong
    // one. Both changes may fall within one millisecond; then the higher change counter decides,
    // which belongs to `first`.
    store.setStatus(second, FINISHED)
    store.setStatus(first, FINISHED)
    expect((await lastOver(auth(token))).json().data).toMatchObject({ id: first, begin: '北京市' })
  })

  it('is refused without a token', async () => {
    const res = await lastOver({})
    expect(res.statusCode).toBe(401)
    expect(res.json().code).not.toBe(0)
  })
})
