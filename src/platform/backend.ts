/**
 * Every service talks to the outside world through one backend object: the browser backend in the app,
 * the recording fakes in unit tests (`installFakes()` of ./testing). The verbs in the service modules do
 * the shared work (defaults, checks, the answer callbacks) and hand the rest to the active backend.
 */
import type { StorageBackend } from './storage'
import type { HttpBackend } from './http'
import type { NoticeBackend } from './notices'
import type { DialogBackend } from './dialogs'
import type { MediaBackend } from './media'
import type { DeviceBackend } from './device'
import type { CanvasBackend } from './canvas'
import type { PaymentBridge } from './payment'
import type { TempFileBackend } from './files'
import { createBrowserBackend } from './browser'

export interface Backend {
  storage: StorageBackend
  http: HttpBackend
  notices: NoticeBackend
  dialogs: DialogBackend
  media: MediaBackend
  device: DeviceBackend
  canvas: CanvasBackend
  payment: PaymentBridge
  files: TempFileBackend
}

let active: Backend | null = null

/** The active backend; the browser backend is made on first use, so importing touches nothing. */
export function backend(): Backend {
  active ??= createBrowserBackend()
  return active
}

/** Puts another backend in place (the fakes of a unit test). */
export function replaceBackend(next: Backend): void {
  active = next
}
