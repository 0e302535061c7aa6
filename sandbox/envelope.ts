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

/**
 * The envelope codes of refusals, by what they refuse. The app shows the message and reads no code
 * but 0 and the signed-out 401, so several refusals of one resource share a number; each name says
 * which refusal it is.
 */
export const CODES = {
  // of no one route
  MALFORMED: 1400,
  TOO_LARGE: 1413,
  UNKNOWN_ROUTE: 404,
  SERVER_ERROR: 500,
  SIGNED_OUT: 401,
  // SMS codes, signing in and up
  BAD_NUMBER: 1001,
  SIGN_IN_TYPE: 1002,
  SIGN_IN_MISSING: 1003,
  CODE_WRONG: 1004,
  CODE_EXPIRED: 1005,
  SIGN_UP_INCOMPLETE: 1006,
  NOT_VERIFIED: 1007,
  REGISTERED: 1008,
  SMS_TOO_SOON: 1009,
  SMS_TOO_MANY: 1010,
  CODE_LOCKED: 1011,
  // the profile
  NAME_MISSING: 1101,
  NAME_TOO_LONG: 1102,
  PHOTO_UNKNOWN: 1103,
  // orders
  ORDER_REFUSED: 1201,
  TRACKS_UNKNOWN: 1202,
  ORDER_UNKNOWN: 1204,
  DATE_REFUSED: 1205,
  DATE_FIXED: 1206,
  RECEIPT_REFUSED: 1207,
  NO_NEXT_STEP: 1208,
  // what the consignor does to an order: contacts, cancelling, refunds
  ACTION_MALFORMED: 1300,
  ACTION_REFUSED: 1301,
  ACTION_CONFLICT: 1302,
  CONTACT_FIXED: 1303,
  ACTION_UNKNOWN: 1304,
  // contracts and coupons
  CONTRACT_REFUSED: 1301,
  SIGN_REFUSED: 1302,
  COUPON_REFUSED: 1301,
  // carrier applications and payments
  APPLICATION_REFUSED: 1401,
  PAYMENT_REFUSED: 1401,
  // pictures
  NOT_A_PICTURE: 1501,
  PICTURE_TOO_BIG: 1502,
  UPLOAD_BROKEN: 1503,
  PICTURES_FULL: 1504,
  // route prices, click statistics, news
  ROUTE_REFUSED: 400,
  CLICK_REFUSED: 400,
  NEWS_UNKNOWN: 404,
  // the test hooks
  ACCOUNT_UNKNOWN: 404,
} as const

/**
 * A refusal: the service's one error handler answers it as `status` with the envelope of `code` and
 * the message. Thrown by a route or a part, or named in a schema for the values it refuses
 * (schemas.ts).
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

/** `value`, or the refusal `refusal` makes thrown where there is none. */
export function found<T>(value: T | null | undefined, refusal: () => Refusal): T {
  if (value === null || value === undefined) throw refusal()
  return value
}
