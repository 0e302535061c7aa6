/*
 * Checks the page-test kit by sending requests to the fake HTTP layer. In the first two groups
 * `send` leaves a holder for each request, `serve` or `answerPending` supplies the answers, and
 * the holders show which requests were left waiting. The last group mounts the app with recording
 * pages and reads the page stack and the shared event log.
 */
import { describe, expect, it } from 'vitest'
import type { FakeRequest } from '@/platform/testing'
import { request, type HttpMethod } from '@/platform/http'
import { answerPending, openPage, recordingPage, requestsTo, serve, settle } from './testing'

/** Sends a request as a page would and answers the body it gets, or "waiting" while none has come. */
function send(method: HttpMethod, url: string) {
  // The holder goes back to the caller before a reply exists; the callback writes into the same
  // object later.
  const got: { body: unknown } = { body: 'waiting' }
  request({ url, method, success: (res) => (got.body = res.data) })
  return got
}

describe('serve', () => {
  it('answers by the end of the path, and by method where the key names one', async () => {
    serve({ '/coupons': 'coupons', 'GET /consignors/informations': 'profile' })
    // The PUT ends like the second key but has another method, and `/orders` fits no key, so both
    // stay waiting.
    const sent = [send('GET', '/api/coupons?money=1'), send('GET', '/api/consignors/informations'), send('PUT', '/api/consignors/informations'), send('GET', '/api/orders')]
    await settle()
    expect(sent.map((s) => s.body)).toEqual(['coupons', 'profile', 'waiting', 'waiting'])
  })

  it('reads each answer as its request arrives; a function answer is given the request', async () => {
    const server = serve({ '/orders': (req: FakeRequest) => `page ${req.query.pageNo}`, '/routes': 'first' })
    const before = [send('GET', '/api/orders?pageNo=2'), send('GET', '/api/routes')]
    await settle()
    // `serve` returned the very object it was given and looks the entry up per request, so the
    // change reaches only `after`.
    server['/routes'] = 'second'
    const after = send('GET', '/api/routes')
    await settle()
    expect([...before, after].map((s) => s.body)).toEqual(['page 2', 'first', 'second'])
  })
})

describe('answerPending', () => {
  it('answers only the waiting requests of its path, the oldest first', async () => {
    const sent = [send('GET', '/api/news'), send('GET', '/api/orders'), send('GET', '/api/news')]
    await answerPending('/news', 'news')
    expect(sent.map((s) => s.body)).toEqual(['news', 'waiting', 'news'])
    expect(requestsTo('/news').map((r) => r.answered)).toEqual([true, true])
  })
})

describe('openPage', () => {
  it('mounts the app at the first page below and opens the others in turn, the page asked for on top once it has loaded', async () => {
    const events: string[] = []
    const paths = ['pages/order/detail', 'pages/sub/sign/sign', 'pages/sub/sign/e-contract']
    const h = await openPage(`${paths[2]}?id=7`, {
      below: [paths[0], `${paths[1]}?id=7`],
      pages: Object.fromEntries(paths.map((p) => [p, recordingPage(p, events)])),
    })
    // `below` starts at the order page, yet the entry tab is expected beneath it.
    expect(h.stack()).toEqual(['pages/index/index', ...paths])
    expect(h.top().loaded).toBe(true)
    expect(events.at(-2)).toBe(`${paths[2]}:load {"id":"7"}`)
    expect(events.at(-1)).toBe(`${paths[2]}:show`)
  })
})
