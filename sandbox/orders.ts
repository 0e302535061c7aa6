import { randomInt } from 'node:crypto'
import type { SandboxState } from './state.ts'
import type { Account } from './db.ts'
import { isRecord } from '../src/common/guards.ts'
import type { CarRecord, OrderRecord, OrderRequest, OrderSign, TrackEntry } from '../src/common/records.ts'
import { CAMPAIGNS } from './route-prices.ts'

/** The consignment orders of the stand-in service, in memory, with the checks a real server makes. */

export type {
  BidpriceInfo, CarRecord, ContactInfo, OrderRecord, OrderRequest, OrderSign, TrackEntry,
} from '../src/common/records.ts'

/** The server's display names of the status codes. */
export const ORDER_STATUS: Record<number, string> = {
  3: '核算中',
  4: '待付定金',
  5: '待发车',
  6: '运输中',
  7: '已到达',
  8: '已完成',
  11: '已取消',
  13: '待交车',
}

/** The status of a finished order: the consignor has confirmed the receipt. */
export const FINISHED = 8

/** A refund application waiting for review; it stands beside the order, which keeps its status. */
export interface RefundApplication {
  reason: string
  /** ms since the epoch */
  at: number
}

/** Whether a route takes part in the current campaign: its orders take part in the coupon offer. */
export function isCampaignRoute(begin: string, end: string): boolean {
  return Object.hasOwn(CAMPAIGNS, `${begin}→${end}`)
}

const MAX_CARS = 50
const MAX_CITY = 50
const MAX_BRAND = 100
const MAX_TEXT = 50
const MAX_NUMBER = 999

/** "yyyy-MM-dd HH:mm:ss" in the server's time zone (China Standard Time). */
export function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message)
}

function requiredText(value: unknown, max: number, missing: string, tooLong: string): string {
  if (typeof value !== 'string' || value.trim() === '') refuse(missing)
  if (value.length > max) refuse(tooLong)
  return value
}

function optionalText(value: unknown, max: number, field: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') refuse(`${field}格式不正确`)
  if (value.length > max) refuse(`${field}过长`)
  return value
}

function oneOf(value: unknown, allowed: number[], field: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !allowed.includes(n)) refuse(`${field}不正确`)
  return n
}

function calendarDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') refuse('请输入发车时间')
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) refuse('发车时间格式不正确')
  return value
}

function car(value: unknown, at: number): CarRecord {
  const n = at + 1
  if (!isRecord(value)) refuse(`第${n}辆车的信息不正确`)
  const brand = requiredText(value.brand, MAX_BRAND, `第${n}辆车的品牌不能为空`, `第${n}辆车的品牌过长`)
  const price = typeof value.price === 'number' ? String(value.price) : value.price
  if (typeof price !== 'string' || !/^\d+(\.\d?)?$/.test(price) || !(Number(price) > 0)) {
    refuse(`第${n}辆车的估值为大于0，并且小数点后最多一位`)
  }
  const number = value.number
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > MAX_NUMBER) refuse(`第${n}辆车的数量不正确`)
  return {
    brand,
    price,
    number,
    used: oneOf(value.used ?? 0, [0, 1], `第${n}辆车的使用状态`),
    startUp: oneOf(value.startUp, [0, 1], `第${n}辆车的启动状态`),
  }
}

function phone(value: unknown, field: string): string {
  const text = optionalText(value, 11, field)
  if (text !== '' && !/^1\d{10}$/.test(text)) refuse(`${field}格式不正确`)
  return text
}

/**
 * Checks a posted order request, departing `today` ("yyyy-MM-dd") or later; answers the request as
 * it will be stored (known fields only) or throws a Refusal with the message for the consignor.
 */
export function checkOrderRequest(body: unknown, today: string): OrderRequest {
  if (!isRecord(body)) refuse('订单信息不正确')
  const begin = requiredText(body.begin, MAX_CITY, '始发地不能为空', '始发地过长')
  const end = requiredText(body.end, MAX_CITY, '目的地不能为空', '目的地过长')
  const startDt = calendarDate(body.startDt)
  if (startDt < today) refuse('发车时间不能早于今天')
  if (!Array.isArray(body.cars) || body.cars.length === 0) refuse('请添加车辆信息')
  if (body.cars.length > MAX_CARS) refuse(`一个订单最多${MAX_CARS}种车辆`)
  const cars = body.cars.map(car)
  const doorFrom = oneOf(body.doorFrom ?? 0, [0, 1], '上门提车')
  const doorTo = oneOf(body.doorTo ?? 0, [0, 1], '上门送车')
  const contact = body.contactInfo ?? {}
  if (!isRecord(contact)) refuse('联系人信息不正确')
  const contactInfo = {
    drawName: optionalText(contact.drawName, 20, '提车联系人'),
    drawPhone: phone(contact.drawPhone, '提车联系人手机号'),
    drawAddress: optionalText(contact.drawAddress, MAX_TEXT, '上门提车地址'),
    giveName: optionalText(contact.giveName, 20, '送车联系人'),
    givePhone: phone(contact.givePhone, '送车联系人手机号'),
    giveAddress: optionalText(contact.giveAddress, MAX_TEXT, '上门送车地址'),
  }
  const orderType = oneOf(body.orderType, [1], '订单类型')
  const bid = body.orderBidpriceInfo ?? {}
  if (!isRecord(bid)) refuse('报价信息不正确')
  const orderBidpriceInfo = {
    contacts: optionalText(bid.contacts, 20, '报价联系人'),
    contactsMobile: phone(bid.contactsMobile, '报价联系人手机号'),
    remark: optionalText(bid.remark, 200, '备注'),
  }
  return { begin, end, startDt, cars, doorFrom, doorTo, contactInfo, orderType, orderBidpriceInfo }
}

export function isRefusal(err: unknown): err is Error {
  return err instanceof Refusal
}

interface Kept {
  owner: string
  record: OrderRecord
  /** when the order reached its status (ms), for "the last finished order" */
  statusAt: number
  /** order of the status changes, for changes within one millisecond */
  seq: number
  /** the discount (yuan) the service grants on the balance; 0 for none */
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

  /** A new order of the consignor at status 3, with the first track entry. */
  create(owner: Account, request: OrderRequest): OrderRecord {
    const at = this.now()
    const createDt = serverTime(at)
    const record: OrderRecord = {
      id: String(this.nextId++),
      orderNumber: this.newOrderNumber(createDt),
      createDt,
      ...structuredClone(request),
      contactInfo: { ...structuredClone(request.contactInfo), drawId: '', giveId: '' },
      orderStatusCode: 3,
      orderStatus: ORDER_STATUS[3],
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

  /** Moves an order to a status, with its track entry. */
  setStatus(id: string, code: number, info = ORDER_STATUS[code]): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found || !Object.hasOwn(ORDER_STATUS, code)) return null
    found.statusAt = this.now()
    found.seq = ++this.changes
    found.record.orderStatusCode = code
    found.record.orderStatus = ORDER_STATUS[code]
    found.record.tracks.unshift({ createDt: serverTime(found.statusAt), info })
    return structuredClone(found.record)
  }

  /** Records a refund application beside the order, with its track entry; the status stays. */
  applyRefund(id: string, reason: string): OrderRecord | null {
    const found = this.kept.find((k) => k.record.id === id)
    if (!found) return null
    const at = this.now()
    found.refund = { reason, at }
    found.record.tracks.unshift({ createDt: serverTime(at), info: `已申请退款，等待审核（${reason}）` })
    return structuredClone(found.record)
  }

  /** The order's refund application waiting for review, or null. */
  refundOf(id: string): RefundApplication | null {
    const refund = this.kept.find((k) => k.record.id === id)?.refund
    return refund ? { ...refund } : null
  }

  /** The discount (yuan) granted on the order's balance; 0 for none or an unknown order. */
  discountOf(id: string): number {
    return this.kept.find((k) => k.record.id === id)?.discount ?? 0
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

const DAY = 24 * 3600_000
const HOUR = 3600_000

/** A finished order of the seeded consignor, complete down to its contract and vouchers. */
function finishedOrder(owner: Account, now: number): Seed {
  const placed = now - 30 * DAY
  const t = (days: number, hours = 0) => serverTime(placed + days * DAY + hours * HOUR)
  return {
    placed,
    statusAt: placed + 9 * DAY + 15 * HOUR,
    record: {
      id: '20000',
      orderNumber: `TY${t(0).slice(0, 10).replace(/-/g, '')}00000`,
      createDt: t(0),
      begin: '上海市',
      end: '成都市',
      startDt: t(3).slice(0, 10),
      cars: [{ brand: '大众 帕萨特', price: '18.5', number: 1, used: 0, startUp: 1 }],
      doorFrom: 1,
      doorTo: 0,
      contactInfo: {
        drawName: owner.name,
        drawPhone: owner.phone,
        drawAddress: '浦东新区世纪大道100号',
        giveName: '',
        givePhone: '',
        giveAddress: '',
        drawId: '3001',
        giveId: '',
      },
      orderType: 1,
      orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
      orderStatusCode: FINISHED,
      orderStatus: ORDER_STATUS[FINISHED],
      tracks: [
        { createDt: t(9, 15), info: '车辆已交付，订单完成' },
        { createDt: t(8, 10), info: '车辆已到达成都市，等待交车' },
        { createDt: t(5, 9), info: '车辆途经西安市' },
        { createDt: t(3, 8), info: '车辆已从上海市发车' },
        { createDt: t(1, 14), info: '合同已签订，定金已支付' },
        { createDt: t(0), info: '订单已提交，客服正在核算运费' },
      ],
      orderVouchers: [
        { voucherUrl: '/files/ma/voucher/20000-1.jpg' },
        { voucherUrl: '/files/ma/voucher/20000-2.jpg' },
      ],
      orderSign: { id: '5001', state: 'Sign', imageUrl: 'contract-20000.jpg' },
      isDis: false,
      totalAmount: 3200,
      payAmount: 3200,
    },
  }
}

interface Seed {
  placed: number
  statusAt: number
  record: OrderRecord
  discount?: number
}

/** One more order of the seeded consignor: where it stands and the road that led there. */
interface SeedSpec {
  id: string
  daysAgo: number
  begin: string
  end: string
  cars: Array<[brand: string, price: string, number: number, startUp: number]>
  status: number
  /** what happened, oldest first, each with its hour after the order was placed */
  road: Array<[hours: number, info: string]>
  total?: number
  paid?: number
  /** the order takes part in the coupon offer (campaign routes) */
  dis?: boolean
  /** the discount (yuan) the service grants on the balance */
  discount?: number
}

const MORE_ORDERS: SeedSpec[] = [
  // campaign routes: the coupon offer, the gift after the deposit, a coupon on the balance, a discount
  {
    id: '19016', daysAgo: 0.5, begin: '北京市', end: '上海市', cars: [['大众 朗逸', '12', 2, 1]], status: 4, total: 2400, dis: true,
    road: [[0, '订单已提交，客服正在核算运费'], [2, '运费已核算，请签订合同并支付定金']],
  },
  {
    id: '19015', daysAgo: 4, begin: '上海市', end: '成都市', cars: [['奥迪 A6L', '40', 1, 1]], status: 7, total: 2600, paid: 500, dis: true,
    road: [
      [0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金'], [20, '合同已签订，定金已支付，等待发车'],
      [40, '车辆已从上海市发车'], [90, '车辆已到达成都市，请支付尾款后收车'],
    ],
  },
  {
    id: '19014', daysAgo: 7, begin: '广州市', end: '北京市', cars: [['丰田 汉兰达', '30', 1, 1]], status: 6, total: 3000, paid: 500, dis: true, discount: 300,
    road: [
      [0, '订单已提交，客服正在核算运费'], [4, '运费已核算，请签订合同并支付定金'], [24, '合同已签订，定金已支付，等待发车'],
      [60, '车辆已从广州市发车'], [120, '车辆途经武汉市'],
    ],
  },
  { id: '19013', daysAgo: 1, begin: '北京市', end: '广州市', cars: [['奥迪 Q5L', '38.5', 1, 1]], status: 3, road: [[0, '订单已提交，客服正在核算运费']] },
  {
    id: '19012', daysAgo: 2, begin: '杭州市', end: '重庆市', cars: [['丰田 凯美瑞', '17', 1, 1], ['五菱 宏光', '6', 2, 0]], status: 4, total: 4600,
    road: [[0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金']],
  },
  { id: '19011', daysAgo: 3, begin: '深圳市', end: '武汉市', cars: [['本田 雅阁', '16.8', 1, 1]], status: 11, road: [[0, '订单已提交，客服正在核算运费'], [20, '订单已取消']] },
  {
    id: '19010', daysAgo: 5, begin: '南京市', end: '西安市', cars: [['宝马 5系', '45', 1, 1]], status: 5, total: 2800, paid: 500,
    road: [[0, '订单已提交，客服正在核算运费'], [4, '运费已核算，请签订合同并支付定金'], [26, '合同已签订，定金已支付，等待发车']],
  },
  {
    id: '19009', daysAgo: 6, begin: '上海市', end: '昆明市', cars: [['特斯拉 Model 3', '26', 1, 1]], status: 6, total: 4100, paid: 500,
    road: [
      [0, '订单已提交，客服正在核算运费'], [5, '运费已核算，请签订合同并支付定金'], [22, '合同已签订，定金已支付，等待发车'],
      [70, '车辆已从上海市发车'], [100, '车辆途经长沙市'], [126, '车辆途经贵阳市'],
    ],
  },
  {
    id: '19008', daysAgo: 8, begin: '天津市', end: '长沙市', cars: [['大众 迈腾', '19', 1, 1]], status: 13, total: 2600, paid: 500,
    road: [[0, '订单已提交，客服正在核算运费'], [6, '运费已核算，请签订合同并支付定金'], [30, '合同已签订，定金已支付'], [52, '司机已接单，请按约定时间交车']],
  },
  {
    id: '19007', daysAgo: 10, begin: '苏州市', end: '沈阳市', cars: [['别克 GL8', '28', 1, 1], ['比亚迪 汉', '22', 1, 0]], status: 7, total: 5200, paid: 500,
    road: [
      [0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金'], [20, '合同已签订，定金已支付，等待发车'],
      [48, '车辆已从苏州市发车'], [110, '车辆途经济南市'], [180, '车辆已到达沈阳市，请支付尾款后收车'],
    ],
  },
  {
    id: '19006', daysAgo: 12, begin: '成都市', end: '北京市', cars: [['奔驰 E级', '52', 1, 1]], status: 6, total: 3900, paid: 500,
    road: [
      [0, '订单已提交，客服正在核算运费'], [2, '运费已核算，请签订合同并支付定金'], [24, '合同已签订，定金已支付，等待发车'],
      [60, '车辆已从成都市发车'], [140, '车辆途经郑州市'],
    ],
  },
  { id: '19005', daysAgo: 15, begin: '广州市', end: '厦门市', cars: [['日产 轩逸', '11', 1, 1]], status: 11, road: [[0, '订单已提交，客服正在核算运费'], [8, '订单已取消']] },
  {
    id: '19004', daysAgo: 18, begin: '青岛市', end: '哈尔滨市', cars: [['吉利 星越L', '15', 1, 1]], status: 4, total: 3300,
    road: [[0, '订单已提交，客服正在核算运费'], [5, '运费已核算，请签订合同并支付定金']],
  },
  {
    id: '19003', daysAgo: 22, begin: '郑州市', end: '海口市', cars: [['长城 哈弗H6', '12', 1, 0]], status: 7, total: 4800, paid: 4800,
    road: [
      [0, '订单已提交，客服正在核算运费'], [3, '运费已核算，请签订合同并支付定金'], [21, '合同已签订，定金已支付，等待发车'],
      [50, '车辆已从郑州市发车'], [200, '车辆已到达海口市，等待收车'],
    ],
  },
  {
    id: '19002', daysAgo: 40, begin: '武汉市', end: '上海市', cars: [['现代 索纳塔', '14', 1, 1]], status: FINISHED, total: 1900, paid: 1900,
    road: [
      [0, '订单已提交，客服正在核算运费'], [4, '运费已核算，请签订合同并支付定金'], [25, '合同已签订，定金已支付'],
      [60, '车辆已从武汉市发车'], [110, '车辆已到达上海市，等待交车'], [130, '车辆已交付，订单完成'],
    ],
  },
  { id: '19001', daysAgo: 60, begin: '西安市', end: '兰州市', cars: [['马自达 阿特兹', '13', 1, 1]], status: 11, road: [[0, '订单已提交，客服正在核算运费'], [30, '订单已取消']] },
]

function seedOf(spec: SeedSpec, owner: Account, now: number): Seed {
  const placed = now - spec.daysAgo * DAY
  const createDt = serverTime(placed)
  const last = spec.road[spec.road.length - 1][0]
  const code = spec.status
  const signed = [5, 13, 6, 7, FINISHED].includes(code)
  return {
    placed,
    statusAt: placed + last * HOUR,
    record: {
      id: spec.id,
      // identifiers and numbers of their own: the store counts new orders from 20001 and 00001
      orderNumber: `TY${createDt.slice(0, 10).replace(/-/g, '')}9${spec.id.slice(1)}`,
      createDt,
      begin: spec.begin,
      end: spec.end,
      startDt: serverTime(placed + 3 * DAY).slice(0, 10),
      cars: spec.cars.map(([brand, price, number, startUp]) => ({ brand, price, number, used: 0, startUp })),
      doorFrom: 0,
      doorTo: 0,
      contactInfo: { drawName: '', drawPhone: '', drawAddress: '', giveName: '', givePhone: '', giveAddress: '', drawId: '', giveId: '' },
      orderType: 1,
      orderBidpriceInfo: { contacts: '', contactsMobile: '', remark: '' },
      orderStatusCode: code,
      orderStatus: ORDER_STATUS[code],
      tracks: spec.road.map(([hours, info]) => ({ createDt: serverTime(placed + hours * HOUR), info })).reverse(),
      orderVouchers: code === 6 || code === 7 || code === FINISHED ? [{ voucherUrl: `/files/ma/voucher/${spec.id}-1.jpg` }] : [],
      ...(code === 4 || signed ? { orderSign: { id: `5${spec.id.slice(1)}`, state: signed ? 'Sign' : 'Wait', imageUrl: `contract-${spec.id}.jpg` } as OrderSign } : {}),
      isDis: spec.dis ?? false,
      totalAmount: spec.total ?? null,
      payAmount: spec.paid ?? 0,
    },
    discount: spec.discount,
  }
}

/** The seeded consignor's orders, one of each status and enough for two pages of the order list. */
function seedOrders(store: OrderStore, owner: Account, now: number) {
  const seeds = [finishedOrder(owner, now), ...MORE_ORDERS.map((spec) => seedOf(spec, owner, now))]
  // the store lists the orders it was given last first
  seeds.sort((a, b) => a.placed - b.placed)
  for (const seed of seeds) store.seed(owner, seed.record, seed.statusAt, seed.discount)
}

const stores = new WeakMap<SandboxState, OrderStore>()

/** The order store of one stand-in service, seeded on first use. */
export function orderStore(state: SandboxState): OrderStore {
  let store = stores.get(state)
  if (!store) {
    const db = state.db
    store = new OrderStore(() => db.now())
    const seeded = db.accounts.get('13800138000')
    if (seeded) seedOrders(store, seeded, db.now())
    stores.set(state, store)
  }
  return store
}
