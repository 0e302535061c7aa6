/** Shapes shared by the platform services. */
import { bindToCaller } from './page-port'

/** What a service hands to `fail`. */
export interface Failure {
  message: string
  /** a service-specific code, where the service has one */
  code?: string | number
}

/**
 * The answer callbacks of an asynchronous verb. Exactly one of `success` or `fail` runs (a cancelled
 * picker runs neither), then `complete`.
 */
export interface Callbacks<R = void, E extends Failure = Failure> {
  success?: (result: R) => void
  fail?: (error: E) => void
  complete?: () => void
}

export function answerSuccess<R>(cb: Callbacks<R, any>, result: R): void {
  try {
    cb.success?.(result)
  } finally {
    cb.complete?.()
  }
}

export function answerFail<E extends Failure>(cb: Callbacks<any, E>, error: E): void {
  try {
    cb.fail?.(error)
  } finally {
    cb.complete?.()
  }
}

/**
 * The callbacks of an asynchronous verb, bound to the page that called it: they run on that page's
 * behalf, so that what they start belongs to it too, and not at all once it has closed. Shared
 * modules whose own bookkeeping must see every answer start the verb with `outsidePages`.
 */
export function boundCallbacks<C extends Callbacks<any, any>>(options: C): C {
  const bound = { ...options }
  if (options.success) bound.success = bindToCaller(options.success)
  if (options.fail) bound.fail = bindToCaller(options.fail)
  if (options.complete) bound.complete = bindToCaller(options.complete)
  return bound
}
