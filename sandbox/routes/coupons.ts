import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { CouponRefusal, couponStore } from '../coupons.ts'
import { signedIn } from '../auth.ts'

/** GET /coupons?money=N: the signed-in consignor's coupons that serve an order total of N yuan. */
export default async function coupons(app: FastifyInstance) {
  app.get<{ Querystring: { money?: string } }>('/coupons', signedIn(app), async (req, reply) => {
    const { account } = req
    try {
      return ok(couponStore(app.sandbox).usableFor(account, req.query.money))
    } catch (err) {
      if (!(err instanceof CouponRefusal)) throw err
      return reply.code(HTTP.BAD_REQUEST).send(fail(1301, err.message))
    }
  })
}
