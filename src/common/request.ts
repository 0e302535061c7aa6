/**
 * Server access: the one way the pages reach the service's servers. Every API request carries the
 * stored sign-in token and the device's nonce; transport failures are reported here; pictures go up
 * through `sendImg` and `serveImg` and come back as stored paths, which `image` (image-host.ts) and
 * `contractImage` turn into addresses. Storage is read afresh at every call.
 */
import { app as appSettings, requestTimeout, servers } from '@/app/settings'
import { bindToCaller, navigateTo, outsidePages, stopPullDownRefresh } from '@/framework'
import { getNetworkType, getSystemInfoSync } from '@/platform/device'
import { request, uploadFile, type HttpResponse } from '@/platform/http'
import { chooseImage } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/notices'
import { showModal } from '@/platform/dialogs'
import { log } from '@/platform/log'
import { isRecord, text } from './guards'
import type { Envelope, MineInfo, SystemRecord, Unchecked, UploadRecord as UploadAnswer } from './records'
import { stored } from './stored'

/**
 * What `send` hands to a page: the HTTP answer, whose `data` is the parsed reply body. A body is
 * outside input of any shape until `readReply` has looked at it.
 */
export type Response = HttpResponse<unknown>

/** The first element of a picture upload's answer: its `origin` checked, the other fields as sent. */
export type UploadRecord = UploadAnswer & { [field: string]: unknown }

/** What a contract upload answered: an envelope's code, the rest as sent. */
export type UploadReply = Unchecked<Envelope> & { code: number }

export const apiUrl = servers.apiUrl
export const imgUrl = servers.imgUrl
export const imageUrl = `${imgUrl}/file/uploadfile`
export const imgUrlContract = `${apiUrl}/static/image/`
export const imageUrlContract = `${apiUrl}/file/upload`
export const shareUrl = servers.shareUrl
export const serviceTel = servers.serviceTel
export const free = false
/** Absent: the configuration has no such entry. */
export const toAmount: undefined = undefined

type Method = 'GET' | 'POST' | 'PUT'

/** The notice of an answer that brought nothing usable: no envelope, or success without its data. */
export const FAILED_LOAD = '加载失败，请检查网络'

/**
 * What an answer amounts to: `done`, an envelope with `code` 0 (and, when asked for, the data that
 * success needs); `refused`, an envelope with another code and its message as screen text; `broken`,
 * anything else (a gateway's HTML page, an empty body, `{}`, a `code` that is no number, success
 * without its data), which the user hears of as a failed load.
 */
export type Reply<T> =
  | { kind: 'done'; data: T; message: string }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'broken' }

export type Failed = Exclude<Reply<never>, { kind: 'done' }>

/**
 * Reads a reply body (the `data` of what `send` hands over). `holds`, when given, checks the data of a
 * `code` 0 answer; data it does not accept makes the answer `broken`, so no page goes on with a success
 * it cannot use.
 */
export function readReply(body: unknown): Reply<unknown>
export function readReply<T>(body: unknown, holds: (data: unknown) => data is T): Reply<T>
export function readReply<T>(body: unknown, holds?: (data: unknown) => data is T): Reply<T> | Reply<unknown> {
  if (!isRecord(body) || typeof body.code !== 'number' || !Number.isFinite(body.code)) return { kind: 'broken' }
  const message = text(body.message)
  if (body.code !== 0) return { kind: 'refused', code: body.code, message }
  const data = body.data
  if (!holds) return { kind: 'done', data, message }
  return holds(data) ? { kind: 'done', data, message } : { kind: 'broken' }
}

/**
 * Tells the user of an answer that brought nothing: a refusal's message as a notice without icon (a
 * refusal without a message shows none), anything else as the one failed-load notice.
 */
export function tellFailure(reply: Failed): void {
  if (reply.kind === 'broken') showToast({ title: FAILED_LOAD, icon: 'none' })
  else if (reply.message) showToast({ title: reply.message, icon: 'none' })
}

/**
 * The stored sign-in token, or the empty text when signed out: the one answer to "is the user signed
 * in?" (the reader of `user` takes only a non-empty text as a token).
 */
function storedToken(): string {
  return stored.user.read()?.token ?? ''
}

/** Signed in: a token is stored. Asks nothing of the user (see `isLogin` for the gate that does). */
export function isSignedIn(): boolean {
  return storedToken() !== ''
}

/** The `Authorization` value: "Bearer " and the stored token, or the empty text when signed out. */
export function loadToken(): string {
  const token = storedToken()
  return token ? `Bearer ${token}` : ''
}

function loadNonce(): string {
  return stored.system.read()?.nonce ?? ''
}

/** Sends one API request; `onSuccess` gets every answer, `onFail` a request that got none. */
export function send(
  path: string,
  data: Record<string, unknown> | string,
  method: Method,
  onSuccess: (res: Response) => void,
  onFail?: () => void,
): void {
  if (!path) return
  const header: Record<string, string> = { Authorization: loadToken(), Nonce: loadNonce() }
  if (path === '/messages/lines') header.Uuid = stored.uuid.read() ?? ''
  request({
    url: apiUrl + path,
    method,
    data,
    header,
    timeout: requestTimeout,
    success: onSuccess,
    fail: (err) => {
      onFail?.()
      getNetworkType({
        success: ({ networkType }) => {
          if (networkType === 'none') showToast({ title: '网络连接失败，请检查', icon: 'none' })
          else if (err.kind === 'timeout') showToast({ title: '加载失败，请检查网络', icon: 'none' })
        },
      })
    },
    complete: () => stopPullDownRefresh(),
  })
}

/** The notice of an upload that failed without the service saying why. */
const UPLOAD_FAILED = '上传失败'

/** Lets the user pick up to `count` pictures and uploads each; `onEach` gets one upload record per picture. */
export function sendImg(count: number, onEach: (record: UploadRecord) => void): void {
  const Authorization = loadToken()
  const Nonce = loadNonce()
  // the loading notice ends with the last upload's answer even when the page has closed by then;
  // the records go to the page only while it is open
  const each = bindToCaller(onEach)
  chooseImage({
    count,
    sourceType: ['album', 'camera'],
    sizeType: ['original', 'compressed'],
    success: ({ tempFilePaths }) => {
      if (tempFilePaths.length === 0) return
      showLoading({ title: '正在上传' })
      let waiting = tempFilePaths.length
      // the notice of the first upload that failed: the service's reason where it gave one
      let failure = ''
      const answered = (answer: UploadRecord | string) => {
        if (typeof answer !== 'string') each(answer)
        else failure ||= answer || UPLOAD_FAILED
        if (--waiting > 0) return
        hideLoading()
        if (failure) showToast({ title: failure, icon: 'none' })
      }
      outsidePages(() => {
        for (const filePath of tempFilePaths) {
          uploadFile({
            url: imageUrl,
            filePath,
            name: 'file',
            formData: { user: 'test', Authorization, Nonce },
            success: (res) => answered(uploadAnswer(res.data)),
            fail: () => answered(''),
          })
        }
      })
    },
  })
}

/**
 * What a picture upload answered: its upload record (the first element of the list), or the
 * message of the service's refusal envelope (a picture too large, a file that is no picture), or
 * the empty text for anything else.
 */
function uploadAnswer(body: string): UploadRecord | string {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return ''
  }
  if (Array.isArray(answer)) {
    const first: unknown = answer[0]
    return isRecord(first) && typeof first.origin === 'string' ? { ...first, origin: first.origin } : ''
  }
  const reply = readReply(answer)
  return reply.kind === 'refused' ? reply.message : ''
}

/**
 * Uploads one local picture file (the signature) to the contract upload address; `onDone` gets the
 * reply envelope, whose `data.imageUrl` is the stored picture's address. An upload that fails or
 * answers no envelope reaches `onDone` as an envelope with a non-zero `code`.
 */
export function serveImg(filePath: string, onDone: (envelope: UploadReply) => void): void {
  const failed = (message: string) => onDone({ code: -1, message, data: null })
  uploadFile({
    url: imageUrlContract,
    filePath,
    name: 'file',
    header: { Authorization: loadToken(), Nonce: loadNonce() },
    success: (res) => {
      try {
        const body: unknown = JSON.parse(res.data)
        if (isRecord(body) && typeof body.code === 'number') onDone({ ...body, code: body.code })
        else failed(UPLOAD_FAILED)
      } catch {
        failed(UPLOAD_FAILED)
      }
    },
    fail: () => failed(UPLOAD_FAILED),
  })
}

/** The address of a contract picture file name. */
export function contractImage(name: string): string {
  return imgUrlContract + name
}

/** Fetches the system record and stores it under `system`; `onDone` gets it. */
export function getNonce(onDone?: (record: Unchecked<SystemRecord>) => void): void {
  const info = getSystemInfoSync()
  const query = {
    buildNo: appSettings.buildNo,
    machineCode: info.version,
    machineSystem: info.platform === 'android' ? 'ANDROID' : 'APPLE',
    systemVersion: info.system,
  }
  // the record is stored whatever became of the page that asked; only `onDone` is that page's
  const done = onDone && bindToCaller(onDone)
  outsidePages(() => send('/systems/app', query, 'GET', (res) => {
    // start-up goes on quietly without a fresh record: the one stored by an earlier run stays in use
    const reply = readReply(res.data, isRecord)
    if (reply.kind !== 'done') return
    stored.system.write(reply.data)
    done?.(reply.data)
  }))
}

/**
 * Answers true when the user is signed in (`isSignedIn`). Otherwise asks whether to sign in, answers
 * false at once, and opens the sign-in page on "确定".
 */
export function isLogin(argument?: string | number): boolean {
  if (isSignedIn()) return true
  showModal({
    content: '您尚未登录,是否去登录？',
    confirmText: '确定',
    showCancel: true,
    success: ({ confirm }) => {
      if (!confirm) return
      navigateTo(argument === undefined ? '/pages/user/login' : `/pages/user/login?studentId=${argument}`)
    },
  })
  return false
}

/** Fetches the consignor profile, hands it to `onDone`, then stores that same record under `mineInfo`. */
export function loadMineInfo(onDone?: (info: Unchecked<MineInfo>) => void): void {
  // the profile is stored whatever became of the page that asked (the sign-in page asks and goes
  // back at once); `onDone` and a refusal's notice are that page's
  const done = onDone && bindToCaller(onDone)
  const refused = bindToCaller(tellFailure)
  outsidePages(() => send('/consignors/informations', {}, 'GET', (res) => {
    const reply = readReply(res.data, isRecord)
    if (reply.kind === 'done') {
      done?.(reply.data)
      stored.mineInfo.write(reply.data)
    } else if (reply.kind === 'refused') {
      // the profile loads behind other pages: only a refusal says something the user can act on
      refused(reply)
    }
  }))
}

/** Base64 of a text (UTF-8), or with the mode "d" the text of a Base64 value. */
export function baseChange(text: string, mode?: string): string {
  if (mode === 'd') {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
    return new TextDecoder().decode(bytes)
  }
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * Checks the stored profile's certification status. The certification page it would open for an
 * uncertified consignor is not part of the app, so that opening fails in the framework.
 */
export function checkAuthent(): boolean {
  if (stored.mineInfo.read()?.authenticationStatus === 'AUTHENTICATED') return true
  try {
    navigateTo('/pages/me/authentication')
  } catch (err) {
    log.warn('checkAuthent:', err)
  }
  return false
}
