// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { serverTime } from './order-records.ts'
import { WALK_AFTER_MS } from './order-walk.ts'
import { auth, sandboxPerTest, tokenFor } from './testing.ts'
import { car, orderRequest } from '../src/common/fixtures.ts'

/**
 * Follows an order from placement to receipt against a clock the tests move by hand. The service
 * reads the time from `app.sandbox.db.now`, which is replaced before each test, so waiting is a
 * matter of adding to `clock`. Progress comes from three sides: reading an order after enough
 * time, the walk hook, and `setStatus` on the store for the steps the service does not take
 * itself.
 */
let app: FastifyInstance
let clock = 0
sandboxPerTest((a) => (app = a), { testHooks: true })
// Has to run once `app` is set, so it is registered after `sandboxPerTest`. The month counts from
// zero: this is 10 January 2030, 02:00 UTC. The arrow function reads `clock` at each call, so a
// later `clock +=` takes effect without replacing `now` again.
beforeEach(() => {
  clock = Date.UTC(2030, 0, 10, 2, 0, 0)
  app.sandbox.db.now = () => clock
})

const tokenOf = (phone: string) => tokenFor(app, phone)

/**
 * Places an order for two cars with door pickup and delivery and gives back its id. The departure
 * date lies after the fixed clock's day.
 */
async function place(token: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: auth(token),
    payload: orderRequest({ startDt: '2030-02-01', cars: [car({ number: 2 })], doorFrom: 1, doorTo: 1 }),
  })
  return res.json().data as string
}

const get = (token: string, id: string) => app.inject({ method: 'GET', url: `/api/orders/${id}`, headers: auth(token) })
/**
 * Reads through the route, and that read can itself move the order on, so the moment of the call
 * matters.
 */
const statusOf = async (token: string, id: string) => (await get(token, id)).json().data.orderStatusCode as number
const walk = (id: string) => app.inject({ method: 'PUT', url: `/api/__sandbox/orders/${id}/walk` })

describe('GET /orders/{id}', () => {
  it('answers the owner\'s order; another consignor and a missing token are refused', async () => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    const mine = await get(owner, id)
    expect(mine.json()).toMatchObject({ code: 0, data: { id, orderStatusCode: 3, totalAmount: null, begin: '上海市' } })
    const other = await get(tokenOf('13900000002'), id)
    expect([other.statusCode, other.json()]).toEqual([404, { code: 1204, message: '未找到该订单', data: null }])
    expect((await app.inject({ method: 'GET', url: `/api/orders/${id}` })).statusCode).toBe(401)
  })

  it('a new order walks on when its owner looks again after it stood long enough; the seeded ones stand still', async () => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    expect(await statusOf(owner, id)).toBe(3)
    // Exactly the waiting time has passed since the order was placed, so the limit itself already
    // counts as long enough.
    clock += WALK_AFTER_MS
    const four = (await get(owner, id)).json().data
    expect([four.orderStatusCode, four.totalAmount, four.orderSign.state, four.tracks[0].info]).toEqual([4, 2 * 1200 + 2 * 300, 'Wait', '运费已核算，请签订合同并支付定金'])
    // the consignor's own step: the deposit is not taken by the service
    clock += WALK_AFTER_MS
    // The same wait again changes nothing: at 4 the order waits for its owner to sign and pay.
    expect(await statusOf(owner, id)).toBe(4)
    const seeded = tokenOf('13800138000')
    // By now the clock has moved two full waits, enough to move a new order, yet the seeded one
    // still stands at 3.
    expect(await statusOf(seeded, '19013')).toBe(3)
  })

  it('the test hook takes the service\'s steps 5 → 13 → 6 → 7 with vouchers, and none at 4', async () => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    expect((await walk(id)).statusCode).toBe(200)
    // The first walk took the order from 3 to 4; this one finds it at 4 and is refused. Setting
    // status 5 below stands in for the consignor's step.
    expect((await walk(id)).statusCode).toBe(409)
    const { orderStore } = await import('./order-store.ts')
    orderStore(app.sandbox).setStatus(id, 5)
    // One walk is one step. The codes do not rise with progress: 13 comes between 5 and 6, so
    // comparing them by size would misplace it.
    for (const code of [13, 6, 7]) {
      await walk(id)
      expect(await statusOf(owner, id)).toBe(code)
    }
    expect((await get(owner, id)).json().data.orderVouchers).toEqual([{ voucherUrl: `/files/ma/voucher/${id}-1.jpg` }, { voucherUrl: `/files/ma/voucher/${id}-2.jpg` }])
    expect((await walk(id)).statusCode).toBe(409)
  })
})

describe('PUT /orders (departure date)', () => {
  const change = (token: string, body: unknown) => app.inject({ method: 'PUT', url: '/api/orders', headers: auth(token), payload: body as object })

  it('changes the owner\'s date until the car leaves', async () => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    expect((await change(owner, { orderId: id, startDt: '2030-03-04' })).json().code).toBe(0)
    expect((await get(owner, id)).json().data.startDt).toBe('2030-03-04')
    const { orderStore } = await import('./order-store.ts')
    orderStore(app.sandbox).setStatus(id, 6)
    expect((await change(owner, { orderId: id, startDt: '2030-03-05' })).json().message).toBe('车辆已发车，不能修改出发日期')
    orderStore(app.sandbox).setStatus(id, 11)
    expect((await change(owner, { orderId: id, startDt: '2030-03-05' })).json().message).toBe('订单已取消，不能修改出发日期')
    // Both refused changes asked for 5 March; the date is still the accepted 4 March.
    expect((await get(owner, id)).json().data.startDt).toBe('2030-03-04')
  })

  // The first row has a good date and fails on the order; the others fail on the date. 2030-02-30
  // has the right form but is no day of the calendar, and 20300304 is a number, not a string.
  it.each([
    [{ startDt: '2030-03-04' }, '未找到该订单'],
    [{ startDt: '2030-02-30' }, '出发日期格式不正确'],
    [{ startDt: '2030/03/04' }, '出发日期格式不正确'],
    [{ startDt: 20300304 }, '出发日期格式不正确'],
    [{ startDt: 'yesterday' }, '出发日期格式不正确'],
  ])('refuses %j', async (over, message) => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    // The row that expects an unknown order gets the id 'x'; the rest get the real one, so that
    // only their date can be at fault.
    const body = 'orderId' in over || message === '未找到该订单' ? { orderId: 'x', ...over } : { orderId: id, ...over }
    expect((await change(owner, body)).json()).toMatchObject({ message })
  })

  it('refuses a date before today and another consignor\'s order', async () => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    // Both days are cut from `serverTime`, so yesterday and today are counted as the service
    // writes its times. Today is still accepted.
    const yesterday = serverTime(clock - 24 * 3600_000).slice(0, 10)
    expect((await change(owner, { orderId: id, startDt: yesterday })).json().message).toBe('出发日期不能早于今天')
    expect((await change(owner, { orderId: id, startDt: serverTime(clock).slice(0, 10) })).json().code).toBe(0)
    expect((await change(tokenOf('13900000002'), { orderId: id, startDt: '2030-05-05' })).statusCode).toBe(404)
  })
})

describe('PUT /orders/over/{id} (receipt)', () => {
  const over = (token: string, id: string) =>
    app.inject({ method: 'PUT', url: `/api/orders/over/${id}`, headers: { ...auth(token), 'content-type': 'text/plain;charset=UTF-8' }, payload: '' })

  it('finishes an arrived order paid in full; refuses one with the balance open, not yet left, or finished', async () => {
    const owner = tokenOf('13900000001')
    const id = await place(owner)
    expect((await over(owner, id)).json().message).toBe('车辆尚未发车，不能确认收车')
    const { orderStore } = await import('./order-store.ts')
    const store = orderStore(app.sandbox)
    // Of 3000 in total, 500 is paid, which leaves 2500 open and the receipt refused although the
    // car has arrived. The second payment closes the gap exactly.
    store.setTotal(id, 3000)
    store.setStatus(id, 7)
    store.addPayment(id, 500)
    expect((await over(owner, id)).json().message).toBe('请先支付尾款')
    store.addPayment(id, 2500)
    // Tried when the order is ready to be finished, so nothing but the wrong owner can cause the
    // refusal.
    expect((await over(tokenOf('13900000002'), id)).statusCode).toBe(404)
    expect((await over(owner, id)).json().code).toBe(0)
    const done = (await get(owner, id)).json().data
    expect([done.orderStatusCode, done.orderStatus, done.tracks[0].info]).toEqual([8, '已完成', '已确认收车，订单完成'])
    expect((await over(owner, id)).json().message).toBe('订单已完成')
  })
})
