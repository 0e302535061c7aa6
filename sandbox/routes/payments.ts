import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { bodySchema, record, text as textField } from '../schemas.ts'
import type { Account } from '../db.ts'
import { STATUS, type OrderRecord } from '../order-records.ts'
import { orderStore } from '../order-store.ts'
import { couponStore } from '../coupons.ts'
import { AUTH_FEE, CHANNELS, PaymentRefusal, amountOf, configOf, paymentStore, type Channel } from '../payments.ts'
import { signedIn } from '../auth.ts'

/**
 * The payment road of the API. GET /orders/configPayment?orderId= answers what the consignor's order
 * asks to be paid now; GET /payments/data checks a payment (the amount due less a coupon, or the
 * authentication fee) and answers the signed bill for the aggregator; PUT /orders/noPay records an
 * order's payment once the aggregator has accepted its bill (or a coupon covers it all) and moves the
 * order on; POST /payments/noPay records the authentication fee.
 */
/** The gift coupons of the offer (yuan), and the deposit paid that earns them. */
const GIFT = [300, 200]
const GIFT_FROM = 500

export default async function payments(app: FastifyInstance) {
  const orders = () => orderStore(app.sandbox)
  const pays = () => paymentStore(app.sandbox)

  function ownOrder(account: Account, id: unknown): OrderRecord {
    const order = typeof id === 'string' && id !== '' ? orders().ownOrder(account, id) : null
    if (!order) throw new PaymentRefusal('未找到该订单')
    return order
  }

  const termsOf = (order: OrderRecord) => ({ discount: orders().discountOf(order.id), refunding: orders().refundOf(order.id) !== null })

  /** The face value of a coupon the consignor may use on this order; 0 for none. */
  function couponAmount(account: Account, order: OrderRecord, couponId: string): number {
    if (couponId === '') return 0
    const usable = couponStore(app.sandbox).usableFor(account, order.totalAmount).find((c) => c.id === couponId)
    if (!usable) throw new PaymentRefusal('优惠券不可用')
    return usable.amount
  }

  function channelOf(value: unknown): Channel {
    if (!CHANNELS.includes(value as Channel)) throw new PaymentRefusal('请选择付款方式')
    return value as Channel
  }

  function text(value: unknown, max = 100): string {
    if (value === undefined || value === null) return ''
    if (typeof value !== 'string' && typeof value !== 'number') throw new PaymentRefusal('支付信息不正确')
    const t = String(value)
    if (t.length > max) throw new PaymentRefusal('支付信息不正确')
    return t
  }

  /** An order's payment: the stage's amount, the coupon and what is left to pay, checked against the fee. */
  function orderPayment(account: Account, orderId: unknown, fee: unknown, couponId: string) {
    const order = ownOrder(account, orderId)
    const config = configOf(order, termsOf(order))
    if (config.toAmount <= 0) throw new PaymentRefusal('该订单无需支付')
    const coupon = couponAmount(account, order, couponId)
    const due = Math.max(0, Math.round((config.toAmount - coupon) * 100) / 100)
    if (amountOf(fee) !== due) throw new PaymentRefusal('支付金额不正确')
    return { order, config, due }
  }

  function authPayment(account: Account, orderId: unknown, fee: unknown) {
    if (orderId !== account.userId) throw new PaymentRefusal('支付信息不正确')
    if (account.authenticationStatus !== 'NONE') throw new PaymentRefusal('认证费用已支付')
    if (amountOf(fee) !== AUTH_FEE) throw new PaymentRefusal('支付金额不正确')
  }

  app.get<{ Querystring: { orderId?: string } }>('/orders/configPayment', signedIn(app), async (req) => {
    const { account } = req
    const order = ownOrder(account, req.query.orderId)
    return ok(configOf(order, termsOf(order)))
  })

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/payments/data', signedIn(app), async (req) => {
    const { account } = req
    const q = req.query
    // nested fields arrive as "optional[name]"
    const optional: Record<string, string> = {}
    for (const [key, value] of Object.entries(q)) {
      const m = /^optional\[(\w+)\]$/.exec(key)
      if (m) optional[m[1]] = typeof value === 'string' ? value : ''
    }
    const channel = channelOf(q.payChannel)
    const title = text(q.orderTitle)
    if (q.orderType === 'CONSIGN_ORDER') {
      const couponId = text(optional.couponId)
      const { order, due } = orderPayment(account, q.orderId, q.orderFee, couponId)
      return ok(pays().prepare(account, { orderType: 'CONSIGN_ORDER', orderId: order.id, fee: due, channel, couponId }, title, optional))
    }
    if (q.orderType === 'AUTH') {
      authPayment(account, q.orderId, q.orderFee)
      return ok(pays().prepare(account, { orderType: 'AUTH', orderId: account.userId, fee: AUTH_FEE, channel, couponId: '' }, title, optional))
    }
    throw new PaymentRefusal('支付类型不正确')
  })

  const payBody = bodySchema(record({
    orderId: textField(), orderTitle: textField(), orderType: textField(), payChannel: textField(),
    optional: { type: 'object', additionalProperties: textField() },
  }))
  app.put<{ Body: Record<string, unknown> | null }>('/orders/noPay', signedIn(app, payBody), async (req) => {
    const { account } = req
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const optional = body.optional && typeof body.optional === 'object' ? (body.optional as Record<string, unknown>) : {}
    if (body.orderType !== 'CONSIGN_ORDER') throw new PaymentRefusal('支付类型不正确')
    const channel = channelOf(body.payChannel)
    const couponId = text(optional.couponId)
    const { order, config, due } = orderPayment(account, body.orderId, body.orderFee, couponId)
    if (due > 0 && !pays().settle(account, 'CONSIGN_ORDER', order.id, due, channel, couponId)) {
      throw new PaymentRefusal('未查询到支付结果，请稍后再试或联系客服')
    }
    const coupon = couponStore(app.sandbox).all(account).find((c) => c.id === couponId)
    if (coupon) coupon.used = true
    orders().addPayment(order.id, config.toAmount)
    if (order.orderStatusCode === STATUS.DEPOSIT_DUE) {
      orders().setStatus(order.id, STATUS.WAITING, '定金已支付，等待发车')
      // the offer's gift: the app promises it on the deposit bar when at least 500 yuan are paid
      if (order.isDis && !account.giveDis && due >= GIFT_FROM) {
        couponStore(app.sandbox).give(account, GIFT)
        account.giveDis = true
        app.sandbox.say(`gift coupons ${GIFT.join(' + ')} given to ${account.phone}`)
      }
    } else orders().setStatus(order.id, order.orderStatusCode, '尾款已支付')
    app.sandbox.say(`order ${order.id} paid ${due} yuan${couponId ? ` with coupon ${couponId}` : ''} by ${channel}`)
    return ok(null)
  })

  app.post<{ Body: Record<string, unknown> | null }>('/payments/noPay', signedIn(app, payBody), async (req) => {
    const { account } = req
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    if (body.orderType !== 'AUTH') throw new PaymentRefusal('支付类型不正确')
    const channel = channelOf(body.payChannel)
    authPayment(account, body.orderId, body.orderFee)
    if (!pays().settle(account, 'AUTH', account.userId, AUTH_FEE, channel, '')) {
      throw new PaymentRefusal('未查询到支付结果，请稍后再试或联系客服')
    }
    account.authenticationStatus = 'AUTHENTICATING'
    app.sandbox.say(`authentication fee paid by ${account.phone} (${channel})`)
    return ok(null)
  })
}
