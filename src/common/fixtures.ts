/**
 * Typed test data shared by the unit tests, the stand-in service's tests and the browser tests: the
 * reply envelope, a car, an order request as the order form posts it, an order at a given status and
 * a coupon. Each takes the fields a test needs changed; the rest are the same everywhere. Nothing
 * here imports anything but types, so every kind of test can load it.
 */
import type { CarRecord, CouponRecord, Envelope, OrderRecord, OrderRequest } from './records'

/** A success envelope around `data`. */
export function ok<T = null>(data: T = null as T, message = 'success'): Envelope<T> {
  return { code: 0, message, data }
}

/** A refusal envelope: the server's code and message, no data. */
export function refusal(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** One kind of vehicle: one starting, unused car unless `over` says otherwise. */
export function car(over: Partial<CarRecord> = {}): CarRecord {
  return { brand: '奥迪 Q5L', price: '38.5', number: 1, used: 0, startUp: 1, ...over }
}

/** What the order form posts for one car without door service, unless `over` says otherwise. */
export function orderRequest(over: Partial<OrderRequest> = {}): OrderRequest {
  return {
    begin: '上海市',
    end: '成都市',
    startDt: '2027-01-08',
    cars: [car()],
    doorFrom: 0,
    doorTo: 0,
    contactInfo: { drawName: '', drawPhone: '', drawAddress: '', giveName: '', givePhone: '', giveAddress: '' },
    orderType: 1,
    orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
    ...over,
  }
}

/**
 * An order of the server at status `code`: two kinds of car, pickup at the door, two track entries,
 * three vouchers, a contract waiting to be signed and a 3000 yuan freight of which nothing is paid.
 */
export function order(code: number, over: Partial<OrderRecord> = {}): OrderRecord {
  const base: OrderRecord = {
    id: '19012',
    orderNumber: 'TY2025060190012',
    createDt: '2025-06-01 10:00:00',
    begin: '杭州市',
    end: '重庆市',
    startDt: '2025-06-05',
    cars: [car({ brand: '丰田 凯美瑞', price: '17', number: 2 }), car({ brand: '五菱 宏光', price: '6', startUp: 0 })],
    doorFrom: 1,
    doorTo: 0,
    contactInfo: { drawName: '', drawPhone: '13900001111', drawAddress: '', giveName: '', givePhone: '', giveAddress: '', drawId: '', giveId: '' },
    orderType: 1,
    orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
    orderStatusCode: code,
    orderStatus: `状态${code}`,
    tracks: [{ createDt: '2025-06-02 08:00:00', info: '车辆已发车' }, { createDt: '2025-06-01 10:00:00', info: '订单已提交' }],
    orderVouchers: [{ voucherUrl: '/v/1.jpg' }, { voucherUrl: '/v/2.jpg' }, { voucherUrl: '/v/3.jpg' }],
    orderSign: { id: '5001', state: 'Wait', imageUrl: 'c.jpg' },
    isDis: true,
    totalAmount: 3000,
    payAmount: 0,
  }
  return { ...base, ...over }
}

/** A coupon of 200 yuan unless `over` says otherwise. */
export function coupon(over: Partial<CouponRecord> = {}): CouponRecord {
  return { id: '5001', amount: 200, ...over }
}
