import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODES, HTTP, Refusal, found, ok } from '../../envelope.ts'
import { anything, lines, oneOf, record, string, stringOrNumber, text, worded, type Checked } from '../../schemas.ts'
import type { Account } from '../../db.ts'
import { actionRefusal, cancelling, checkContact, checkReason } from '../../order-rules.ts'
import { STATUS } from '../../order-records.ts'
import { orderStore } from '../../order-store.ts'
import type { SandboxState } from '../../state.ts'
import { signedIn } from '../../auth.ts'

/**
 * What the consignor does to an order of their own besides paying:
 * PUT /orders/saveContacts/ saves the door pickup (`flag` 1) or delivery (`flag` 0) contact;
 * PUT /orders/{id} with the reason as a text body cancels an order below status 5 (it becomes 11)
 * or applies for a refund of an order at status 5 or 13: the order goes under refund review, at the
 * cancelled code 11 under the name "退款审核中" with a track entry, and a second application is refused.
 * With the test hooks on, PUT /__sandbox/orders/{id}/status (`code`, and `paid` yuan to add to what
 * the order has been paid) moves an order along for browser tests.
 */

const orderUnknown = () => actionRefusal('未找到该订单', HTTP.NOT_FOUND, CODES.ACTION_UNKNOWN)
const noOrderId = () => actionRefusal('订单编号不能为空')

// the contact's own fields are checked once the order is found (order-rules.ts)
const contactBody = worded(actionRefusal('请求格式不正确', HTTP.BAD_REQUEST, CODES.ACTION_MALFORMED), record({
  flag: worded(actionRefusal('联系人类型不正确'), oneOf([1, '1', 0, '0'])),
  orderId: worded(noOrderId(), stringOrNumber({ minLength: 1 }), text()),
  id: text(),
  name: text(),
  mobile: text(),
  address: text(),
}, ['flag', 'orderId']))

// the reason is the body itself, as typed in a text area; a body of another type is refused for
// that (plainText) before the reason is read
const reasonBody = lines()
const orderParams = record({ id: string() }, ['id'])

const statusBody = worded(orderUnknown(), record({ code: anything(), paid: anything() }))

/** Contact identifiers the service hands out, one counter per service. */
const nextContactId = new WeakMap<SandboxState, number>()

function newContactId(state: SandboxState): string {
  const id = nextContactId.get(state) ?? 3101
  nextContactId.set(state, id + 1)
  return String(id)
}

/** A reason is sent as it was typed: not a record, not a quoted JSON string. */
function plainText(req: FastifyRequest): void {
  if (!/^text\/plain\b/i.test(String(req.headers['content-type'] ?? ''))) {
    throw new Refusal(HTTP.UNSUPPORTED_MEDIA_TYPE, CODES.ACTION_MALFORMED, '请求格式不正确')
  }
}

export default async function orderActions(app: FastifyInstance) {
  const store = () => orderStore(app.sandbox)
  const api = app.withTypeProvider<Checked>()

  /** The consignor's own order; another consignor's order is as unknown as none. */
  function ownOrder(account: Account, id: string) {
    if (id === '') throw noOrderId()
    return found(store().ownOrder(account, id), orderUnknown)
  }

  api.put('/orders/saveContacts/', signedIn(app, { body: contactBody }), async (req) => {
    const { account, body } = req
    const kind = String(body.flag) === '1' ? 'draw' : 'give'
    const order = ownOrder(account, String(body.orderId))
    const held = order.contactInfo[kind === 'draw' ? 'drawId' : 'giveId']
    const contact = checkContact(order, held, body)
    const id = held || newContactId(app.sandbox)
    store().saveContact(order.id, kind, { id, ...contact })
    app.sandbox.say(`order ${order.id}: ${kind === 'draw' ? 'pickup' : 'delivery'} contact ${id} saved by ${account.phone}`)
    return ok(null)
  })

  api.put('/orders/:id', signedIn(app, { body: reasonBody, params: orderParams }), async (req) => {
    const { account } = req
    plainText(req)
    const reason = checkReason(req.body)
    const order = ownOrder(account, req.params.id)
    if (cancelling(order, store().refundOf(order.id) !== null) === 'cancel') {
      store().setStatus(order.id, STATUS.CANCELLED, `订单已取消（${reason}）`)
      app.sandbox.say(`order ${order.id} cancelled by ${account.phone}`)
    } else {
      store().applyRefund(order.id, reason)
      app.sandbox.say(`order ${order.id}: refund applied for by ${account.phone}`)
    }
    return ok(null)
  })

  if (app.sandbox.options.testHooks) {
    api.put('/__sandbox/orders/:id/status', { schema: { params: orderParams, body: statusBody } }, async (req) => {
      const { id } = req.params
      if (!store().setStatus(id, Number(req.body.code))) throw orderUnknown()
      const paid = Number(req.body.paid ?? 0)
      if (paid > 0) store().addPayment(id, paid)
      return ok(store().get(id))
    })
  }
}
