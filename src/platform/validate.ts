/**
 * The field validator: a record and a rule set in, the messages of the broken rules out, in rule order
 * (the fields in the rule set's order, each field's constraints in their order). A message that begins
 * with "^" is shown as written, without the mark; any other message follows the field's name.
 */

export interface ConstraintBase {
  message?: string
}

export type PresenceRule = ConstraintBase

export interface FormatRule extends ConstraintBase {
  /** must match the whole text */
  pattern: string | RegExp
  flags?: string
}

export interface LengthRule extends ConstraintBase {
  minimum?: number
  maximum?: number
}

export interface NumericalityRule extends ConstraintBase {
  greaterThan?: number
  greaterThanOrEqualTo?: number
  lessThan?: number
  lessThanOrEqualTo?: number
}

export interface FieldRules {
  /** absent, null, the empty text and the empty list count as missing */
  presence?: true | PresenceRule
  /** the text form of the value must match the pattern whole; an absent value counts as the empty text */
  format?: FormatRule
  /** the length of a text or list; an absent value has length 0 */
  length?: LengthRule
  /** the value, a number or the text of one, compared with the bounds; anything else breaks the rule */
  numericality?: true | NumericalityRule
}

export type RuleSet = Record<string, FieldRules>

export interface ValidateOptions {
  /** answer a flat list of messages in rule order (otherwise a record of messages by field) */
  flat?: boolean
}

const DEFAULT_MESSAGES = {
  presence: '不能为空',
  format: '格式不正确',
  length: '长度不正确',
  numericality: '不是有效的数字',
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}

function lengthOf(value: unknown): number | null {
  if (value === undefined || value === null) return 0
  if (typeof value === 'string' || Array.isArray(value)) return value.length
  return null
}

function wholePattern(rule: FormatRule): RegExp {
  const source = typeof rule.pattern === 'string' ? rule.pattern : rule.pattern.source
  const flags = rule.flags ?? (typeof rule.pattern === 'string' ? '' : rule.pattern.flags.replace(/[gy]/g, ''))
  return new RegExp(`^(?:${source})$`, flags)
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function numericalityHolds(value: unknown, rule: NumericalityRule): boolean {
  const n = numberOf(value)
  if (n === null) return false
  if (rule.greaterThan !== undefined && !(n > rule.greaterThan)) return false
  if (rule.greaterThanOrEqualTo !== undefined && !(n >= rule.greaterThanOrEqualTo)) return false
  if (rule.lessThan !== undefined && !(n < rule.lessThan)) return false
  if (rule.lessThanOrEqualTo !== undefined && !(n <= rule.lessThanOrEqualTo)) return false
  return true
}

function broken(kind: keyof FieldRules, rule: unknown, value: unknown): boolean {
  switch (kind) {
    case 'presence':
      return isMissing(value)
    case 'format':
      return !wholePattern(rule as FormatRule).test(textOf(value))
    case 'length': {
      const r = rule as LengthRule
      const len = lengthOf(value)
      if (len === null) return true
      return (r.minimum !== undefined && len < r.minimum) || (r.maximum !== undefined && len > r.maximum)
    }
    case 'numericality':
      return !numericalityHolds(value, rule === true ? {} : (rule as NumericalityRule))
    default:
      throw new Error(`validate: unknown constraint "${String(kind)}"`)
  }
}

function messageOf(field: string, kind: keyof FieldRules, rule: unknown): string {
  const given = rule && typeof rule === 'object' ? (rule as ConstraintBase).message : undefined
  const message = given ?? DEFAULT_MESSAGES[kind]
  return message.startsWith('^') ? message.slice(1) : `${field}${message}`
}

/**
 * Checks `record` against `rules`. Answers `undefined` when every rule holds; otherwise the messages of
 * the broken rules: a flat list in rule order with `{ flat: true }`, else a record of lists by field.
 */
export function validate(record: Record<string, unknown> | null | undefined, rules: RuleSet, options: { flat: true }): string[] | undefined
export function validate(record: Record<string, unknown> | null | undefined, rules: RuleSet, options?: ValidateOptions): Record<string, string[]> | undefined
export function validate(record: Record<string, unknown> | null | undefined, rules: RuleSet, options: ValidateOptions = {}): string[] | Record<string, string[]> | undefined {
  const source = record ?? {}
  const flat: string[] = []
  const byField: Record<string, string[]> = {}
  for (const [field, constraints] of Object.entries(rules)) {
    const value = source[field]
    for (const [kind, rule] of Object.entries(constraints) as Array<[keyof FieldRules, unknown]>) {
      if (rule === undefined || rule === false) continue
      if (broken(kind, rule, value)) {
        const message = messageOf(field, kind, rule)
        flat.push(message)
        ;(byField[field] ??= []).push(message)
      }
    }
  }
  if (flat.length === 0) return undefined
  return options.flat ? flat : byField
}
