import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { RouteBook, checkRoute, routeRefusal } from '../../route-prices.ts'
import { notBlank, record, worded, type Checked } from '../../schemas.ts'

const city = worded(routeRefusal('请选择始发地和目的地'), notBlank())
const routePriceQuery = record({ srcCity: city, destCity: city }, ['srcCity', 'destCity'])
const priceInfoQuery = record({ origin: city, destination: city }, ['origin', 'destination'])

/**
 * GET /routes/getRoutePrice (`srcCity`, `destCity`): the route-price record, with `welfare`,
 * `welfareAll` and `welfareCount` set on a campaign route and empty on any other.
 * GET /routes/priceInfo (`origin`, `destination`): the route's price information.
 * Both refuse a missing city and a route from a city to itself.
 */
export default async function routes(app: FastifyInstance) {
  const book = new RouteBook()
  const api = app.withTypeProvider<Checked>()

  api.get('/routes/getRoutePrice', { schema: { querystring: routePriceQuery } }, async (req) => {
    return ok(book.routePrice(...checkRoute(req.query.srcCity, req.query.destCity)))
  })

  api.get('/routes/priceInfo', { schema: { querystring: priceInfoQuery } }, async (req) => {
    return ok(book.lookUp(...checkRoute(req.query.origin, req.query.destination)))
  })
}
