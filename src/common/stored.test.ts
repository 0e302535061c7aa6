/*
 * Runs the stored keys against the platform's fake storage: what write, read and take do to it,
 * and what the readers make of sound and damaged values. Most values are seeded straight into the
 * fake, past the typed writers, so shapes the writers' types would refuse can be read back too.
 * The fake also keeps the toasts shown and a log of storage calls, which the tests compare in full
 * and in order.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { carOf, cityPickKey, stored } from './stored'

describe('a stored key', () => {
  it('writes and answers true; a full storage keeps the old value and answers false after the notice', () => {
    expect(stored.coupon.write({ id: 1 })).toBe(true)
    expect(fakes().storage.data().coupon).toEqual({ id: 1 })
    // From here a write fails inside storage; `write` has to catch that, leave { id: 1 } in place
    // and show one toast.
    fakes().storage.failWrites = true
    expect(stored.coupon.write({ id: 2 })).toBe(false)
    expect(fakes().storage.data().coupon).toEqual({ id: 1 })
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual([['存储空间不足，请清理后重试', 'none']])
  })

  it('take removes whatever is stored, a value that is no pick included; read leaves it; nothing stored removes nothing', () => {
    // "x" is no record, so the check refuses it, yet `take` removes the key before checking. A
    // damaged hand-over is therefore met once and not again at the next take.
    fakes().storage.seed({ selectCity: 'x', publishCity: { category: 'end', data: '成都市' } })
    expect(stored.selectCity.take()).toBeUndefined()
    expect(stored.publishCity.read()).toEqual({ category: 'end', data: '成都市' })
    expect(stored.selectGroundCity.take()).toBeUndefined()
    // `publishCity` is only read and `selectGroundCity` holds nothing, so neither is followed by a
    // remove. Seeding does not show up in this log.
    expect(fakes().storage.calls.map((c) => `${c.verb} ${c.key}`)).toEqual([
      'get selectCity', 'remove selectCity', 'get publishCity', 'get selectGroundCity',
    ])
    expect(fakes().storage.data()).toEqual({ publishCity: { category: 'end', data: '成都市' } })
  })

  // "user" is a key of `stored` but not of the city picks, and "toString" is found on a plain
  // object only by inheritance; both fall back to `selectCity`, as does a missing name.
  it('a city pick goes under the key its opener names, only an opener\'s own', () => {
    expect(['publishCity', 'selectGroundCity', 'user', 'toString', undefined].map((from) => cityPickKey(from).key))
      .toEqual(['publishCity', 'selectGroundCity', 'selectCity', 'selectCity', 'selectCity'])
  })
})

describe('readers', () => {
  // Columns are the case, the key, the seeded value and the record read back. A value without its
  // essential part gives undefined as a whole, while a lesser field is converted or filled: the
  // nonce 12 becomes "12" and the version "x" becomes null. Extra fields must be dropped, so the
  // coupon's `url` would fail the comparison if it came through.
  it.each([
    ['a sign-in with a text token', 'user', { token: 't', userId: 7 }, { token: 't', userId: '7', phone: '', name: '', isNewAccount: false }],
    ['a sign-in with an empty token', 'user', { token: '', userId: '7' }, undefined],
    ['a sign-in with an object for its token', 'user', { token: { id: 7 } }, undefined],
    ['a system record with a number for its nonce', 'system', { nonce: 12, version: 'x' }, { nonce: '12', needUpdate: false, version: null }],
    ['a profile of another shape', 'mineInfo', ['张先生'], undefined],
    ['a city pick of an unknown field', 'publishCity', { category: 'pass', data: '上海市' }, undefined],
    ['a city pick whose city is no text', 'publishCity', { category: 'begin', data: 3 }, undefined],
    ['a route without its flag', 'publishData', { begin: '上海市', end: 5 }, { begin: '上海市', end: '5', isActivity: false }],
    ['a car at the position "0"', 'addCar', { index: '0', data: { brand: 'A', price: '3' } }, { index: 0, data: { brand: 'A', price: '3', number: 1, used: 0, startUp: 1 } }],
    ['a car at no position', 'addCar', { index: '', data: { brand: 'A' } }, undefined],
    ['a car that is no record', 'addCar', { index: -1, data: 'car' }, undefined],
    ['a model without its search keys', 'brand', { name: 'GL8', title: '别克-GL8' }, undefined],
    ['a coupon with a number and a text', 'coupon', { id: 9, amount: '200', url: 'u' }, { id: 9, amount: '200' }],
    ['an empty signature name', 'toSigning', '', undefined],
  ] as const)('%s', (_, key, value, expected) => {
    fakes().storage.seed({ [key]: value })
    expect(stored[key].read()).toEqual(expected)
  })
})

describe('carOf', () => {
  // The start state "0" stays 0, since only an unreadable value takes the default 1. 1.5 is no
  // whole number, so the count falls back to 1.
  it.each([
    ['digits as texts', { brand: 'A', price: 3, number: '2', used: '1', startUp: '0' }, { brand: 'A', price: '3', number: 2, used: 1, startUp: 0 }],
    ['nothing', {}, { brand: '', price: '', number: 1, used: 0, startUp: 1 }],
    ['kinds that are no counts', { brand: {}, number: 1.5, used: null, startUp: 'no' }, { brand: '', price: '', number: 1, used: 0, startUp: 1 }],
  ])('fills a car of %s', (_, record, car) => {
    expect(carOf(record)).toEqual(car)
  })
})
