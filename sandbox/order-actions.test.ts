// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildSandbox } from './app.ts'
import { auth as bearer, sandboxPerTest, tokenFor } from './testing.ts'
import { orderStore } from './order-store.ts'
import { orderRequest } from '../src/common/fixtures.ts'

/**
 * Drives the two writes a consignor makes to an order, saving a contact and stopping the order
 * with a reason, through HTTP requests, and then reads the order store directly to see what was
 * kept. Each case places its own order first, which starts at status 3; cases that need a later
 * status set it in the store, past the routes. Refusals are checked twice where it matters: the
 * answer, and the order being unchanged afterwards.
 */
let app: FastifyInstance
sandboxPerTest((a) => (app = a))

const OWNER = '13900001111'
const OTHER = '13900002222'

/**
 * The default `target` is evaluated at each call, so it is the app of the running test. A token is
 * made for one app, so a request to a second app needs that app passed here as well.
 */
const auth = (phone = OWNER, target = app) => bearer(tokenFor(target, phone))

/** A new order of the owner with door pickup (only its address given) and door delivery. */
async function placeOrder(target = app): Promise<string> {
  const res = await target.inject({
    method: 'POST',
    url: '/api/orders',
    headers: auth(OWNER, target),
    payload: orderRequest({
      startDt: '2099-06-01',
      doorFrom: 1, doorTo: 1,
      contactInfo: { drawName: '', drawPhone: '', drawAddress: '浦东新区世纪大道100号', giveName: '', givePhone: '', giveAddress: '' },
    }),
  })
  return res.json().data
}

/**
 * Reads the store instead of a route, so an assertion sees what was saved and not how an answer
 * presents it. The order must exist.
 */
const contactOf = (id: string) => orderStore(app.sandbox).get(id)!.contactInfo

/**
 * Passing `{}` as headers sends the request without a token; leaving them out signs it as the
 * owner.
 */
const saveContacts = (payload: unknown, headers: Record<string, string> = auth()) =>
  app.inject({ method: 'PUT', url: '/api/orders/saveContacts/', payload: payload as object, headers })

/** PUT /orders/{id} as the pages send it: the reason as a text body. */
const stop = (id: string, reason: string, headers: Record<string, string> = auth()) =>
  app.inject({ method: 'PUT', url: `/api/orders/${id}`, payload: reason, headers: { ...headers, 'content-type': 'text/plain;charset=UTF-8' } })

/**
 * Folds an answer into a pair: [200, 0] for success, or the status with the message, such as [404,
 * '未找到该订单']. The envelope's own code is dropped on failure, so tests that care about it read the
 * body themselves.
 */
const answer = (res: { statusCode: number; json: () => { code: number; message: string } }) =>
  [res.statusCode, res.json().code === 0 ? 0 : res.json().message]

describe('PUT /orders/saveContacts/', () => {
  // A valid pickup contact, with &, # and % in its values to show that they arrive unchanged.
  // `over` is spread last, so a case replaces just the field it is about.
  const contact = (orderId: string, over: Record<string, unknown> = {}) => ({
    orderId, id: '', name: '王五 & 子', mobile: '13912345678', address: '浦东新区#5 100%', flag: 1, ...over,
  })

  it('saves the pickup contact with a new identifier, and keeps that identifier on the next save', async () => {
    const id = await placeOrder()
    expect(answer(await saveContacts(contact(id)))).toEqual([200, 0])
    const first = contactOf(id)
    expect(first).toMatchObject({ drawName: '王五 & 子', drawPhone: '13912345678', drawAddress: '浦东新区#5 100%', giveId: '' })
    expect(first.drawId).not.toBe('')

    // Sends back the identifier the first save gave out. An `id` the order does not hold is
    // refused, as the table below shows.
    expect(answer(await saveContacts(contact(id, { id: first.drawId, name: '赵六' })))).toEqual([200, 0])
    expect(contactOf(id)).toMatchObject({ drawId: first.drawId, drawName: '赵六' })
  })

  it('saves the delivery contact for flag 0 and leaves the pickup contact alone', async () => {
    const id = await placeOrder()
    expect(answer(await saveContacts(contact(id, { flag: 0, name: '孙七' })))).toEqual([200, 0])
    // The address given when the order was placed is still there, so a delivery save does not
    // write over the pickup side.
    expect(contactOf(id)).toMatchObject({ giveName: '孙七', drawName: '', drawAddress: '浦东新区世纪大道100号' })
    expect(contactOf(id).giveId).not.toBe('')
  })

  // Each row spoils one field of a valid contact, so the message can come from that field alone.
  // The lengths sit one past the limits of 20 and 50. The mobile number sent as a number has the
  // right digits but gets the message for a missing one, since a string is required.
  it.each([
    ['an empty name', { name: '' }, '请填写姓名'],
    ['a name of blanks', { name: '   ' }, '请填写姓名'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '姓名不能超过20个字'],
    ['an empty mobile number', { mobile: '' }, '请填写手机号码'],
    ['a mobile number of three digits', { mobile: '139' }, '请填写正确的手机号码'],
    ['a mobile number not beginning with 1', { mobile: '23912345678' }, '请填写正确的手机号码'],
    ['a mobile number of 12 digits', { mobile: '139123456789' }, '请填写正确的手机号码'],
    ['a mobile number as a number', { mobile: 13912345678 }, '请填写手机号码'],
    ['an empty address', { address: '' }, '请填写地址'],
    ['an address of 51 characters', { address: '路'.repeat(51) }, '地址不能超过50个字'],
    ['another kind of contact', { flag: 2 }, '联系人类型不正确'],
    ['an identifier the order does not hold', { id: '9999' }, '联系人不存在'],
  ])('refuses %s and saves nothing', async (_, over, message) => {
    const id = await placeOrder()
    const res = await saveContacts(contact(id, over))
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.json()).toMatchObject({ message, data: null })
    expect(res.json().code).not.toBe(0)
    // Both fields are empty on a freshly placed order, so finding them empty shows that no part of
    // the refused contact was written.
    expect(contactOf(id)).toMatchObject({ drawName: '', drawId: '' })
  })

  it('takes a name of 20 and an address of 50 characters', async () => {
    const id = await placeOrder()
    expect(answer(await saveContacts(contact(id, { name: '一'.repeat(20), address: '路'.repeat(50) })))).toEqual([200, 0])
  })

  it('answers another consignor\'s order as unknown, and refuses a missing token', async () => {
    const id = await placeOrder()
    expect(answer(await saveContacts(contact(id), auth(OTHER)))).toEqual([404, '未找到该订单'])
    // An order that does not exist gets the same answer as one of another consignor, so the reply
    // does not tell the two apart.
    expect(answer(await saveContacts(contact('123456')))).toEqual([404, '未找到该订单'])
    expect((await saveContacts(contact(id), {})).statusCode).toBe(401)
    expect(contactOf(id).drawName).toBe('')
  })

  it('refuses a cancelled order, and a body that is no JSON record, in the envelope', async () => {
    const id = await placeOrder()
    await stop(id, '行程有变')
    expect(answer(await saveContacts(contact(id)))).toEqual([409, '订单已取消，不能修改联系人'])
    // The first body breaks off and cannot be parsed; the second, further down, is valid JSON but
    // an array around a good contact. Both must end in the same message.
    const broken = await app.inject({
      method: 'PUT', url: '/api/orders/saveContacts/', payload: '{"orderId":', headers: { ...auth(), 'content-type': 'application/json' },
    })
    expect([broken.statusCode, broken.json().message]).toEqual([400, '请求格式不正确'])
    expect(answer(await saveContacts([contact(id)]))).toEqual([400, '请求格式不正确'])
  })
})

describe('PUT /orders/{id} with the reason', () => {
  it('cancels an order below status 5: it becomes 11 with the reason in its newest track entry', async () => {
    const id = await placeOrder()
    expect(answer(await stop(id, '行程有变 & 改期'))).toEqual([200, 0])
    const order = orderStore(app.sandbox).get(id)!
    expect([order.orderStatusCode, order.orderStatus, order.tracks[0].info]).toEqual([11, '已取消', '订单已取消（行程有变 & 改期）'])
  })

  // From status 5 on, stopping becomes an application for a refund. The code is 11 as for a plain
  // cancellation, so only the status text and the stored refund tell them apart. The reason of
  // three blanks is accepted and kept as it is, unlike a blank contact name.
  it.each([5, 13])('puts an order at status %i under refund review: code 11, "退款审核中" in the list and the tracks; a second application is refused', async (status) => {
    const id = await placeOrder()
    orderStore(app.sandbox).setStatus(id, status)
    expect(answer(await stop(id, '   '))).toEqual([200, 0])
    const order = orderStore(app.sandbox).get(id)!
    expect([order.orderStatusCode, order.orderStatus, order.tracks[0].info]).toEqual([11, '退款审核中', '已申请退款，退款审核中（   ）'])
    expect(orderStore(app.sandbox).refundOf(id)?.reason).toBe('   ')
    const row = (await app.inject({ method: 'GET', url: '/api/orders?pageNo=1&pageSize=10', headers: auth() })).json().data.rows[0]
    expect([row.id, row.orderStatus]).toEqual([id, '退款审核中'])
    const tracks = (await app.inject({ method: 'GET', url: `/api/orders/tracks/${order.orderNumber}` })).json().data
    expect(tracks[0].info).toBe('已申请退款，退款审核中（   ）')
    expect(answer(await stop(id, '再来一次'))).toEqual([409, '退款申请正在审核中，请耐心等待'])
    // The refused second application must not replace the reason of the first.
    expect(orderStore(app.sandbox).refundOf(id)?.reason).toBe('   ')
  })

  // Status 11 is set here without a refund application, so the answer is that the order is
  // cancelled, not that a refund is under review.
  it.each([
    [6, '订单运输中，不能取消或申请退款'],
    [7, '订单已到达，不能取消或申请退款'],
    [8, '订单已完成，不能取消或申请退款'],
    [11, '订单已取消'],
  ])('refuses an order at status %i', async (status, message) => {
    const id = await placeOrder()
    orderStore(app.sandbox).setStatus(id, status)
    expect(answer(await stop(id, '不要了'))).toEqual([409, message])
    expect(orderStore(app.sandbox).get(id)!.orderStatusCode).toBe(status)
  })

  // The limit is 120 characters: 121 is refused here and 120 is taken in the next test. An empty
  // reason is refused although blanks pass. The order stays at 3, the status it was placed with.
  it.each([
    ['an empty reason', ''],
    ['a reason of 121 characters', '因'.repeat(121)],
  ])('refuses %s', async (_, reason) => {
    const id = await placeOrder()
    const res = await stop(id, reason)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).not.toBe(0)
    expect(orderStore(app.sandbox).get(id)!.orderStatusCode).toBe(3)
  })

  it('takes a reason of 120 characters', async () => {
    const id = await placeOrder()
    expect(answer(await stop(id, '因'.repeat(120)))).toEqual([200, 0])
  })

  it('refuses a reason sent as a JSON record or a quoted JSON string', async () => {
    const id = await placeOrder()
    // Both carry an acceptable reason, so it is the JSON content type that gets them refused with
    // 415. `inject` serialises the object, while the string is sent as it stands, quotes included.
    for (const payload of [{ reason: '不要了' }, '"不要了"']) {
      const res = await app.inject({ method: 'PUT', url: `/api/orders/${id}`, payload, headers: { ...auth(), 'content-type': 'application/json' } })
      expect([res.statusCode, res.json().message]).toEqual([415, '请求格式不正确'])
    }
    expect(orderStore(app.sandbox).get(id)!.orderStatusCode).toBe(3)
  })

  it('answers another consignor\'s order as unknown and leaves it alone; a missing token is refused', async () => {
    const id = await placeOrder()
    expect(answer(await stop(id, '不要了', auth(OTHER)))).toEqual([404, '未找到该订单'])
    expect((await stop(id, '不要了', {})).statusCode).toBe(401)
    expect(orderStore(app.sandbox).get(id)!.orderStatusCode).toBe(3)
  })
})

describe('the status test hook', () => {
  it('moves an order only with the test hooks on', async () => {
    const move = (target: FastifyInstance, id: string) =>
      target.inject({ method: 'PUT', url: `/api/__sandbox/orders/${id}/status`, payload: { code: 5, paid: 500 } })
    const id = await placeOrder()
    // The order exists, so this 404 means the route is not there. With the hooks on, an unknown
    // order answers 404 too, which is why a real id is used.
    expect((await move(app, id)).statusCode).toBe(404)
    expect(orderStore(app.sandbox).get(id)!.orderStatusCode).toBe(3)

    // A second sandbox with its own orders and tokens, hence the order placed in it below. It is
    // built by hand, so the `finally` has to close it even when an assertion fails.
    const hooked = await buildSandbox({ quiet: true, testHooks: true })
    try {
      const own = await placeOrder(hooked)
      expect((await move(hooked, own)).json()).toMatchObject({ code: 0, data: { id: own, orderStatusCode: 5, payAmount: 500 } })
      expect((await move(hooked, '123456')).statusCode).toBe(404)
    } finally {
      await hooked.close()
    }
  })
})
