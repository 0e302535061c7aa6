import { describe, expect, it } from 'vitest'
import { BottomBar, bottomBar, statusCode } from './detail-status'

describe('bottom bar', () => {
  const { NONE, URGENT_CALL, DEPOSIT, CAMPAIGN_DEPOSIT, BALANCE, SERVICE, RECEIPT } = BottomBar
  it.each([
    ['no order yet', null, 0, false, false, NONE],
    ['price worked out', 3, 0, false, true, URGENT_CALL],
    ['deposit', 4, 500, false, false, DEPOSIT],
    ['deposit on a campaign route', 4, 500, false, true, CAMPAIGN_DEPOSIT],
    ['balance due', 5, 2500, false, false, BALANCE],
    ['nothing due but paid short of the total', 5, 0, false, false, BALANCE],
    ['paid in full', 5, 0, true, false, SERVICE],
    ['paid in full, refund status', 13, 0, true, false, SERVICE],
    ['cancelled and paid in full', 11, 0, true, false, SERVICE],
    ['on the road, nothing due', 6, 0, true, false, RECEIPT],
    ['arrived, nothing due though short of the total', 7, 0, false, false, RECEIPT],
    ['arrived with the balance due', 7, 2500, false, false, BALANCE],
  ] as const)('%s', (_case, status, due, paidInFull, campaign, shown) => {
    expect(bottomBar({ status, due, paidInFull, campaign })).toBe(shown)
  })
})

describe('status code', () => {
  it.each([
    [5, 5], ['5', 5], [' 13 ', 13], ['', null], ['  ', null], ['abc', null], [null, null], [undefined, null], [{}, null],
  ])('%j reads as %j', (value, code) => {
    expect(statusCode(value)).toBe(code)
  })
})
