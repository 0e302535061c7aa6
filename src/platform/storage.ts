/**
 * Local storage: synchronous reads and writes of structured values (anything JSON can hold), kept in
 * the browser's localStorage under one prefix. Each value is stored as the JSON text of `{"v": value}`;
 * text under our prefix that is not of that form (written by something else, or cut short) counts as
 * absent and is logged, never an exception in a page.
 */
import { backend } from './backend'
import { log } from './log'

/** The raw text store underneath: localStorage in the browser, a Map in the fakes. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  keys(): string[]
}

export const STORAGE_PREFIX = 'kelvarda:'

export class StorageWriteError extends Error {
  override name = 'StorageWriteError'
}

/** A record of our form: an object (not a list) with its own `v`. */
function isWrapper(value: unknown): value is { v: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, 'v')
}

/** Reads a stored text back into its value; `undefined` when it is not a stored value. */
export function decodeStored(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false }
  try {
    const parsed: unknown = JSON.parse(text)
    if (isWrapper(parsed)) return { ok: true, value: parsed.v }
  } catch {
    // falls through to "not a stored value"
  }
  return { ok: false }
}

/**
 * The value stored under `key`, or `undefined` when none is stored or it cannot be read back. It may
 * be of any shape (another version or a hand wrote it): the readers of `src/common/stored.ts` check it.
 */
export function getStorageSync(key: string): unknown {
  const text = backend().storage.getItem(STORAGE_PREFIX + key)
  if (text === null) return undefined
  const read = decodeStored(text)
  if (!read.ok) {
    log.warn(`storage: the value under "${key}" cannot be read back and counts as absent`)
    return undefined
  }
  return read.value
}

/**
 * Stores `value` under `key`, replacing what was there. `undefined` removes the key. A value that JSON
 * cannot hold, or a full storage, throws a StorageWriteError (and is logged): a lost write is never
 * reported as done.
 */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  let text: string
  try {
    text = JSON.stringify({ v: value })
  } catch (err) {
    log.error(`storage: the value for "${key}" cannot be stored`, err)
    throw new StorageWriteError(`the value for "${key}" cannot be stored: ${messageOf(err)}`)
  }
  try {
    backend().storage.setItem(STORAGE_PREFIX + key, text)
  } catch (err) {
    log.error(`storage: writing "${key}" failed`, err)
    throw new StorageWriteError(`writing "${key}" failed: ${messageOf(err)}`)
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export function removeStorageSync(key: string): void {
  backend().storage.removeItem(STORAGE_PREFIX + key)
}

/** Removes every key of the app (and nothing outside its prefix). */
export function clearStorageSync(): void {
  const store = backend().storage
  for (const raw of store.keys()) {
    if (raw.startsWith(STORAGE_PREFIX)) store.removeItem(raw)
  }
}

