import type { Envelope } from '../src/common/records.ts'

export type { Envelope }

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** HTTP statuses the service answers with. */
export const HTTP = {
  OK: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  TOO_MANY_REQUESTS: 429,
  SERVER_ERROR: 500,
  INSUFFICIENT_STORAGE: 507,
} as const

/** Envelope codes of refusals that are not any one route's own. */
export const CODES = {
  MALFORMED: 1400,
  TOO_LARGE: 1413,
  UNKNOWN_ROUTE: 404,
  SERVER_ERROR: 500,
} as const

/**
 * A refusal thrown by a route: the service's one error handler answers it as `status` with the
 * envelope of `code` and the message.
 */
export class Refusal extends Error {
  constructor(readonly status: number, readonly code: number, message: string) {
    super(message)
  }
}

/** The page asked for: its number `no` (from 1) and its `size` (1 to 100 rows, 10 when not given). */
export function pageBounds(pageNo: unknown, pageSize: unknown): { no: number; size: number } {
  return { no: Math.max(1, Number(pageNo) || 1), size: Math.max(1, Math.min(100, Number(pageSize) || 10)) }
}

/** A row page of a list: the rows of page `pageNo` (from 1) of `pageSize`. */
export function rowPage<T>(all: T[], pageNo: unknown, pageSize: unknown) {
  const { no, size } = pageBounds(pageNo, pageSize)
  return { rows: all.slice((no - 1) * size, no * size), total: all.length, pageNo: no, pageSize: size }
}
