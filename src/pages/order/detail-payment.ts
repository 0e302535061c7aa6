/**
 * The order detail's payment road: the payment configuration of an order from status 4, the coupons
 * it may take, the payment sheet, the bill from the server, the payment client, the record of the
 * payment (PUT /orders/noPay) and the completion pop-up. The page calls this from its setup and
 * hands in how it reloads the order.
 */
import type { ComputedRef } from 'vue'
import { log, showModal as platformModal, showToast } from '@/platform'
import { loadMineInfo as fetchMineInfo, readReply, send, serviceTel, tellFailure } from '@/common/request'
import { payReq, type PayFailure } from '@/common/beecloud'
import { isRecord, numberOrZero, text } from '@/common/guards'
import { absent, amountOf, isPaymentRecord, roundToFen } from '@/common/money'
import { stored } from '@/common/stored'
import { noAmount, type DetailState, type PaymentMethod } from './detail-state'
import { OrderStatus } from './detail-status'

const ORDER_TYPE = 'CONSIGN_ORDER'

export function paymentRoad(page: DetailState, status: ComputedRef<number | null>, load: () => void) {
  /**
   * The payment figures belong to the order as last loaded. A load that finds another status drops
   * those of the status before, one that asks for none (a price still worked out, a cancelled order)
   * keeps none; at the same status they stay until the new configuration replaces them.
   */
  function followStatus(before: number | null, code: number | null) {
    const asks = code !== null && code > OrderStatus.PRICING && code !== OrderStatus.CANCELLED
    if (code !== before || !asks) dropFigures()
    if (asks) loadConfigPayment()
  }

  function dropFigures() {
    page.amount = noAmount()
    page.pay.couponList = []
    page.pay.couponNum = ''
    page.pay.isCoupon = false
    page.pay.couponId = ''
    page.pay.couponAmount = 0
  }

  function loadConfigPayment() {
    // an answer for a status the order no longer has (a reload came between) is not this order's
    const asked = status.value
    send(`/orders/configPayment?orderId=${encodeURIComponent(page.id)}`, {}, 'GET', (res) => {
      if (status.value !== asked) return
      // amounts that are none (NaN, a negative, a text) are a failed load, not "nothing due"
      const reply = readReply(res.data, isPaymentRecord)
      if (reply.kind !== 'done') {
        tellFailure(reply)
        return
      }
      const data = reply.data
      const record: DetailState['amount'] = {
        ...data,
        totalAmount: amountOf(data.totalAmount) ?? 0,
        toAmount: amountOf(data.toAmount) ?? 0,
        payAmount: amountOf(data.payAmount) ?? 0,
        earnest: amountOf(data.earnest) ?? 0,
      }
      if (!absent(data.discountAmount)) record.discountAmount = amountOf(data.discountAmount) ?? 0
      page.amount = record
      const underWay = (asked ?? 0) > OrderStatus.PRICED
      if (underWay && record.earnest === 0 && record.toAmount !== 0) {
        // without a deposit the balance stage asks for the whole total
        record.toAmount = record.totalAmount
      } else if (underWay && record.toAmount === 0) {
        record.payTailAmount = roundToFen(numberOrZero(record.totalAmount) - numberOrZero(record.earnest) - numberOrZero(record.discountAmount))
        return
      }
      send('/coupons', { money: record.totalAmount }, 'GET', (couponRes) => {
        const reply = readReply(couponRes.data, Array.isArray)
        if (reply.kind !== 'done' || status.value !== asked) return
        const list: unknown[] = reply.data
        page.pay.couponList = list
        page.pay.couponNum = list.length
      })
      loadCoupon()
    })
  }

  /** Applies a coupon handed over by the coupon list, once; without one the full amount is due. */
  function loadCoupon() {
    const coupon = stored.coupon.read()
    if (coupon) {
      page.pay.isCoupon = true
      page.pay.couponId = coupon.id
      page.pay.couponAmount = coupon.amount
      const left = roundToFen(numberOrZero(page.amount.toAmount) - numberOrZero(coupon.amount))
      page.amount.toAmount = left > 0 ? left : 0
      stored.coupon.remove()
    } else {
      page.pay.isCoupon = false
      page.pay.couponId = ''
      page.pay.couponAmount = 0
      const due = numberOrZero(page.amount.toAmount)
      page.amount.toAmount = due > 0 ? due : 0
    }
  }

  /** Opens ("bottom") or closes ("") the payment sheet. */
  function paymentPopup(type: string) {
    page.manage.payType = type
  }

  function selectPayment(method: PaymentMethod) {
    page.pay.paymentMethod = method
  }

  function selectFree() {
    page.pay.checked = !page.pay.checked
  }

  function orderTitle(): string {
    return `从${text(page.detail.begin)}到${text(page.detail.end)}的订单`
  }

  function paymentRequest() {
    return {
      orderFee: page.amount.toAmount,
      orderId: page.id,
      orderTitle: orderTitle(),
      orderType: ORDER_TYPE,
      payChannel: page.pay.paymentMethod,
      optional: {
        orderId: page.id,
        origin: text(page.detail.begin),
        destination: text(page.detail.end),
        couponId: page.pay.couponId,
        paymentMethod: page.pay.paymentMethod,
      },
    }
  }

  /** The query of GET /payments/data: fourteen pairs in their fixed order, each part escaped. */
  function billQuery(): string {
    const method = page.pay.paymentMethod
    const pairs: Array<[string, unknown]> = [
      ['optional[orderId]', page.id],
      ['optional[origin]', text(page.detail.begin)],
      ['optional[destination]', text(page.detail.end)],
      ['optional[couponId]', page.pay.couponId],
      ['optional[ticketQuantity]', ''],
      ['optional[marketPrice]', ''],
      ['optional[buyingPrice]', ''],
      ['optional[savedFee]', ''],
      ['optional[paymentMethod]', method],
      ['orderFee', page.amount.toAmount],
      ['orderId', page.id],
      ['orderTitle', orderTitle()],
      ['payChannel', method],
      ['orderType', ORDER_TYPE],
    ]
    return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`).join('&')
  }

  function payMoney() {
    if (!page.pay.paymentMethod) {
      showToast({ title: '请选择付款方式', icon: 'none' })
      return
    }
    const request = paymentRequest()
    const query = billQuery()
    // an amount that is still empty (no configuration yet) is no 0: that one asks for a bill
    if (page.amount.toAmount === 0 || page.pay.checked) {
      noPay(request)
      return
    }
    send(`/payments/data?${query}`, {}, 'GET', (res) => {
      // no bill, no payment: a success without the bill record is a failed load
      const reply = readReply(res.data, isRecord)
      if (reply.kind !== 'done') {
        tellFailure(reply)
        return
      }
      if (!stored.toPay.write('true')) return
      payReq(
        reply.data,
        () => {
          paymentEnded()
          noPay(request)
        },
        (failure: PayFailure) => {
          paymentEnded()
          showModal(`支付失败(${text(failure.code)}),请选择其他支付方式或者请联系管理员： ${serviceTel}`)
          log.error('payment failed:', failure)
        },
      )
    })
  }

  /**
   * The payment channel has answered, whatever the answer: no payment is under way any more, so the
   * next show reloads again. Where the channel drew its sheet inside the app, no show came between the
   * bill and this answer to take the marker away.
   */
  function paymentEnded() {
    stored.toPay.remove()
  }

  function noPay(request: ReturnType<typeof paymentRequest>) {
    send('/orders/noPay', request, 'PUT', (res) => {
      const reply = readReply(res.data)
      if (reply.kind === 'done') {
        paymentPopup('')
        togglePopup('middle-list')
        fetchMineInfo()
        return
      }
      showModal((reply.kind === 'refused' && reply.message) || `系统错误,请联系管理员${serviceTel}`)
    })
  }

  /** Opens ("middle-list") or closes the completion pop-up; closing reloads the order. */
  function togglePopup(type: string) {
    page.manage.type = type
    if (type === '') load()
  }

  /** Reloads the order; with an argument it also closes the completion pop-up, which reloads it again. */
  function refresh(argument?: unknown) {
    load()
    if (argument !== undefined) togglePopup('')
  }

  /** The information dialog. */
  function showModal(content: string) {
    platformModal({ title: '提示', content, showCancel: false, confirmText: '知道了', confirmColor: '#3b92e2' })
  }

  return { followStatus, paymentPopup, selectPayment, selectFree, payMoney, togglePopup, refresh }
}
