/** Date and list helpers shared by the pages. Plain functions over plain values; no state. */

export type TimeValue = Date | number | string | null | undefined

const HOUR = 3600000
const DAY = 24 * HOUR
const UNITS: Record<string, number> = { f: 1, s: 1000, m: 60000, h: HOUR, d: DAY }
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const LOCAL = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?/

function readLocal(text: string): Date {
  const m = LOCAL.exec(text.trim())
  if (!m) return new Date(text)
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
}

/**
 * A date from a date, a number of ms since the epoch, or a text. A text with "T" is taken as a
 * server time in UTC: "T" becomes a blank, "Z" goes, and the result is moved 8 hours later.
 */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  if (typeof value !== 'string') return null
  const utc = value.includes('T')
  let text = utc ? value.replace(/T/g, ' ').replace(/Z/g, '') : value
  text = text.replace(/-/g, '/').slice(0, 19)
  const date = readLocal(text)
  return utc ? new Date(date.getTime() + 8 * HOUR) : date
}

function isEmpty(value: unknown): boolean {
  return !value
}

/** Fills a pattern of y, M, d, h, m, s runs and one w/W with the parts of the time. */
export function formatDate(time: TimeValue, pattern: string): string {
  if (isEmpty(time)) return '-'
  const date = parseDate(time)
  if (!date) return '-'
  let out = pattern
  out = out.replace(/y{1,4}/, (run) => String(date.getFullYear()).padStart(4, '0').slice(4 - run.length))
  out = out.replace(/[wW]/, WEEKDAYS[date.getDay()])
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ]
  for (const [re, n] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')))
  }
  return out
}

/** (later − earlier) in the unit: "f" ms (default), "s", "m", "h", "d"; "-" when a time is empty. */
export function differDate(earlier: TimeValue, later: TimeValue, unit = 'f'): number | '-' {
  if (isEmpty(earlier) || isEmpty(later)) return '-'
  const a = parseDate(earlier)
  const b = parseDate(later)
  if (!a || !b) return '-'
  return (b.getTime() - a.getTime()) / (UNITS[unit] ?? 1)
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** A time told relative to a reference (now by default), in the style of the mode. */
export function reduceDate(mode: string, time: TimeValue, reference?: TimeValue): string {
  if (isEmpty(time)) return '-'
  const date = parseDate(time)
  const ref = parseDate(reference ?? new Date())
  if (!date || !ref) return '-'
  const diff = ref.getTime() - date.getTime()
  const word = diff > 0 ? '前' : '后'
  const minutes = Math.abs(diff) / 60000
  const hours = minutes / 60
  const days = hours / 24
  const weeks = days / 7
  const daysText = `${Math.floor(days)}天${word}`
  const hoursText = `${Math.floor(hours)}小时${word}`
  const minutesText = `${Math.floor(minutes)}分钟${word}`

  switch (mode) {
    case 'w': {
      if (sameDay(date, ref)) return formatDate(date, '今天 (w) hh:mm')
      const next = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() + 1)
      if (sameDay(date, next)) return formatDate(date, '明天 (w) hh:mm')
      return formatDate(date, 'MM-dd hh:mm')
    }
    case 'c':
      return sameDay(date, ref) ? formatDate(date, 'hh:mm') : formatDate(date, 'MM-d')
    case 'd':
      if (weeks > 1) return formatDate(date, 'yyyy-MM-dd')
      return days > 1 ? daysText : '1天内'
    case 'h':
      if (days > 1) return formatDate(date, 'yyyy-MM-dd')
      return hours > 1 ? hoursText : '1小时内'
    case 'm':
      if (hours > 1) return formatDate(date, 'yyyy-MM-dd')
      return minutes > 1 ? minutesText : '1分钟内'
    default: {
      // "dd", "mm" and every other mode
      if (weeks > 1) return formatDate(date, mode === 'dd' ? 'yyyy-MM-dd' : 'yyyy-MM-dd hh:mm')
      if (days > 1) return daysText
      if (hours > 1) return hoursText
      if (minutes > 1) return minutesText
      return '刚刚'
    }
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const loose = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return loose(a) && loose(b) && typeof a !== typeof b && String(a) === String(b)
}

/** Position of the first element equal to the value (a number equals its text), or −1. */
export function findListIndex(list: unknown[], value: unknown): number {
  return list.findIndex((el) => sameValue(el, value))
}

export function findListOne<T>(list: T[], test: (el: T) => boolean): T | null {
  return list.find(test) ?? null
}

export function findListAll<T>(list: T[], test: (el: T) => boolean): T[] {
  return list.filter(test)
}

/** Sets every field of the record that counts as false to the empty text, in place. */
export function fillString(record: Record<string, unknown> | null | undefined): '' | undefined {
  if (!record) return ''
  for (const key of Object.keys(record)) {
    if (!record[key]) record[key] = ''
  }
  return undefined
}

export function trimString<T>(text: T): T | string {
  if (!text) return text
  return String(text).trim()
}

export function mergeArray(list: unknown[] | null | undefined): string {
  if (!list || list.length === 0) return ''
  return list.map(String).join('、')
}

export function splitArray(text: string): string[] {
  return String(text ?? '').split('、')
}
