/** The recording fake of storage: values kept in memory as the browser keeps them, every call recorded. */
import { type StorageBackend, STORAGE_PREFIX, decodeStored } from '../storage'

export interface StorageCall {
  verb: 'get' | 'set' | 'remove'
  key: string
  /** the stored value of a "set" */
  value?: unknown
}

export interface FakeStorage {
  /** every read, write and removal of an app key, in order */
  readonly calls: StorageCall[]
  /** the app's stored values now, by key (values that cannot be read back are left out) */
  data(): Record<string, unknown>
  /** stores values as the app would, without recording calls */
  seed(values: Record<string, unknown>): void
  /** puts raw text under an app key, as something else might have left it */
  setRaw(key: string, text: string): void
  /** a write of any key throws from now on (a full storage) */
  failWrites: boolean
}

export function createFakeStorage(): { backend: StorageBackend; handle: FakeStorage } {
  const map = new Map<string, string>()
  const calls: StorageCall[] = []
  const appKey = (raw: string) => (raw.startsWith(STORAGE_PREFIX) ? raw.slice(STORAGE_PREFIX.length) : null)
  const handle: FakeStorage = {
    calls,
    data() {
      const out: Record<string, unknown> = {}
      for (const [raw, text] of map) {
        const key = appKey(raw)
        const read = decodeStored(text)
        if (key !== null && read.ok) out[key] = read.value
      }
      return out
    },
    seed(values) {
      for (const [k, v] of Object.entries(values)) map.set(STORAGE_PREFIX + k, JSON.stringify({ v }))
    },
    setRaw(key, text) {
      map.set(STORAGE_PREFIX + key, text)
    },
    failWrites: false,
  }
  const backend: StorageBackend = {
    getItem(raw) {
      const key = appKey(raw)
      if (key !== null) calls.push({ verb: 'get', key })
      return map.get(raw) ?? null
    },
    setItem(raw, text) {
      if (handle.failWrites) throw new Error('QuotaExceededError')
      const key = appKey(raw)
      if (key !== null) {
        const read = decodeStored(text)
        calls.push({ verb: 'set', key, value: read.ok ? read.value : text })
      }
      map.set(raw, text)
    },
    removeItem(raw) {
      const key = appKey(raw)
      if (key !== null) calls.push({ verb: 'remove', key })
      map.delete(raw)
    },
    keys: () => [...map.keys()],
  }
  return { backend, handle }
}
