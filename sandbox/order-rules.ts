import { isRecord } from '../src/common/guards.ts'
import type { CarRecord, OrderRequest } from '../src/common/records.ts'
import { CAMPAIGNS } from './route-prices.ts'
import { HTTP, Refusal } from './envelope.ts'

/** The checks the stand-in service makes of an order request, as a real server makes them. */

/** Whether a route takes part in the current campaign: its orders take part in the coupon offer. */
export function isCampaignRoute(begin: string, end: string): boolean {
  return Object.hasOwn(CAMPAIGNS, `${begin}→${end}`)
}

const MAX_CARS = 50
const MAX_CITY = 50
const MAX_BRAND = 100
const MAX_TEXT = 50
const MAX_NUMBER = 999

/** The envelope code of a refused order request. */
export const ORDER_REFUSED = 1201

/** Refuses the request with the message for the consignor; the service's error handler answers it. */
function refuse(message: string): never {
  throw new Refusal(HTTP.BAD_REQUEST, ORDER_REFUSED, message)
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
 * it will be stored (known fields only) or throws the refusal with the message for the consignor.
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

