import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { bodySchema, text } from '../schemas.ts'

const CATEGORIES = new Set(['HOME', 'LINE', 'NOTICE', 'NEWS'])

/** Users counted before this service started. */
const FIRST_COUNT = 1286530

/**
 * PUT /statistics/click: takes one click record (`category` HOME, LINE, NOTICE or NEWS, and its text
 * fields) and answers the number of users, `count`, which grows by one with every click.
 */
export default async function statistics(app: FastifyInstance) {
  let count = FIRST_COUNT

  app.put('/statistics/click', bodySchema({ type: 'object', additionalProperties: text() }), async (req, reply) => {
    const body = req.body as Record<string, unknown> | null
    if (!body || typeof body !== 'object' || !CATEGORIES.has(String(body.category))) {
      return reply.code(HTTP.BAD_REQUEST).send(fail(400, '无效的统计记录'))
    }
    count += 1
    return ok({ count })
  })
}
