/**
 * Notices: the short notice (toast) and the loading notice. There is one notice place on the screen:
 * a short notice shown while a loading notice is up takes its place, and hiding the loading notice
 * afterwards leaves that short notice alone. A loading notice belongs to the page that showed it and
 * goes when that page unloads: the answer that would have ended it is not that page's any more.
 */
import { backend } from './backend'
import { callingPage, onAnyPageUnload, type PageRef } from './page-port'

export type ToastIcon = 'success' | 'none'

export interface ToastOptions {
  title: string
  /** "success" (the default) shows the tick above the text; "none" shows the text alone */
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  /** block touches on the screen while the notice shows */
  mask?: boolean
}

export interface Toast {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

export interface LoadingOptions {
  /** the text under the spinner; none when empty */
  title?: string
  /** block touches on the screen while the notice shows */
  mask?: boolean
}

export interface Loading {
  title: string
  mask: boolean
}

export const DEFAULT_TOAST_DURATION = 1500

export interface NoticeBackend {
  showToast(toast: Toast): void
  hideToast(): void
  showLoading(loading: Loading): void
  hideLoading(): void
}

/** A notice as it stands on screen. */
export type ShownNotice = ({ kind: 'toast' } & Toast) | ({ kind: 'loading' } & Loading)

/**
 * The rule of the phone's one notice place, for every notice backend: a notice replaces the one
 * shown; a short notice leaves after its duration unless another has replaced it by then; hideToast
 * takes away only a short notice and hideLoading only a loading notice. `draw` puts the notice on
 * screen (null: none); `shown()` answers what the rule last drew.
 */
export function oneNoticeOnScreen(draw: (notice: ShownNotice | null) => void): NoticeBackend & { shown(): ShownNotice | null } {
  let shown: ShownNotice | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const put = (notice: ShownNotice | null) => {
    shown = notice
    draw(notice)
  }
  return {
    shown: () => shown,
    showToast(toast) {
      stop()
      const mine: ShownNotice = { kind: 'toast', ...toast }
      put(mine)
      timer = setTimeout(() => {
        timer = null
        if (shown === mine) put(null)
      }, toast.duration)
    },
    hideToast() {
      if (shown?.kind !== 'toast') return
      stop()
      put(null)
    },
    showLoading(loading) {
      stop()
      put({ kind: 'loading', ...loading })
    },
    hideLoading() {
      if (shown?.kind === 'loading') put(null)
    },
  }
}

export function normalizeToast(options: ToastOptions): Toast {
  const duration = options.duration
  return {
    title: String(options.title ?? ''),
    icon: options.icon === 'none' ? 'none' : 'success',
    duration: typeof duration === 'number' && Number.isFinite(duration) && duration >= 0 ? duration : DEFAULT_TOAST_DURATION,
    mask: options.mask === true,
  }
}

export function showToast(options: ToastOptions): void {
  backend().notices.showToast(normalizeToast(options))
}

/** Hides the short notice now showing, if any. */
export function hideToast(): void {
  backend().notices.hideToast()
}

/** The page whose loading notice is up (null: the app's own); cleared when it goes. */
let loadingOwner: PageRef | null = null
let watchingUnloads = false

function endLoadingOfClosedPages() {
  if (watchingUnloads) return
  watchingUnloads = true
  onAnyPageUnload((page) => {
    if (loadingOwner?.id !== page.id) return
    loadingOwner = null
    backend().notices.hideLoading()
  })
}

/** Shows the loading notice; it stays until `hideLoading` or a short notice takes its place. */
export function showLoading(options: LoadingOptions = {}): void {
  endLoadingOfClosedPages()
  loadingOwner = callingPage()
  backend().notices.showLoading({ title: String(options.title ?? ''), mask: options.mask === true })
}

/** Hides the loading notice, if it is still the one showing. */
export function hideLoading(): void {
  loadingOwner = null
  backend().notices.hideLoading()
}
