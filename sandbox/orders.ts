import type { SandboxState } from './state.ts'
import type { Account } from './db.ts'

/** The consignment orders of the stand-in service, in memory, with the checks a real server makes. */

export interface CarRecord {
  brand: string
  /** valuation of one car in units of 10,000 yuan, as typed */
  price: string
  number: number
  used: number
  /** 1: the car starts */
  startUp: number
}

export interface ContactInfo {
  drawName: string
  drawPhone: string
  drawAddress: string
  giveName: string
  givePhone: string
  giveAddress: string
  /** identifiers of the saved pickup and delivery contacts; empty until saved */
  drawId: string
  giveId: string
}

export interface BidpriceInfo {
  contacts: string
  contactsMobile: string
  remark: string
}

/** What the order form posts to "/orders". */
export interface OrderRequest {
  begin: string
  end: string
  startDt: string
  cars: CarRecord[]
  doorFrom: number
  doorTo: number
  contactInfo: Omit<ContactInfo, 'drawId' | 'giveId'>
  orderType: number
  orderBidpriceInfo: BidpriceInfo
}

export interface TrackEntry {
  createDt: string
  info: string
}

export interface OrderSign {
  id: string
  state: 'Sign' | 'Wait' | 'Invalid'
  imageUrl: string
}

/** The order as the server returns it (detail, list rows, last finished order). */
export interface OrderRecord extends Omit<OrderRequest, 'contactInfo'> {
  id: string
  orderNumber: string
  createDt: string
  contactInfo: ContactInfo
  orderStatusCode: number
  orderStatus: string
  /** newest first */
  tracks: TrackEntry[]
  orderVouchers: Array<{ voucherUrl: string }>
  /** absent until the contract has been generated */
  orderSign?: OrderSign
  isDis: boolean
  /** yuan; null until the freight has been worked out */
  totalAmount: number | null
  payAmount: number
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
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
 * Checks a posted order request; answers the request as it will be stored (known fields only) or
 * throws a Refusal with the message for the consignor.
 */
export function checkOrderRequest(body: unknown): OrderRequest {
  if (!isRecord(body)) refuse('订单信息不正确')
  const begin = requiredText(body.begin, MAX_CITY, '始发地不能为空', '始发地过长')
  const end = requiredText(body.end, MAX_CITY, '目的地不能为空', '目的地过长')
  const startDt = calendarDate(body.startDt)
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
}

export class OrderStore {
  private kept: Kept[] = []
  private nextId = 20001
  private nextNumber = 1
  private changes = 0

  constructor(private readonly now: () => number) {}

  /** A new order of the consignor at status 3, with the first track entry. */
  create(owner: Account, request: OrderRequest): OrderRecord {
    const at = this.now()
    const createDt = serverTime(at)
    const record: OrderRecord = {
      id: String(this.nextId++),
      orderNumber: `TY${createDt.slice(0, 10).replace(/-/g, '')}${String(this.nextNumber++).padStart(5, '0')}`,
      createDt,
      ...structuredClone(request),
      contactInfo: { ...structuredClone(request.contactInfo), drawId: '', giveId: '' },
      orderStatusCode: 3,
      orderStatus: ORDER_STATUS[3],
      tracks: [{ createDt, info: '订单已提交，客服正在核算运费' }],
      orderVouchers: [],
      isDis: false,
      totalAmount: null,
      payAmount: 0,
    }
    this.kept.push({ owner: owner.userId, record, statusAt: at, seq: ++this.changes })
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
    if (!found || !(code in ORDER_STATUS)) return null
    found.statusAt = this.now()
    found.seq = ++this.changes
    found.record.orderStatusCode = code
    found.record.orderStatus = ORDER_STATUS[code]
    found.record.tracks.unshift({ createDt: serverTime(found.statusAt), info })
    return structuredClone(found.record)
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
  seed(owner: Account, record: OrderRecord, statusAt: number): void {
    this.kept.push({ owner: owner.userId, record: structuredClone(record), statusAt, seq: ++this.changes })
  }
}

/** A finished order of the seeded consignor, complete down to its contract and vouchers. */
function seedFinished(store: OrderStore, owner: Account, now: number) {
  const day = 24 * 3600_000
  const placed = now - 30 * day
  const t = (days: number, hours = 0) => serverTime(placed + days * day + hours * 3600_000)
  store.seed(owner, {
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
  }, placed + 9 * day + 15 * 3600_000)
}

const stores = new WeakMap<SandboxState, OrderStore>()

/** The order store of one stand-in service, seeded on first use. */
export function orderStore(state: SandboxState): OrderStore {
  let store = stores.get(state)
  if (!store) {
    const db = state.db
    store = new OrderStore(() => db.now())
    const seeded = db.accounts.get('13800138000')
    if (seeded) seedFinished(store, seeded, db.now())
    stores.set(state, store)
  }
  return store
}
