/*
 * Covers the campaign rule on bare records first, then the request that feeds it. For the request,
 * the test plays the server: routeCampaign sends through the platform fakes, the test takes the
 * latest request, answers or fails it by hand, lets pending work settle and compares what the
 * callbacks recorded.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { settle } from '@/framework/testing'
import { isActivity, routeCampaign } from './campaign'

describe('isActivity', () => {
  // NaN needs its own row: it has type number and differs from 0, so a plain comparison with 0
  // would take it for a price.
  it.each([
    ['a campaign price', { welfare: 1500 }, true],
    ['a campaign price as text', { welfare: '1399' }, true],
    ['a price of 0', { welfare: 0 }, false],
    ['a price of "0"', { welfare: '0' }, false],
    ['the empty text', { welfare: '' }, false],
    ['blank text', { welfare: '  ' }, false],
    ['null', { welfare: null }, false],
    ['no price at all', { welfareAll: 100, welfareCount: 3 }, false],
    ['a price that is no number', { welfare: Number.NaN }, false],
    ['a record that is none', null, false],
    ['a list', [{ welfare: 1500 }], false],
  ])('%s → %s', (_, record, expected) => {
    expect(isActivity(record)).toBe(expected)
  })
})

describe('routeCampaign', () => {
  type Answer = { body: unknown } | 'no answer'
  it.each<[string, Answer, string]>([
    ['a campaign route', { body: { code: 0, message: '', data: { welfare: 1500 } } }, 'flag true'],
    ['a route without a campaign', { body: { code: 0, message: '', data: { welfareAll: 0 } } }, 'flag false'],
    ['a refusal', { body: { code: 7, message: '无此路线', data: null } }, 'none refused'],
    ['a gateway page', { body: '<html>bad gateway</html>' }, 'none broken'],
    ['no answer', 'no answer', 'none null'],
  ])('%s: %s', async (_, answer, outcome) => {
    // Both callbacks write here, so the final comparison also catches a second or wrong call.
    const seen: string[] = []
    routeCampaign('上海市', '成都市', (flag) => seen.push(`flag ${flag}`), (reply) => seen.push(`none ${reply?.kind ?? null}`))
    const request = fakes().http.last()!
    expect([request.path, request.query]).toEqual(['/api/routes/getRoutePrice', { srcCity: '上海市', destCity: '成都市' }])
    if (answer === 'no answer') request.fail('other')
    else request.reply(answer.body)
    await settle()
    expect(seen).toEqual([outcome])
  })
})
