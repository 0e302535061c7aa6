import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, found, ok } from '../../envelope.ts'
import { ifList, ifRecord, lines, queryValue, record, string, stringOrNumber, text, worded, type Checked } from '../../schemas.ts'
import type { Account } from '../../db.ts'
import { FINISHED, serverTime } from '../../order-records.ts'
import { checkDeparture, checkOrderRequest, checkReceipt, orderRefusal } from '../../order-rules.ts'
import { MAX_OPEN_ORDERS, orderStore } from '../../order-store.ts'
import { markPlaced, walkOn, walkOnLook } from '../../order-walk.ts'
import { signedIn } from '../../auth.ts'

/**
 * POST /orders places a consignment order for the signed-in consignor (status 3) and answers its
 * identifier; GET /orders/lastOverOrder answers the consignor's last finished order, or null;
 * GET /orders answers the consignor's orders, newest first, as a row page (`pageNo`, `pageSize`);
 * GET /orders/tracks/{orderNumber} answers an order's tracking entries to anyone who knows its number;
 * GET /orders/{id} answers the consignor's own order (a new order walks on as it is looked at, see
 * order-walk.ts); PUT /orders changes its departure date (`orderId`, `startDt`) until the car leaves;
 * PUT /orders/over/{id} confirms the receipt of a car that has been paid in full.
 */

const orderUnknown = () => new Refusal(HTTP.NOT_FOUND, CODES.ORDER_UNKNOWN, '未找到该订单')

// cities, brands and names are drawn into the contract picture: no control characters get that far;
// the request's fields are checked by the order rules (order-rules.ts)
const contact = ifRecord({ drawName: text(), drawPhone: text(), drawAddress: text(), giveName: text(), givePhone: text(), giveAddress: text() })
const orderBody = worded(orderRefusal('订单信息不正确'), record({
  begin: text(), end: text(), startDt: text(), contactInfo: contact,
  cars: ifList(ifRecord({ brand: text(), price: text() }), 200),
  orderBidpriceInfo: ifRecord({ contacts: text(), contactsMobile: text(), remark: lines() }),
}))

// an order that is not the consignor's, by any identifier, is not found
const dateBody = worded(orderUnknown(), record({
  orderId: worded(orderUnknown(), stringOrNumber({ minLength: 1 }), text()),
  startDt: text(),
}, ['orderId']))

const pageQuery = record({ pageNo: queryValue(), pageSize: queryValue() })
const idParams = record({ id: string() }, ['id'])
const trackParams = record({ orderNumber: string() }, ['orderNumber'])

export default async function orders(app: FastifyInstance) {
  const store = () => orderStore(app.sandbox)
  const api = app.withTypeProvider<Checked>()
  const today = () => serverTime(app.sandbox.db.now()).slice(0, 10)

  /** The consignor's own order; another consignor's order is as unknown as none. */
  const ownOrder = (account: Account, id: string | number) => found(store().ownOrder(account, String(id)), orderUnknown)

  api.post('/orders', signedIn(app, { body: orderBody }), async (req) => {
    const { account } = req
    if (store().openCountOf(account) >= MAX_OPEN_ORDERS) {
      throw new Refusal(HTTP.CONFLICT, CODES.ORDER_REFUSED, `未完成的订单已达${MAX_OPEN_ORDERS}个，请在订单完成或取消后再下单`)
    }
    const order = store().create(account, checkOrderRequest(req.body, today()))
    markPlaced(app.sandbox, order.id)
    app.sandbox.say(`order ${order.id} (${order.orderNumber}) placed by ${account.phone}: ${order.begin} → ${order.end}`)
    return ok(order.id)
  })

  api.get('/orders/lastOverOrder', signedIn(app), async (req) => {
    return ok(store().lastOver(req.account))
  })

  api.get('/orders', signedIn(app, { querystring: pageQuery }), async (req) => {
    return ok(store().pageOf(req.account, req.query.pageNo, req.query.pageSize))
  })

  api.get('/orders/:id', signedIn(app, { params: idParams }), async (req) => {
    const { account } = req
    const { id } = req.params
    if (store().ownerOf(id) !== account.userId) throw orderUnknown()
    walkOnLook(app.sandbox, account, id)
    return ok(store().get(id))
  })

  api.put('/orders', signedIn(app, { body: dateBody }), async (req) => {
    const { account } = req
    const order = ownOrder(account, req.body.orderId)
    const startDt = checkDeparture(order, req.body.startDt, today())
    store().setStartDt(order.id, startDt)
    app.sandbox.say(`order ${order.id}: departure date set to ${startDt} by ${account.phone}`)
    return ok(null)
  })

  api.put('/orders/over/:id', signedIn(app, { params: idParams }), async (req) => {
    const { account } = req
    const order = ownOrder(account, req.params.id)
    checkReceipt(order, store().discountOf(order.id))
    store().setStatus(order.id, FINISHED, '已确认收车，订单完成')
    app.sandbox.say(`order ${order.id}: receipt confirmed by ${account.phone}`)
    return ok(null)
  })

  if (app.sandbox.options.testHooks) {
    api.put('/__sandbox/orders/:id/walk', { schema: { params: idParams } }, async (req) => {
      const { id } = req.params
      const ownerId = store().ownerOf(id)
      const owner = ownerId === null ? undefined : [...app.sandbox.db.accounts.values()].find((a) => a.userId === ownerId)
      if (!owner || !walkOn(app.sandbox, owner, id)) throw new Refusal(HTTP.CONFLICT, CODES.NO_NEXT_STEP, '该订单没有下一步')
      return ok(store().get(id))
    })
  }

  api.get('/orders/tracks/:orderNumber', { schema: { params: trackParams } }, async (req) => {
    return ok(found(store().tracksOf(req.params.orderNumber), () => new Refusal(HTTP.NOT_FOUND, CODES.TRACKS_UNKNOWN, '未找到该订单，请核对订单编号')))
  })
}
