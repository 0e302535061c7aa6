/*
 * Checks what the refund page draws from an order record: its labels, status, amount and the texts
 * around the reason field. Each test passes its own variant of ORDER to open, which serves it as
 * the reply to the order request and then opens the page above a detail page. The assertions read
 * the rendered elements, so they cover loading and display together.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { inPage, openPage, serve } from '@/framework/testing'
import { ok } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const REFUND = 'pages/order/refund'

const ORDER = {
  id: '19010', orderNumber: 'TY2025060190010', begin: '南京市', end: '西安市', startDt: '2025-06-04',
  orderStatusCode: 5, orderStatus: '待发车', payAmount: 500,
}

async function open(order: unknown) {
  fakes().storage.seed({ user: { token: 't-1' } })
  // The reply is set up before the page opens, because the page requests its order while loading.
  serve({ 'GET /orders/19010': ok(order) })
  await openPage(`${REFUND}?id=19010`, { below: [DETAIL], stub: ['pages/index/index', DETAIL] })
}

const $ = inPage(REFUND)

describe('refund page', () => {
  it('shows the order number, the status in yellow after the clock, the note and the paid amount in "￥"', async () => {
    await open(ORDER)
    expect($('.reason-number')!.textContent).toBe('订单号：TY2025060190010')
    expect($('.reason-status')!.classList.contains('c-yellow')).toBe(true)
    expect($('.reason-status .iconfont')!.classList.contains('icon-time')).toBe(true)
    expect($('.reason-status')!.textContent).toBe('待发车')
    expect([$('.reason-begin')!.textContent, $('.reason-end')!.textContent, $('.reason-date')!.textContent]).toEqual(['南京市', '西安市', '发车时间：2025-06-04'])
    expect($('.reason-remark')!.textContent).toBe('审核通过后，退款将在3个工作日内按原路返回您的支付账户。')
    expect($('.reason-amount')!.textContent).toBe('退款金额:￥500')
    expect($('.reason-send')!.textContent).toBe('申请退款')
    expect($('.reason-text')!.getAttribute('placeholder')).toBe('填写取消理由')
  })

  it('an order without a status shows the clock alone; without an amount the sign alone', async () => {
    // A missing amount is accepted and shown as the bare sign, unlike the unusable one in the next
    // test.
    await open({ ...ORDER, orderStatus: undefined, payAmount: null })
    expect($('.reason-status .icon-time')).not.toBeNull()
    expect($('.reason-status')!.textContent).toBe('')
    expect($('.reason-amount')!.textContent).toBe('退款金额:￥')
  })

  it('an order whose paid amount is none is a failed load: no "NaN" as the refund', async () => {
    await open({ ...ORDER, payAmount: 'NaN' })
    // The order is loaded on load and again on show, so the notice may come more than once; the
    // last one is enough.
    expect(fakes().notices.lastToast()).toMatchObject({ title: '加载失败，请检查网络', icon: 'none' })
    expect($('.reason-amount')!.textContent).toBe('退款金额:￥')
    // The whole record is rejected, not just its amount, so the order number stays empty too.
    expect($('.reason-number')!.textContent).toBe('订单号：')
  })

  it('shows an order text with markup as text', async () => {
    // Equal textContent means the tags were shown as characters, and the absent img shows that no
    // element was made from them.
    await open({ ...ORDER, orderStatus: '<b>待发车</b>', begin: '<img src=x onerror=alert(1)>' })
    expect($('.reason-status')!.textContent).toBe('<b>待发车</b>')
    expect($('.reason-begin')!.querySelector('img')).toBeNull()
  })
})
