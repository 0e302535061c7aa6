import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { anything, both, filled, ifRecord, oneOf, queryValue, record, recordOf, string, text, worded, type Checked, type Schema } from '../../schemas.ts'
import { AUTH_FEE, CHANNELS, amountOf, configOf, paymentStore, type Stage } from '../../payments.ts'
import {
  MAX_PAYMENT_TEXT, authPayment, channelRefused, couponIdOf, notPaidYet, optionalOf, orderNotFound, orderPayment, payableOrder,
  paymentInfoRefused, paymentTypeRefused, recordPayment, termsOf,
} from '../../payment-rules.ts'
import { stringOf } from '../../../src/common/guards.ts'
import { signedIn } from '../../auth.ts'

/**
 * The payment road of the API. GET /orders/configPayment?orderId= answers what the consignor's order
 * asks to be paid now; GET /payments/data checks a payment (the amount due less a coupon that no bill
 * of another order holds, or the authentication fee) and answers the signed bill for the aggregator;
 * PUT /orders/noPay records an order's payment once the aggregator has accepted its bill (or a coupon
 * covers it all) and moves the order on; POST /payments/noPay records the authentication fee.
 * The checks and steps are those of payment-rules.ts.
 */

const channel = worded(channelRefused(), oneOf(CHANNELS), text())

const configQuery = record({ orderId: worded(orderNotFound(), filled()) }, ['orderId'])

// nested fields arrive as "optional[name]"
const billQuery = record({
  payChannel: worded(channelRefused(), oneOf(CHANNELS)),
  orderTitle: worded(paymentInfoRefused(), string({ maxCodeUnits: MAX_PAYMENT_TEXT })),
  orderType: worded(paymentTypeRefused(), oneOf(['CONSIGN_ORDER', 'AUTH'])),
  orderId: queryValue(),
  orderFee: queryValue(),
}, ['payChannel', 'orderType'])

/** The coupon a payment names: none (absent, null), or its identifier as a text or a number. */
const couponId: Schema<string | number | null> = { type: ['string', 'number', 'null'], maxCodeUnits: MAX_PAYMENT_TEXT }

// fields in the order they are checked
const orderPayBody = worded(paymentTypeRefused(), record({
  orderType: worded(paymentTypeRefused(), oneOf(['CONSIGN_ORDER']), text()),
  payChannel: channel,
  optional: both(recordOf(text()), ifRecord({ couponId: worded(paymentInfoRefused(), couponId, text()) })),
  orderId: worded(orderNotFound(), filled(), text()),
  orderTitle: text(),
  orderFee: anything(),
}, ['orderType', 'payChannel', 'orderId']))

const authPayBody = worded(paymentTypeRefused(), record({
  orderType: worded(paymentTypeRefused(), oneOf(['AUTH']), text()),
  payChannel: channel,
  orderId: text(),
  orderTitle: text(),
  orderFee: anything(),
  optional: recordOf(text()),
}, ['orderType', 'payChannel']))

/** The authentication fee is paid at once, as a deposit. */
const AUTH_STAGE: Stage = 'DEPOSIT'

export default async function payments(app: FastifyInstance) {
  const pays = () => paymentStore(app.sandbox)
  const api = app.withTypeProvider<Checked>()

  api.get('/orders/configPayment', signedIn(app, { querystring: configQuery }), async (req) => {
    const order = payableOrder(app.sandbox, req.account, req.query.orderId)
    return ok(configOf(order, termsOf(app.sandbox, order)))
  })

  api.get('/payments/data', signedIn(app, { querystring: billQuery }), async (req) => {
    const { account, query } = req
    const optional = optionalOf(query)
    const title = query.orderTitle ?? ''
    if (query.orderType === 'CONSIGN_ORDER') {
      const coupon = couponIdOf(optional.couponId ?? '')
      const { order, due, coupon: off, stage } = orderPayment(app.sandbox, account, query.orderId, query.orderFee, coupon)
      const bill = { orderType: query.orderType, orderId: order.id, fee: due, channel: query.payChannel, couponId: coupon, coupon: off, stage }
      return ok(pays().prepare(account, bill, title, optional))
    }
    authPayment(account, query.orderId, query.orderFee)
    const bill = { orderType: query.orderType, orderId: account.userId, fee: AUTH_FEE, channel: query.payChannel, couponId: '', coupon: 0, stage: AUTH_STAGE }
    return ok(pays().prepare(account, bill, title, optional))
  })

  api.put('/orders/noPay', signedIn(app, { body: orderPayBody }), async (req) => {
    const { account, body } = req
    const coupon = stringOf(body.optional?.couponId)
    const fee = amountOf(body.orderFee)
    if (fee > 0) {
      // the aggregator took this bill's money: it is recorded whatever became of the order since
      const order = payableOrder(app.sandbox, account, body.orderId)
      const bill = pays().settle(account, 'CONSIGN_ORDER', order.id, fee, body.payChannel, coupon)
      if (!bill) throw notPaidYet()
      recordPayment(app.sandbox, account, order, { stage: bill.stage, fee, coupon: bill.coupon, couponId: coupon, channel: body.payChannel })
      return ok(null)
    }
    // nothing to bill: a coupon covers all that is due now
    const { order, due, coupon: off, stage } = orderPayment(app.sandbox, account, body.orderId, body.orderFee, coupon)
    recordPayment(app.sandbox, account, order, { stage, fee: due, coupon: off, couponId: coupon, channel: body.payChannel })
    return ok(null)
  })

  api.post('/payments/noPay', signedIn(app, { body: authPayBody }), async (req) => {
    const { account, body } = req
    authPayment(account, body.orderId, body.orderFee)
    if (!pays().settle(account, 'AUTH', account.userId, AUTH_FEE, body.payChannel, '')) throw notPaidYet()
    account.authenticationStatus = 'AUTHENTICATING'
    app.sandbox.say(`authentication fee paid by ${account.phone} (${body.payChannel})`)
    return ok(null)
  })
}
