/** The recording fake of the payment bridge: the channel list at once, each payment waiting for the test. */
import type { PaymentBridge, PaymentChannel } from '../../payment'
import { type Answerable, once } from '../../testing/answerable'

export interface FakePayment extends Answerable {
  channel: string
  orderInfo: string
  succeed(result?: unknown): void
  fail(code?: string | number, message?: string): void
}

export interface FakePayments {
  /** what the channel list answers; `null` makes the listing fail */
  channels: PaymentChannel[] | null
  readonly requests: FakePayment[]
}

export function createFakePayments(): { backend: PaymentBridge; handle: FakePayments } {
  const handle: FakePayments = {
    channels: [
      { id: 'alipay', description: '支付宝' },
      { id: 'wxpay', description: '微信支付' },
    ],
    requests: [],
  }
  const backend: PaymentBridge = {
    getChannels(done, failed) {
      if (handle.channels === null) failed({ message: 'payment channels are not available' })
      else done(handle.channels.map((c) => ({ ...c })))
    },
    pay(channel, orderInfo, done, failed) {
      const fake: FakePayment = {
        channel,
        orderInfo,
        answered: false,
        succeed(result = { channel }) {
          once('payment', fake)
          done(result)
        },
        fail(code = -2, message = '用户取消支付') {
          once('payment', fake)
          failed({ code, message })
        },
      }
      handle.requests.push(fake)
    },
  }
  return { backend, handle }
}
