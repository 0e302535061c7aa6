import type { Envelope } from '../src/common/records.ts'

export type { Envelope }

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** A row page of a list: the rows of page `pageNo` (from 1) of `pageSize`. */
export function rowPage<T>(all: T[], pageNo: unknown, pageSize: unknown) {
  const size = Math.max(1, Math.min(100, Number(pageSize) || 10))
  const no = Math.max(1, Number(pageNo) || 1)
  return { rows: all.slice((no - 1) * size, no * size), total: all.length, pageNo: no, pageSize: size }
}
