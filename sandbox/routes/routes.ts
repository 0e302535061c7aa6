import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { RouteBook, refuseRoute } from '../route-prices.ts'

/**
 * GET /routes/getRoutePrice (`srcCity`, `destCity`): the route-price record, with `welfare`,
 * `welfareAll` and `welfareCount` set on a campaign route and empty on any other.
 * GET /routes/priceInfo (`origin`, `destination`): the route's price information.
 * Both refuse a missing city and a route from a city to itself.
 */
export default async function routes(app: FastifyInstance) {
  const book = new RouteBook()

  app.get<{ Querystring: { srcCity?: string; destCity?: string } }>('/routes/getRoutePrice', async (req, reply) => {
    const { srcCity, destCity } = req.query
    const refusal = refuseRoute(srcCity, destCity)
    if (refusal) return reply.code(HTTP.BAD_REQUEST).send(fail(400, refusal))
    return ok(book.routePrice(srcCity!.trim(), destCity!.trim()))
  })

  app.get<{ Querystring: { origin?: string; destination?: string } }>('/routes/priceInfo', async (req, reply) => {
    const { origin, destination } = req.query
    const refusal = refuseRoute(origin, destination)
    if (refusal) return reply.code(HTTP.BAD_REQUEST).send(fail(400, refusal))
    return ok(book.lookUp(origin!.trim(), destination!.trim()))
  })
}
