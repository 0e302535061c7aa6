/** Notices, dialogs and the sandbox payment sheet drawn by the overlay host. */
import { oneNoticeOnScreen, type NoticeBackend } from '../../notices'
import type { DialogBackend } from '../../dialogs'
import type { PaymentBridge, PaymentChannel } from '../../payment'
import { PAYMENT_CANCELLED, PAYMENT_FAILED } from '../../payment'
import { overlay, newId } from './state'
import { ensureOverlayHost } from './mount'

export function createOverlayNotices(): NoticeBackend {
  return oneNoticeOnScreen((notice) => {
    if (notice) ensureOverlayHost()
    overlay.notice = notice && { ...notice, id: newId() }
  })
}

export function createOverlayDialogs(): DialogBackend {
  /** Takes the entry of `id` out of `list`, whether it is on screen or waiting its turn. */
  const remover = (list: Array<{ id: number }>, id: number) => () => {
    const i = list.findIndex((entry) => entry.id === id)
    if (i >= 0) list.splice(i, 1)
  }
  return {
    showModal(modal, answer) {
      ensureOverlayHost()
      const id = newId()
      const remove = remover(overlay.modals, id)
      overlay.modals.push({
        id,
        modal,
        answer: (confirm) => {
          remove()
          answer(confirm)
        },
      })
      return remove
    },
    showActionSheet(sheet, answer) {
      ensureOverlayHost()
      const id = newId()
      const remove = remover(overlay.sheets, id)
      overlay.sheets.push({
        id,
        sheet,
        answer: (index) => {
          remove()
          answer(index)
        },
      })
      return remove
    },
  }
}

export const SANDBOX_CHANNELS: PaymentChannel[] = [
  { id: 'alipay', description: '支付宝' },
  { id: 'wxpay', description: '微信支付' },
]

/** How long the sandbox payment sheet takes no tap after it opens (ms). */
export const PAY_SHEET_SETTLE_MS = 600

/**
 * The sandbox bridge: the two channels of the stand-in service; each payment shows a sheet with the
 * channel and the payment string, where the user confirms or cancels.
 */
export function createSandboxPayment(): PaymentBridge {
  return {
    getChannels(done) {
      const list = SANDBOX_CHANNELS.map((c) => ({ ...c }))
      queueMicrotask(() => done(list))
    },
    pay(channel, orderInfo, done, failed) {
      const known = SANDBOX_CHANNELS.find((c) => c.id === channel)
      if (!known) {
        queueMicrotask(() => failed({ code: PAYMENT_FAILED, message: `unknown payment channel "${channel}"` }))
        return
      }
      if (!orderInfo) {
        queueMicrotask(() => failed({ code: PAYMENT_FAILED, message: 'empty payment string' }))
        return
      }
      ensureOverlayHost()
      const id = newId()
      const answer = (confirm: boolean) => {
        const i = overlay.paySheets.findIndex((p) => p.id === id)
        if (i < 0) return
        overlay.paySheets.splice(i, 1)
        if (confirm) done({ channel, sandbox: true })
        else failed({ code: PAYMENT_CANCELLED, message: '用户取消支付' })
      }
      overlay.paySheets.push({ id, channel, channelName: known.description, orderInfo, answer, ready: false })
      // the sheet opens under a finger still tapping the button that asked for it: as a phone's payment
      // sheet, it takes taps (confirm, cancel, its mask) only once it has settled
      setTimeout(() => {
        const view = overlay.paySheets.find((p) => p.id === id)
        if (view) view.ready = true
      }, PAY_SHEET_SETTLE_MS)
    },
  }
}
