// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest } from './testing.ts'
import { CAMPAIGNS, roadKm } from './route-prices.ts'

let app: FastifyInstance
// The callback reassigns `app`, so `get` below has to read the variable when it is called; an
// instance captured at load time would be undefined.
sandboxPerTest((a) => (app = a))

/**
 * `inject` runs the request inside the process, without a listening port. Passing `query` as an
 * object leaves the URL encoding to it, which the names with `&`, `#`, `=` and `%` below depend
 * on.
 */
const get = (url: string, query: Record<string, string>) =>
  app.inject({ method: 'GET', url, query }).then((r) => ({ status: r.statusCode, body: r.json() }))

describe('GET /routes/getRoutePrice', () => {
  it('answers the campaign figures of a campaign route', async () => {
    const { body } = await get('/api/routes/getRoutePrice', { srcCity: '北京市', destCity: '上海市' })
    expect(body).toEqual({ code: 0, message: 'success', data: { welfare: 1399, welfareAll: 100, welfareCount: 63 } })
  })

  it('answers a record without a campaign price for the reverse direction and any other route', async () => {
    // A campaign belongs to one direction: 北京市 to 上海市 has one, the way back does not. The last
    // pair holds characters that would split or cut off a query string if they were not encoded.
    for (const [srcCity, destCity] of [['上海市', '北京市'], ['铁岭市', '三亚市'], ['A&B市', '#=%']]) {
      const { body } = await get('/api/routes/getRoutePrice', { srcCity, destCity })
      expect(body.code).toBe(0)
      expect(body.data.welfare).toBeNull()
    }
  })

  // A missing city and an empty one get the same message; two equal cities get their own.
  it.each([
    [{ srcCity: '北京市' }, '请选择始发地和目的地'],
    [{ srcCity: '', destCity: '上海市' }, '请选择始发地和目的地'],
    [{ srcCity: '上海市', destCity: '上海市' }, '始发地和目的地不能相同'],
  ])('refuses %j', async (query, message) => {
    const { status, body } = await get('/api/routes/getRoutePrice', query as Record<string, string>)
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, message })
  })

  it('has campaigns with places left, nearly gone and more taken than half', () => {
    // The route above gives 63 / 100 = 0.63, which meets neither bound, so other campaigns must
    // supply both extremes. An empty table fails too, as `Math.min()` of nothing is Infinity.
    const shares = Object.values(CAMPAIGNS).map((c) => c.welfareCount / c.welfareAll)
    expect(Math.min(...shares)).toBeLessThan(0.27)
    expect(Math.max(...shares)).toBeGreaterThan(0.85)
  })
})

describe('GET /routes/priceInfo', () => {
  it('answers a road-like distance in metres and prices in yuan for a route between large cities', async () => {
    const { body } = await get('/api/routes/priceInfo', { origin: '北京市', destination: '上海市' })
    expect(body.code).toBe(0)
    const d = body.data
    expect(d).toMatchObject({ origin: '北京市', destination: '上海市' })
    expect(d.distance).toBeGreaterThan(1_100_000)
    expect(d.distance).toBeLessThan(1_500_000)
    expect(d.price).toBeGreaterThan(1200)
    expect(d.price).toBeLessThan(2500)
    expect(d.minPrice).toBeLessThan(d.price)
    expect(d.maxPrice).toBeGreaterThan(d.price)
    expect(d.minCycle).toBeGreaterThanOrEqual(1)
    // The cycle range must have some width, while the two scores may be equal.
    expect(d.maxCycle).toBeGreaterThan(d.minCycle)
    expect(d.maxScore).toBeLessThanOrEqual(5)
    expect(d.maxScore).toBeGreaterThanOrEqual(d.minScore)
  })

  it.each([
    // [cities, looks counted]: a route of the catalogue's cities counts each look; for a city no
    // catalogue has, nothing is kept, and each look is the first
    [{ origin: '广州市', destination: '北京市' }, 1],
    [{ origin: '铁岭市', destination: '三亚市' }, 1],
    [{ origin: '广州', destination: '北京市' }, 0],
    [{ origin: '北京市', destination: '火星市' }, 0],
  ])('counts the looks at %o: %i more at each request', async (q, more) => {
    // Only the difference between two requests made in turn is compared, so the count a route
    // starts from doesn't matter.
    const first = (await get('/api/routes/priceInfo', q)).body.data.count
    const second = (await get('/api/routes/priceInfo', q)).body.data.count
    expect(second).toBe(first + more)
  })

  it('gives scores with decimals on some routes and no lowest score on others', async () => {
    const cities = ['北京市', '上海市', '广州市', '深圳市', '成都市', '杭州市', '武汉市', '西安市']
    const scores: number[] = []
    for (const origin of cities) {
      for (const destination of cities) {
        // A city paired with itself is refused and has no score, which leaves 8 × 8 − 8 = 56
        // directed routes.
        if (origin === destination) continue
        scores.push((await get('/api/routes/priceInfo', { origin, destination })).body.data.minScore)
      }
    }
    // A `minScore` of 0 stands for no lowest score.
    expect(scores.some((s) => s === 0)).toBe(true)
    expect(scores.some((s) => !Number.isInteger(s))).toBe(true)
  })

  it('prices a route between cities it has no coordinates for, the same both ways', () => {
    // `roadKm` counts in kilometres, whereas the endpoint's `distance` is in metres. The exact
    // `toBe` below means that swapping the arguments may not change even the rounding.
    const there = roadKm('铁岭市', '三亚市')
    expect(there).toBeGreaterThanOrEqual(500)
    expect(roadKm('三亚市', '铁岭市')).toBe(there)
  })

  it('refuses a route from a city to itself', async () => {
    const { status, body } = await get('/api/routes/priceInfo', { origin: '成都市', destination: '成都市' })
    expect(status).toBe(400)
    expect(body.code).toBe(400)
  })
})
