/**
 * A map of at most `capacity` entries, in the order they were last used: `get` and `set` make an
 * entry the most recent, and a `set` beyond the capacity lets the least recently used one go.
 * `peek` reads without using, so that a map written in the order its entries expire stays in that
 * order and `dropOldest` can let the expired ones go from the front.
 */
export class Lru<K, V> {
  private readonly entries = new Map<K, V>()

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.size
  }

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined
    const value = this.entries.get(key)!
    this.entries.delete(key)
    this.entries.set(key, value)
    return value
  }

  peek(key: K): V | undefined {
    return this.entries.get(key)
  }

  set(key: K, value: V): this {
    this.entries.delete(key)
    this.entries.set(key, value)
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!)
    return this
  }

  delete(key: K): boolean {
    return this.entries.delete(key)
  }

  /** Lets entries go from the least recent end for as long as `stale` holds for them. */
  dropOldest(stale: (value: V) => boolean, gone?: (key: K, value: V) => void): void {
    dropOldest(this.entries, stale, gone)
  }
}

/**
 * Lets entries go from the front of a map (its oldest writes) for as long as `stale` holds for them:
 * in a map written in the order its entries run out, the ones that ran out. `gone` hears of each
 * entry let go, after it left the map, so that what is kept beside it can follow.
 */
export function dropOldest<K, V>(map: Map<K, V>, stale: (value: V) => boolean, gone?: (key: K, value: V) => void): void {
  for (const [key, value] of map) {
    if (!stale(value)) return
    map.delete(key)
    gone?.(key, value)
  }
}
