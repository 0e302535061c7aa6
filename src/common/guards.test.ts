import { describe, expect, it } from 'vitest'
import { isRecord, numberOrZero, ownEntry, stringOf, text, wholeNumber } from './guards'

describe('isRecord', () => {
  it.each([
    [{}, true], [{ a: 1 }, true], [Object.create(null), true],
    [null, false], [undefined, false], [[], false], ['{}', false], [0, false],
  ])('%j → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('ownEntry', () => {
  const table = { Sign: '已签约', Wait: '待签约' }
  it.each([
    ['Sign', '已签约'], ['Wait', '待签约'], ['sign', undefined], ['', undefined],
    ['constructor', undefined], ['toString', undefined], ['__proto__', undefined], ['hasOwnProperty', undefined],
    [null, undefined], [1, undefined],
  ])('%j → %j', (key, expected) => {
    expect(ownEntry(table, key)).toBe(expected)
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

describe('stringOf', () => {
  it.each([
    ['北京市', '北京市'], ['', ''], [0, '0'], [12.5, '12.5'], [true, 'true'], [null, ''], [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(stringOf(value)).toBe(expected)
  })
})

describe('number readers', () => {
  it.each([
    // value, numberOrZero, wholeNumber
    [3, 3, 3],
    [2.5, 2.5, null],
    ['1999.5', 1999.5, null],
    ['-1', -1, -1],
    ['0', 0, 0],
    ['', 0, null],
    [' 7 ', 7, null],
    ['abc', 0, null],
    [NaN, 0, null],
    [Infinity, 0, null],
    [null, 0, null],
    [undefined, 0, null],
  ])('%j reads as %j and %j', (value, amount, whole) => {
    expect([numberOrZero(value), wholeNumber(value)]).toEqual([amount, whole])
  })
})
