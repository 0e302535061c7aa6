/*
 * Checks the field validator with form-like rule sets and small inline ones. The shared sets are
 * plain data that the tests only pass in. Most cases ask for the flat list, where order matters,
 * and one checks grouping by field. Expected texts omit the leading "^", which the validator
 * strips.
 */
import { describe, expect, it } from 'vitest'
import { validate, type RuleSet } from './validate'

/**
 * One "1" and ten digits, eleven characters in all. The backslash is doubled because the pattern
 * is a string that becomes a RegExp later.
 */
const phone = '^1\\d{10}$'

const login: RuleSet = {
  userName: { presence: { message: '^手机号不能为空' }, format: { pattern: phone, message: '^不是有效的手机号' } },
  validCode: { presence: { message: '^验证码不能为空' } },
}

/**
 * `cars` has no presence rule: an absent list counts as length 0, so the minimum alone reports it,
 * with one message.
 */
const order: RuleSet = {
  begin: { presence: { message: '^始发地不能为空' } },
  end: { presence: { message: '^目的地不能为空' } },
  startDt: { presence: { message: '^请输入发车时间' } },
  cars: { length: { minimum: 1, message: '^请添加车辆信息' } },
}

/**
 * Both constraints are needed: "0" fits the pattern but is not above 0, while "12.55" is above 0
 * but has two decimals.
 */
const valuation: RuleSet = {
  price: {
    presence: { message: '^请输入单车估值' },
    format: { pattern: '\\d+(\\.\\d?)?', message: '^估值为大于0，并且小数点后最多一位' },
    numericality: { greaterThan: 0, message: '^估值为大于0，并且小数点后最多一位' },
  },
}

const idCard: RuleSet = {
  idCard: { format: { pattern: '(^\\d{15}$)|(^\\d{18}$)|(^\\d{17}(\\d|X|x)$)', message: '^身份证输入不合法' } },
}

describe('validate', () => {
  it('answers undefined when every rule holds', () => {
    expect(validate({ userName: '13800138000', validCode: '1234' }, login, { flat: true })).toBeUndefined()
  })

  // Constraints of a field do not stop at the first failure: an empty `userName` breaks presence
  // and, tested as empty text, the format too, giving two messages.
  it.each([
    [{}, ['手机号不能为空', '不是有效的手机号', '验证码不能为空']],
    [{ userName: '', validCode: '' }, ['手机号不能为空', '不是有效的手机号', '验证码不能为空']],
    [{ userName: '1380013800', validCode: '1' }, ['不是有效的手机号']],
    [{ userName: '23800138000', validCode: '1' }, ['不是有效的手机号']],
    [{ userName: '138 0013 8000', validCode: '1' }, ['不是有效的手机号']],
    [{ userName: '13800138000x', validCode: '1' }, ['不是有效的手机号']],
    [{ userName: '13800138000', validCode: null }, ['验证码不能为空']],
  ])('login rules on %j give %j, in rule order', (record, messages) => {
    expect(validate(record, login, { flat: true })).toEqual(messages)
  })

  it('a minimum length refuses the empty list and an absent list', () => {
    const filled = { begin: 'a', end: 'b', startDt: '2024-05-01' }
    expect(validate({ ...filled, cars: [] }, order, { flat: true })).toEqual(['请添加车辆信息'])
    expect(validate(filled, order, { flat: true })).toEqual(['请添加车辆信息'])
    expect(validate({ ...filled, cars: [{}] }, order, { flat: true })).toBeUndefined()
  })

  it('the first broken rule of an empty order form is the origin', () => {
    // The order comes from the rule set's keys, not from the record's.
    expect(validate({ begin: '', end: '', startDt: '', cars: [] }, order, { flat: true })?.[0]).toBe('始发地不能为空')
  })

  // "12." passes because the digit after the point is optional and Number reads it as 12. "1e3"
  // and " 12" are valid numbers above 0, so only the pattern refuses them.
  it.each([
    ['12', true], ['12.5', true], ['12.', true], ['0.1', true],
    ['12.55', false], ['0', false], ['0.0', false], ['abc', false], ['1e3', false], ['-1', false], [' 12', false],
  ])('valuation %j passes: %s', (price, passes) => {
    const result = validate({ price }, valuation, { flat: true })
    // "abc" breaks both constraints and yields the same message twice, so only the first is
    // compared.
    if (passes) expect(result).toBeUndefined()
    else expect(result?.[0]).toBe('估值为大于0，并且小数点后最多一位')
  })

  it.each([
    ['123456789012345', true], ['123456789012345678', true], ['12345678901234567x', true], ['12345678901234567X', true],
    ['1234567890123456', false], ['12345678901234567', false], ['12345678901234567a', false],
  ])('ID card %s passes: %s (an alternation pattern matches the whole text only)', (value, passes) => {
    expect(validate({ idCard: value }, idCard, { flat: true }) === undefined).toBe(passes)
  })

  it('a pattern matches the whole text, not a part of it', () => {
    // An unanchored test would find the 1 inside "a1b". With no message given, the default text
    // follows the field name.
    expect(validate({ v: 'a1b' }, { v: { format: { pattern: '\\d' } } }, { flat: true })).toEqual(['v格式不正确'])
  })

  it('counts absent, null, the empty text and the empty list as missing; blanks, 0 and false are present', () => {
    const rules: RuleSet = { v: { presence: { message: '^missing' } } }
    for (const v of [undefined, null, '', []]) expect(validate({ v }, rules, { flat: true })).toEqual(['missing'])
    for (const v of [' ', 0, false, [0]]) expect(validate({ v }, rules, { flat: true })).toBeUndefined()
  })

  it('puts the field name before a message without the mark, and groups by field unless flat', () => {
    const rules: RuleSet = { name: { presence: true }, phone: { presence: { message: '必填' }, format: { pattern: phone } } }
    expect(validate({}, rules)).toEqual({ name: ['name不能为空'], phone: ['phone必填', 'phone格式不正确'] })
  })

  it('treats a pattern text with special characters as a pattern, and a value with them as text', () => {
    expect(validate({ v: '(a.b)' }, { v: { format: { pattern: '\\(a\\.b\\)' } } }, { flat: true })).toBeUndefined()
    // A null record is treated as an empty one, so its fields are reported missing instead of the
    // call throwing.
    expect(validate(null, { v: { presence: { message: '^x' } } }, { flat: true })).toEqual(['x'])
  })
})
