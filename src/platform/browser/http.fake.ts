/**
 * The recording fake of the HTTP client: requests, uploads and downloads wait for the test's answer,
 * or take an automatic reply the test set up.
 */
import type {
  HttpBackend, PreparedRequest, PreparedUpload, PreparedDownload, HttpResponse, UploadResponse,
  DownloadAnswer, TransportFailure, TransportFailureKind, Headers
} from '../http'
import type { TempFile } from '../files'
import { type Answerable, once } from '../testing/answerable'

export interface FakeRequest extends Answerable {
  url: string
  method: PreparedRequest['method']
  header: Headers
  /** the caller's data as given: query fields of a GET, or the record or text of the body */
  data: PreparedRequest['data']
  /** the body as it would be sent (JSON text or the caller's text); null for GET */
  body: string | null
  timeout: number
  /** the address without its query */
  path: string
  /** the query fields of the address, decoded */
  query: Record<string, string>
  /** answers with a body (a record is handed over as parsed JSON) and a status */
  reply(data: unknown, statusCode?: number, header?: Headers): void
  /** ends without an answer */
  fail(kind?: TransportFailureKind): void
}

export interface FakeUpload extends PreparedUpload, Answerable {
  /** the uploaded file (when it is a temporary file) */
  file?: TempFile
  /** answers with a body: a text as it is, anything else as its JSON text */
  reply(body: unknown, statusCode?: number): void
  fail(kind?: TransportFailureKind): void
}

export interface FakeDownload extends Answerable {
  url: string
  header: Headers
  timeout: number
  /** answers with a status and the file's content; answers the temporary path ("" unless 2xx) */
  reply(statusCode?: number, content?: Blob | string): void
  fail(kind?: TransportFailureKind): void
}

export type RequestMatch = { method?: string; url?: string | RegExp } | ((req: FakeRequest) => boolean)
export type AutoReply = unknown | ((req: FakeRequest) => unknown)

export interface FakeHttp {
  readonly requests: FakeRequest[]
  readonly uploads: FakeUpload[]
  readonly downloads: FakeDownload[]
  /** requests not answered yet */
  pending(): FakeRequest[]
  /** the last request, or the last one matching */
  last(match?: RequestMatch): FakeRequest | undefined
  /**
   * Answers every later request that matches with `data` (or what the function makes of it) and
   * `statusCode`, on a later microtask, as a server would; the first matching rule wins.
   */
  respondWith(match: RequestMatch, data: AutoReply, statusCode?: number): void
}

function failure(kind: TransportFailureKind): TransportFailure {
  const message = kind === 'timeout' ? 'the request timed out' : kind === 'offline' ? 'the device is offline' : 'connection refused'
  return { kind, message }
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const [beforeHash] = url.split('#')
  const at = beforeHash.indexOf('?')
  const path = at >= 0 ? beforeHash.slice(0, at) : beforeHash
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of beforeHash.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const dec = (s: string) => {
        try {
          return decodeURIComponent(s.replace(/\+/g, ' '))
        } catch {
          return s
        }
      }
      query[dec(eq >= 0 ? pair.slice(0, eq) : pair)] = dec(eq >= 0 ? pair.slice(eq + 1) : '')
    }
  }
  return { path, query }
}

function matches(match: RequestMatch | undefined, req: FakeRequest): boolean {
  if (!match) return true
  if (typeof match === 'function') return match(req)
  if (match.method && match.method.toUpperCase() !== req.method) return false
  if (match.url !== undefined) {
    if (typeof match.url === 'string') return req.path === match.url || req.url === match.url || req.path.endsWith(match.url)
    return match.url.test(req.url)
  }
  return true
}

export function createFakeHttp(tempFiles: (path: string) => TempFile | undefined): { backend: HttpBackend; handle: FakeHttp } {
  const requests: FakeRequest[] = []
  const uploads: FakeUpload[] = []
  const downloads: FakeDownload[] = []
  const rules: Array<{ match: RequestMatch; data: AutoReply; statusCode: number }> = []

  const handle: FakeHttp = {
    requests,
    uploads,
    downloads,
    pending: () => requests.filter((r) => !r.answered),
    last(match) {
      for (let i = requests.length - 1; i >= 0; i--) if (matches(match, requests[i])) return requests[i]
      return undefined
    },
    respondWith(match, data, statusCode = 200) {
      rules.push({ match, data, statusCode })
    },
  }

  const backend: HttpBackend = {
    request(req, done, failed) {
      const fake: FakeRequest = {
        ...splitUrl(req.url),
        url: req.url,
        method: req.method,
        header: { ...req.header },
        data: req.data,
        body: req.body,
        timeout: req.timeout,
        answered: false,
        reply(data, statusCode = 200, header = {}) {
          once(`request ${req.method} ${req.url}`, fake)
          const res: HttpResponse = { statusCode, data: data === undefined ? '' : structuredClone(data), header }
          done(res)
        },
        fail(kind = 'other') {
          once(`request ${req.method} ${req.url}`, fake)
          failed(failure(kind))
        },
      }
      requests.push(fake)
      const rule = rules.find((r) => matches(r.match, fake))
      if (rule) {
        void Promise.resolve().then(() => {
          if (fake.answered) return
          const data = typeof rule.data === 'function' ? (rule.data as (r: FakeRequest) => unknown)(fake) : rule.data
          fake.reply(data, rule.statusCode)
        })
      }
    },

    upload(req: PreparedUpload, done: (res: UploadResponse) => void, failed) {
      const fake: FakeUpload = {
        ...req,
        formData: { ...req.formData },
        header: { ...req.header },
        file: tempFiles(req.filePath),
        answered: false,
        reply(body, statusCode = 200) {
          once(`upload ${req.url}`, fake)
          done({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
        },
        fail(kind = 'other') {
          once(`upload ${req.url}`, fake)
          failed(failure(kind))
        },
      }
      uploads.push(fake)
    },

    download(req: PreparedDownload, done: (res: DownloadAnswer) => void, failed) {
      const fake: FakeDownload = {
        ...req,
        header: { ...req.header },
        answered: false,
        reply(statusCode = 200, content = 'file') {
          once(`download ${req.url}`, fake)
          const blob = typeof content === 'string' ? new Blob([content]) : content
          done({ statusCode, blob: statusCode >= 200 && statusCode < 300 ? blob : null })
        },
        fail(kind = 'other') {
          once(`download ${req.url}`, fake)
          failed(failure(kind))
        },
      }
      downloads.push(fake)
    },
  }
  return { backend, handle }
}
