import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { bodySchema, record, text as textField } from '../schemas.ts'
import type { Account } from '../db.ts'
import { REFUND_REVIEW, STATUS, type OrderRecord } from '../order-records.ts'
import { orderStore } from '../order-store.ts'
import { couponStore } from '../coupons.ts'
import { AUTH_FEE, CHANNELS, PaymentRefusal, amountOf, configOf, paymentStore, type Channel, type Stage } from '../payments.ts'
import { signedIn } from '../auth.ts'

/**
 * The payment road of the API. GET /orders/configPayment?orderId= answers what the consignor's order
 * asks to be paid now; GET /payments/data checks a payment (the amount due less a coupon that no bill
 * of another order holds, or the authentication fee) and answers the signed bill for the aggregator;
 * PUT /orders/noPay records an order's payment once the aggregator has accepted its bill (or a coupon
 * covers it all) and moves the order on: an accepted bill is recorded whatever became of its order
 * since, and one whose order was cancelled meanwhile puts the order under refund review; POST
 * /payments/noPay records the authentication fee.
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

  const termsOf = (order: OrderRecord) => ({
    discount: orders().discountOf(order.id),
    refunding: orders().refundOf(order.id) !== null,
    earnest: pays().earnestOf(order.id),
  })

  /** The face value of a coupon the consignor may use on this order; 0 for none. */
  function couponAmount(account: Account, order: OrderRecord, couponId: string): number {
    if (couponId === '') return 0
    const usable = couponStore(app.sandbox).usableFor(account, order.totalAmount).find((c) => c.id === couponId)
    // a coupon held by another order's bill could be paid for twice: refused before any money is taken
    if (!usable || pays().couponHeld(account, couponId, order.id)) throw new PaymentRefusal('优惠券不可用')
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

  /**
   * An order's payment: the stage's amount, the coupon and what is left to pay, checked against the
   * fee; `coupon` is what the coupon takes off (at most the amount due).
   */
  function orderPayment(account: Account, orderId: unknown, fee: unknown, couponId: string) {
    const order = ownOrder(account, orderId)
    const config = configOf(order, termsOf(order))
    if (config.toAmount <= 0) throw new PaymentRefusal('该订单无需支付')
    const face = couponAmount(account, order, couponId)
    const due = Math.max(0, Math.round((config.toAmount - face) * 100) / 100)
    if (amountOf(fee) !== due) throw new PaymentRefusal('支付金额不正确')
    const stage: Stage = order.orderStatusCode === STATUS.DEPOSIT_DUE ? 'DEPOSIT' : 'BALANCE'
    return { order, due, coupon: Math.round((config.toAmount - due) * 100) / 100, stage }
  }

  /**
   * Records a payment against the order: the money, the coupon (used up, and the order's discount
   * from then on), the ledger entry, and the order's next step by where it stands now.
   */
  function recordPayment(account: Account, order: OrderRecord, paid: { stage: Stage; fee: number; coupon: number; couponId: string; channel: Channel }) {
    const { stage, fee, couponId, channel } = paid
    const coupon = couponId === '' ? undefined : couponStore(app.sandbox).all(account).find((c) => c.id === couponId)
    // a coupon counts once: a second payment of the same order that named it (a bill asked for
    // again, both taken by the aggregator) adds its money alone
    const credit = coupon && !coupon.used ? paid.coupon : 0
    if (coupon) coupon.used = true
    orders().addPayment(order.id, fee)
    if (credit > 0) orders().addDiscount(order.id, credit)
    pays().record({ orderId: order.id, stage, fee })
    const code = order.orderStatusCode
    if (orders().refundOf(order.id)) {
      orders().setStatus(order.id, STATUS.CANCELLED, `收到付款${fee}元，并入退款申请`, REFUND_REVIEW)
    } else if (code === STATUS.CANCELLED) {
      orders().applyRefund(order.id, '订单已取消，退还已付款项', `订单取消后收到付款${fee}元，${REFUND_REVIEW}`)
    } else if (code === STATUS.DEPOSIT_DUE && stage === 'DEPOSIT') {
      orders().setStatus(order.id, STATUS.WAITING, '定金已支付，等待发车')
      // the offer's gift: the app promises it on the deposit bar when at least 500 yuan are paid
      if (order.isDis && !account.giveDis && fee >= GIFT_FROM) {
        couponStore(app.sandbox).give(account, GIFT)
        account.giveDis = true
        app.sandbox.say(`gift coupons ${GIFT.join(' + ')} given to ${account.phone}`)
      }
    } else {
      orders().setStatus(order.id, code, stage === 'BALANCE' ? '尾款已支付' : `已收到付款${fee}元`)
    }
    app.sandbox.say(`order ${order.id} paid ${fee} yuan${couponId ? ` with coupon ${couponId}` : ''} by ${channel}`)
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
      const { order, due, coupon, stage } = orderPayment(account, q.orderId, q.orderFee, couponId)
      return ok(pays().prepare(account, { orderType: 'CONSIGN_ORDER', orderId: order.id, fee: due, channel, couponId, coupon, stage }, title, optional))
    }
    if (q.orderType === 'AUTH') {
      authPayment(account, q.orderId, q.orderFee)
      return ok(pays().prepare(account, { orderType: 'AUTH', orderId: account.userId, fee: AUTH_FEE, channel, couponId: '', coupon: 0, stage: 'DEPOSIT' }, title, optional))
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
    const fee = amountOf(body.orderFee)
    if (fee > 0) {
      // the aggregator took this bill's money: it is recorded whatever became of the order since
      const order = ownOrder(account, body.orderId)
      const bill = pays().settle(account, 'CONSIGN_ORDER', order.id, fee, channel, couponId)
      if (!bill) throw new PaymentRefusal('未查询到支付结果，请稍后再试或联系客服')
      recordPayment(account, order, { stage: bill.stage, fee, coupon: bill.coupon, couponId, channel })
      return ok(null)
    }
    // nothing to bill: a coupon covers all that is due now
    const { order, due, coupon, stage } = orderPayment(account, body.orderId, body.orderFee, couponId)
    recordPayment(account, order, { stage, fee: due, coupon, couponId, channel })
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
