/**
 * Recording fakes of every platform service, for unit tests. Each fake records what was asked of it.
 * What a person or a server answers (requests, uploads, downloads, dialogs, action sheets, the image
 * picker, album saves, the installer, payments) waits until the test answers it; what the device
 * answers at once (storage, system information, network type, clipboard, dialler, opening an address,
 * canvas export, the payment channel list) answers at once from state the test can set.
 */
import type { Backend } from '../backend'
import type { StorageBackend } from '../storage'
import { STORAGE_PREFIX, decodeStored } from '../storage'
import type {
  HttpBackend, PreparedRequest, PreparedUpload, PreparedDownload, HttpResponse, UploadResponse,
  DownloadAnswer, TransportFailure, TransportFailureKind, Headers,
} from '../http'
import type { NoticeBackend, Toast, Loading } from '../notices'
import type { DialogBackend, Modal, ActionSheet } from '../dialogs'
import type { MediaBackend, ImagePick } from '../media'
import type { DeviceBackend, NetworkType, SystemInfo } from '../device'
import type { CanvasBackend, DrawBatch, DrawOp } from '../canvas'
import type { PaymentBridge, PaymentChannel } from '../payment'
import type { TempFileBackend, TempFile } from '../files'
import { windowMetrics } from '../page-port'

// ---------------------------------------------------------------- storage

export interface StorageCall {
  verb: 'get' | 'set' | 'remove'
  key: string
  /** the stored value of a "set" */
  value?: unknown
}

export interface FakeStorage {
  /** every read, write and removal of an app key, in order */
  readonly calls: StorageCall[]
  /** the app's stored values now, by key (values that cannot be read back are left out) */
  data(): Record<string, unknown>
  /** stores values as the app would, without recording calls */
  seed(values: Record<string, unknown>): void
  /** puts raw text under an app key, as something else might have left it */
  setRaw(key: string, text: string): void
  /** a write of any key throws from now on (a full storage) */
  failWrites: boolean
}

function createFakeStorage(): { backend: StorageBackend; handle: FakeStorage } {
  const map = new Map<string, string>()
  const calls: StorageCall[] = []
  const appKey = (raw: string) => (raw.startsWith(STORAGE_PREFIX) ? raw.slice(STORAGE_PREFIX.length) : null)
  const handle: FakeStorage = {
    calls,
    data() {
      const out: Record<string, unknown> = {}
      for (const [raw, text] of map) {
        const key = appKey(raw)
        const read = decodeStored(text)
        if (key !== null && read.ok) out[key] = read.value
      }
      return out
    },
    seed(values) {
      for (const [k, v] of Object.entries(values)) map.set(STORAGE_PREFIX + k, JSON.stringify({ v }))
    },
    setRaw(key, text) {
      map.set(STORAGE_PREFIX + key, text)
    },
    failWrites: false,
  }
  const backend: StorageBackend = {
    getItem(raw) {
      const key = appKey(raw)
      if (key !== null) calls.push({ verb: 'get', key })
      return map.get(raw) ?? null
    },
    setItem(raw, text) {
      if (handle.failWrites) throw new Error('QuotaExceededError')
      const key = appKey(raw)
      if (key !== null) {
        const read = decodeStored(text)
        calls.push({ verb: 'set', key, value: read.ok ? read.value : text })
      }
      map.set(raw, text)
    },
    removeItem(raw) {
      const key = appKey(raw)
      if (key !== null) calls.push({ verb: 'remove', key })
      map.delete(raw)
    },
    keys: () => [...map.keys()],
  }
  return { backend, handle }
}

// ---------------------------------------------------------------- http

interface Answerable {
  /** true once answered or failed */
  answered: boolean
}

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

export interface FakeUpload extends Answerable {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Headers
  timeout: number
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

function once(name: string, item: Answerable): void {
  if (item.answered) throw new Error(`fake ${name} answered twice`)
  item.answered = true
}

function createFakeHttp(tempFiles: (path: string) => TempFile | undefined): { backend: HttpBackend; handle: FakeHttp } {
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

// ---------------------------------------------------------------- notices

export type NoticeCall =
  | { verb: 'showToast'; toast: Toast }
  | { verb: 'hideToast' }
  | { verb: 'showLoading'; loading: Loading }
  | { verb: 'hideLoading' }

export type ShownNotice = ({ kind: 'toast' } & Toast) | ({ kind: 'loading' } & Loading)

export interface FakeNotices {
  /** every notice verb, in order, with the options as the service completed them */
  readonly calls: NoticeCall[]
  /** every short notice shown, in order */
  readonly toasts: Toast[]
  /** every loading notice shown, in order */
  readonly loadings: Loading[]
  /** the notice on screen now; a short notice leaves after its duration (fake timers advance it) */
  current(): ShownNotice | null
  lastToast(): Toast | undefined
}

function createFakeNotices(): { backend: NoticeBackend; handle: FakeNotices } {
  const calls: NoticeCall[] = []
  const toasts: Toast[] = []
  const loadings: Loading[] = []
  let shown: ShownNotice | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const backend: NoticeBackend = {
    showToast(toast) {
      calls.push({ verb: 'showToast', toast })
      toasts.push(toast)
      stop()
      const mine: ShownNotice = { kind: 'toast', ...toast }
      shown = mine
      timer = setTimeout(() => {
        if (shown === mine) shown = null
      }, toast.duration)
    },
    hideToast() {
      calls.push({ verb: 'hideToast' })
      if (shown?.kind === 'toast') {
        stop()
        shown = null
      }
    },
    showLoading(loading) {
      calls.push({ verb: 'showLoading', loading })
      loadings.push(loading)
      stop()
      shown = { kind: 'loading', ...loading }
    },
    hideLoading() {
      calls.push({ verb: 'hideLoading' })
      if (shown?.kind === 'loading') shown = null
    },
  }
  const handle: FakeNotices = {
    calls,
    toasts,
    loadings,
    current: () => shown,
    lastToast: () => toasts[toasts.length - 1],
  }
  return { backend, handle }
}

// ---------------------------------------------------------------- dialogs

export interface FakeModal extends Modal, Answerable {
  confirm(): void
  cancel(): void
}

export interface FakeActionSheet extends ActionSheet, Answerable {
  /** chooses the entry at `index`, or the entry with that text */
  choose(entry: number | string): void
  cancel(): void
}

export interface FakeDialogs {
  readonly modals: FakeModal[]
  readonly actionSheets: FakeActionSheet[]
  /** the first dialog not answered yet: the one on screen */
  openModal(): FakeModal | undefined
  openActionSheet(): FakeActionSheet | undefined
}

function createFakeDialogs(): { backend: DialogBackend; handle: FakeDialogs } {
  const modals: FakeModal[] = []
  const actionSheets: FakeActionSheet[] = []
  const backend: DialogBackend = {
    showModal(modal, answer) {
      const fake: FakeModal = {
        ...modal,
        answered: false,
        confirm() {
          once(`modal "${modal.title || modal.content}"`, fake)
          answer(true)
        },
        cancel() {
          if (!modal.showCancel) throw new Error(`modal "${modal.title || modal.content}" has no cancel button`)
          once(`modal "${modal.title || modal.content}"`, fake)
          answer(false)
        },
      }
      modals.push(fake)
    },
    showActionSheet(sheet, answer) {
      const fake: FakeActionSheet = {
        ...sheet,
        itemList: [...sheet.itemList],
        answered: false,
        choose(entry) {
          const index = typeof entry === 'number' ? entry : sheet.itemList.indexOf(entry)
          if (index < 0 || index >= sheet.itemList.length) throw new Error(`action sheet has no entry ${JSON.stringify(entry)}`)
          once('action sheet', fake)
          answer(index)
        },
        cancel() {
          once('action sheet', fake)
          answer(null)
        },
      }
      actionSheets.push(fake)
    },
  }
  const handle: FakeDialogs = {
    modals,
    actionSheets,
    openModal: () => modals.find((m) => !m.answered),
    openActionSheet: () => actionSheets.find((s) => !s.answered),
  }
  return { backend, handle }
}

// ---------------------------------------------------------------- media

export interface FixturePicture {
  name?: string
  type?: string
  /** the file's content; a few bytes when not given */
  content?: BlobPart
}

export interface FakePick extends ImagePick, Answerable {
  /** the user picks these pictures (a number: that many fixture pictures) */
  choose(pictures: number | FixturePicture[]): void
  /** the user backs out: nothing answers */
  cancel(): void
  /** the picker itself fails */
  fail(message?: string): void
}

export interface FakeAlbumSave extends Answerable {
  filePath: string
  file?: TempFile
  succeed(): void
  fail(message?: string): void
}

export interface FakeMedia {
  readonly picks: FakePick[]
  readonly saves: FakeAlbumSave[]
}

function createFakeMedia(): { backend: MediaBackend; handle: FakeMedia } {
  const picks: FakePick[] = []
  const saves: FakeAlbumSave[] = []
  const backend: MediaBackend = {
    pickImages(pick, done, failed) {
      const fake: FakePick = {
        ...pick,
        answered: false,
        choose(pictures) {
          once('image pick', fake)
          const list = typeof pictures === 'number' ? Array.from({ length: pictures }, (): FixturePicture => ({})) : pictures
          done(list.map((p, i) => new File([p.content ?? 'picture'], p.name ?? `picked-${i + 1}.jpg`, { type: p.type ?? 'image/jpeg' })))
        },
        cancel() {
          once('image pick', fake)
        },
        fail(message = 'the picker failed') {
          once('image pick', fake)
          failed(message)
        },
      }
      picks.push(fake)
    },
    saveToAlbum(path, file, done, failed) {
      const fake: FakeAlbumSave = {
        filePath: path,
        file,
        answered: false,
        succeed() {
          once('album save', fake)
          done()
        },
        fail(message = 'album access refused') {
          once('album save', fake)
          failed(message)
        },
      }
      saves.push(fake)
    },
  }
  return { backend, handle: { picks, saves } }
}

// ---------------------------------------------------------------- device

export interface FakeInstall extends Answerable {
  filePath: string
  file?: TempFile
  succeed(): void
  /** the installer refuses the package */
  refuse(message?: string): void
}

export interface FakeDevice {
  /** what getSystemInfoSync answers: these fields over a phone's defaults and the runtime's window size */
  system: Partial<SystemInfo>
  /** what getNetworkType answers */
  networkType: NetworkType
  /** the numbers handed to the dialler */
  readonly dialled: string[]
  /** what the clipboard holds */
  clipboard: string
  /** every text written to the clipboard, taken or not */
  readonly clipboardWrites: string[]
  /** the clipboard refuses writes */
  clipboardFails: boolean
  /** the addresses opened in the system browser (only http and https reach it) */
  readonly opened: string[]
  readonly installs: FakeInstall[]
}

export const FAKE_PHONE: Omit<SystemInfo, 'windowWidth' | 'windowHeight' | 'screenWidth' | 'screenHeight' | 'statusBarHeight'> = {
  platform: 'android',
  system: 'Android 13',
  version: 'Chrome 120.0.6099.230',
  pixelRatio: 2,
}

function createFakeDevice(): { backend: DeviceBackend; handle: FakeDevice } {
  const handle: FakeDevice = {
    system: {},
    networkType: 'wifi',
    dialled: [],
    clipboard: '',
    clipboardWrites: [],
    clipboardFails: false,
    opened: [],
    installs: [],
  }
  const backend: DeviceBackend = {
    systemInfo() {
      const m = windowMetrics()
      return {
        ...FAKE_PHONE,
        windowWidth: m.windowWidth,
        windowHeight: m.windowHeight,
        screenWidth: m.windowWidth,
        screenHeight: m.screenHeight,
        statusBarHeight: m.statusBarHeight,
        ...handle.system,
      }
    },
    networkType(done) {
      done(handle.networkType)
    },
    dial(phoneNumber) {
      handle.dialled.push(phoneNumber)
    },
    writeClipboard(text, done, failed) {
      handle.clipboardWrites.push(text)
      if (handle.clipboardFails) {
        failed('the clipboard refused the text')
        return
      }
      handle.clipboard = text
      done()
    },
    openExternal(url) {
      handle.opened.push(url)
    },
    install(path, file, done, failed) {
      const fake: FakeInstall = {
        filePath: path,
        file,
        answered: false,
        succeed() {
          once('install', fake)
          done()
        },
        refuse(message = 'the package is not signed like the installed app') {
          once('install', fake)
          failed(message)
        },
      }
      handle.installs.push(fake)
    },
  }
  return { backend, handle }
}

// ---------------------------------------------------------------- canvas

export interface FakeCanvas {
  /** each draw() with the style in force and its operations */
  readonly batches: DrawBatch[]
  /** every operation drawn so far, in order */
  ops(): DrawOp[]
}

export interface FakeCanvases {
  /** the canvas with that id, as drawn so far (created on first use) */
  get(canvasId: string): FakeCanvas
  /** exports of a canvas fail from now on */
  exportFails: boolean
  /** the canvas ids exported, in order */
  readonly exports: string[]
}

function createFakeCanvases(): { backend: CanvasBackend; handle: FakeCanvases } {
  const canvases = new Map<string, FakeCanvas>()
  const get = (id: string): FakeCanvas => {
    let c = canvases.get(id)
    if (!c) {
      const batches: DrawBatch[] = []
      c = { batches, ops: () => batches.flatMap((b) => b.ops) }
      canvases.set(id, c)
    }
    return c
  }
  const handle: FakeCanvases = { get, exportFails: false, exports: [] }
  const backend: CanvasBackend = {
    draw(id, batch, done) {
      get(id).batches.push({ style: { ...batch.style }, ops: batch.ops.map((o) => ({ ...o })) })
      done()
    },
    exportPNG(id, done, failed) {
      handle.exports.push(id)
      if (handle.exportFails) failed(`the canvas "${id}" could not be exported`)
      else done(new Blob([`png of ${id}`], { type: 'image/png' }))
    },
  }
  return { backend, handle }
}

// ---------------------------------------------------------------- payment

export interface FakePayment extends Answerable {
  channel: string
  orderInfo: string
  succeed(result?: unknown): void
  fail(code?: string | number, message?: string): void
}

export interface FakePayments {
  /** what the channel list answers; `null` makes the listing fail */
  channels: PaymentChannel[] | null
  readonly requests: FakePayment[]
}

function createFakePayments(): { backend: PaymentBridge; handle: FakePayments } {
  const handle: FakePayments = {
    channels: [
      { id: 'alipay', description: '支付宝' },
      { id: 'wxpay', description: '微信支付' },
    ],
    requests: [],
  }
  const backend: PaymentBridge = {
    getChannels(done, failed) {
      if (handle.channels === null) failed({ message: 'payment channels are not available' })
      else done(handle.channels.map((c) => ({ ...c })))
    },
    pay(channel, orderInfo, done, failed) {
      const fake: FakePayment = {
        channel,
        orderInfo,
        answered: false,
        succeed(result = { channel }) {
          once('payment', fake)
          done(result)
        },
        fail(code = -2, message = '用户取消支付') {
          once('payment', fake)
          failed({ code, message })
        },
      }
      handle.requests.push(fake)
    },
  }
  return { backend, handle }
}

// ---------------------------------------------------------------- all together

export interface Fakes {
  storage: FakeStorage
  http: FakeHttp
  notices: FakeNotices
  dialogs: FakeDialogs
  media: FakeMedia
  device: FakeDevice
  canvas: FakeCanvases
  payment: FakePayments
}

export function createFakeBackend(tempFile: (path: string) => TempFile | undefined): { backend: Backend; fakes: Fakes } {
  const storage = createFakeStorage()
  const http = createFakeHttp(tempFile)
  const notices = createFakeNotices()
  const dialogs = createFakeDialogs()
  const media = createFakeMedia()
  const device = createFakeDevice()
  const canvas = createFakeCanvases()
  const payment = createFakePayments()
  let n = 0
  const files: TempFileBackend = {
    createPath: () => `blob:fake/${++n}`,
    releasePath: () => {},
  }
  return {
    backend: {
      storage: storage.backend,
      http: http.backend,
      notices: notices.backend,
      dialogs: dialogs.backend,
      media: media.backend,
      device: device.backend,
      canvas: canvas.backend,
      payment: payment.backend,
      files,
    },
    fakes: {
      storage: storage.handle,
      http: http.handle,
      notices: notices.handle,
      dialogs: dialogs.handle,
      media: media.handle,
      device: device.handle,
      canvas: canvas.handle,
      payment: payment.handle,
    },
  }
}
