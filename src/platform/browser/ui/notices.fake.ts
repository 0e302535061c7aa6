/**
 * The recording fake of the notices: every call recorded, and the notice on screen now by the same
 * rule as the overlay.
 */
import { oneNoticeOnScreen, type NoticeBackend, type Toast, type Loading, type ShownNotice } from '../../notices'

export type NoticeCall =
  | { verb: 'showToast'; toast: Toast }
  | { verb: 'hideToast' }
  | { verb: 'showLoading'; loading: Loading }
  | { verb: 'hideLoading' }

export type { ShownNotice }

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

export function createFakeNotices(): { backend: NoticeBackend; handle: FakeNotices } {
  const calls: NoticeCall[] = []
  const toasts: Toast[] = []
  const loadings: Loading[] = []
  // the same rule as the overlay's, drawing nowhere: what it shows is read through `current()`
  const screen = oneNoticeOnScreen(() => {})
  const backend: NoticeBackend = {
    showToast(toast) {
      calls.push({ verb: 'showToast', toast })
      toasts.push(toast)
      screen.showToast(toast)
    },
    hideToast() {
      calls.push({ verb: 'hideToast' })
      screen.hideToast()
    },
    showLoading(loading) {
      calls.push({ verb: 'showLoading', loading })
      loadings.push(loading)
      screen.showLoading(loading)
    },
    hideLoading() {
      calls.push({ verb: 'hideLoading' })
      screen.hideLoading()
    },
  }
  const handle: FakeNotices = {
    calls,
    toasts,
    loadings,
    current: () => screen.shown(),
    lastToast: () => toasts[toasts.length - 1],
  }
  return { backend, handle }
}
