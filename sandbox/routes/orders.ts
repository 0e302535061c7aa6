import type { FastifyInstance } from 'fastify'
import { HTTP, Refusal, fail, ok } from '../envelope.ts'
import { bodySchema, lines, list, record, text } from '../schemas.ts'
import type { Account } from '../db.ts'
import { FINISHED, STATUS, serverTime } from '../order-records.ts'
import { ORDER_REFUSED, checkOrderRequest } from '../order-rules.ts'
import { MAX_OPEN_ORDERS, orderStore } from '../order-store.ts'
import { markPlaced, walkOn, walkOnLook } from '../order-walk.ts'
import { signedIn } from '../auth.ts'

/**
 * POST /orders places a consignment order for the signed-in consignor (status 3) and answers its
 * identifier; GET /orders/lastOverOrder answers the consignor's last finished order, or null;
 * GET /orders answers the consignor's orders, newest first, as a row page (`pageNo`, `pageSize`);
 * GET /orders/tracks/{orderNumber} answers an order's tracking entries to anyone who knows its number;
 * GET /orders/{id} answers the consignor's own order (a new order walks on as it is looked at, see
 * order-walk.ts); PUT /orders changes its departure date (`orderId`, `startDt`) until the car leaves;
 * PUT /orders/over/{id} confirms the receipt of a car that has been paid in full.
 */
/** Statuses at which the departure date may still change: until the car has left. */
const DATE_CHANGEABLE: number[] = [STATUS.PRICING, STATUS.DEPOSIT_DUE, STATUS.WAITING, STATUS.HANDOVER]

export default async function orders(app: FastifyInstance) {
  const store = () => orderStore(app.sandbox)


  // cities, brands and names are drawn into the contract picture: no control characters get that far
  const contact = record({ drawName: text(), drawPhone: text(), drawAddress: text(), giveName: text(), givePhone: text(), giveAddress: text() })
  const orderBody = bodySchema(record({
    begin: text(), end: text(), startDt: text(), contactInfo: contact,
    cars: list(record({ brand: text(), price: text() }), 200),
    orderBidpriceInfo: record({ contacts: text(), contactsMobile: text(), remark: lines() }),
  }))
  app.post('/orders', signedIn(app, orderBody), async (req) => {
    const { account } = req
    if (store().openCountOf(account) >= MAX_OPEN_ORDERS) {
      throw new Refusal(HTTP.CONFLICT, ORDER_REFUSED, `未完成的订单已达${MAX_OPEN_ORDERS}个，请在订单完成或取消后再下单`)
    }
    const request = checkOrderRequest(req.body, serverTime(app.sandbox.db.now()).slice(0, 10))
    const order = store().create(account, request)
    markPlaced(app.sandbox, order.id)
    app.sandbox.say(`order ${order.id} (${order.orderNumber}) placed by ${account.phone}: ${order.begin} → ${order.end}`)
    return ok(order.id)
  })

  app.get('/orders/lastOverOrder', signedIn(app), async (req) => {
    const { account } = req
    return ok(store().lastOver(account))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/orders', signedIn(app), async (req) => {
    const { account } = req
    return ok(store().pageOf(account, req.query.pageNo, req.query.pageSize))
  })

  /** The consignor's own order by its identifier; another consignor's order is as unknown as none. */
  const ownOrder = (account: Account, id: unknown) => {
    const key = typeof id === 'number' ? String(id) : id
    if (typeof key !== 'string' || key === '') return null
    return store().ownOrder(account, key)
  }

  app.get<{ Params: { id: string } }>('/orders/:id', signedIn(app), async (req, reply) => {
    const { account } = req
    if (!ownOrder(account, req.params.id)) return reply.code(HTTP.NOT_FOUND).send(fail(1204, '未找到该订单'))
    walkOnLook(app.sandbox, account, req.params.id)
    return ok(store().get(req.params.id))
  })

  app.put('/orders', signedIn(app, bodySchema(record({ orderId: text(), startDt: text() }))), async (req, reply) => {
    const { account } = req
    const body = req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const order = ownOrder(account, body.orderId)
    if (!order) return reply.code(HTTP.NOT_FOUND).send(fail(1204, '未找到该订单'))
    const startDt = body.startDt
    const m = typeof startDt === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(startDt) : null
    const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
    if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) {
      return reply.code(HTTP.BAD_REQUEST).send(fail(1205, '出发日期格式不正确'))
    }
    if ((startDt as string) < serverTime(app.sandbox.db.now()).slice(0, 10)) return reply.code(HTTP.BAD_REQUEST).send(fail(1205, '出发日期不能早于今天'))
    const code = order.orderStatusCode
    if (code === STATUS.CANCELLED) return reply.code(HTTP.CONFLICT).send(fail(1206, '订单已取消，不能修改出发日期'))
    if (!DATE_CHANGEABLE.includes(code)) return reply.code(HTTP.CONFLICT).send(fail(1206, '车辆已发车，不能修改出发日期'))
    store().setStartDt(order.id, startDt as string)
    app.sandbox.say(`order ${order.id}: departure date set to ${startDt as string} by ${account.phone}`)
    return ok(null)
  })

  app.put<{ Params: { id: string } }>('/orders/over/:id', signedIn(app), async (req, reply) => {
    const { account } = req
    const order = ownOrder(account, req.params.id)
    if (!order) return reply.code(HTTP.NOT_FOUND).send(fail(1204, '未找到该订单'))
    const code = order.orderStatusCode
    if (code === FINISHED) return reply.code(HTTP.CONFLICT).send(fail(1207, '订单已完成'))
    if (code !== STATUS.IN_TRANSIT && code !== STATUS.ARRIVED) return reply.code(HTTP.CONFLICT).send(fail(1207, '车辆尚未发车，不能确认收车'))
    if (order.totalAmount === null || order.payAmount + store().discountOf(order.id) < order.totalAmount) return reply.code(HTTP.CONFLICT).send(fail(1207, '请先支付尾款'))
    store().setStatus(order.id, FINISHED, '已确认收车，订单完成')
    app.sandbox.say(`order ${order.id}: receipt confirmed by ${account.phone}`)
    return ok(null)
  })

  if (app.sandbox.options.testHooks) {
    app.put<{ Params: { id: string } }>('/__sandbox/orders/:id/walk', async (req, reply) => {
      const { id } = req.params
      const ownerId = store().ownerOf(id)
      const owner = ownerId === null ? undefined : [...app.sandbox.db.accounts.values()].find((a) => a.userId === ownerId)
      if (!owner || !walkOn(app.sandbox, owner, id)) return reply.code(HTTP.CONFLICT).send(fail(1208, '该订单没有下一步'))
      return ok(store().get(id))
    })
  }

  app.get<{ Params: { orderNumber: string } }>('/orders/tracks/:orderNumber', async (req, reply) => {
    const tracks = store().tracksOf(req.params.orderNumber)
    if (!tracks) return reply.code(HTTP.NOT_FOUND).send(fail(1202, '未找到该订单，请核对订单编号'))
    return ok(tracks)
  })
}
