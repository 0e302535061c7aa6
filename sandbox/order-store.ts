import { randomInt } from 'node:crypto'
import type { Account } from './db.ts'
import { perState } from './state.ts'
import { pageBounds } from './envelope.ts'
import {
  FINISHED, ORDER_STATUS, REFUND_REVIEW, STATUS, round2, serverTime, type OrderRecord, type OrderRequest, type OrderSign, type RefundApplication,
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

/** How many open orders (neither finished nor cancelled) one consignor may hold. */
export const MAX_OPEN_ORDERS = 200

const isOpen = (code: number) => code !== FINISHED && code !== STATUS.CANCELLED

/**
 * The orders are found through indexes (by identifier, by number, by owner), so that a request about
 * one order, or one page of a consignor's orders, costs the same however many orders the service
 * and the consignor hold; only what is answered is copied.
 */
export class OrderStore {
  private byId = new Map<string, Kept>()
  private byNumber = new Map<string, Kept>()
  /** each consignor's orders, oldest first */
  private byOwner = new Map<string, Kept[]>()
  /** how many of each consignor's orders are open */
  private open = new Map<string, number>()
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
      if (!this.byNumber.has(number)) return number
    }
  }

  private keep(kept: Kept): void {
    this.byId.set(kept.record.id, kept)
    this.byNumber.set(kept.record.orderNumber, kept)
    const list = this.byOwner.get(kept.owner)
    if (list) list.push(kept)
    else this.byOwner.set(kept.owner, [kept])
    if (isOpen(kept.record.orderStatusCode)) this.countOpen(kept.owner, 1)
  }

  private countOpen(owner: string, by: number): void {
    this.open.set(owner, (this.open.get(owner) ?? 0) + by)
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
    this.keep({ owner: owner.userId, record, statusAt: at, seq: ++this.changes, discount: 0 })
    return structuredClone(record)
  }

  /** The order as the server answers it, or null. */
  get(id: string): OrderRecord | null {
    const found = this.byId.get(id)
    return found ? structuredClone(found.record) : null
  }

  /** The consignor's own order, or null: another consignor's order is as unknown as none. */
  ownOrder(owner: Account, id: string): OrderRecord | null {
    const found = this.byId.get(id)
    return found && found.owner === owner.userId ? structuredClone(found.record) : null
  }

  /** The user id of the order's owner, or null for an unknown order. */
  ownerOf(id: string): string | null {
    return this.byId.get(id)?.owner ?? null
  }

  /** The consignor's orders, newest first. */
  listOf(owner: Account): OrderRecord[] {
    return (this.byOwner.get(owner.userId) ?? []).toReversed().map((k) => structuredClone(k.record))
  }

  /** A row page of the consignor's orders, newest first (`pageNo` from 1, `pageSize` rows). */
  pageOf(owner: Account, pageNo: unknown, pageSize: unknown) {
    const list = this.byOwner.get(owner.userId) ?? []
    const { no, size } = pageBounds(pageNo, pageSize)
    const end = Math.max(0, list.length - (no - 1) * size)
    const rows = list.slice(Math.max(0, end - size), end).reverse().map((k) => structuredClone(k.record))
    return { rows, total: list.length, pageNo: no, pageSize: size }
  }

  /** How many of the consignor's orders are open: neither finished nor cancelled. */
  openCountOf(owner: Account): number {
    return this.open.get(owner.userId) ?? 0
  }

  /** Moves an order to a status, with its track entry; `name` is the status's display name. */
  setStatus(id: string, code: number, info = ORDER_STATUS[code], name = ORDER_STATUS[code]): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found || !Object.hasOwn(ORDER_STATUS, code)) return null
    const opened = Number(isOpen(code)) - Number(isOpen(found.record.orderStatusCode))
    if (opened) this.countOpen(found.owner, opened)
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
    const found = this.byId.get(id)
    if (!found) return null
    found.refund = { reason, at: this.now() }
    return this.setStatus(id, STATUS.CANCELLED, info, REFUND_REVIEW)
  }

  /** The order's refund application waiting for review, or null. */
  refundOf(id: string): RefundApplication | null {
    const refund = this.byId.get(id)?.refund
    return refund ? { ...refund } : null
  }

  /** The discount (yuan) granted on the order (the service's own and its coupons); 0 for none or an unknown order. */
  discountOf(id: string): number {
    return this.byId.get(id)?.discount ?? 0
  }

  /** Adds to the discount (yuan) granted on the order: a coupon used on one of its payments. */
  addDiscount(id: string, amount: number): void {
    const found = this.byId.get(id)
    if (found) found.discount = round2(found.discount + amount)
  }

  /** Adds a payment (yuan) to what the order has been paid; answers the order, or null. */
  addPayment(id: string, amount: number): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found) return null
    found.record.payAmount = round2(found.record.payAmount + amount)
    return structuredClone(found.record)
  }

  /** Saves the door pickup (`draw`) or delivery (`give`) contact of an order; answers the order, or null. */
  saveContact(id: string, kind: 'draw' | 'give', contact: { id: string; name: string; phone: string; address: string }): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found) return null
    const info = found.record.contactInfo
    if (kind === 'draw') Object.assign(info, { drawId: contact.id, drawName: contact.name, drawPhone: contact.phone, drawAddress: contact.address })
    else Object.assign(info, { giveId: contact.id, giveName: contact.name, givePhone: contact.phone, giveAddress: contact.address })
    return structuredClone(found.record)
  }

  /** Puts the order's contract record in place (drawn up or signed); answers the order, or null. */
  setSign(id: string, sign: OrderSign): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found) return null
    found.record.orderSign = { ...sign }
    return structuredClone(found.record)
  }

  /** Sets the departure date of an order; answers the order, or null. */
  setStartDt(id: string, startDt: string): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found) return null
    found.record.startDt = startDt
    return structuredClone(found.record)
  }

  /** Sets the worked-out freight (yuan); answers the order, or null. */
  setTotal(id: string, totalAmount: number): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found) return null
    found.record.totalAmount = totalAmount
    return structuredClone(found.record)
  }

  /** Adds a photo voucher (a path on the image host); answers the order, or null. */
  addVoucher(id: string, voucherUrl: string): OrderRecord | null {
    const found = this.byId.get(id)
    if (!found) return null
    found.record.orderVouchers.push({ voucherUrl })
    return structuredClone(found.record)
  }

  /** Whether the order holds the photo voucher at this path of the image host. */
  holdsVoucher(id: string, voucherUrl: string): boolean {
    return this.byId.get(id)?.record.orderVouchers.some((v) => v.voucherUrl === voucherUrl) ?? false
  }

  /** When the order reached its present status (ms), or null for an unknown order. */
  statusSince(id: string): number | null {
    return this.byId.get(id)?.statusAt ?? null
  }

  /** The tracking entries of the order with this number, newest first; null for an unknown number. */
  tracksOf(orderNumber: string): TrackEntry[] | null {
    const found = this.byNumber.get(orderNumber)
    return found ? structuredClone(found.record.tracks) : null
  }

  /** The consignor's order that was finished last, or null. */
  lastOver(owner: Account): OrderRecord | null {
    let last: Kept | null = null
    for (const k of this.byOwner.get(owner.userId) ?? []) {
      if (k.record.orderStatusCode !== FINISHED) continue
      if (!last || k.statusAt > last.statusAt || (k.statusAt === last.statusAt && k.seq > last.seq)) last = k
    }
    return last ? structuredClone(last.record) : null
  }

  /** Puts a whole record in place, as the seed does. */
  seed(owner: Account, record: OrderRecord, statusAt: number, discount = 0): void {
    this.keep({ owner: owner.userId, record: structuredClone(record), statusAt, seq: ++this.changes, discount })
  }
}

/** The order store of one stand-in service, seeded on first use. */
export const orderStore = perState(({ db }) => {
  const store = new OrderStore(() => db.now())
  const seeded = db.accounts.get('13800138000')
  if (seeded) seedOrders(store, seeded, db.now())
  return store
})
