/**
 * Checks for values that come from outside the app (server answers, stored records, page addresses):
 * they may have any shape, so nothing is taken as a record or a text before it has been looked at.
 * Each reader answers a plain value of one type and never throws. Nothing here imports anything, so
 * the stand-in service shares it.
 */

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A list of values still to be checked one by one. */
export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/**
 * The entry of a lookup table under a key that came from outside (a server's state or channel name):
 * own entries only, so that a key such as "constructor" or "__proto__" never reaches the prototype.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * A value as screen text: a text as it is, a finite number in its decimal form, anything else (a record,
 * a list, null, a flag) the empty text, so that no "[object Object]" or JSON reaches the screen.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Any present value through `String()`; absent (undefined or null) is the empty text. */
export function stringOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An amount as a number: absent, empty or unreadable counts as 0; a numeric text is read. */
export function numberOrZero(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A whole number, or its decimal text ("-1", "0"); anything else is null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value)
  return null
}
