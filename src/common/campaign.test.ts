import { describe, expect, it } from 'vitest'
import { isActivity } from './campaign'

describe('isActivity', () => {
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
