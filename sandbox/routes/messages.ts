import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { bearer } from '../db.ts'

const MOBILE = /^1\d{10}$/

export const SMS_CODES = {
  BAD_NUMBER: 1001,
  TOO_SOON: 1009,
  TOO_MANY: 1010,
} as const

/**
 * GET /messages/{phone}/validation: "sends" a 6-digit SMS code, printed in the service's log. Asked by
 * the signed-in holder of that number, it is a code for signing a contract; asked by anyone else, a
 * code for signing in.
 */
export default async function messages(app: FastifyInstance) {
  app.get<{ Params: { phone: string } }>('/messages/:phone/validation', async (req, reply) => {
    const { phone } = req.params
    if (!MOBILE.test(phone)) return reply.code(HTTP.BAD_REQUEST).send(fail(SMS_CODES.BAD_NUMBER, '手机号格式不正确'))
    const { db } = app.sandbox
    const purpose = db.accountOf(bearer(req.headers.authorization))?.phone === phone ? 'contract' : 'signin'
    const sent = db.sms.send(phone, purpose)
    if ('refused' in sent) {
      return sent.refused === 'too-soon'
        ? reply.code(HTTP.TOO_MANY_REQUESTS).send(fail(SMS_CODES.TOO_SOON, '验证码发送过于频繁，请60秒后再试'))
        : reply.code(HTTP.TOO_MANY_REQUESTS).send(fail(SMS_CODES.TOO_MANY, '验证码发送次数过多，请1小时后再试'))
    }
    app.sandbox.say(`SMS code for ${phone}: ${sent.code} (valid for 5 minutes)`)
    return ok(null, '验证码已发送')
  })
}
