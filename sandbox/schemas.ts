/**
 * The schemas of the stand-in service's routes: JSON Schema objects for the params, the query and the
 * body of each route, checked by Fastify before the route runs, so that a route reads values of the
 * type its schema names (the `Checked` type provider below).
 *
 * Two kinds of check. Ceilings no page runs into (texts without control characters and below a length,
 * lists below a number of items) are answered by the error handler's one "请求格式不正确", before
 * anything else, as they always were. A check the route words for the consignor names its refusal
 * (`worded`); when several fail, the request is refused for the first in the order the schema lists
 * them: the record before its fields, the fields in the order written. Checks that need the service's
 * memory (an order, a code, an account), and those the service has always made after them, are the
 * parts' and the rule modules' (order-rules.ts and the like), so that a request with several faults
 * is refused for the same one as before.
 */
import type { FastifySchemaValidationError, FastifyTypeProvider } from 'fastify'
import { isRecord } from '../src/common/guards.ts'
import { Refusal } from './envelope.ts'

declare const checks: unique symbol

/** A JSON Schema object whose values, once checked, are of type T (known to the type checker only). */
export type Schema<T> = Keywords & { readonly [checks]?: T }

/** JSON Schema keywords with their values. */
type Keywords = { readonly [keyword: string]: unknown }

/** The type of the values `S` lets through. */
type CheckedBy<S> = S extends Schema<infer T> ? T : unknown

/** Lets a route read its params, query and body as the types of their schemas. */
export interface Checked extends FastifyTypeProvider {
  validator: CheckedBy<this['schema']>
  serializer: CheckedBy<this['schema']>
}

/** No C0 control character and no DEL: they have no place in anything typed on a phone. */
export const NO_CONTROL = '^[^\\u0000-\\u001f\\u007f]*$'

/** As NO_CONTROL, but tabs and line breaks are typed in a text area. */
export const NO_CONTROL_MULTILINE = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$'

/** The longest text any field takes; the routes' own limits are all far below it. */
export const LONGEST = 1000

/** Holds when a text has at least one character that is not white space (what `trim` keeps). */
const NOT_BLANK = '\\S'

/**
 * The keywords the service adds to JSON Schema: `refusal`, the refusal of a worded check, and
 * `maxCodeUnits`, a text's length as String's `length` counts it (UTF-16 units, as the routes have
 * always counted their limits; `maxLength` counts characters).
 */
export const KEYWORDS = [
  'refusal',
  { keyword: 'maxCodeUnits', type: 'string' as const, schemaType: 'number' as const, validate: (max: number, value: string) => value.length <= max },
]

/** Any value: one the route's rules look at for themselves. */
export const anything = (): Schema<unknown> => ({})

/** A text without control characters, of at most `max` characters; a value of another type passes to the rules. */
export const text = (max = LONGEST): Schema<unknown> => ({ maxLength: max, pattern: NO_CONTROL })

/** A text of several lines, of at most `max` characters; a value of another type passes to the rules. */
export const lines = (max = LONGEST): Schema<unknown> => ({ maxLength: max, pattern: NO_CONTROL_MULTILINE })

/** A text without control characters, of at most `max` characters, and nothing else. */
export const textOnly = (max = LONGEST): Schema<string> => ({ type: 'string', maxLength: max, pattern: NO_CONTROL })

/** A text; `more` adds checks of the text (a `pattern`, a `minLength`). */
export const string = (more: Keywords = {}): Schema<string> => ({ type: 'string', ...more })

/** A text or a number (a field the app has sent as either). */
export const stringOrNumber = (more: Keywords = {}): Schema<string | number> => ({ type: ['string', 'number'], ...more })

/** A text that is not empty. */
export const filled = (): Schema<string> => string({ minLength: 1 })

/** A text with more in it than white space. */
export const notBlank = (): Schema<string> => string({ pattern: NOT_BLANK })

/** A text that matches `pattern` (a value of another type passes). */
export const matching = (pattern: string): Schema<unknown> => ({ pattern })

/** One of `values`. */
export const oneOf = <const V extends readonly (string | number)[]>(values: V): Schema<V[number]> => ({ enum: values })

/** A text no longer than `max` as String's `length` counts it. */
export const atMost = (max: number): Schema<unknown> => ({ maxCodeUnits: max })

/** A query value: a text, or a list of texts where the name is given more than once. */
export const queryValue = (): Schema<string | string[]> => ({ type: ['string', 'array'], items: { type: 'string' } })

type Fields = Record<string, Schema<unknown>>
type Flat<T> = { [K in keyof T]: T[K] }
type RecordOf<F extends Fields, R extends keyof F> = Flat<
  { [K in R]: CheckedBy<F[K]> } & { [K in Exclude<keyof F, R>]?: CheckedBy<F[K]> }
>

/**
 * A record with these fields, the `required` ones present; other fields are kept (and ignored). A
 * list is no record.
 */
export function record<F extends Fields, R extends keyof F & string = never>(fields: F, required: readonly R[] = []): Schema<RecordOf<F, R>> {
  return { type: 'object', properties: fields, ...(required.length > 0 ? { required } : {}) }
}

/** The fields of a value, where it is a record; a value of another type passes to the rules. */
export const ifRecord = (fields: Fields): Schema<unknown> => ({ properties: fields })

/** The items of a value, at most `max` of them, where it is a list; a value of another type passes to the rules. */
export const ifList = (items: Schema<unknown>, max: number): Schema<unknown> => ({ items, maxItems: max })

/** A record of any fields, each of `values`. */
export const recordOf = <T>(values: Schema<T>): Schema<Record<string, T>> => ({ type: 'object', additionalProperties: values })

/** `schema` and each of `more`, each with its own refusal (or none: a ceiling). */
export function both<T>(schema: Schema<T>, ...more: Schema<unknown>[]): Schema<T> {
  return more.length > 0 ? { ...schema, allOf: more } : schema
}

/**
 * `schema`, refused with `refusal` where it fails (and, for a required field, where the field is
 * missing); `more` are further checks with their own refusals or none.
 */
export function worded<T>(refusal: Refusal, schema: Schema<T>, ...more: Schema<unknown>[]): Schema<T> {
  return { ...both(schema, ...more), refusal }
}

/** One step of a JSON pointer ("~1" is "/", "~0" is "~"). */
const step = (token: string) => token.replace(/~1/g, '/').replace(/~0/g, '~')
const pointer = (path: string) => path.replace(/^#/, '').split('/').slice(1).map(step)

/** Where a failed check stands in the order of the schema, and the refusal it names. */
interface Failure {
  rank: number[]
  refusal: Refusal | null
}

/** The check that failed: found by walking its schema path; its data path gives a list item's place. */
function locate(schema: unknown, error: FastifySchemaValidationError): Failure {
  const path = pointer(error.schemaPath)
  const keyword = path.pop()
  const data = pointer(`#${error.instancePath}`)
  const rank: number[] = []
  let node = schema
  for (let i = 0; i < path.length && isRecord(node); i++) {
    const token = path[i]
    const table = node[token]
    if (token === 'properties') {
      const key = path[++i]
      rank.push(isRecord(table) ? Object.keys(table).indexOf(key) : -1)
      node = isRecord(table) ? table[key] : undefined
      data.shift()
    } else if (token === 'allOf') {
      const at = Number(path[++i])
      rank.push(at)
      node = Array.isArray(table) ? table[at] : undefined
    } else if (token === 'items' || token === 'additionalProperties') {
      // list items in their order; fields beyond the named ones after those
      rank.push(token === 'items' ? Number(data.shift()) : Number.MAX_SAFE_INTEGER)
      if (token === 'additionalProperties') data.shift()
      node = table
    } else {
      return { rank, refusal: null }
    }
  }
  if (keyword === 'required' && isRecord(node) && isRecord(node.properties)) {
    const missing = String(error.params.missingProperty)
    rank.push(Object.keys(node.properties).indexOf(missing))
    node = node.properties[missing]
  }
  return { rank, refusal: isRecord(node) && node.refusal instanceof Refusal ? node.refusal : null }
}

const before = (a: number[], b: number[]) => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i]
  return a.length < b.length
}

/**
 * The refusal for the failed checks of a request part against its schema: null where a ceiling
 * failed (the error handler's "请求格式不正确"), else the refusal of the first worded check that
 * failed, in the schema's order.
 */
export function refusalOf(schema: unknown, errors: readonly FastifySchemaValidationError[]): Refusal | null {
  let first: Failure | null = null
  for (const error of errors) {
    const failure = locate(schema, error)
    if (!failure.refusal) return null
    if (!first || before(failure.rank, first.rank)) first = failure
  }
  return first?.refusal ?? null
}
