/** The HTTP client on fetch, with a time-out per request that is told apart from other failures. */
import type { HttpBackend, HttpResponse, TransportFailure, Headers } from '../http'
import { getTempFile } from '../files'

/**
 * The order decides the kind: an abort by the timer reaches here as an ordinary error, so
 * `timedOut` is asked first, then the browser's offline flag. The rest is "other" with the error's
 * own message.
 */
function failureOf(err: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { kind: 'timeout', message: 'the request timed out' }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { kind: 'offline', message: 'the device is offline' }
  return { kind: 'other', message: err instanceof Error ? err.message : String(err) }
}

function headersOf(res: Response): Headers {
  const out: Headers = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** The body parsed from JSON; a body that is not JSON stays text. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Any valid JSON is converted, not just objects: the body `42` becomes a number and `true` a
    // boolean, while `OK` fails to parse and stays text.
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs `work` under a time-out: the signal aborts when it runs out, and the failure then says
 * "timeout" whatever fetch threw.
 */
async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; failure: TransportFailure }> {
  const controller = new AbortController()
  let timedOut = false
  // A timeout of 0 or less sets no timer, so the work may run without limit. The flag is set
  // before the abort, so the catch below already sees it when the aborted fetch rejects.
  const timer = timeout > 0 ? setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout) : null
  try {
    // The `await` is needed here: returning the bare promise would let a rejection bypass the
    // catch and would clear the timer before the work had ended.
    return { ok: true, value: await work(controller.signal) }
  } catch (err) {
    return { ok: false, failure: failureOf(err, timedOut) }
  } finally {
    if (timer !== null) clearTimeout(timer)
  }
}

async function blobOf(path: string, signal: AbortSignal): Promise<Blob> {
  const temp = getTempFile(path)
  if (temp) return temp.blob
  const res = await fetch(path, { signal })
  // fetch resolves for a 404 too; without this check the error page would be uploaded as the file.
  if (!res.ok) throw new Error(`the file ${path} cannot be read (HTTP ${res.status})`)
  return res.blob()
}

export function createBrowserHttp(): HttpBackend {
  return {
    request(req, done, failed) {
      void withTimeout(req.timeout, async (signal): Promise<HttpResponse> => {
        // An answer with any status, 500 included, ends in `done`; `failed` is for requests that
        // got no complete answer. Reading the body also counts against the time-out.
        const res = await fetch(req.url, { method: req.method, headers: req.header, body: req.body, signal })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
      }).then((r) => (r.ok ? done(r.value) : failed(r.failure)))
    },

    upload(req, done, failed) {
      void withTimeout(req.timeout, async (signal) => {
        const blob = await blobOf(req.filePath, signal)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        const temp = getTempFile(req.filePath)
        const name = temp?.name ?? (blob instanceof File && blob.name ? blob.name : 'file')
        // The part needs a file name: the temporary file's name first, then the File's own, then
        // "file". A blob is wrapped again only when it doesn't already carry that name, and its
        // type is kept.
        form.append(req.name, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))
        // fetch derives the multipart content type and its boundary from the form; a Content-Type
        // in `req.header` would replace it and lose the boundary.
        const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      }).then((r) => (r.ok ? done(r.value) : failed(r.failure)))
    },

    download(req, done, failed) {
      void withTimeout(req.timeout, async (signal) => {
        const res = await fetch(req.url, { headers: req.header, signal })
        const blob = res.ok ? await res.blob() : null
        return { statusCode: res.status, blob }
      }).then((r) => (r.ok ? done(r.value) : failed(r.failure)))
    },
  }
}
