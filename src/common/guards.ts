/**
 * Checks for values that come from outside the app (server answers, stored records, page addresses):
 * they may have any shape, so nothing is taken as a record or a text before it has been looked at.
 */

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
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
