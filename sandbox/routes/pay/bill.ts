import type { FastifyInstance } from 'fastify'
import { paymentStore } from '../../payments.ts'
import { BillRefusal, acceptBill, paymentOf } from '../../bill-service.ts'
import { record, recordOf, text, worded, type Schema } from '../../schemas.ts'
import type { Checked } from '../../schemas.ts'

const missing = (what: string) => new BillRefusal(4, 'MISS_PARAM', `缺少${what}`)

/** A field that is given, and not the empty text. */
const given = (field: string, ...more: Schema<unknown>[]) => worded(missing(field), { not: { const: '' } }, ...more)

// the fields the signature covers are checked against the service's signed bills (bill-service.ts)
const billBody = worded(missing('账单'), record({
  app_id: given('app_id', text()),
  timestamp: given('timestamp'),
  app_sign: given('app_sign', text()),
  channel: given('channel', text()),
  total_fee: given('total_fee'),
  bill_no: given('bill_no', text()),
  title: given('title', text()),
  optional: recordOf(text()),
}, ['app_id', 'timestamp', 'app_sign', 'channel', 'total_fee', 'bill_no', 'title']))

/**
 * POST /2/rest/app/bill: the payment aggregator's REST bill service (bill-service.ts) takes a bill the
 * service signed and answers its payment string, or refuses it in the aggregator's own form.
 */
export default async function bill(app: FastifyInstance) {
  app.withTypeProvider<Checked>().post('/2/rest/app/bill', { schema: { body: billBody } }, async (req) => {
    const store = paymentStore(app.sandbox)
    return paymentOf(store, acceptBill(store, req.body))
  })
}
