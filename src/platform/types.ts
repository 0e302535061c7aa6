/** Shapes shared by the platform services. */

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
