import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { contractBook, signRefusal } from '../../contracts.ts'
import { record, string, text, worded, type Checked } from '../../schemas.ts'
import { signedIn } from '../../auth.ts'

const contractParams = record({ orderId: string() }, ['orderId'])
// the fields are checked by the contract book, as texts
const signBody = worded(signRefusal('签署信息不正确'), record({ orderId: text(), id: text(), name: text(), idCard: text(), namePath: text(), code: text() }))

/**
 * GET /orders/sign/{orderId} answers the signed-in consignor's contract of the order (`id`, `state`,
 * `imageUrl`, the contract picture's file name), drawing it up on first request; a cancelled order
 * without one answers no data. POST /orders/sign signs it with the name, ID card number, signature
 * file name (`namePath`) and the SMS code sent to the account's own phone.
 */
export default async function sign(app: FastifyInstance) {
  const book = () => contractBook(app.sandbox)
  const api = app.withTypeProvider<Checked>()

  api.get('/orders/sign/:orderId', signedIn(app, { params: contractParams }), async (req) => {
    return ok(book().contractOf(req.account, req.params.orderId))
  })

  api.post('/orders/sign', signedIn(app, { body: signBody }), async (req) => {
    book().sign(req.account, req.body)
    return ok(null, '合同签署成功')
  })
}
