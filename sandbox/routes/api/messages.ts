import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, ok } from '../../envelope.ts'
import { bearer } from '../../db.ts'
import { sendRefusal } from '../../sms.ts'
import { record, string, worded, type Checked } from '../../schemas.ts'

const phoneParams = record({
  phone: worded(new Refusal(HTTP.BAD_REQUEST, CODES.BAD_NUMBER, '手机号格式不正确'), string({ pattern: '^1\\d{10}$' })),
}, ['phone'])

/**
 * GET /messages/{phone}/validation: "sends" a 6-digit SMS code, printed in the service's log. Asked by
 * the signed-in holder of that number, it is a code for signing a contract; asked by anyone else, a
 * code for signing in.
 */
export default async function messages(app: FastifyInstance) {
  app.withTypeProvider<Checked>().get('/messages/:phone/validation', { schema: { params: phoneParams } }, async (req) => {
    const { phone } = req.params
    const { db } = app.sandbox
    const purpose = db.accountOf(bearer(req.headers.authorization))?.phone === phone ? 'contract' : 'signin'
    const sent = db.sms.send(phone, purpose)
    if ('refused' in sent) throw sendRefusal(sent.refused)
    app.sandbox.say(`SMS code for ${phone}: ${sent.code} (valid for 5 minutes)`)
    return ok(null, '验证码已发送')
  })
}
