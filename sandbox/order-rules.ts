import { isRecord } from '../src/common/guards.ts'
import type { CarRecord, OrderRecord, OrderRequest } from '../src/common/records.ts'
import { CAMPAIGNS } from './route-prices.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'
import { FINISHED, ORDER_STATUS, STATUS } from './order-records.ts'

/**
 * The checks the stand-in service makes of what a consignor asks of an order, as a real server makes
 * them: an order request, a new departure date, a receipt, a door contact, a cancellation or refund.
 * Each throws the refusal with the message for the consignor; the service's error handler answers it.
 */

/** Whether a route takes part in the current campaign: its orders take part in the coupon offer. */
export function isCampaignRoute(begin: string, end: string): boolean {
  return Object.hasOwn(CAMPAIGNS, `${begin}→${end}`)
}

const MAX_CARS = 50
const MAX_CITY = 50
const MAX_BRAND = 100
const MAX_TEXT = 50
const MAX_NUMBER = 999

/** The refusal of an order request. */
export const orderRefusal = (message: string) => new Refusal(HTTP.BAD_REQUEST, CODES.ORDER_REFUSED, message)

function refuse(message: string): never {
  throw orderRefusal(message)
}

function requiredText(value: unknown, max: number, missing: string, tooLong: string, refusing: (message: string) => never = refuse): string {
  if (typeof value !== 'string' || value.trim() === '') refusing(missing)
  if (value.length > max) refusing(tooLong)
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

/** Whether a text is a date of the calendar as "yyyy-MM-dd". */
function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  return !!m && !!date && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3])
}

function calendarDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') refuse('请输入发车时间')
  if (!isCalendarDate(value)) refuse('发车时间格式不正确')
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
export function checkOrderRequest(body: Record<string, unknown>, today: string): OrderRequest {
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


/** Statuses at which the departure date may still change: until the car has left. */
const DATE_CHANGEABLE: number[] = [STATUS.PRICING, STATUS.DEPOSIT_DUE, STATUS.WAITING, STATUS.HANDOVER]

function refuseDate(message: string): never {
  throw new Refusal(HTTP.BAD_REQUEST, CODES.DATE_REFUSED, message)
}

function refuseConflict(code: number, message: string): never {
  throw new Refusal(HTTP.CONFLICT, code, message)
}

/** The new departure date of an order ("yyyy-MM-dd", `today` or later) that may still change it. */
export function checkDeparture(order: OrderRecord, startDt: unknown, today: string): string {
  if (typeof startDt !== 'string' || !isCalendarDate(startDt)) refuseDate('出发日期格式不正确')
  if (startDt < today) refuseDate('出发日期不能早于今天')
  const code = order.orderStatusCode
  if (code === STATUS.CANCELLED) refuseConflict(CODES.DATE_FIXED, '订单已取消，不能修改出发日期')
  if (!DATE_CHANGEABLE.includes(code)) refuseConflict(CODES.DATE_FIXED, '车辆已发车，不能修改出发日期')
  return startDt
}

/** Checks that the consignor may confirm the receipt of the order's car: it has come, and is paid in full. */
export function checkReceipt(order: OrderRecord, discount: number): void {
  const code = order.orderStatusCode
  if (code === FINISHED) refuseConflict(CODES.RECEIPT_REFUSED, '订单已完成')
  if (code !== STATUS.IN_TRANSIT && code !== STATUS.ARRIVED) refuseConflict(CODES.RECEIPT_REFUSED, '车辆尚未发车，不能确认收车')
  if (order.totalAmount === null || order.payAmount + discount < order.totalAmount) refuseConflict(CODES.RECEIPT_REFUSED, '请先支付尾款')
}

/** A refusal of what the consignor does to an order (a contact, a cancellation, a refund). */
export const actionRefusal = (message: string, status: number = HTTP.BAD_REQUEST, code: number = CODES.ACTION_REFUSED) =>
  new Refusal(status, code, message)

function refuseAction(message: string, status?: number, code?: number): never {
  throw actionRefusal(message, status, code)
}

const MAX_CONTACT_NAME = 20
const MAX_CONTACT_ADDRESS = 50

/** A door contact as it is saved. */
export interface Contact {
  name: string
  phone: string
  address: string
}

/**
 * The door contact of a request for an order that may still change it, whose contact of that door is
 * `held` ('' for none yet): the request names that contact (`id`) or none, and the contact's name, mobile
 * number and address.
 */
export function checkContact(order: OrderRecord, held: string, body: { id?: unknown; name?: unknown; mobile?: unknown; address?: unknown }): Contact {
  if (order.orderStatusCode === STATUS.CANCELLED) refuseAction('订单已取消，不能修改联系人', HTTP.CONFLICT, CODES.CONTACT_FIXED)
  if (order.orderStatusCode === FINISHED) refuseAction('订单已完成，不能修改联系人', HTTP.CONFLICT, CODES.CONTACT_FIXED)
  const sentId = typeof body.id === 'number' ? String(body.id) : body.id ?? ''
  if (typeof sentId !== 'string') refuseAction('联系人不存在')
  if (sentId !== '' && sentId !== held) refuseAction('联系人不存在', HTTP.NOT_FOUND, CODES.ACTION_UNKNOWN)
  const name = requiredText(body.name, MAX_CONTACT_NAME, '请填写姓名', `姓名不能超过${MAX_CONTACT_NAME}个字`, refuseAction)
  const phone = requiredText(body.mobile, 11, '请填写手机号码', '请填写正确的手机号码', refuseAction)
  if (!/^1\d{10}$/.test(phone)) refuseAction('请填写正确的手机号码')
  const address = requiredText(body.address, MAX_CONTACT_ADDRESS, '请填写地址', `地址不能超过${MAX_CONTACT_ADDRESS}个字`, refuseAction)
  return { name, phone, address }
}

const MAX_REASON = 120

/** The reason of a cancellation or refund, as typed. */
export function checkReason(reason: unknown): string {
  if (typeof reason !== 'string' || reason === '') refuseAction('请填写原因')
  if (reason.length > MAX_REASON) refuseAction(`原因不能超过${MAX_REASON}个字`)
  return reason
}

/** Statuses at which the consignor may cancel, or apply for a refund. */
const CANCELLABLE: number[] = [STATUS.PRICING, STATUS.DEPOSIT_DUE]
const REFUNDABLE: number[] = [STATUS.WAITING, STATUS.HANDOVER]

/**
 * What the consignor's cancel request does to the order: cancels it below status 5, applies for a
 * refund at status 5 or 13; refused while a refund application waits for review and at any other status.
 */
export function cancelling(order: OrderRecord, refunding: boolean): 'cancel' | 'refund' {
  const code = order.orderStatusCode
  if (refunding) refuseAction('退款申请正在审核中，请耐心等待', HTTP.CONFLICT, CODES.ACTION_CONFLICT)
  if (CANCELLABLE.includes(code)) return 'cancel'
  if (REFUNDABLE.includes(code)) return 'refund'
  if (code === STATUS.CANCELLED) refuseAction('订单已取消', HTTP.CONFLICT, CODES.ACTION_CONFLICT)
  return refuseAction(`订单${ORDER_STATUS[code] ?? ''}，不能取消或申请退款`, HTTP.CONFLICT, CODES.ACTION_CONFLICT)
}
