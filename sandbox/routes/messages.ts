import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'

const MOBILE = /^1\d{10}$/

/** GET /messages/{phone}/validation: "sends" a 6-digit SMS code, printed in the service's log. */
export default async function messages(app: FastifyInstance) {
  app.get<{ Params: { phone: string } }>('/messages/:phone/validation', async (req) => {
    const { phone } = req.params
    if (!MOBILE.test(phone)) return fail(1001, '手机号格式不正确')
    const code = app.sandbox.db.newSmsCode(phone)
    app.sandbox.say(`SMS code for ${phone}: ${code} (valid for 5 minutes)`)
    return ok(null, '验证码已发送')
  })
}
