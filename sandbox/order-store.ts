import { randomInt } from 'node:crypto'
import type { Account } from './db.ts'
import { perState } from './state.ts'
import {
  FINISHED, ORDER_STATUS, REFUND_REVIEW, STATUS, serverTime, type OrderRecord, type OrderRequest, type OrderSign, type RefundApplication,
  type TrackEntry,
} from './order-records.ts'
import { isCampaignRoute } from './order-rules.ts'
import { seedOrders } from './order-seed.ts'

/** The consignment orders of the stand-in service, in memory. */

interface Kept {
  owner: string
  record: OrderRecord
  /** when the order reached its status (ms), for "the last finished order" */
  statusAt: number
  /** order of the status changes, for changes within one millisecond */
  seq: number
  /** the discount (yuan) granted on the order: the service's own and the coupons used on it; 0 for none */
  discount: number
  refund?: RefundApplication
}

export class OrderStore {
  private kept: Kept[] = []
  private nextId = 20001
  private changes = 0

  constructor(private readonly now: () => number) {}

  /**
   * "TY", the day and ten random digits: tracks are answered to anyone who knows the number, so the
   * number of the next consignor's order must not follow from one's own.
   */
  private newOrderNumber(createDt: string): string {
    for (;;) {
      const number = `TY${createDt.slice(0, 10).replace(/-/g, '')}${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`
      if (!this.kept.some((k) => k.record.orderNumber === number)) return number
    }
  }

  /** A new order of the consignor, its freight to be worked out, with the first track entry. */
  create(owner: Account, request: OrderRequest): OrderRecord {
    const at = this.now()
    const createDt = serverTime(at)
    const record: OrderRecord = {
      id: String(this.nextId++),
      orderNumber: this.newOrderNumber(createDt),
      createDt,
      ...structuredClone(request),
      contactInfo: { ...structuredClone(request.contactInfo), drawId: '', giveId: '' },
      orderStatusCode: STATUS.PRICING,
      orderStatus: ORDER_STATUS[STATUS.PRICING],
      tracks: [{ createDt, info: '订单已提交，客服正在核算运费' }],
      orderVouchers: [],
      isDis: isCampaignRoute(request.begin, request.end),
      totalAmount: null,
      payAmount: 0,
    }
    this.kept.push({ owner: owner.userId, record, statusAt: at, seq: ++this.changes, discount: 0 })
    return structuredClone(record)
  }

  /** The order as the server answers it, or null. */
  get(id: string): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    return found ? structuredClone(found.record) : null
  }

  /** The consignor's orders, newest first. */
  listOf(owner: Account): OrderRecord[] {
    return this.kept.filter((k) => k.owner === owner.userId).reverse().map((k) => structuredClone(k.record))
  }

  /** Moves an order to a status, with its track entry; `name` is the status's display name. */
  setStatus(id: string, code: number, info = ORDER_STATUS[code], name = ORDER_STATUS[code]): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found || !Object.hasOwn(ORDER_STATUS, code)) return null
    found.statusAt = this.now()
    found.seq = ++this.changes
    found.record.orderStatusCode = code
    found.record.orderStatus = name
    found.record.tracks.unshift({ createDt: serverTime(found.statusAt), info })
    return structuredClone(found.record)
  }

  /**
   * Puts the order under refund review: the application beside it, the order at the cancelled code
   * (nothing more to pay, no further step) under the name `REFUND_REVIEW`, with its track entry.
   */
  applyRefund(id: string, reason: string, info = `已申请退款，${REFUND_REVIEW}（${reason}）`): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    found.refund = { reason, at: this.now() }
    return this.setStatus(id, STATUS.CANCELLED, info, REFUND_REVIEW)
  }

  /** The order's refund application waiting for review, or null. */
  refundOf(id: string): RefundApplication | null {
    const refund = this.kept.find((k) => k.record.id === id)?.refund
    return refund ? { ...refund } : null
  }

  /** The discount (yuan) granted on the order (the service's own and its coupons); 0 for none or an unknown order. */
  discountOf(id: string): number {
    return this.kept.find((k) => k.record.id === id)?.discount ?? 0
  }

  /** Adds to the discount (yuan) granted on the order: a coupon used on one of its payments. */
  addDiscount(id: string, amount: number): void {
    const found = this.kept.find((k) => k.record.id === id)
    if (found) found.discount = Math.round((found.discount + amount) * 100) / 100
  }

  /** Adds a payment (yuan) to what the order has been paid; answers the order, or null. */
  addPayment(id: string, amount: number): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    found.record.payAmount = Math.round((found.record.payAmount + amount) * 100) / 100
    return structuredClone(found.record)
  }

  /** Saves the door pickup (`draw`) or delivery (`give`) contact of an order; answers the order, or null. */
  saveContact(id: string, kind: 'draw' | 'give', contact: { id: string; name: string; phone: string; address: string }): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    const info = found.record.contactInfo
    if (kind === 'draw') Object.assign(info, { drawId: contact.id, drawName: contact.name, drawPhone: contact.phone, drawAddress: contact.address })
    else Object.assign(info, { giveId: contact.id, giveName: contact.name, givePhone: contact.phone, giveAddress: contact.address })
    return structuredClone(found.record)
  }

  /** Puts the order's contract record in place (drawn up or signed); answers the order, or null. */
  setSign(id: string, sign: OrderSign): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    found.record.orderSign = { ...sign }
    return structuredClone(found.record)
  }

  /** Sets the departure date of an order; answers the order, or null. */
  setStartDt(id: string, startDt: string): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    found.record.startDt = startDt
    return structuredClone(found.record)
  }

  /** Sets the worked-out freight (yuan); answers the order, or null. */
  setTotal(id: string, totalAmount: number): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    found.record.totalAmount = totalAmount
    return structuredClone(found.record)
  }

  /** Adds a photo voucher (a path on the image host); answers the order, or null. */
  addVoucher(id: string, voucherUrl: string): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    found.record.orderVouchers.push({ voucherUrl })
    return structuredClone(found.record)
  }

  /** When the order reached its present status (ms), or null for an unknown order. */
  statusSince(id: string): number | null {
    return this.kept.find((k) => k.record.id === id)?.statusAt ?? null
  }

  /** The tracking entries of the order with this number, newest first; null for an unknown number. */
  tracksOf(orderNumber: string): TrackEntry[] | null {
    const found = this.kept.find((k) => k.record.orderNumber === orderNumber)
    return found ? structuredClone(found.record.tracks) : null
  }

  /** The consignor's order that was finished last, or null. */
  lastOver(owner: Account): OrderRecord | null {
    let last: Kept | null = null
    for (const k of this.kept) {
      if (k.owner !== owner.userId || k.record.orderStatusCode !== FINISHED) continue
      if (!last || k.statusAt > last.statusAt || (k.statusAt === last.statusAt && k.seq > last.seq)) last = k
    }
    return last ? structuredClone(last.record) : null
  }

  /** Puts a whole record in place, as the seed does. */
  seed(owner: Account, record: OrderRecord, statusAt: number, discount = 0): void {
    this.kept.push({ owner: owner.userId, record: structuredClone(record), statusAt, seq: ++this.changes, discount })
  }
}

/** The order store of one stand-in service, seeded on first use. */
export const orderStore = perState(({ db }) => {
  const store = new OrderStore(() => db.now())
  const seeded = db.accounts.get('13800138000')
  if (seeded) seedOrders(store, seeded, db.now())
  return store
})
