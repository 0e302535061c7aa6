/** The browser backend: every service on the browser's own APIs. */
import type { Backend } from '../backend'
import type { PaymentBridge } from '../payment'
import { log } from '../log'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'
import { createBrowserDevice } from './device'
import { createBrowserMedia } from './media'
import { createBrowserCanvas } from './canvas'
import { createOverlayNotices, createOverlayDialogs, createSandboxPayment } from './ui/backends'

/** Which payment bridge the app uses: "sandbox" (the default) or "native", supplied by the shell. */
export const paymentBridgeSetting: string = import.meta.env.KELVARDA_PAYMENT_BRIDGE ?? 'sandbox'

/**
 * Looks the bridge up once, while the backend is being created, so the shell has to set
 * `KelvardaNative.payment` before that. Without it the app still starts: the bridge returned
 * instead answers each call with a failure, on a microtask.
 */
function nativePayment(): PaymentBridge {
  const shell = (window as Window & { KelvardaNative?: { payment?: PaymentBridge } }).KelvardaNative
  if (shell?.payment) return shell.payment
  log.error('payment: the setting asks for the native bridge, but the shell supplies none')
  return {
    getChannels: (_done, failed) => queueMicrotask(() => failed({ message: 'no native payment bridge' })),
    pay: (_c, _o, _done, failed) => queueMicrotask(() => failed({ code: -1, message: 'no native payment bridge' })),
  }
}

/**
 * Only the exact setting "native" picks the shell's bridge; any other value, "Native" included,
 * gets the sandbox.
 */
export function createBrowserBackend(): Backend {
  return {
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    notices: createOverlayNotices(),
    dialogs: createOverlayDialogs(),
    media: createBrowserMedia(),
    device: createBrowserDevice(),
    canvas: createBrowserCanvas(),
    payment: paymentBridgeSetting === 'native' ? nativePayment() : createSandboxPayment(),
    files: {
      // The URL keeps the blob in memory until `releasePath` revokes it or the page goes away.
      // After that the path can no longer be loaded.
      createPath: (blob) => URL.createObjectURL(blob),
      releasePath: (path) => URL.revokeObjectURL(path),
    },
  }
}
