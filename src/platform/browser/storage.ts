/** Local storage on the browser's localStorage; a browser that refuses it gets a store in memory. */
import type { StorageBackend } from '../storage'
import { log } from '../log'

export function memoryStore(map = new Map<string, string>()): StorageBackend {
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, text) => void map.set(key, text),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

export function createBrowserStorage(store: Storage | undefined = globalThis.localStorage): StorageBackend {
  try {
    if (!store) throw new Error('no localStorage')
    const probe = '__kelvarda_probe__'
    // A store can exist and still refuse writes, so one is tried. Failure at this point switches
    // to memory for good; a later write that throws, as on a full store, reaches the caller.
    store.setItem(probe, '1')
    store.removeItem(probe)
  } catch (err) {
    log.warn('storage: localStorage is not available, values are kept in memory only', err)
    return memoryStore()
  }
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, text) => store.setItem(key, text),
    removeItem: (key) => store.removeItem(key),
    keys: () => {
      const out: string[] = []
      // The keys are collected into an array first, because removing an entry while walking the
      // store by index would shift the ones after it.
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
  }
}
