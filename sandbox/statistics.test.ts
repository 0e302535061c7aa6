// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest } from './testing.ts'

let app: FastifyInstance
// `app` is replaced before each test, so `click` must read the variable when called and not keep
// an instance.
sandboxPerTest((a) => (app = a))

/**
 * Takes `unknown` so that malformed records can be sent as well, and returns the HTTP status apart
 * from the envelope's own `code`.
 */
const click = (payload: unknown) =>
  app.inject({ method: 'PUT', url: '/api/statistics/click', payload: payload as object }).then((r) => ({ status: r.statusCode, body: r.json() }))

const record = (category: string) => ({
  category, end: '', newsTitle: '', price: '', start: '', days: '', uuid: '', source: 'mobile', referrer: '',
})

describe('PUT /statistics/click', () => {
  it('answers a user count that grows by one with every click', async () => {
    const first = await click(record('HOME'))
    expect(first.body.code).toBe(0)
    const counts = [first.body.data.count]
    // Each click is awaited before the next, which keeps the counts in sending order.
    for (const category of ['LINE', 'NOTICE', 'NEWS']) counts.push((await click(record(category))).body.data.count)
    expect(counts).toEqual([counts[0], counts[0] + 1, counts[0] + 2, counts[0] + 3])
    expect(counts[0]).toBeGreaterThan(1000)
  })

  it.each([
    ['an unknown category', record('SHARE')],
    ['a record without category', { source: 'mobile' }],
  ])('refuses %s and counts nothing', async (_, body) => {
    // Reading the count is itself a click: if this one answers 5000, the click after the refusal
    // must answer 5001, and 5002 would mean the refused one was counted.
    const before = (await click(record('HOME'))).body.data.count
    const refused = await click(body)
    expect(refused.status).toBe(400)
    expect(refused.body.code).toBe(400)
    expect((await click(record('HOME'))).body.data.count).toBe(before + 1)
  })
})
