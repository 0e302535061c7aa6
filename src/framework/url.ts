/** Page addresses: "pages/x/y?a=1&b=2", with or without a leading "/". */

export interface PageUrl {
  /** the page path without a leading "/" */
  path: string
  /** the query values, percent-decoded */
  query: Record<string, string>
  /** the query text as the opener wrote it, without "?" */
  queryString: string
}

/** Percent-decodes a value; a value that is not valid percent-encoding is answered as it stands. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A JSON value handed over in a page parameter, as `holds` accepts it; undefined when there is none.
 * The framework has decoded the address once, so the text is read as it stands first (a "%" typed
 * inside stays what it was); a parameter still percent-encoded (its opener encoded it twice) is read
 * decoded once more.
 */
export function jsonParam<T>(param: string | undefined, holds: (value: unknown) => value is T): T | undefined {
  if (!param) return undefined
  for (const candidate of [param, decodeValue(param)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (holds(value)) return value
    } catch {
      // not JSON as it stands: try it decoded
    }
  }
  return undefined
}

export function parseQuery(queryString: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!queryString) return query
  for (const part of queryString.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeValue(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeValue(part.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): PageUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(queryString), queryString }
}

export function formatUrl(path: string, queryString: string): string {
  return queryString ? `${path}?${queryString}` : path
}
