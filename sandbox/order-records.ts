/** The stand-in service's order records: the shared record types, the status codes and the server's time. */
export type {
  BidpriceInfo, CarRecord, ContactInfo, OrderRecord, OrderRequest, OrderSign, TrackEntry,
} from '../src/common/records.ts'

/** The order status codes the service gives, by what they mean. */
export const STATUS = {
  /** placed; the freight is being worked out */
  PRICING: 3,
  /** the freight is worked out; the contract and the deposit wait */
  DEPOSIT_DUE: 4,
  /** the deposit is paid; the car waits to leave */
  WAITING: 5,
  IN_TRANSIT: 6,
  ARRIVED: 7,
  /** the consignor has confirmed the receipt */
  FINISHED: 8,
  CANCELLED: 11,
  /** a driver has taken the order; the consignor hands the car over */
  HANDOVER: 13,
} as const

/** The server's display names of the status codes. */
export const ORDER_STATUS: Record<number, string> = {
  [STATUS.PRICING]: '核算中',
  [STATUS.DEPOSIT_DUE]: '待付定金',
  [STATUS.WAITING]: '待发车',
  [STATUS.IN_TRANSIT]: '运输中',
  [STATUS.ARRIVED]: '已到达',
  [STATUS.FINISHED]: '已完成',
  [STATUS.CANCELLED]: '已取消',
  [STATUS.HANDOVER]: '待交车',
}

/**
 * The display name of an order under refund review: it stands at the cancelled code (no payment, no
 * further step) under a name of its own, until the review decides.
 */
export const REFUND_REVIEW = '退款审核中'

/** The status of a finished order: the consignor has confirmed the receipt. */
export const FINISHED = STATUS.FINISHED

/** A refund application waiting for review; its order stands at the cancelled code, named `REFUND_REVIEW`. */
export interface RefundApplication {
  reason: string
  /** ms since the epoch */
  at: number
}

/** "yyyy-MM-dd HH:mm:ss" in the server's time zone (China Standard Time). */
export function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** An amount of yuan rounded to the fen. */
export const round2 = (yuan: number) => Math.round(yuan * 100) / 100
