import type { FastifyInstance } from 'fastify'
import { fail, ok, rowPage } from '../envelope.ts'
import { requireAccount } from '../db.ts'
import { checkOrderRequest, isRefusal, orderStore } from '../orders.ts'

/**
 * POST /orders places a consignment order for the signed-in consignor (status 3) and answers its
 * identifier; GET /orders/lastOverOrder answers the consignor's last finished order, or null;
 * GET /orders answers the consignor's orders, newest first, as a row page (`pageNo`, `pageSize`);
 * GET /orders/tracks/{orderNumber} answers an order's tracking entries to anyone who knows its number.
 */
export default async function orders(app: FastifyInstance) {
  const store = () => orderStore(app.sandbox)

  // a body that is no JSON is refused in the envelope, as every other refusal
  app.setErrorHandler((err: { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    return reply.code(status).send(fail(status < 500 ? 1200 : 500, status < 500 ? '请求格式不正确' : '服务器错误'))
  })

  app.post('/orders', async (req, reply) => {
    const account = requireAccount(app.sandbox.db, req, reply)
    if (!account) return reply
    let request
    try {
      request = checkOrderRequest(req.body)
    } catch (err) {
      if (!isRefusal(err)) throw err
      return reply.code(400).send(fail(1201, err.message))
    }
    const order = store().create(account, request)
    app.sandbox.say(`order ${order.id} (${order.orderNumber}) placed by ${account.phone}: ${order.begin} → ${order.end}`)
    return ok(order.id)
  })

  app.get('/orders/lastOverOrder', async (req, reply) => {
    const account = requireAccount(app.sandbox.db, req, reply)
    if (!account) return reply
    return ok(store().lastOver(account))
  })

  app.get<{ Querystring: Record<string, unknown> }>('/orders', async (req, reply) => {
    const account = requireAccount(app.sandbox.db, req, reply)
    if (!account) return reply
    return ok(rowPage(store().listOf(account), req.query.pageNo, req.query.pageSize))
  })

  app.get<{ Params: { orderNumber: string } }>('/orders/tracks/:orderNumber', async (req, reply) => {
    const tracks = store().tracksOf(req.params.orderNumber)
    if (!tracks) return reply.code(404).send(fail(1202, '未找到该订单，请核对订单编号'))
    return ok(tracks)
  })
}
