/**
 * Notices: the short notice (toast) and the loading notice. There is one notice place on the screen:
 * a short notice shown while a loading notice is up takes its place, and hiding the loading notice
 * afterwards leaves that short notice alone.
 */
import { backend } from './backend'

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

/** Shows the loading notice; it stays until `hideLoading` or a short notice takes its place. */
export function showLoading(options: LoadingOptions = {}): void {
  backend().notices.showLoading({ title: String(options.title ?? ''), mask: options.mask === true })
}

/** Hides the loading notice, if it is still the one showing. */
export function hideLoading(): void {
  backend().notices.hideLoading()
}
