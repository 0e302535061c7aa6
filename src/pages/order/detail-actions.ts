/**
 * The order detail's other actions: the departure date, the receipt confirmation, copying the order
 * number, the calls, and the pages that work on the order (tracking, contract, contacts, cancel,
 * refund, coupons, vouchers). Those pages take effect here through the reload when the detail shows
 * again.
 */
import type { ComputedRef } from 'vue'
import { navigateTo } from '@/framework'
import { log, makePhoneCall, setClipboardData as platformClipboard, showModal, showToast } from '@/platform'
import { readReply, send, tellFailure } from '@/common/request'
import { stored } from '@/common/stored'
import { text } from '@/common/guards'
import type { DetailState, OrderSign, TrackEntry } from './detail-state'

interface Shown {
  tracks: ComputedRef<TrackEntry[]>
  contact: ComputedRef<Record<string, unknown>>
  dialNumber: ComputedRef<string>
}

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

export function orderActions(page: DetailState, { tracks, contact, dialNumber }: Shown, load: () => void) {
  /** The order's server path: the identifier as one path segment. */
  const orderPath = (prefix: string) => prefix + encodeURIComponent(page.id)
  const orderQuery = () => `id=${encodeURIComponent(page.id)}`

  function bindDateChange(date: string) {
    send('/orders', { orderId: page.id, startDt: date }, 'PUT', (res) => {
      const reply = readReply(res.data)
      if (reply.kind === 'done') page.detail.startDt = date
      else tellFailure(reply)
    })
  }

  function toPick() {
    showModal({
      title: '提示',
      content: '确认收车？',
      success: ({ confirm }) => {
        if (!confirm) return
        send(orderPath('/orders/over/'), '', 'PUT', (res) => {
          const reply = readReply(res.data)
          if (reply.kind === 'done') {
            showToast({ title: '成功' })
            load()
          } else {
            // a refusal is no success: its message shows without the tick
            tellFailure(reply)
          }
        })
      },
    })
  }

  function setClipboardData() {
    platformClipboard({
      data: text(page.detail.orderNumber),
      success: () => showToast({ title: '复制成功', icon: 'none' }),
    })
  }

  function toTel() {
    makePhoneCall({ phoneNumber: dialNumber.value })
  }

  function toTrack() {
    navigateTo(`/pages/order/track?track=${encoded(tracks.value)}`)
  }

  /** The contract row's action: the contract to sign, or the signed one; other rows are no action. */
  function toSign(sign: OrderSign) {
    if (sign.stateAction === 'sign') {
      const route = `&begin=${encodeURIComponent(text(page.detail.begin))}&end=${encodeURIComponent(text(page.detail.end))}`
      navigateTo(`/pages/sub/sign/sign?${orderQuery()}${route}`)
    } else if (sign.stateAction === 'view') {
      navigateTo(`/pages/sub/sign/preview?${orderQuery()}`)
    }
  }

  function toEditDraw(type: 'draw' | 'give') {
    navigateTo(`/pages/order/edit?${orderQuery()}&type=${type}&contactInfo=${encoded(contact.value)}`)
  }

  function toCancel() {
    navigateTo(`/pages/order/cancel?${orderQuery()}`)
  }

  function applyRefund() {
    navigateTo(`/pages/order/refund?${orderQuery()}`)
  }

  function toCoupon() {
    navigateTo(`/pages/me/coupon?list=${encoded(page.pay.couponList)}`)
  }

  function toShowImg() {
    if (!stored.proview.write(true)) return
    const param = encoded(page.orderVouchers)
    log.info(param)
    navigateTo(`/pages/sub/preview/preview?image=${param}`)
  }

  function toShowMore() {
    page.manage.showMore = !page.manage.showMore
  }

  return {
    orderPath, bindDateChange, toPick, setClipboardData, toTel, toTrack, toSign, toEditDraw, toCancel, applyRefund,
    toCoupon, toShowImg, toShowMore,
  }
}
