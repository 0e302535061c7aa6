/**
 * The HTTP client: JSON requests, multipart uploads and downloads to a temporary file. Every answer
 * carries the HTTP status, whatever it is; only a request that gets no answer fails, and its failure
 * says which kind it was.
 */
import { backend } from './backend'
import { createTempFile, fileNameOf, extensionFor } from './files'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks, type Failure } from './types'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Default time-outs in ms of requests, uploads and downloads that give none of their own. */
export interface NetworkTimeouts {
  request: number
  uploadFile: number
  downloadFile: number
}

// A phone platform's own defaults, until the app hands in its settings at start.
const timeouts: NetworkTimeouts = { request: 60000, uploadFile: 60000, downloadFile: 60000 }

/** Sets the app-wide time-outs; the ones not given stay as they are. */
export function setNetworkTimeouts(given: Partial<NetworkTimeouts>): void {
  for (const kind of ['request', 'uploadFile', 'downloadFile'] as const) {
    const ms = given[kind]
    if (ms !== undefined) timeouts[kind] = ms
  }
}

/** The app-wide time-outs in force. */
export function networkTimeouts(): NetworkTimeouts {
  return { ...timeouts }
}

/** Why a request got no answer: its time-out ran out, the device is offline, or anything else. */
export type TransportFailureKind = 'timeout' | 'offline' | 'other'

export interface TransportFailure extends Failure {
  kind: TransportFailureKind
}

export type Headers = Record<string, string>

export interface RequestOptions extends Callbacks<HttpResponse, TransportFailure> {
  url: string
  /** "GET" when not given */
  method?: HttpMethod
  /** GET: query fields; otherwise a record goes as a JSON body, a text as the body unchanged */
  data?: Record<string, unknown> | string
  header?: Headers
  /** ms; the app-wide request time-out when not given */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** the body parsed from JSON; a body that is not JSON as its text; an empty body as "" */
  data: T
  header: Headers
}

/** A request as the backend receives it: address and body worked out. */
export interface PreparedRequest {
  url: string
  method: HttpMethod
  header: Headers
  body: string | null
  timeout: number
  /** the caller's data, as given (fakes record it for tests) */
  data: Record<string, unknown> | string | undefined
}

export interface UploadOptions extends Callbacks<UploadResponse, TransportFailure> {
  url: string
  /** path of a temporary file (or any address the file can be fetched from) */
  filePath: string
  /** name of the file's part */
  name: string
  /** further text fields of the form */
  formData?: Record<string, string | number | boolean>
  header?: Headers
  /** ms; the app-wide upload time-out when not given */
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body as text; the caller parses it */
  data: string
}

export interface PreparedUpload {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Headers
  timeout: number
}

export interface DownloadOptions extends Callbacks<DownloadResponse, TransportFailure> {
  url: string
  header?: Headers
  /** ms; the app-wide download time-out when not given */
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** path of the temporary file; "" when the status is not 2xx (nothing is kept) */
  tempFilePath: string
}

export interface PreparedDownload {
  url: string
  header: Headers
  timeout: number
}

/** What the backend answers for a download: the body as a Blob (only kept for a 2xx status). */
export interface DownloadAnswer {
  statusCode: number
  blob: Blob | null
}

export interface HttpBackend {
  request(req: PreparedRequest, done: (res: HttpResponse) => void, failed: (err: TransportFailure) => void): void
  upload(req: PreparedUpload, done: (res: UploadResponse) => void, failed: (err: TransportFailure) => void): void
  download(req: PreparedDownload, done: (res: DownloadAnswer) => void, failed: (err: TransportFailure) => void): void
}

function encodePairs(prefix: string, value: unknown, out: string[]): void {
  if (value === undefined) return
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)
    for (const [k, v] of entries) encodePairs(`${prefix}[${k}]`, v, out)
    return
  }
  const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value)
  out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(text)}`)
}

/**
 * Query text of a record: each field percent-encoded as a query component; fields of nested records and
 * lists as `name[key]`; `undefined` fields left out, `null` as the empty text.
 */
export function encodeQuery(data: Record<string, unknown>): string {
  const out: string[] = []
  for (const [k, v] of Object.entries(data)) encodePairs(k, v, out)
  return out.join('&')
}

function joinQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}

function hasHeader(header: Headers, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

export function prepareRequest(options: RequestOptions): PreparedRequest {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const header: Headers = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | null = null
  const data = options.data
  if (method === 'GET') {
    if (data && typeof data === 'object') url = joinQuery(url, encodeQuery(data))
    else if (typeof data === 'string' && data) url = joinQuery(url, data)
  } else if (typeof data === 'string') {
    body = data
    if (!hasHeader(header, 'Content-Type')) header['Content-Type'] = 'text/plain;charset=UTF-8'
  } else if (data !== undefined) {
    body = JSON.stringify(data)
    if (!hasHeader(header, 'Content-Type')) header['Content-Type'] = 'application/json'
  }
  return { url, method, header, body, timeout: options.timeout ?? timeouts.request, data }
}

/** Sends one request; the answer comes through the callbacks. */
export function request(given: RequestOptions): void {
  const options = boundCallbacks(given)
  const req = prepareRequest(options)
  backend().http.request(req, (res) => answerSuccess(options, res), (err) => answerFail(options, err))
}

/** Uploads one file as a multipart form; the answer's body is handed over as text. */
export function uploadFile(given: UploadOptions): void {
  const options = boundCallbacks(given)
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.formData ?? {})) formData[k] = String(v)
  const req: PreparedUpload = {
    url: options.url,
    filePath: options.filePath,
    name: options.name,
    formData,
    header: { ...(options.header ?? {}) },
    timeout: options.timeout ?? timeouts.uploadFile,
  }
  backend().http.upload(req, (res) => answerSuccess(options, res), (err) => answerFail(options, err))
}

/**
 * Downloads an address to a temporary file, which is released when the current page unloads. Any
 * answer is a success with its status; only a 2xx answer leaves a file.
 */
export function downloadFile(given: DownloadOptions): void {
  const options = boundCallbacks(given)
  const req: PreparedDownload = {
    url: options.url,
    header: { ...(options.header ?? {}) },
    timeout: options.timeout ?? timeouts.downloadFile,
  }
  backend().http.download(
    req,
    ({ statusCode, blob }) => {
      let tempFilePath = ''
      if (statusCode >= 200 && statusCode < 300 && blob) {
        const name = fileNameOf(options.url, 'download' + extensionFor(blob.type))
        tempFilePath = createTempFile(blob, name).path
      }
      answerSuccess(options, { statusCode, tempFilePath })
    },
    (err) => answerFail(options, err),
  )
}
