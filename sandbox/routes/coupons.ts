import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { couponStore } from '../coupons.ts'
import { signedIn } from '../auth.ts'

/** GET /coupons?money=N: the signed-in consignor's coupons that serve an order total of N yuan. */
export default async function coupons(app: FastifyInstance) {
  app.get<{ Querystring: { money?: string } }>('/coupons', signedIn(app), async (req) => {
    return ok(couponStore(app.sandbox).usableFor(req.account, req.query.money))
  })
}
