/**
 * The recording fake of the device services: system information, network type, dialler, clipboard,
 * addresses and the installer.
 */
import type { DeviceBackend, NetworkType, SystemInfo } from '../device'
import type { TempFile } from '../files'
import { windowMetrics } from '../page-port'
import { type Answerable, once } from '../testing/answerable'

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

export function createFakeDevice(): { backend: DeviceBackend; handle: FakeDevice } {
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
