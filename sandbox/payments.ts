import { createHash, randomBytes } from 'node:crypto'
import { perState } from './state.ts'
import type { Account } from './db.ts'
import type { Amount, OrderRecord } from '../src/common/records.ts'
import { STATUS, round2 } from './order-records.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'
import { dropOldest } from './lru.ts'

/**
 * Payments of the stand-in service: what an order asks to be paid now (deposit, then balance), the
 * bills the service prepares and signs for the aggregator, the aggregator's own record of the bills it
 * accepted, and the ledger of the payments recorded. The app secret shared by the service and the
 * aggregator is drawn when the stand-in starts and never leaves it; the app only ever sees signed
 * bills.
 *
 * The ledger's rules are those a real payment service keeps: a coupon is held by the bill that names
 * it until that bill is paid or dropped, so that no second bill can take money for it; and a bill the
 * aggregator accepted is recorded exactly once, whatever became of its order since (cancelled, moved
 * on): money taken is never refused.
 */

/** The deposit of an order (yuan), or its whole total when that is smaller. */
export const DEPOSIT = 500
/** The one-off authentication fee (yuan). */
export const AUTH_FEE = 500
/** How long a signed bill stays good at the aggregator (ms). */
export const BILL_LIFETIME = 10 * 60 * 1000
/** How long the phone's channel may take the money of an accepted bill (s), the bills' `bill_timeout`. */
export const PAY_TIMEOUT = 1800

export const CHANNELS = ['ALI_APP', 'WX_APP'] as const
export type Channel = (typeof CHANNELS)[number]

/** A bill as the service prepares it for the aggregator. */
export interface Bill {
  app_id: string
  timestamp: number
  app_sign: string
  channel: Channel
  /** fen */
  total_fee: number
  bill_no: string
  title: string
  optional: Record<string, string>
  bill_timeout: number
}

/** What the service remembers of a bill it prepared. */
export interface Billed {
  billNo: string
  owner: string
  orderType: 'CONSIGN_ORDER' | 'AUTH'
  orderId: string
  /** yuan */
  fee: number
  channel: Channel
  couponId: string
  /** what the named coupon takes off the payment (yuan); 0 without one */
  coupon: number
  /** the stage the bill pays: the deposit (an order at status 4) or the balance */
  stage: Stage
  /**
   * PREPARED by the service, ACCEPTED by the aggregator (with the fee it accepted), PAID once recorded;
   * DROPPED when the same payment was billed anew before the aggregator took it
   */
  state: 'PREPARED' | 'ACCEPTED' | 'PAID' | 'DROPPED'
  acceptedFee?: number
  /** the time stamp the service signed the bill with (ms) */
  timestamp: number
}

export type Stage = 'DEPOSIT' | 'BALANCE'

/** A payment recorded against an order: the money paid (yuan) at its stage. */
export interface Recorded {
  orderId: string
  stage: Stage
  fee: number
}

/** A refusal with the message for the consignor; the service's error handler answers it. */
export class PaymentRefusal extends Refusal {
  constructor(message: string) {
    super(HTTP.BAD_REQUEST, CODES.PAYMENT_REFUSED, message)
  }
}

function refuse(message: string): never {
  throw new PaymentRefusal(message)
}

/** A number of yuan from a query or body value; NaN when it is none. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value.trim())) return Number(value)
  return NaN
}

/** What the service knows of an order beside its record: its discount, a refund application, the deposit paid. */
export interface OrderTerms {
  /** the service's own discount and the coupons used on the order (yuan); 0 for none */
  discount: number
  refunding: boolean
  /** the money paid at the deposit stage (yuan); null where the ledger holds none (a seeded order) */
  earnest?: number | null
}

/**
 * The deposit, then the balance less the discount; refused while the freight is not worked out, the
 * order is cancelled or a refund application waits for review. `payAmount` is what is settled: the
 * money paid and the discount granted, the total once nothing is left to pay.
 */
export function configOf(order: OrderRecord, terms: OrderTerms = { discount: 0, refunding: false }): Amount {
  if (terms.refunding) refuse('退款申请审核中，暂不能支付')
  if (order.orderStatusCode === STATUS.CANCELLED) refuse('订单已取消')
  if (order.orderStatusCode < STATUS.DEPOSIT_DUE || order.totalAmount === null) refuse('运费核算中，请稍后')
  const total = order.totalAmount
  const deposit = Math.min(DEPOSIT, total)
  const paid = order.payAmount
  if (order.orderStatusCode === STATUS.DEPOSIT_DUE) {
    return { totalAmount: total, toAmount: round2(Math.max(0, deposit - paid)), payAmount: paid, earnest: 0, discountAmount: 0, discount: false }
  }
  const earnest = round2(Math.min(deposit, terms.earnest ?? paid))
  const discount = round2(Math.min(terms.discount, Math.max(0, total - earnest)))
  return {
    totalAmount: total,
    toAmount: round2(Math.max(0, total - discount - paid)),
    payAmount: round2(Math.min(total, paid + discount)),
    earnest,
    discountAmount: discount,
    discount: discount > 0,
  }
}

/** "yyyyMMddHHmmss" in China Standard Time. */
function stamp(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * The accepted bills one payment may have waiting for their money at once: each was signed for the
 * consignor and taken by the aggregator, so more than this is no person at the till.
 */
export const BILLS_PER_PAYMENT = 20
/** How long a bill that can take no more money is remembered past its lifetime (ms), for late answers. */
const BILL_AFTERLIFE = 60 * 60 * 1000

export class PaymentStore {
  /** the service's application at the aggregator */
  readonly appId = 'kelvarda-sandbox'
  /** shared by the service and the aggregator only */
  private readonly appSecret = randomBytes(16).toString('hex')
  /** the bills, in the order they were signed (so the oldest are at the front) */
  private bills = new Map<string, Billed>()
  /** bill numbers by payment (owner, kind and order) and by the coupon they name, so that no look-up reads other accounts' bills */
  private byPayment = new Map<string, Set<string>>()
  private byCoupon = new Map<string, Set<string>>()
  /** the ledger, by order */
  private recorded = new Map<string, Recorded[]>()
  private lastStamp = 0

  constructor(readonly now: () => number) {}

  /** The signature of a bill: MD5 of the app id, the time stamp and the app secret. */
  sign(appId: string, timestamp: unknown): string {
    return md5(`${appId}${String(timestamp)}${this.appSecret}`)
  }

  signatureHolds(appId: unknown, timestamp: unknown, appSign: unknown): boolean {
    return appId === this.appId && typeof appSign === 'string' && appSign === this.sign(this.appId, timestamp)
  }

  /**
   * Whether a bill still holds its coupon: not yet paid, and either waiting at the aggregator within
   * its lifetime or accepted there while the phone's channel may still take its money.
   */
  private holding(bill: Billed): boolean {
    const age = this.now() - bill.timestamp
    if (bill.state === 'PREPARED') return age <= BILL_LIFETIME
    return bill.state === 'ACCEPTED' && age <= PAY_TIMEOUT * 1000
  }

  private billsOf(index: Map<string, Set<string>>, key: string): Billed[] {
    const numbers = index.get(key)
    return numbers ? [...numbers].map((n) => this.bills.get(n)!) : []
  }

  /**
   * Lets go the bills that can neither be accepted nor recorded any more (paid, dropped, or past the
   * time in which their money could come), an hour after that time; the oldest are at the front of
   * the map, and a bill still waiting for its money stops the sweep only for the little while its
   * window is longer than a prepared bill's.
   */
  private sweep(): void {
    const horizon = this.now() - PAY_TIMEOUT * 1000 - BILL_AFTERLIFE
    dropOldest(this.bills, (bill) => bill.timestamp <= horizon, (_billNo, bill) => this.unindex(bill))
  }

  private forget(bill: Billed): void {
    this.bills.delete(bill.billNo)
    this.unindex(bill)
  }

  /** Takes a bill that left `bills` out of the indexes too. */
  private unindex(bill: Billed): void {
    for (const [index, key] of [[this.byPayment, paymentKey(bill)], [this.byCoupon, couponKey(bill.owner, bill.couponId)]] as const) {
      const numbers = index.get(key)
      numbers?.delete(bill.billNo)
      if (numbers?.size === 0) index.delete(key)
    }
  }

  /**
   * Whether the consignor's coupon is held by a bill of another order. A bill of the same order is
   * the same payment asked for again: it may name the coupon once more, which counts once.
   */
  couponHeld(owner: Account, couponId: string, orderId: string): boolean {
    return this.billsOf(this.byCoupon, couponKey(owner.userId, couponId)).some((bill) => bill.orderId !== orderId && this.holding(bill))
  }

  /** Prepares and signs a bill for a payment the service has checked. */
  prepare(owner: Account, what: Omit<Billed, 'billNo' | 'owner' | 'state' | 'timestamp'>, title: string, optional: Record<string, string>): Bill {
    this.sweep()
    const payment = paymentKey({ owner: owner.userId, orderType: what.orderType, orderId: what.orderId })
    // the payment is asked for anew: a bill of it that the aggregator has not taken is dropped, and
    // gives up its coupon; one it has taken stays, to be recorded if its money comes
    const earlier = this.billsOf(this.byPayment, payment)
    if (earlier.filter((bill) => bill.state === 'ACCEPTED').length >= BILLS_PER_PAYMENT) refuse('支付请求过于频繁，请稍后再试')
    for (const bill of earlier) {
      if (bill.state === 'PREPARED') {
        // nothing can take it or record it any more: it is let go at once
        bill.state = 'DROPPED'
        this.forget(bill)
      }
    }
    // one time stamp per bill: with its number it names the one bill the service signed
    const timestamp = Math.max(this.now(), this.lastStamp + 1)
    this.lastStamp = timestamp
    // random, so that no one can name a bill the service signed for someone else
    const billNo = `KV${stamp(timestamp)}${randomBytes(6).toString('hex').toUpperCase()}`
    const bill: Billed = { ...what, billNo, owner: owner.userId, state: 'PREPARED', timestamp }
    this.bills.set(billNo, bill)
    addTo(this.byPayment, payment, billNo)
    if (bill.couponId !== '') addTo(this.byCoupon, couponKey(bill.owner, bill.couponId), billNo)
    return {
      app_id: this.appId,
      timestamp,
      app_sign: this.sign(this.appId, timestamp),
      channel: what.channel,
      total_fee: Math.round(what.fee * 100),
      bill_no: billNo,
      title,
      optional: { ...optional, orderType: what.orderType },
      bill_timeout: PAY_TIMEOUT,
    }
  }

  /**
   * The aggregator's record: the bill was accepted. Only the bill the service signed under this
   * number is: its time stamp, fee (fen) and channel; false for any other bill, for one paid already
   * and for one dropped.
   */
  accept(billNo: string, sent: { timestamp: number; fen: number; channel: string }): boolean {
    const bill = this.bills.get(billNo)
    if (!bill || bill.state === 'PAID' || bill.state === 'DROPPED') return false
    if (bill.timestamp !== sent.timestamp || Math.round(bill.fee * 100) !== sent.fen || bill.channel !== sent.channel) return false
    if (bill.state === 'PREPARED') {
      bill.state = 'ACCEPTED'
      bill.acceptedFee = sent.fen / 100
    }
    return true
  }

  /**
   * Marks the accepted bill of this payment paid and answers it; null when there is none (never
   * billed, billed for another amount or channel, or recorded already).
   */
  settle(owner: Account, orderType: Billed['orderType'], orderId: string, fee: number, channel: string, couponId: string): Billed | null {
    const bills = this.billsOf(this.byPayment, paymentKey({ owner: owner.userId, orderType, orderId }))
    for (const bill of bills.reverse()) {
      if (bill.state !== 'ACCEPTED' || bill.channel !== channel || bill.couponId !== couponId) continue
      if (bill.fee !== fee || bill.acceptedFee !== fee) continue
      bill.state = 'PAID'
      return { ...bill }
    }
    return null
  }

  /** How many bills the service remembers (for the tests of its bounds). */
  get billCount(): number {
    return this.bills.size
  }

  /** Enters a payment recorded against an order in the ledger. */
  record(payment: Recorded): void {
    const entries = this.recorded.get(payment.orderId) ?? []
    entries.push({ ...payment })
    this.recorded.set(payment.orderId, entries)
  }

  /** The payments recorded against an order, in the order they were recorded. */
  ledgerOf(orderId: string): Recorded[] {
    return (this.recorded.get(orderId) ?? []).map((p) => ({ ...p }))
  }

  /** The money recorded at the deposit stage of an order (yuan); null when none was recorded here. */
  earnestOf(orderId: string): number | null {
    const deposits = (this.recorded.get(orderId) ?? []).filter((p) => p.stage === 'DEPOSIT')
    return deposits.length === 0 ? null : round2(deposits.reduce((sum, p) => sum + p.fee, 0))
  }
}

function paymentKey(bill: Pick<Billed, 'owner' | 'orderType' | 'orderId'>): string {
  return `${bill.owner}\n${bill.orderType}\n${bill.orderId}`
}

function couponKey(owner: string, couponId: string): string {
  return `${owner}\n${couponId}`
}

function addTo(index: Map<string, Set<string>>, key: string, billNo: string): void {
  const numbers = index.get(key)
  if (numbers) numbers.add(billNo)
  else index.set(key, new Set([billNo]))
}

/** The payment store of one stand-in service. */
export const paymentStore = perState(({ db }) => new PaymentStore(() => db.now()))
