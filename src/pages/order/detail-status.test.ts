/*
 * Checks by table how an order's status and payment figures choose the bar at the bottom of the
 * detail page, and how a raw status value becomes a number or null.
 */
import { describe, expect, it } from 'vitest'
import { BottomBar, bottomBar, statusCode } from './detail-status'

describe('bottom bar', () => {
  const { NONE, URGENT_CALL, DEPOSIT, CAMPAIGN_DEPOSIT, BALANCE, SERVICE, RECEIPT } = BottomBar
  // After the label come status, known, due, paidInFull, campaign and the expected bar. The known
  // flag separates a real zero from an amount that has not come: status 7 with 0 due gives RECEIPT
  // when known, NONE when not. Status 11 gives SERVICE even with 500 due.
  it.each([
    ['no order yet', null, true, 0, false, false, NONE],
    ['price worked out', 3, false, 0, false, true, URGENT_CALL],
    ['deposit', 4, true, 500, false, false, DEPOSIT],
    ['deposit before its amount has come', 4, false, 0, true, false, DEPOSIT],
    ['deposit on a campaign route', 4, true, 500, false, true, CAMPAIGN_DEPOSIT],
    ['balance due', 5, true, 2500, false, false, BALANCE],
    ['nothing due but paid short of the total', 5, true, 0, false, false, BALANCE],
    ['paid in full', 5, true, 0, true, false, SERVICE],
    ['paid in full, refund status', 13, true, 0, true, false, SERVICE],
    ['cancelled', 11, false, 0, true, false, SERVICE],
    ['cancelled, amounts of an earlier status still in', 11, true, 500, false, false, SERVICE],
    ['on the road, nothing due', 6, true, 0, true, false, RECEIPT],
    ['arrived, nothing due though short of the total', 7, true, 0, false, false, RECEIPT],
    ['arrived before the amounts have come (or with amounts that were none)', 7, false, 0, true, false, NONE],
    ['on the road before the amounts have come', 6, false, 0, true, false, NONE],
    ['arrived with the balance due', 7, true, 2500, false, false, BALANCE],
  ] as const)('%s', (_case, status, known, due, paidInFull, campaign, shown) => {
    expect(bottomBar({ status, known, due, paidInFull, campaign })).toBe(shown)
  })
})

describe('status code', () => {
  // Blank strings must read as null; a plain Number('') would turn them into status 0.
  it.each([
    [5, 5], ['5', 5], [' 13 ', 13], ['', null], ['  ', null], ['abc', null], [null, null], [undefined, null], [{}, null],
  ])('%j reads as %j', (value, code) => {
    expect(statusCode(value)).toBe(code)
  })
})
