/*
 * Takes applications from would-be carriers: the schema checks the body and words each refusal,
 * and the handler passes the trimmed application to `takeApplication`.
 */
import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, ok } from '../../envelope.ts'
import { atMost, filled, matching, notBlank, oneOf, record, text, worded, type Checked } from '../../schemas.ts'
import { takeApplication } from '../../carriers.ts'

const MAX_NAME = 10
/**
 * A 1 and ten more digits, 11 in all; the anchors rule out spaces or a country prefix.
 */
const MOBILE = '^1\\d{10}$'

/**
 * All refusals here share one status and code, so only the message tells the applicant which field
 * to correct.
 */
const refused = (message: string) => new Refusal(HTTP.BAD_REQUEST, CODES.APPLICATION_REFUSED, message)

const applicationBody = worded(refused('申请信息不正确'), record({
  type: worded(refused('请选择入驻类型'), oneOf([1, 2])),
  name: worded(refused('姓名不能为空'), notBlank(), text(), worded(refused(`姓名不能超过${MAX_NAME}个字`), atMost(MAX_NAME))),
  mobile: worded(refused('手机号不能为空'), filled(), text(), worded(refused('不是有效的手机号'), matching(MOBILE))),
}, ['type', 'name', 'mobile']))

/**
 * POST /carriers/join takes a driver's or a logistics company's application. It needs no sign-in:
 * whoever wants to carry cars may apply.
 */
export default async function carriers(app: FastifyInstance) {
  app.withTypeProvider<Checked>().post('/carriers/join', { schema: { body: applicationBody } }, async (req) => {
    const { type, name, mobile } = req.body
    takeApplication(app.sandbox, { type, name: name.trim(), mobile })
    return ok(null)
  })
}
