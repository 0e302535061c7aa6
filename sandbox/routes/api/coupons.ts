import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { couponStore, notAnAmount } from '../../coupons.ts'
import { record, string, worded, type Checked } from '../../schemas.ts'
import { signedIn } from '../../auth.ts'

// the amount itself is read by the coupon store, which refuses what is no amount
const couponQuery = record({ money: worded(notAnAmount(), string()) })

/** GET /coupons?money=N: the signed-in consignor's coupons that serve an order total of N yuan. */
export default async function coupons(app: FastifyInstance) {
  app.withTypeProvider<Checked>().get('/coupons', signedIn(app, { querystring: couponQuery }), async (req) => {
    return ok(couponStore(app.sandbox).usableFor(req.account, req.query.money))
  })
}
