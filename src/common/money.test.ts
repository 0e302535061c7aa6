import { describe, expect, it } from 'vitest'
import { isOrderRecord, isPaymentRecord, money } from './money'
import { order } from './fixtures'

describe('money', () => {
  it.each([
    [3000, '3000'], [0, '0'], [2300.5, '2300.5'], [0.1 + 0.2, '0.3'], [19.999, '20'], [0.004, '0'],
    ['3000', '3000'], [' 2500.50 ', '2500.5'], [90_000_000_000_000, '90000000000000'],
    // no amount: shown as nothing, for the page to leave its line out
    [Number.NaN, ''], ['NaN', ''], [-800, ''], ['-800', ''], [1e21, ''], [Number.POSITIVE_INFINITY, ''], ['1e3', ''], ['0x10', ''],
    ['', ''], ['   ', ''], [null, ''], [undefined, ''], [true, ''], [{}, ''], [[5], ''],
  ])('%j → %j', (value, shown) => {
    expect(money(value)).toBe(shown)
  })
})

describe('records whose amounts can be acted on', () => {
  it.each([
    ['an order', order(5), true],
    ['an order whose freight is not worked out', order(3, { totalAmount: null }), true],
    ['a total that is the text "NaN"', { ...order(5), totalAmount: 'NaN' }, false],
    ['a negative total', order(5, { totalAmount: -800 }), false],
    ['a total of 1e21', order(5, { totalAmount: 1e21 }), false],
    ['a paid amount that is a record', { ...order(5), payAmount: { yuan: 5 } }, false],
    ['a car count that is no number', { ...order(5), cars: [{ brand: '大众 朗逸', number: 'NaN' }] }, false],
    ['no record', ['a list'], false],
  ])('order record: %s → %s', (_, record, holds) => {
    expect(isOrderRecord(record)).toBe(holds)
  })

  const config = { totalAmount: 3000, toAmount: 2500, payAmount: 500, earnest: 500, discountAmount: 0, discount: false }
  it.each([
    ['a configuration', config, true],
    ['without deposit and discount', { totalAmount: 3000, toAmount: 500, payAmount: 0 }, true],
    ['an empty deposit', { ...config, earnest: '' }, true],
    ['a total that is the text "NaN"', { ...config, totalAmount: 'NaN' }, false],
    ['no amount due', { ...config, toAmount: undefined }, false],
    ['a negative amount due', { ...config, toAmount: -800 }, false],
    ['a discount of 1e21', { ...config, discountAmount: 1e21 }, false],
  ])('payment configuration: %s → %s', (_, record, holds) => {
    expect(isPaymentRecord(record)).toBe(holds)
  })
})
