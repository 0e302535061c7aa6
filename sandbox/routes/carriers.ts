import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { perState } from '../state.ts'
import { isRecord } from '../../src/common/guards.ts'
import { bodySchema, record, text } from '../schemas.ts'

/** A carrier's application to join: 1 a driver, 2 a logistics company. */
export interface CarrierApplication {
  type: 1 | 2
  name: string
  mobile: string
  at: number
}

const MAX_NAME = 10
const MOBILE = /^1\d{10}$/

/** How many applications the stand-in keeps: it only prints them, as the service hands them on. */
export const APPLICATIONS_KEPT = 1000

/** The last APPLICATIONS_KEPT applications the stand-in service has taken, oldest first. */
export const carrierApplications = perState((): CarrierApplication[] => [])

/** The application in `body`, or the message of what is wrong with it. */
function check(body: unknown): Omit<CarrierApplication, 'at'> | string {
  if (!isRecord(body)) return '申请信息不正确'
  const { type, name, mobile } = body
  if (type !== 1 && type !== 2) return '请选择入驻类型'
  if (typeof name !== 'string' || name.trim() === '') return '姓名不能为空'
  if (name.length > MAX_NAME) return `姓名不能超过${MAX_NAME}个字`
  if (typeof mobile !== 'string' || mobile === '') return '手机号不能为空'
  if (!MOBILE.test(mobile)) return '不是有效的手机号'
  return { type, name: name.trim(), mobile }
}

/**
 * POST /carriers/join takes a driver's or a logistics company's application. It needs no sign-in:
 * whoever wants to carry cars may apply.
 */
export default async function carriers(app: FastifyInstance) {

  app.post('/carriers/join', bodySchema(record({ name: text(), mobile: text() })), async (req, reply) => {
    const checked = check(req.body)
    if (typeof checked === 'string') return reply.code(HTTP.BAD_REQUEST).send(fail(1401, checked))
    const kept = carrierApplications(app.sandbox)
    kept.push({ ...checked, at: app.sandbox.db.now() })
    if (kept.length > APPLICATIONS_KEPT) kept.shift()
    app.sandbox.say(`carrier application (${checked.type === 1 ? 'driver' : 'logistics company'}) from ${checked.name}, ${checked.mobile}`)
    return ok(null)
  })
}
