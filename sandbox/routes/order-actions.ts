import type { FastifyInstance } from 'fastify'
import { HTTP, Refusal, fail, ok } from '../envelope.ts'
import { bodySchema, lines, record, text } from '../schemas.ts'
import type { Account } from '../db.ts'
import { FINISHED, ORDER_STATUS, STATUS, type OrderRecord } from '../order-records.ts'
import { orderStore } from '../order-store.ts'
import type { SandboxState } from '../state.ts'
import { isRecord } from '../../src/common/guards.ts'
import { signedIn } from '../auth.ts'

/**
 * What the consignor does to an order of their own besides paying:
 * PUT /orders/saveContacts/ saves the door pickup (`flag` 1) or delivery (`flag` 0) contact;
 * PUT /orders/{id} with the reason as a text body cancels an order below status 5 (it becomes 11)
 * or applies for a refund of an order at status 5 or 13: the order goes under refund review, at the
 * cancelled code 11 under the name "退款审核中" with a track entry, and a second application is refused.
 * With the test hooks on, PUT /__sandbox/orders/{id}/status (`code`, and `paid` yuan to add to what
 * the order has been paid) moves an order along for browser tests.
 */

const MAX_NAME = 20
const MAX_ADDRESS = 50
const MAX_REASON = 120

/** Statuses at which the consignor may cancel, or apply for a refund. */
const CANCELLABLE: number[] = [STATUS.PRICING, STATUS.DEPOSIT_DUE]
const REFUNDABLE: number[] = [STATUS.WAITING, STATUS.HANDOVER]

function refuse(message: string, status: number = HTTP.BAD_REQUEST, code = 1301): never {
  throw new Refusal(status, code, message)
}

function requiredText(value: unknown, max: number, missing: string, tooLong: string): string {
  if (value === undefined || value === null || value === '') refuse(missing)
  if (typeof value !== 'string') refuse(missing)
  if (value.trim() === '') refuse(missing)
  if (value.length > max) refuse(tooLong)
  return value
}

/** Contact identifiers the service hands out, one counter per service. */
const nextContactId = new WeakMap<SandboxState, number>()

function newContactId(state: SandboxState): string {
  const id = nextContactId.get(state) ?? 3101
  nextContactId.set(state, id + 1)
  return String(id)
}

/** The consignor's own order by its identifier; another consignor's order is as unknown as none. */
function ownOrder(state: SandboxState, account: Account, id: unknown): OrderRecord {
  const key = typeof id === 'number' ? String(id) : id
  if (typeof key !== 'string' || key === '') refuse('订单编号不能为空')
  const order = orderStore(state).ownOrder(account, key)
  if (!order) refuse('未找到该订单', HTTP.NOT_FOUND, 1304)
  return order
}

export default async function orderActions(app: FastifyInstance) {
  const store = () => orderStore(app.sandbox)

  const contactBody = bodySchema(record({ orderId: text(), id: text(), name: text(), mobile: text(), address: text() }))
  app.put('/orders/saveContacts/', signedIn(app, contactBody), async (req) => {
    const { account } = req
    const body = req.body
    if (!isRecord(body)) refuse('请求格式不正确', HTTP.BAD_REQUEST, 1300)
    const flag = body.flag === 1 || body.flag === '1' ? 1 : body.flag === 0 || body.flag === '0' ? 0 : null
    if (flag === null) refuse('联系人类型不正确')
    const kind = flag === 1 ? 'draw' : 'give'
    const order = ownOrder(app.sandbox, account, body.orderId)
    if (order.orderStatusCode === STATUS.CANCELLED) refuse('订单已取消，不能修改联系人', HTTP.CONFLICT, 1303)
    if (order.orderStatusCode === FINISHED) refuse('订单已完成，不能修改联系人', HTTP.CONFLICT, 1303)

    const held = order.contactInfo[kind === 'draw' ? 'drawId' : 'giveId']
    const sentId = typeof body.id === 'number' ? String(body.id) : body.id ?? ''
    if (typeof sentId !== 'string') refuse('联系人不存在')
    if (sentId !== '' && sentId !== held) refuse('联系人不存在', HTTP.NOT_FOUND, 1304)

    const name = requiredText(body.name, MAX_NAME, '请填写姓名', `姓名不能超过${MAX_NAME}个字`)
    const phone = requiredText(body.mobile, 11, '请填写手机号码', '请填写正确的手机号码')
    if (!/^1\d{10}$/.test(phone)) refuse('请填写正确的手机号码')
    const address = requiredText(body.address, MAX_ADDRESS, '请填写地址', `地址不能超过${MAX_ADDRESS}个字`)

    const id = held || newContactId(app.sandbox)
    store().saveContact(order.id, kind, { id, name, phone, address })
    app.sandbox.say(`order ${order.id}: ${kind === 'draw' ? 'pickup' : 'delivery'} contact ${id} saved by ${account.phone}`)
    return ok(null)
  })

  // the reason is typed in a text area
  app.put<{ Params: { id: string } }>('/orders/:id', signedIn(app, bodySchema(lines())), async (req) => {
    const { account } = req
    const reason = req.body
    // the reason is the body itself, as typed: not a record, not a quoted JSON string
    if (!/^text\/plain\b/i.test(String(req.headers['content-type'] ?? ''))) refuse('请求格式不正确', HTTP.UNSUPPORTED_MEDIA_TYPE, 1300)
    if (typeof reason !== 'string' || reason === '') refuse('请填写原因')
    if (reason.length > MAX_REASON) refuse(`原因不能超过${MAX_REASON}个字`)
    const order = ownOrder(app.sandbox, account, req.params.id)
    const code = order.orderStatusCode
    if (store().refundOf(order.id)) refuse('退款申请正在审核中，请耐心等待', HTTP.CONFLICT, 1302)
    if (CANCELLABLE.includes(code)) {
      store().setStatus(order.id, STATUS.CANCELLED, `订单已取消（${reason}）`)
      app.sandbox.say(`order ${order.id} cancelled by ${account.phone}`)
      return ok(null)
    }
    if (REFUNDABLE.includes(code)) {
      store().applyRefund(order.id, reason)
      app.sandbox.say(`order ${order.id}: refund applied for by ${account.phone}`)
      return ok(null)
    }
    if (code === STATUS.CANCELLED) refuse('订单已取消', HTTP.CONFLICT, 1302)
    refuse(`订单${ORDER_STATUS[code] ?? ''}，不能取消或申请退款`, HTTP.CONFLICT, 1302)
  })

  if (app.sandbox.options.testHooks) {
    app.put<{ Params: { id: string }; Body: { code?: unknown; paid?: unknown } }>('/__sandbox/orders/:id/status', async (req, reply) => {
      const code = Number(req.body?.code)
      if (!store().setStatus(req.params.id, code)) return reply.code(HTTP.NOT_FOUND).send(fail(1304, '未找到该订单'))
      const paid = Number(req.body?.paid ?? 0)
      if (paid > 0) store().addPayment(req.params.id, paid)
      return ok(store().get(req.params.id))
    })
  }
}
