import { perState } from './state.ts'
import type { Account } from './db.ts'
import type { CouponRecord } from '../src/common/records.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'

/**
 * The consignors' coupons of the stand-in service, in memory. Each coupon has a face value and the
 * smallest order total it serves; a coupon that has been used or has expired serves no more. Every
 * consignor gets the same set on first use: usable ones and ones that a given total does not reach,
 * one already used and one expired.
 */

export interface Coupon {
  id: string
  /** face value in yuan */
  amount: number
  /** the smallest order total (yuan) the coupon serves */
  minimum: number
  /** ms since the epoch */
  expires: number
  used: boolean
}

export type { CouponRecord }

const DAY = 24 * 60 * 60 * 1000
/** How long a gift coupon stays good (days). */
const GIFT_DAYS = 90

/** The set every consignor starts with: face value, smallest total, days left (negative: expired), used. */
const STARTER: Array<[amount: number, minimum: number, days: number, used: boolean]> = [
  [200, 1000, 90, false],
  [300, 3000, 90, false],
  [200, 1000, 30, false],
  [500, 4000, 90, false],
  [300, 3000, 90, true],
  [200, 1000, -1, false],
]

/** Refusal of a coupon query, with the server's message; the service's error handler answers it. */
export class CouponRefusal extends Refusal {
  constructor(message: string) {
    super(HTTP.BAD_REQUEST, CODES.COUPON_REFUSED, message)
  }
}

/** The refusal of a total that is no amount of yuan above 0. */
export const notAnAmount = () => new CouponRefusal('订单金额不正确')

export class CouponStore {
  private byOwner = new Map<string, Coupon[]>()
  private nextId = 5001

  constructor(private now: () => number) {}

  /** The consignor's coupons, every one of them, in the order given. */
  all(account: Account): Coupon[] {
    let list = this.byOwner.get(account.userId)
    if (!list) {
      const at = this.now()
      list = STARTER.map(([amount, minimum, days, used]) => ({
        id: String(this.nextId++),
        amount,
        minimum,
        expires: at + days * DAY,
        used,
      }))
      this.byOwner.set(account.userId, list)
    }
    return list
  }

  /** Gives the consignor new coupons of these face values, each serving a total of twice its value. */
  give(account: Account, amounts: number[]): void {
    const expires = this.now() + GIFT_DAYS * DAY
    for (const amount of amounts) this.all(account).push({ id: String(this.nextId++), amount, minimum: amount * 2, expires, used: false })
  }

  /** The coupons that serve an order total of `money` yuan now, in the order given. */
  usableFor(account: Account, money: unknown): CouponRecord[] {
    const total = typeof money === 'number' ? money : typeof money === 'string' && money.trim() !== '' ? Number(money) : NaN
    if (!Number.isFinite(total) || total <= 0) throw notAnAmount()
    const at = this.now()
    return this.all(account)
      .filter((c) => !c.used && c.expires > at && total >= c.minimum)
      .map(({ id, amount }) => ({ id, amount }))
  }
}

/** The coupon store of one stand-in service. */
export const couponStore = perState(({ db }) => new CouponStore(() => db.now()))
