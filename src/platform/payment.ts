/**
 * The payment bridge to the phone's payment channels. In the browser the sandbox bridge offers
 * "alipay" and "wxpay" and lets the user confirm or cancel each payment in a sheet; a native shell
 * supplies its own bridge (the setting KELVARDA_PAYMENT_BRIDGE=native with `window.KelvardaNative.payment`).
 */
import { backend } from './backend'
import { answerFail, answerSuccess, boundCallbacks, type Callbacks, type Failure } from './types'

export interface PaymentChannel {
  /** "alipay", "wxpay", ... */
  id: string
  description: string
}

export interface PaymentFailure extends Failure {
  code: string | number
  message: string
}

/** What a bridge implements; a native shell hands one of these to the app. */
export interface PaymentBridge {
  getChannels(done: (channels: PaymentChannel[]) => void, failed: (err: Failure) => void): void
  /** `orderInfo` is the channel's payment string */
  pay(channel: string, orderInfo: string, done: (result: unknown) => void, failed: (err: PaymentFailure) => void): void
}

/** Codes of the sandbox bridge's failures. */
export const PAYMENT_CANCELLED = -2
export const PAYMENT_FAILED = -1

export function getPaymentChannels(given: Callbacks<{ channels: PaymentChannel[] }>): void {
  const options = boundCallbacks(given)
  backend().payment.getChannels(
    (channels) => answerSuccess(options, { channels: channels.map((c) => ({ ...c })) }),
    (err) => answerFail(options, { message: String(err.message ?? ''), ...(err.code !== undefined ? { code: err.code } : {}) }),
  )
}

export interface PaymentOptions extends Callbacks<unknown, PaymentFailure> {
  /** a channel id of `getPaymentChannels` */
  channel: string
  /** the channel-specific payment string */
  orderInfo: string
}

export function requestPayment(given: PaymentOptions): void {
  const options = boundCallbacks(given)
  backend().payment.pay(
    String(options.channel ?? ''),
    String(options.orderInfo ?? ''),
    (result) => answerSuccess(options, result),
    (err) => answerFail(options, { code: err.code ?? PAYMENT_FAILED, message: String(err.message ?? '') }),
  )
}
