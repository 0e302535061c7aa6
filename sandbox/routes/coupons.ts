import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { requireAccount } from '../db.ts'
import { CouponRefusal, couponStore } from '../coupons.ts'

/** GET /coupons?money=N: the signed-in consignor's coupons that serve an order total of N yuan. */
export default async function coupons(app: FastifyInstance) {
  app.get<{ Querystring: { money?: string } }>('/coupons', async (req, reply) => {
    const account = requireAccount(app.sandbox.db, req, reply)
    if (!account) return reply
    try {
      return ok(couponStore(app.sandbox).usableFor(account, req.query.money))
    } catch (err) {
      if (!(err instanceof CouponRefusal)) throw err
      return reply.code(400).send(fail(1301, err.message))
    }
  })
}
