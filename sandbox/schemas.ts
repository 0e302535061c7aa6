/**
 * Body schemas of the stand-in service's routes. They check what no message of a route's own covers:
 * texts without control characters and below a ceiling of length, lists below a ceiling of items. Limits a
 * consignor can run into (a name too long, a field left empty) stay with the routes, which word
 * them for the page; a body the schema refuses gets the one "请求格式不正确" of the error handler.
 */

/** No C0 control character and no DEL: they have no place in anything typed on a phone. */
export const NO_CONTROL = '^[^\\u0000-\\u001f\\u007f]*$'

/** As NO_CONTROL, but tabs and line breaks are typed in a text area. */
export const NO_CONTROL_MULTILINE = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$'

/** The longest text any field takes; the routes' own limits are all far below it. */
export const LONGEST = 1000

/** A text without control characters, of at most `max` characters; a value of another type passes on to the route's own check. */
export const text = (max = LONGEST) => ({ maxLength: max, pattern: NO_CONTROL })

/** A text of several lines, of at most `max` characters; other types pass on to the route's own check. */
export const lines = (max = LONGEST) => ({ maxLength: max, pattern: NO_CONTROL_MULTILINE })

/** A text without control characters, of at most `max` characters, and nothing else. */
export const textOnly = (max = LONGEST) => ({ type: 'string', ...text(max) })

/**
 * The fields of a record (others are kept, and ignored by the routes); a body that is no record at
 * all passes on to the route's own worded check, as any value of another type does.
 */
export const record = (properties: Record<string, object>) => ({ properties })

/** A list of at most `max` items; a value that is no list passes on to the route's own check. */
export const list = (items: object, max: number) => ({ items, maxItems: max })

/** Route options that check the body against `schema`. */
export const bodySchema = (schema: object) => ({ schema: { body: schema } })
