/** System information from the user agent and the app column, and the device services of the browser. */
import type { DeviceBackend, NetworkType, Platform, SystemInfo } from '../device'
import { windowMetrics } from '../page-port'
import { offerDownload } from './download-link'

export interface AgentFacts {
  platform: Platform
  system: string
  /**
   * Name and version of the browser, not of the system, such as "Firefox 121.0"; "unknown" when no
   * pattern in `BROWSERS` matches.
   */
  version: string
}

/**
 * Tried from top to bottom, and the first match wins, so the order matters: Edge, Opera and
 * Samsung agents also carry a `Chrome/` token and have to be tested before it. Safari stays last
 * because an Android web view can send `Version/4.0 Chrome/…  Safari/…`, which its pattern would
 * match too.
 */
const BROWSERS: Array<[RegExp, string]> = [
  [/\bEdgA?\/([\d.]+)/, 'Edge'],
  [/\bOPR\/([\d.]+)/, 'Opera'],
  [/\bSamsungBrowser\/([\d.]+)/, 'SamsungBrowser'],
  [/\bCriOS\/([\d.]+)/, 'Chrome'],
  [/\bFxiOS\/([\d.]+)/, 'Firefox'],
  [/\bFirefox\/([\d.]+)/, 'Firefox'],
  [/\bHeadlessChrome\/([\d.]+)/, 'HeadlessChrome'],
  [/\bChrome\/([\d.]+)/, 'Chrome'],
  [/\bVersion\/([\d.]+).*Safari\//, 'Safari'],
]

/** Platform, system and runtime version from a user agent text. */
export function describeUserAgent(ua: string): AgentFacts {
  let platform: Platform = 'other'
  let system = 'unknown'
  let m: RegExpMatchArray | null
  // Android has to be tested before Linux, since Android agents usually name both. The version may
  // be missing, which leaves plain "Android".
  if ((m = ua.match(/Android[\s/]?([\d.]*)/))) {
    platform = 'android'
    system = m[1] ? `Android ${m[1]}` : 'Android'
  } else if ((m = ua.match(/(?:iPhone|iPad|iPod).*?\bOS ([\d_]+)/))) {
    // "CPU iPhone OS 17_2_1 like Mac OS X" captures 17_2_1 and gives "iOS 17.2.1". The desktop
    // branches below leave `platform` at "other".
    platform = 'ios'
    system = `iOS ${m[1].replace(/_/g, '.')}`
  } else if ((m = ua.match(/Windows NT ([\d.]+)/))) {
    system = `Windows NT ${m[1]}`
  } else if ((m = ua.match(/Mac OS X ([\d_.]+)/))) {
    system = `macOS ${m[1].replace(/_/g, '.')}`
  } else if (/CrOS/.test(ua)) {
    system = 'ChromeOS'
  } else if (/Linux/.test(ua)) {
    system = 'Linux'
  }
  let version = 'unknown'
  for (const [re, name] of BROWSERS) {
    const b = ua.match(re)
    if (b) {
      version = `${name} ${b[1]}`
      break
    }
  }
  return { platform, system, version }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/**
 * Offline wins over whatever the connection reports. Cellular is refined by its effective type, so
 * `cellular` with `4g` gives "4g", while `wifi` is returned as it is. A browser without connection
 * information gives "unknown" when online; an effective type without a type does too.
 */
export function networkTypeOf(online: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!online) return 'none'
  const type = connection?.type
  if (type === 'none') return 'none'
  if (type === 'cellular' && connection?.effectiveType) return connection.effectiveType
  if (type && type !== 'unknown' && type !== 'other') return type
  return 'unknown'
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Invisible through opacity, not `display:none`, because the copy command needs a selection and
  // an undisplayed field cannot hold one. The fixed position keeps the page from scrolling to it.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createBrowserDevice(): DeviceBackend {
  return {
    systemInfo(): SystemInfo {
      const facts = describeUserAgent(navigator.userAgent)
      const m = windowMetrics()
      return {
        ...facts,
        pixelRatio: window.devicePixelRatio || 1,
        windowWidth: m.windowWidth,
        windowHeight: m.windowHeight,
        screenWidth: m.windowWidth,
        screenHeight: m.screenHeight,
        statusBarHeight: m.statusBarHeight,
      }
    },

    networkType(done) {
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      const type = networkTypeOf(navigator.onLine, connection)
      // The type is read at once but handed over on a microtask, so `done` never runs before
      // `networkType` has returned.
      queueMicrotask(() => done(type))
    },

    dial(phoneNumber) {
      const a = document.createElement('a')
      a.href = `tel:${phoneNumber.replace(/\s+/g, '')}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },

    writeClipboard(text, done, failed) {
      // Runs when the clipboard API is absent or when its write is rejected; only if this copy
      // fails as well does the caller hear `failed`.
      const fallback = () => (copyByCommand(text) ? done() : failed('the clipboard refused the text'))
      if (navigator.clipboard?.writeText && window.isSecureContext) {
        navigator.clipboard.writeText(text).then(done, fallback)
      } else {
        queueMicrotask(fallback)
      }
    },

    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },

    install(path, file, done, failed) {
      // `done` means the download link was clicked; whether the user kept the file is not
      // reported.
      offerDownload(path, file).then(done, (err: unknown) => failed(err instanceof Error ? err.message : String(err)))
    },
  }
}
