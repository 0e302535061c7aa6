/**
 * Recording fakes of every platform service, for unit tests. Each fake records what was asked of it.
 * What a person or a server answers (requests, uploads, downloads, dialogs, action sheets, the image
 * picker, album saves, the installer, payments) waits until the test answers it; what the device
 * answers at once (storage, system information, network type, clipboard, dialler, opening an address,
 * canvas export, the payment channel list) answers at once from state the test can set.
 */
import type { Backend } from '../backend'
import type { TempFile, TempFileBackend } from '../files'
import { createFakeStorage, type FakeStorage } from '../browser/storage.fake'
import { createFakeHttp, type FakeHttp } from '../browser/http.fake'
import { createFakeNotices, type FakeNotices } from '../browser/ui/notices.fake'
import { createFakeDialogs, type FakeDialogs } from '../browser/ui/dialogs.fake'
import { createFakeMedia, type FakeMedia } from '../browser/media.fake'
import { createFakeDevice, type FakeDevice } from '../browser/device.fake'
import { createFakeCanvases, type FakeCanvases } from '../browser/canvas.fake'
import { createFakePayments, type FakePayments } from '../browser/ui/payment.fake'

export type * from '../browser/storage.fake'
export type * from '../browser/http.fake'
export type * from '../browser/ui/notices.fake'
export type * from '../browser/ui/dialogs.fake'
export type * from '../browser/media.fake'
export type * from '../browser/device.fake'
export type * from '../browser/canvas.fake'
export type * from '../browser/ui/payment.fake'
export type { Answerable } from './answerable'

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
