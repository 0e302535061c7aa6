import { perState, type SandboxState } from './state.ts'
import type { Account } from './db.ts'
import { contractBook } from './contracts.ts'
import { STATUS, type OrderRecord } from './order-records.ts'
import { orderStore } from './order-store.ts'

/**
 * The service's own steps of an order, so that one person can walk a new order through every stage:
 * the freight is worked out and the contract drawn up (3 → 4), a driver takes the order (5 → 13), the
 * car leaves (13 → 6) and arrives (6 → 7); an order with a refund application under review stands still.
 * The consignor's steps (the deposit 4 → 5, the receipt
 * 7 → 8, cancelling, a refund) stay the consignor's.
 *
 * An order placed with this stand-in takes its next step when its owner loads it again after it has
 * stood WALK_AFTER_MS at its status (a pull-down on the detail page does it); the seeded orders stand
 * still, as the order list shows them. With the test hooks on, PUT /__sandbox/orders/{id}/walk takes
 * the next step at once.
 */

/** How long a new order stands at a status before the service takes its next step (ms). */
export const WALK_AFTER_MS = 20_000

/** The freight of an order: per car, and per door service. */
const PER_CAR = 1200
const PER_DOOR = 300

/** Which orders were placed with this stand-in (the seeded ones are not), per service. */
const placed = perState(() => new Set<string>())

/** Marks an order as placed with this stand-in, so that it walks. */
export function markPlaced(state: SandboxState, id: string): void {
  placed(state).add(id)
}

/** The freight the service works out for an order (yuan). */
export function freightOf(order: OrderRecord): number {
  const cars = order.cars.reduce((n, c) => n + c.number, 0)
  return cars * PER_CAR + (order.doorFrom + order.doorTo) * PER_DOOR
}

/** Takes the service's next step of the order, when there is one; answers whether it moved. */
export function walkOn(state: SandboxState, owner: Account, id: string): boolean {
  const store = orderStore(state)
  const order = store.get(id)
  // an order whose refund application waits for review stands still until it is decided
  if (!order || store.refundOf(id)) return false
  switch (order.orderStatusCode) {
    case STATUS.PRICING:
      store.setTotal(id, freightOf(order))
      store.setStatus(id, STATUS.DEPOSIT_DUE, '运费已核算，请签订合同并支付定金')
      contractBook(state).contractOf(owner, id)
      break
    case STATUS.WAITING:
      store.setStatus(id, STATUS.HANDOVER, '司机已接单，请按约定时间交车')
      break
    case STATUS.HANDOVER:
      store.addVoucher(id, `/files/ma/voucher/${id}-1.jpg`)
      store.setStatus(id, STATUS.IN_TRANSIT, `车辆已从${order.begin}发车`)
      break
    case STATUS.IN_TRANSIT:
      store.addVoucher(id, `/files/ma/voucher/${id}-2.jpg`)
      store.setStatus(id, STATUS.ARRIVED, `车辆已到达${order.end}，请支付尾款后收车`)
      break
    default:
      return false
  }
  state.say(`order ${id} moved on to ${store.get(id)!.orderStatusCode}`)
  return true
}

/** The owner loads the order: a new order that has stood long enough takes its next step. */
export function walkOnLook(state: SandboxState, owner: Account, id: string): void {
  if (!placed(state).has(id)) return
  const since = orderStore(state).statusSince(id)
  if (since === null || state.db.now() - since < WALK_AFTER_MS) return
  walkOn(state, owner, id)
}
