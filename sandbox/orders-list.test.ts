// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { auth, sandboxPerTest, tokenFor } from './testing.ts'
import { ORDER_STATUS } from './order-records.ts'
import { orderStore } from './order-store.ts'
import { orderRequest } from '../src/common/fixtures.ts'

/**
 * Set through the callback below. The helpers read it when they are called, not when they are
 * defined, so they reach the app set last.
 */
let app: FastifyInstance
sandboxPerTest((a) => (app = a))

const tokenOf = (phone?: string) => tokenFor(app, phone)

/**
 * Passing `{}` sends no token, while leaving the argument out falls back to the default
 * consignor's token.
 */
const list = (query: string, headers: Record<string, string> = auth(tokenOf())) =>
  app.inject({ method: 'GET', url: `/api/orders${query}`, headers })

/**
 * The segment goes into the path as given, so a caller has to encode slashes, blanks and non-Latin
 * letters itself. No header is sent.
 */
const tracks = (segment: string) => app.inject({ method: 'GET', url: `/api/orders/tracks/${segment}` })

/**
 * The far departure date passes the check against today, and no seeded order begins in 南昌市, so
 * that city marks a new order.
 */
const request = orderRequest({ begin: '南昌市', end: '福州市', startDt: '2099-06-01' })

describe('GET /orders', () => {
  // The seed holds 17 orders, so pages of 10 come out as 10, 7 and 0 rows.
  it('pages the seeded consignor\'s orders newest first: a full page, then the rest', async () => {
    const first = (await list('?pageNo=1&pageSize=10')).json()
    const second = (await list('?pageNo=2&pageSize=10')).json()
    const third = (await list('?pageNo=3&pageSize=10')).json()
    expect(first.code).toBe(0)
    expect(first.data.rows).toHaveLength(10)
    expect(second.data.rows.length).toBeGreaterThan(0)
    expect(second.data.rows.length).toBeLessThan(10)
    expect(third.data.rows).toEqual([])
    const all = [...first.data.rows, ...second.data.rows]
    // An order repeated on both pages would make the set smaller than the list.
    expect(new Set(all.map((o: { id: string }) => o.id)).size).toBe(all.length)
    const times = all.map((o: { createDt: string }) => o.createDt)
    // The fixed-width "yyyy-MM-dd HH:mm:ss" form sorts as text in time order. The copy matters:
    // sort and reverse work in place, and without it the list would be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    // every status shows up, each order with its track entries and the list's fields
    expect(new Set(all.map((o: { orderStatusCode: number }) => o.orderStatusCode))).toEqual(new Set(Object.keys(ORDER_STATUS).map(Number)))
    for (const order of all) {
      expect(order.orderStatus).toBe(ORDER_STATUS[order.orderStatusCode])
      expect(order.tracks.length, order.id).toBeGreaterThan(0)
      expect(order.cars.length).toBeGreaterThan(0)
      expect(order.startDt).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('puts a newly placed order first and shows a consignor only their own orders', async () => {
    const token = tokenOf('13900139000')
    expect((await list('?pageNo=1&pageSize=10', auth(token))).json().data.rows).toEqual([])
    const placed = await app.inject({ method: 'POST', url: '/api/orders', payload: request, headers: auth(token) })
    const id = placed.json().data
    expect((await list('?pageNo=1&pageSize=10', auth(token))).json().data.rows.map((o: { id: string }) => o.id)).toEqual([id])

    await app.inject({ method: 'POST', url: '/api/orders', payload: request, headers: auth(tokenOf()) })
    const mine = (await list('?pageNo=1&pageSize=10')).json().data.rows
    expect(mine[0]).toMatchObject({ begin: '南昌市', orderStatusCode: 3 })
    // The other consignor's order was placed just before this one, so if it leaked it would stand
    // second, well within the first page.
    expect(mine.map((o: { id: string }) => o.id)).not.toContain(id)
  })

  it('is refused without a token', async () => {
    const res = await list('?pageNo=1&pageSize=10', {})
    expect(res.statusCode).toBe(401)
    expect(res.json().code).not.toBe(0)
  })
})

describe('GET /orders/tracks/{orderNumber}', () => {
  it('answers the order\'s entries, newest first, without a token', async () => {
    // The store is kept per sandbox state, so the test reads the same orders the service answers
    // from. Order 19009 has six entries, listed oldest first in the seed and reversed when stored.
    const order = orderStore(app.sandbox).get('19009')!
    const res = await tracks(encodeURIComponent(order.orderNumber))
    expect(res.json()).toEqual({ code: 0, message: 'success', data: order.tracks })
    expect(order.tracks.length).toBeGreaterThan(3)
    expect(order.tracks[0].info).toBe('车辆途经贵阳市')
  })

  it('follows an order along: a new status is the first entry', async () => {
    const store = orderStore(app.sandbox)
    // Order 19013 starts with a single entry; setStatus puts the new one in front of it.
    store.setStatus('19013', 4, '运费已核算')
    const res = await tracks(store.get('19013')!.orderNumber)
    expect(res.json().data.map((t: { info: string }) => t.info)).toEqual(['运费已核算', '订单已提交，客服正在核算运费'])
  })

  it.each([
    ['an unknown number', 'TY2000010199999'],
    ['a number with a slash as one segment', encodeURIComponent('TY/20000')],
    ['a number with blanks', encodeURIComponent(' TY2000 ')],
    ['non-Latin letters', encodeURIComponent('订单号')],
  ])('refuses %s with a non-zero code', async (_, segment) => {
    const res = await tracks(segment)
    expect(res.json()).toMatchObject({ code: 1202, message: expect.any(String), data: null })
  })

  it('takes the number whole, blanks and all: a trimmed match is no match', async () => {
    const number = orderStore(app.sandbox).get('20000')!.orderNumber
    // Only the leading blank differs between the two requests; the second one proves that the
    // number itself exists.
    expect((await tracks(encodeURIComponent(` ${number}`))).json().code).toBe(1202)
    expect((await tracks(encodeURIComponent(number))).json().code).toBe(0)
  })
})
