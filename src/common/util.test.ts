/*
 * Fixes the date, list and text helpers by worked examples: the pattern letters, the two ways a
 * text time is read, differences between times, and the wording of relative times. The sample
 * dates are built from local parts and the expected texts are local too. Apart from the empty-time
 * case, the relative times get a fixed `now`, so their results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import {
  differDate, fillString, findListAll, findListIndex, findListOne, formatDate, mergeArray, parseDate, reduceDate,
  splitArray, trimString,
} from './util'

// Saturday 12 October 2024, 09:05:03 local time
const SAT = new Date(2024, 9, 12, 9, 5, 3)

describe('formatDate', () => {
  // A doubled letter pads to two digits and a single one does not: "hh" gives 09, "h" gives 9.
  // Case matters, as "M" is the month and "m" the minute, while "w" and "W" both give the weekday.
  it.each([
    ['MM-dd hh:mm', '10-12 09:05'],
    ['M-d', '10-12'],
    ['今天 (w) hh:mm', '今天 (周六) 09:05'],
    ['yyyy-MM-dd', '2024-10-12'],
    ['yy/M/d h:m:s', '24/10/12 9:5:3'],
    ['W hh:mm:ss', '周六 09:05:03'],
  ])('%s', (pattern, expected) => {
    expect(formatDate(SAT, pattern)).toBe(expected)
  })

  it.each([[null], [undefined], ['']])('answers "-" for an empty time (%s)', (t) => {
    expect(formatDate(t, 'yyyy')).toBe('-')
  })

  it('reads numbers and texts', () => {
    expect(formatDate(SAT.getTime(), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-10-12 09:05:03')
    expect(formatDate('2024-10-12 09:05:03', 'M月d日 hh:mm')).toBe('10月12日 09:05')
  })
})

describe('parseDate', () => {
  it('moves a text with "T" 8 hours later and reads one without as local time', () => {
    expect(formatDate(parseDate('2024-10-12T04:00:00.000Z'), 'yyyy-MM-dd hh:mm')).toBe('2024-10-12 12:00')
    expect(formatDate(parseDate('2024-10-12 04:00:00'), 'yyyy-MM-dd hh:mm')).toBe('2024-10-12 04:00')
    // The "T" alone triggers the shift, with or without a "Z": 20:30 plus 8 hours runs past
    // midnight to 04:30 on the 13th.
    expect(formatDate(parseDate('2024-10-12T20:30:00'), 'MM-dd hh:mm')).toBe('10-13 04:30')
  })

  it('answers a date as itself and null for anything else', () => {
    // The same object comes back, not a copy, so changing the result changes the caller's date.
    expect(parseDate(SAT)).toBe(SAT)
    expect(parseDate({})).toBeNull()
    expect(parseDate(undefined)).toBeNull()
  })
})

describe('differDate', () => {
  // From midnight to noon of the next day is 36 hours, or 1.5 days: fractions are kept, not
  // rounded. Without a unit the answer is in milliseconds, and the first time is subtracted from
  // the second.
  const midnight = new Date(2024, 0, 1)
  const noonNext = new Date(2024, 0, 2, 12)
  it.each([
    ['d', 1.5],
    ['h', 36],
    ['m', 36 * 60],
    ['s', 36 * 3600],
    [undefined, 36 * 3600000],
  ])('in unit %s', (unit, expected) => {
    expect(differDate(midnight, noonNext, unit)).toBe(expected)
  })
  it('has a sign, and "-" for an empty time', () => {
    expect(differDate(noonNext, midnight, 'd')).toBe(-1.5)
    expect(differDate('', midnight)).toBe('-')
  })
})

describe('reduceDate', () => {
  const now = new Date(2024, 9, 20, 12, 0, 0)
  // A negative argument gives a time ahead of `now`, as the "3天后" row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms)
  const MIN = 60000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR
  // Units are cut down, not rounded: 90 minutes is 1 hour and 36 hours is 1 day. In "dd" exactly 7
  // days is still relative and 8 days gives the date. An unknown mode answers like "mm", the date
  // with its time. "d", "h" and "m" say "within one" below a full unit and give the date once the
  // time is too far back; for "h" that change lies somewhere between 5 hours and 2 days.
  it.each([
    ['dd', ago(30000), '刚刚'],
    ['dd', ago(90 * MIN), '1小时前'],
    ['dd', ago(36 * HOUR), '1天前'],
    ['dd', ago(7 * DAY), '7天前'],
    ['dd', ago(8 * DAY), '2024-10-12'],
    ['dd', ago(-3 * DAY), '3天后'],
    ['dd', ago(5 * MIN), '5分钟前'],
    ['mm', ago(8 * DAY), '2024-10-12 12:00'],
    ['other', ago(8 * DAY), '2024-10-12 12:00'],
    ['d', ago(8 * DAY), '2024-10-12'],
    ['d', ago(3 * DAY), '3天前'],
    ['d', ago(5 * HOUR), '1天内'],
    ['h', ago(2 * DAY), '2024-10-18'],
    ['h', ago(5 * HOUR), '5小时前'],
    ['h', ago(20 * MIN), '1小时内'],
    ['m', ago(2 * HOUR), '2024-10-20'],
    ['m', ago(20 * MIN), '20分钟前'],
    ['m', ago(20000), '1分钟内'],
    ['c', ago(HOUR), '11:00'],
    ['c', ago(DAY), '10-19'],
  ])('mode %s', (mode, time, expected) => {
    expect(reduceDate(mode, time, now)).toBe(expected)
  })

  it('mode "w": today, tomorrow across a month end, another day', () => {
    // 08:30 on 1 February is only 10.5 hours after this `now` but counts as tomorrow, so calendar
    // days decide, not spans of 24 hours. Adding 1 to the day number would give 32 and miss it.
    const jan31 = new Date(2025, 0, 31, 22, 0)
    expect(reduceDate('w', new Date(2025, 1, 1, 8, 30), jan31)).toBe('明天 (周六) 08:30')
    expect(reduceDate('w', new Date(2025, 0, 31, 7, 5), jan31)).toBe('今天 (周五) 07:05')
    expect(reduceDate('w', new Date(2025, 1, 3, 7, 5), jan31)).toBe('02-03 07:05')
  })

  it('answers "-" for an empty time', () => {
    expect(reduceDate('dd', null)).toBe('-')
  })
})

describe('lists and texts', () => {
  it('findListIndex takes a number and its text as equal', () => {
    expect(findListIndex([1, '2', 3], 2)).toBe(1)
    expect(findListIndex([1, '2', 3], '3')).toBe(2)
    expect(findListIndex([0, 1], '')).toBe(-1)
    expect(findListIndex([], 1)).toBe(-1)
  })

  it('findListOne and findListAll', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // `toBe` asks for the list's own element; no match must give null, not the undefined of
    // `Array.find`.
    expect(findListOne(list, (x) => x.id > 1)).toBe(list[1])
    expect(findListOne(list, (x) => x.id > 5)).toBeNull()
    expect(findListAll(list, (x) => x.id !== 2)).toEqual([list[0], list[2]])
  })

  it('fillString empties every false field in place', () => {
    // Emptying goes by truth, so a genuine 0 or false is lost as well; only "x" and 5 survive. The
    // record itself is changed and nothing is returned.
    const rec: Record<string, unknown> = { a: 0, b: null, c: false, d: NaN, e: undefined, f: 'x', g: 5 }
    expect(fillString(rec)).toBeUndefined()
    expect(rec).toEqual({ a: '', b: '', c: '', d: '', e: '', f: 'x', g: 5 })
    expect(fillString(null)).toBe('')
  })

  it.each([
    [[], ''],
    [['北京'], '北京'],
    [['北京', 2, '上海'], '北京、2、上海'],
  ])('mergeArray %j', (list, expected) => {
    expect(mergeArray(list)).toBe(expected)
  })

  // Splits at the same "、" that `mergeArray` joins with, but the parts come back as texts, so a
  // number does not survive the round trip.
  it('splitArray and trimString', () => {
    expect(splitArray('')).toEqual([''])
    expect(splitArray('北京、上海')).toEqual(['北京', '上海'])
    expect(splitArray('北京')).toEqual(['北京'])
    expect(trimString('  a b  ')).toBe('a b')
    expect(trimString('')).toBe('')
    expect(trimString(null)).toBeNull()
  })
})
