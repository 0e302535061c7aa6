import type { Account } from './db.ts'
import { REFUND_REVIEW, STATUS, round2, type OrderRecord } from './order-records.ts'
import { orderStore } from './order-store.ts'
import { couponStore } from './coupons.ts'
import { AUTH_FEE, PaymentRefusal, amountOf, configOf, paymentStore, type Channel, type Stage } from './payments.ts'
import type { SandboxState } from './state.ts'

/**
 * The checks and steps of the API's payment road: an order's payment checked against what the order
 * asks now (the amount due less a coupon that no bill of another order holds), the authentication
 * fee's, and a payment recorded with the order moved on. An accepted bill is recorded whatever became
 * of its order since, and one whose order was cancelled meanwhile puts the order under refund review.
 */

/** The gift coupons of the offer (yuan), and the deposit paid that earns them. */
const GIFT = [300, 200]
const GIFT_FROM = 500

/** The longest text of a payment's fields. */
export const MAX_PAYMENT_TEXT = 100

export const channelRefused = () => new PaymentRefusal('请选择付款方式')
export const paymentInfoRefused = () => new PaymentRefusal('支付信息不正确')
export const paymentTypeRefused = () => new PaymentRefusal('支付类型不正确')
export const orderNotFound = () => new PaymentRefusal('未找到该订单')
export const notPaidYet = () => new PaymentRefusal('未查询到支付结果，请稍后再试或联系客服')

/** The consignor's own order; another consignor's order is as unknown as none. */
export function payableOrder(state: SandboxState, account: Account, id: unknown): OrderRecord {
  const order = typeof id === 'string' && id !== '' ? orderStore(state).ownOrder(account, id) : null
  if (!order) throw orderNotFound()
  return order
}

/** What the service knows of the order beside its record, for what it asks to be paid. */
export function termsOf(state: SandboxState, order: OrderRecord) {
  return {
    discount: orderStore(state).discountOf(order.id),
    refunding: orderStore(state).refundOf(order.id) !== null,
    earnest: paymentStore(state).earnestOf(order.id),
  }
}

/** A coupon identifier as a payment names it (`optional.couponId`): '' for none. */
export function couponIdOf(value: string): string {
  if (value.length > MAX_PAYMENT_TEXT) throw paymentInfoRefused()
  return value
}

/** The face value of a coupon the consignor may use on this order; 0 for none. */
function couponAmount(state: SandboxState, account: Account, order: OrderRecord, couponId: string): number {
  if (couponId === '') return 0
  const usable = couponStore(state).usableFor(account, order.totalAmount).find((c) => c.id === couponId)
  // a coupon held by another order's bill could be paid for twice: refused before any money is taken
  if (!usable || paymentStore(state).couponHeld(account, couponId, order.id)) throw new PaymentRefusal('优惠券不可用')
  return usable.amount
}

/**
 * An order's payment: the stage's amount, the coupon and what is left to pay, checked against the
 * fee; `coupon` is what the coupon takes off (at most the amount due).
 */
export function orderPayment(state: SandboxState, account: Account, orderId: unknown, fee: unknown, couponId: string) {
  const order = payableOrder(state, account, orderId)
  const config = configOf(order, termsOf(state, order))
  if (config.toAmount <= 0) throw new PaymentRefusal('该订单无需支付')
  const face = couponAmount(state, account, order, couponId)
  const due = Math.max(0, round2(config.toAmount - face))
  if (amountOf(fee) !== due) throw new PaymentRefusal('支付金额不正确')
  const stage: Stage = order.orderStatusCode === STATUS.DEPOSIT_DUE ? 'DEPOSIT' : 'BALANCE'
  return { order, due, coupon: round2(config.toAmount - due), stage }
}

/**
 * Records a payment against the order: the money, the coupon (used up, and the order's discount
 * from then on), the ledger entry, and the order's next step by where it stands now.
 */
export function recordPayment(state: SandboxState, account: Account, order: OrderRecord, paid: { stage: Stage; fee: number; coupon: number; couponId: string; channel: Channel }) {
  const orders = orderStore(state)
  const { stage, fee, couponId, channel } = paid
  const coupon = couponId === '' ? undefined : couponStore(state).all(account).find((c) => c.id === couponId)
  // a coupon counts once: a second payment of the same order that named it (a bill asked for
  // again, both taken by the aggregator) adds its money alone
  const credit = coupon && !coupon.used ? paid.coupon : 0
  if (coupon) coupon.used = true
  orders.addPayment(order.id, fee)
  if (credit > 0) orders.addDiscount(order.id, credit)
  paymentStore(state).record({ orderId: order.id, stage, fee })
  const code = order.orderStatusCode
  if (orders.refundOf(order.id)) {
    orders.setStatus(order.id, STATUS.CANCELLED, `收到付款${fee}元，并入退款申请`, REFUND_REVIEW)
  } else if (code === STATUS.CANCELLED) {
    orders.applyRefund(order.id, '订单已取消，退还已付款项', `订单取消后收到付款${fee}元，${REFUND_REVIEW}`)
  } else if (code === STATUS.DEPOSIT_DUE && stage === 'DEPOSIT') {
    orders.setStatus(order.id, STATUS.WAITING, '定金已支付，等待发车')
    // the offer's gift: the app promises it on the deposit bar when at least 500 yuan are paid
    if (order.isDis && !account.giveDis && fee >= GIFT_FROM) {
      couponStore(state).give(account, GIFT)
      account.giveDis = true
      state.say(`gift coupons ${GIFT.join(' + ')} given to ${account.phone}`)
    }
  } else {
    orders.setStatus(order.id, code, stage === 'BALANCE' ? '尾款已支付' : `已收到付款${fee}元`)
  }
  state.say(`order ${order.id} paid ${fee} yuan${couponId ? ` with coupon ${couponId}` : ''} by ${channel}`)
}

/** Checks a payment of the authentication fee: the consignor's own, not paid yet, of the fee's amount. */
export function authPayment(account: Account, orderId: unknown, fee: unknown): void {
  if (orderId !== account.userId) throw paymentInfoRefused()
  if (account.authenticationStatus !== 'NONE') throw new PaymentRefusal('认证费用已支付')
  if (amountOf(fee) !== AUTH_FEE) throw new PaymentRefusal('支付金额不正确')
}

/**
 * The fields of the aggregator's `optional` record, which a query carries as "optional[name]"; a
 * name given more than once counts as the empty text.
 */
export function optionalOf(query: object): Record<string, string> {
  const optional: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const m = /^optional\[(\w+)\]$/.exec(key)
    if (m) optional[m[1]] = typeof value === 'string' ? value : ''
  }
  return optional
}
