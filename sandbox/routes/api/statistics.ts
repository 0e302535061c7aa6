import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, ok } from '../../envelope.ts'
import { recordOf, text, type Checked } from '../../schemas.ts'

const CATEGORIES = new Set(['HOME', 'LINE', 'NOTICE', 'NEWS'])

/** Users counted before this service started. */
const FIRST_COUNT = 1286530

// the category is read as a text, as the click record has always been
const clickBody = recordOf(text())

/**
 * PUT /statistics/click: takes one click record (`category` HOME, LINE, NOTICE or NEWS, and its text
 * fields) and answers the number of users, `count`, which grows by one with every click.
 */
export default async function statistics(app: FastifyInstance) {
  let count = FIRST_COUNT

  app.withTypeProvider<Checked>().put('/statistics/click', { schema: { body: clickBody } }, async (req) => {
    if (!CATEGORIES.has(String(req.body.category))) throw new Refusal(HTTP.BAD_REQUEST, CODES.CLICK_REFUSED, '无效的统计记录')
    count += 1
    return ok({ count })
  })
}
