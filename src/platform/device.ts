/**
 * Device services: system information, the network type, the dialler, the clipboard, opening an
 * address in the system browser and the package installer.
 */
import { backend } from './backend'
import { getTempFile, type TempFile } from './files'
import { log } from './log'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks } from './types'

export type Platform = 'android' | 'ios' | 'other'

export interface SystemInfo {
  /** from the user agent: "android", "ios", or "other" for every other system */
  platform: Platform
  /** the operating system's name and version, e.g. "Android 13", "iOS 17.2", "Windows 10" */
  system: string
  /** the runtime's version string: the browser's name and version, e.g. "Chrome 120.0.6099.224" */
  version: string
  pixelRatio: number
  /** the app column's width in px */
  windowWidth: number
  /** the height in px of the top page's area */
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

/** "none" while offline; otherwise the connection's type where the browser tells it, else "unknown". */
export type NetworkType = 'none' | 'wifi' | 'ethernet' | 'cellular' | '2g' | '3g' | '4g' | '5g' | 'unknown' | (string & {})

export interface NetworkTypeResult {
  networkType: NetworkType
}

export interface DeviceBackend {
  systemInfo(): SystemInfo
  networkType(done: (type: NetworkType) => void): void
  dial(phoneNumber: string): void
  writeClipboard(text: string, done: () => void, failed: (message: string) => void): void
  /** opens a checked http(s) address outside the app */
  openExternal(url: string): void
  install(path: string, file: TempFile | undefined, done: () => void, failed: (message: string) => void): void
}

export function getSystemInfoSync(): SystemInfo {
  return { ...backend().device.systemInfo() }
}

export function getNetworkType(given: Callbacks<NetworkTypeResult>): void {
  const options = boundCallbacks(given)
  backend().device.networkType((networkType) => answerSuccess(options, { networkType }))
}

const PHONE = /^[0-9+\-\s()#*,;]+$/

export interface PhoneCallOptions extends Callbacks {
  phoneNumber: string
}

/** Hands a telephone number to the phone's dialler (a `tel:` address). */
export function makePhoneCall(options: PhoneCallOptions): void {
  const number = String(options.phoneNumber ?? '').trim()
  if (!number || !PHONE.test(number) || !/\d/.test(number)) {
    log.warn(`dialler: refused to dial ${JSON.stringify(number)}`)
    answerFail(options, { message: 'not a telephone number' })
    return
  }
  backend().device.dial(number)
  answerSuccess(options, undefined)
}

export interface ClipboardOptions extends Callbacks {
  data: string
}

/** Puts a text on the clipboard; answers success only when the clipboard took it. */
export function setClipboardData(given: ClipboardOptions): void {
  const options = boundCallbacks(given)
  backend().device.writeClipboard(String(options.data ?? ''), () => answerSuccess(options, undefined), (message) => answerFail(options, { message }))
}

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

export interface OpenURLOptions extends Callbacks {
  url: string
}

/** Opens an address in the system browser. Only http and https addresses are opened; any other is refused and logged. */
export function openURL(options: OpenURLOptions): void {
  const url = String(options.url ?? '')
  if (!isWebAddress(url)) {
    log.warn(`browser: refused to open ${JSON.stringify(url)}: only http and https addresses are opened`)
    answerFail(options, { message: 'only http and https addresses are opened' })
    return
  }
  backend().device.openExternal(url)
  answerSuccess(options, undefined)
}

export interface InstallOptions extends Callbacks {
  /** the downloaded package's temporary file */
  filePath: string
}

/**
 * Hands a downloaded package to the installer. A phone installs it only when it is signed like the
 * installed app; in the browser the package is offered as a download. A refusal changes nothing.
 */
export function installPackage(given: InstallOptions): void {
  const options = boundCallbacks(given)
  const path = String(options.filePath ?? '')
  if (!path) {
    answerFail(options, { message: 'no package to install' })
    return
  }
  backend().device.install(path, getTempFile(path), () => answerSuccess(options, undefined), (message) => answerFail(options, { message }))
}
