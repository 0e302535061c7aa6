/**
 * The order detail's reading of an order status code. The server names each status for display
 * (`orderStatus`); the page knows a code only by the gates it opens, so the names here say what the
 * page does from that code on, not what the server means by it.
 */

export const OrderStatus = {
  /** the last code while the price is worked out: no payment configuration yet */
  PRICING: 3,
  /** the price is worked out: the deposit is due, the contract can be signed, the payment configuration loads */
  PRICED: 4,
  /** the deposit is paid: tracking, vouchers and settlement show, the sections above fold */
  UNDER_WAY: 5,
  /** first code whose departure date can no longer be changed; with 7, the car can be received */
  LEFT: 6,
  ARRIVED: 7,
  /** a cancelled order: shown faded, no payment configuration */
  CANCELLED: 11,
  /** a refund can still be applied for */
  REFUNDABLE: 13,
} as const

/** The order's status code as a number; null for anything that is none (the order has not arrived). */
export function statusCode(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/** The bars across the bottom of the screen; their number is their place in the order of covering. */
export const BottomBar = {
  NONE: 0,
  /** the urgent-service call over the whole width, while the price is worked out */
  URGENT_CALL: 1,
  DEPOSIT: 2,
  /** the deposit on a campaign route, with the coupon gift line */
  CAMPAIGN_DEPOSIT: 3,
  BALANCE: 4,
  /** the service button over the whole width: nothing more to pay */
  SERVICE: 5,
  RECEIPT: 6,
} as const

export type BottomBar = (typeof BottomBar)[keyof typeof BottomBar]

export interface BarFacts {
  /** the order's status code, null before the order has arrived */
  status: number | null
  /** the payment configuration of the order as last loaded has arrived */
  known: boolean
  /** the amount due now */
  due: number
  /** nothing due and the paid amount is the total */
  paidInFull: boolean
  /** the order's route takes part in the campaign */
  campaign: boolean
}

/**
 * The bottom bar that shows; where two apply, the later one covers the earlier. Past the deposit the
 * bar is chosen by the amounts, so none shows until the configuration has come: an amount not yet
 * known is no "nothing due" that offers the receipt. A cancelled order has nothing to pay and never
 * loads a configuration: the service bar, shown faded.
 */
export function bottomBar({ status, known, due, paidInFull, campaign }: BarFacts): BottomBar {
  if (status === null) return BottomBar.NONE
  if (status === OrderStatus.CANCELLED) return BottomBar.SERVICE
  if (status > OrderStatus.PRICED && !known) return BottomBar.NONE
  const received = status === OrderStatus.LEFT || status === OrderStatus.ARRIVED
  let shown: BottomBar = BottomBar.NONE
  if (status < OrderStatus.PRICED) shown = BottomBar.URGENT_CALL
  if (status === OrderStatus.PRICED) shown = campaign ? BottomBar.CAMPAIGN_DEPOSIT : BottomBar.DEPOSIT
  if (status > OrderStatus.PRICED && (due > 0 || !paidInFull)) shown = BottomBar.BALANCE
  if (status > OrderStatus.PRICED && !received && paidInFull) shown = BottomBar.SERVICE
  if (received && due === 0) shown = BottomBar.RECEIPT
  return shown
}
