/**
 * Amounts as the app shows them: yuan from a server answer (order totals, payments, prices) and the
 * counts beside them (cars, users). One formatter for every page, so that no "NaN", "1e+21", "-800" or
 * "0.30000000000000004" reaches the screen, and one test of the records whose amounts a page acts on:
 * an order or a payment configuration with an amount that is none is a broken answer, not a record
 * to take a different action on.
 */
import { isRecord } from './guards'

/** The largest amount whose fen are still a whole number a double holds exactly (about 90 trillion yuan). */
const MOST = Math.floor(Number.MAX_SAFE_INTEGER / 100)

/** A decimal text as a server may send an amount: digits, and decimals after a point. */
const DECIMAL = /^\d+(\.\d+)?$/

/** Absent: undefined, null or the empty text (an amount not given yet, e.g. a freight not worked out). */
export function absent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A sum in yuan rounded to the fen: the fen as a whole number first, so 0.1 + 0.2 is 0.3, not 0.30000000000000004. */
export function roundToFen(yuan: number): number {
  return Math.round(yuan * 100) / 100
}

/**
 * An amount as a number rounded to the fen: a finite number or a decimal text from 0 up to the
 * largest exact amount; null for anything else (absent, a text that is no decimal, NaN, a negative
 * or too large number).
 */
export function amountOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0 || n > MOST) return null
  return roundToFen(n)
}

/**
 * An amount's screen text: at most two decimals, in its shortest decimal form, never in exponent
 * form; the empty text for anything that is no amount. The "¥", "元" or "台" around it are the page's.
 */
export function money(value: unknown): string {
  const n = amountOf(value)
  return n === null ? '' : String(n)
}

/** Each of `fields` is absent or an amount. */
function amountsOrAbsent(record: Record<string, unknown>, fields: readonly string[]): boolean {
  return fields.every((field) => absent(record[field]) || amountOf(record[field]) !== null)
}

/**
 * An order record whose amounts can be shown: the total (absent until the freight is worked out), the
 * amount paid and each car's count are absent or amounts.
 */
export function isOrderRecord(data: unknown): data is Record<string, unknown> {
  if (!isRecord(data) || !amountsOrAbsent(data, ['totalAmount', 'payAmount'])) return false
  const cars = Array.isArray(data.cars) ? data.cars.filter(isRecord) : []
  return cars.every((car) => amountsOrAbsent(car, ['number']))
}

/**
 * A payment configuration the payment road can go on with: total, amount due and amount paid are
 * amounts; the deposit and the discount are absent or amounts.
 */
export function isPaymentRecord(data: unknown): data is Record<string, unknown> {
  return isRecord(data) &&
    ['totalAmount', 'toAmount', 'payAmount'].every((field) => amountOf(data[field]) !== null) &&
    amountsOrAbsent(data, ['earnest', 'discountAmount'])
}
