// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest, tokenFor } from './testing.ts'

/**
 * Reassigned through the callback below, so helpers read it when they are called and must not
 * capture it at load time.
 */
let app: FastifyInstance
sandboxPerTest((a) => (app = a))

const tokenOf = (phone: string) => tokenFor(app, phone)

const coupons = (query: string, token?: string) =>
  app.inject({ method: 'GET', url: `/api/coupons${query}`, headers: token ? { authorization: `Bearer ${token}` } : {} })

describe('GET /coupons', () => {
  it('answers the coupons that serve the total, in their order, without the used and expired ones', async () => {
    const res = await coupons('?money=20000', tokenOf('13800138000'))
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(0)
    // Of the six starter coupons, the used 300 and the expired 200 are dropped; the other four
    // keep the order of STARTER.
    expect(data.map((c: { amount: number }) => c.amount)).toEqual([200, 300, 200, 500])
    // The minimum, the expiry and the used flag stay on the server.
    expect(Object.keys(data[0]).sort()).toEqual(['amount', 'id'])
    expect(new Set(data.map((c: { id: string }) => c.id)).size).toBe(4)
  })

  // The minimum itself counts, as usableFor tests total >= minimum: 4000 reaches the 500 coupon
  // and 3999 does not.
  it.each([
    ['a small total reaches only the 200s', '?money=1500', [200, 200]],
    ['a total below every minimum gets none', '?money=999', []],
    ['a total of 3999 does not reach the 500', '?money=3999', [200, 300, 200]],
    ['a total of 4000 reaches the 500 too', '?money=4000', [200, 300, 200, 500]],
  ])('%s', async (_, query, amounts) => {
    const { data } = (await coupons(query, tokenOf('13800138000'))).json()
    expect(data.map((c: { amount: number }) => c.amount)).toEqual(amounts)
  })

  it('keeps each consignor\'s coupons apart, and the same ones on every ask', async () => {
    const a = tokenOf('13800138000')
    const first = (await coupons('?money=20000', a)).json().data
    // Ids are assigned when a consignor's list is first built, so equal ids show that the second
    // ask read the stored list.
    expect((await coupons('?money=20000', a)).json().data).toEqual(first)
    const other = (await coupons('?money=20000', tokenOf('13900001111'))).json().data
    expect(other.map((c: { id: string }) => c.id).filter((id: string) => first.some((f: { id: string }) => f.id === id))).toEqual([])
  })

  // usableFor turns a missing or non-numeric total into NaN, which fails its finite check; 0 and
  // -5 are finite but not above 0.
  it.each([
    ['no total', ''],
    ['a total that is no number', '?money=abc'],
    ['a total of 0', '?money=0'],
    ['a negative total', '?money=-5'],
  ])('refuses %s', async (_, query) => {
    const res = await coupons(query, tokenOf('13800138000'))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1301, message: '订单金额不正确', data: null })
  })

  it('refuses a request without a valid token', async () => {
    expect((await coupons('?money=20000')).json().code).toBe(401)
    expect((await coupons('?money=20000', 'not-a-token')).statusCode).toBe(401)
  })
})
