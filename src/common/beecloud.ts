/**
 * The payment client: pays a bill that the service's own server has prepared (GET /payments/data).
 * The bill goes as it stands to the aggregator's REST bill service on one of its regional hosts; the
 * answer becomes the payment string of the phone's channel (Alipay or WeChat Pay), which the payment
 * bridge is asked to pay. The client holds no key or secret: the bill arrives signed by the server.
 */
import { servers } from '@/app/settings'
import { bindToCaller, outsidePages } from '@/framework'
import { getPaymentChannels, requestPayment, type PaymentChannel } from '@/platform/payment'
import { request } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/notices'
import { log } from '@/platform/log'
import { isRecord, ownEntry, stringOf } from './guards'

/** The bill as the service's server prepares it; the client reads only `channel`. */
export interface BillRequest {
  /** "ALI_APP" or "WX_APP" */
  channel?: unknown
  [field: string]: unknown
}

/** What the failure callback receives. */
export interface PayFailure {
  code: string | number
  message: string
}

/** The aggregator's answer to a bill, the fields read. */
interface BillReply {
  result_code?: unknown
  result_msg?: unknown
  err_detail?: unknown
  order_string?: unknown
  app_id?: unknown
  nonce_str?: unknown
  package?: unknown
  partner_id?: unknown
  prepay_id?: unknown
  timestamp?: unknown
  pay_sign?: unknown
}

/** Code of the failure record when the bill request gets no answer or an answer that is no bill reply. */
export const BILL_UNANSWERED = 'NETWORK'

const BILL_PATH = '/2/rest/app/bill'
const BILL_TIMEOUT = 10000

/** The aggregator's regional hosts, in their fixed order (the setting lists them separated by commas). */
const hosts = servers.payUrl.split(',').map((h) => h.trim().replace(/\/+$/, '')).filter(Boolean)

/** Bridge channel id of each bill channel. */
const CHANNEL_IDS: Record<string, string> = { ALI_APP: 'alipay', WX_APP: 'wxpay' }

let channels: PaymentChannel[] = []
/** set while a bill request is outstanding */
let requesting = false

// the channel list serves every later payment, whichever page first loaded this module
outsidePages(() => getPaymentChannels({
  success: ({ channels: list }) => {
    channels = list
    for (const channel of list) log.info(channel.id)
  },
  fail: (err) => log.warn(`获取支付渠道信权限失败:${err.message}`),
}))

/** One of the hosts, each with the same chance, followed by the bill path. */
function billAddress(): string {
  return hosts[Math.floor(Math.random() * hosts.length)] + BILL_PATH
}

/** The WeChat Pay payment string: the JSON text of the channel's record, the time stamp as a number. */
function wechatString(reply: BillReply): string {
  const timestamp = Number.parseInt(stringOf(reply.timestamp), 10)
  return JSON.stringify({
    appid: reply.app_id,
    noncestr: reply.nonce_str,
    package: reply.package,
    partnerid: reply.partner_id,
    prepayid: reply.prepay_id,
    timestamp: Number.isNaN(timestamp) ? null : timestamp,
    sign: reply.pay_sign,
  })
}

/**
 * Pays a bill: `onSuccess` runs when the phone's channel reports a completed payment, `onFail` with
 * `code` and `message` when the aggregator, the channel or the network refuses. A call made while a
 * bill request is outstanding is dropped; a bill whose channel the phone does not offer ends without
 * either callback.
 */
export function payReq(bill: BillRequest, onSuccess: (result: unknown) => void, onFail: (failure: PayFailure) => void): void {
  if (requesting) return
  // The client's own state ends with every answer of the bill service. A payment starts only while
  // the page that asked is open, and a refusal reaches only that page; a completed payment reaches
  // `onSuccess` whatever became of the page by then, so that it is recorded all the same.
  const failed = bindToCaller(onFail)
  const pay = bindToCaller((body: BillReply) => {
    const id = ownEntry(CHANNEL_IDS, isRecord(bill) ? bill.channel : undefined)
    const channel = id ? channels.find((c) => c.id === id) : undefined
    if (!channel) return
    outsidePages(() => requestPayment({
      channel: channel.id,
      orderInfo: channel.id === 'alipay' ? stringOf(body.order_string) : wechatString(body),
      success: onSuccess,
      fail: (err) => failed({ code: err.code, message: err.message }),
    }))
  })
  showLoading({ title: '' })
  requesting = true
  log.info('bill address:', billAddress())
  outsidePages(() => request({
    url: billAddress(),
    method: 'POST',
    data: isRecord(bill) ? bill : {},
    header: { 'Content-Type': 'application/json' },
    timeout: BILL_TIMEOUT,
    success: (res) => {
      hideLoading()
      requesting = false
      const reply = res.data
      if (!isRecord(reply) || typeof reply.result_code !== 'number') {
        failed({ code: BILL_UNANSWERED, message: `bill service answered ${res.statusCode}` })
        return
      }
      const body: BillReply = reply
      if (body.result_code !== 0) {
        failed({ code: reply.result_code, message: `${stringOf(body.result_msg)}:${stringOf(body.err_detail)}` })
        return
      }
      pay(body)
    },
    fail: (err) => {
      hideLoading()
      requesting = false
      failed({ code: BILL_UNANSWERED, message: err.message })
    },
  }))
}

/** A bill number from the local time: yyyyMMddHHmmss and the milliseconds without leading zeros. */
export function genBillNo(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}${now.getMilliseconds()}`
}
