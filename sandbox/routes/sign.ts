import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { contractBook, isContractRefusal } from '../contracts.ts'
import { bodySchema, record, text } from '../schemas.ts'
import { signedIn } from '../auth.ts'

/**
 * GET /orders/sign/{orderId} answers the signed-in consignor's contract of the order (`id`, `state`,
 * `imageUrl`, the contract picture's file name), drawing it up on first request; a cancelled order
 * without one answers no data. POST /orders/sign signs it with the name, ID card number, signature
 * file name (`namePath`) and the SMS code sent to the account's own phone.
 */
export default async function sign(app: FastifyInstance) {
  const book = () => contractBook(app.sandbox)


  app.get<{ Params: { orderId: string } }>('/orders/sign/:orderId', signedIn(app), async (req, reply) => {
    const { account } = req
    try {
      return ok(book().contractOf(account, req.params.orderId))
    } catch (err) {
      if (!isContractRefusal(err)) throw err
      return reply.code(err.status).send(fail(1301, err.message))
    }
  })

  const signBody = bodySchema(record({ orderId: text(), id: text(), name: text(), idCard: text(), namePath: text(), code: text() }))
  app.post('/orders/sign', signedIn(app, signBody), async (req, reply) => {
    const { account } = req
    try {
      book().sign(account, req.body)
    } catch (err) {
      if (!isContractRefusal(err)) throw err
      return reply.code(err.status).send(fail(1302, err.message))
    }
    return ok(null, '合同签署成功')
  })
}
