import { describe, expect, it } from 'vitest'
import { isRecord, text } from './guards'

describe('isRecord', () => {
  it.each([
    [{}, true], [{ a: 1 }, true], [Object.create(null), true],
    [null, false], [undefined, false], [[], false], ['{}', false], [0, false],
  ])('%j → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('text', () => {
  it.each([
    ['下单成功', '下单成功'], ['', ''], [12, '12'], [0, '0'], [1.5, '1.5'],
    [Number.NaN, ''], [Number.POSITIVE_INFINITY, ''], [{ n: 1 }, ''], [['a'], ''], [null, ''], [undefined, ''], [true, ''],
  ])('%j → %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })
})
