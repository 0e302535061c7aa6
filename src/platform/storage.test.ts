/*
 * Exercises the synchronous storage calls in two settings: over the recording fake, and over
 * localStorage with the browser store swapped in. Values go through the public calls, while the
 * fake's handle lets a test inspect stored data, plant raw text, make writes fail or read the call
 * record. The setup installs new fakes before each test, so keys such as `k` are reused without
 * cleaning up; the localStorage block has to restore what it replaced.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync, StorageWriteError, STORAGE_PREFIX } from './storage'
import { createBrowserStorage } from './browser/storage'
import { replaceBackend, backend } from './backend'
import { fakes } from './testing'
import { logTexts } from './log'

describe('storage', () => {
  it.each([
    ['a record', { token: 't', nested: { list: [1, 'two', null] } }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['a text', 'true'],
    ['the empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('gives back %s as stored', (_, value) => {
    // Falsy values must stay distinct from an absent key: 0 is kept as `{"v":0}`, and the text
    // 'true' as `{"v":"true"}`, so it does not return as a boolean.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers undefined for a key never stored and after removal', () => {
    expect(getStorageSync('nothing')).toBeUndefined()
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBeUndefined()
  })

  it('stores a copy: changing the record afterwards changes nothing stored', () => {
    const user = { token: 'a' }
    setStorageSync('user', user)
    user.token = 'b'
    expect(getStorageSync('user')).toEqual({ token: 'a' })
  })

  it('storing undefined removes the key', () => {
    setStorageSync('k', 1)
    // Without the removal branch, JSON.stringify would drop the field and leave `{}`, which later
    // reads would log as unreadable.
    setStorageSync('k', undefined)
    expect(fakes().storage.data()).toEqual({})
  })

  it.each([
    ['plain text', 'hello'],
    ['a bare JSON value', '"x"'],
    ['JSON without the value field', '{"token":"t"}'],
    ['cut-off JSON', '{"v":{"token":'],
  ])('answers undefined for %s left under a key, and logs it', (_, text) => {
    // Two of these texts fail in JSON.parse; the other two parse but lack an own `v`.
    fakes().storage.setRaw('user', text)
    expect(getStorageSync('user')).toBeUndefined()
    expect(logTexts().join('\n')).toContain('"user" cannot be read back')
  })

  it('refuses a value that JSON cannot hold with an error, not a silent loss', () => {
    const loop: Record<string, unknown> = {}
    // A cycle and a BigInt both make JSON.stringify throw, so the store is never reached.
    loop.self = loop
    expect(() => setStorageSync('k', loop)).toThrow(StorageWriteError)
    expect(() => setStorageSync('k', { n: 1n })).toThrow(StorageWriteError)
  })

  it('reports a full storage as an error', () => {
    fakes().storage.failWrites = true
    expect(() => setStorageSync('k', 1)).toThrow(StorageWriteError)
  })

  it('records the calls in order', () => {
    setStorageSync('a', { x: 1 })
    getStorageSync('a')
    removeStorageSync('a')
    expect(fakes().storage.calls).toEqual([
      { verb: 'set', key: 'a', value: { x: 1 } },
      { verb: 'get', key: 'a' },
      { verb: 'remove', key: 'a' },
    ])
  })

  describe('on localStorage', () => {
    it('keeps values under the prefix, and clearing leaves other keys alone', () => {
      localStorage.clear()
      localStorage.setItem('someone-else', 'keep')
      const saved = backend()
      // Only the storage service changes; the spread keeps the other fakes in place.
      replaceBackend({ ...saved, storage: createBrowserStorage(localStorage) })
      try {
        setStorageSync('user', { token: 't' })
        setStorageSync('system', { nonce: 'n' })
        expect(localStorage.getItem(`${STORAGE_PREFIX}user`)).toBe('{"v":{"token":"t"}}')
        clearStorageSync()
        expect(getStorageSync('user')).toBeUndefined()
        expect(getStorageSync('system')).toBeUndefined()
        expect(localStorage.getItem('someone-else')).toBe('keep')
      } finally {
        // Runs even when an expectation fails, since installing fakes does not empty localStorage.
        replaceBackend(saved)
        localStorage.clear()
      }
    })
  })
})
