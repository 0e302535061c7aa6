import { randomBytes, createHmac } from 'node:crypto'
import { HTTP, Refusal } from './envelope.ts'
import { BILL_LIFETIME, md5, type PaymentStore } from './payments.ts'

/**
 * The payment aggregator's REST bill service, as the stand-in of the regional hosts: its own reply
 * form, its checks of a bill and the payment string it answers. It accepts a bill only with the
 * service's app id and a signature made with the app secret, no older than its lifetime, and answers
 * the payment string of the bill's channel: Alipay's order string, or the fields of a WeChat Pay
 * request. Every answer carries `result_code` (0 = accepted).
 */

const ALIPAY_APP_ID = '2021000000000001'
const WECHAT_APP_ID = 'wx5e0c9a3b1f2d4e6a'
const WECHAT_PARTNER = '1900000109'

/** The aggregator's failure: its `result_code`, `result_msg` and the detail. */
export interface BillFailure {
  result_code: number
  result_msg: string
  err_detail: string
}

/** A refusal of the bill service: its `code` is the aggregator's result code, with its name (`status` is always 400). */
export class BillRefusal extends Refusal {
  constructor(code: number, readonly resultMsg: string, detail: string) {
    super(HTTP.BAD_REQUEST, code, detail)
  }
}

/**
 * A failure in the aggregator's form: a refusal of its own with its result code; any other (a body
 * that cannot be read, an unknown address) as MISS_PARAM, and a fault of the service as SERVER_ERROR.
 */
export function billFailure(refusal: Refusal, detail = refusal.message): BillFailure {
  if (refusal instanceof BillRefusal) return { result_code: refusal.code, result_msg: refusal.resultMsg, err_detail: detail }
  const fault = refusal.status >= HTTP.SERVER_ERROR
  return { result_code: fault ? 14 : 4, result_msg: fault ? 'SERVER_ERROR' : 'MISS_PARAM', err_detail: detail }
}

const invalid = (detail: string) => new BillRefusal(5, 'PARAM_INVALID', detail)

/** A bill as posted, each field the signature covers given; their values are checked here. */
export interface PostedBill {
  app_id: unknown
  timestamp: unknown
  app_sign: unknown
  channel: unknown
  total_fee: unknown
  bill_no: unknown
  title: unknown
}

/** A bill the aggregator has accepted. */
export interface AcceptedBill {
  billNo: string
  title: string
  /** fen */
  fen: number
  channel: 'ALI_APP' | 'WX_APP'
}

/** Checks a posted bill against the service's signed bills and accepts it; throws the refusal otherwise. */
export function acceptBill(store: PaymentStore, bill: PostedBill): AcceptedBill {
  if (!store.signatureHolds(bill.app_id, bill.timestamp, bill.app_sign)) throw new BillRefusal(1, 'APP_INVALID', '签名错误')
  const age = store.now() - Number(bill.timestamp)
  if (!(age >= -60_000 && age <= BILL_LIFETIME)) throw invalid('时间戳已过期')
  const fen = bill.total_fee
  if (typeof fen !== 'number' || !Number.isInteger(fen) || fen <= 0) throw invalid('total_fee必须为正整数')
  const { channel } = bill
  if (channel !== 'ALI_APP' && channel !== 'WX_APP') throw new BillRefusal(7, 'CHANNEL_INVALID', `不支持的渠道${String(channel)}`)
  const billNo = String(bill.bill_no)
  if (!store.accept(billNo, { timestamp: Number(bill.timestamp), fen, channel })) throw invalid('账单不存在或与签发的账单不符')
  return { billNo, title: String(bill.title), fen, channel }
}

/** The payment string of an accepted bill, in its channel's form, under a new payment id. */
export function paymentOf(store: PaymentStore, bill: AcceptedBill) {
  const id = randomBytes(16).toString('hex')
  if (bill.channel === 'ALI_APP') {
    const biz = JSON.stringify({ out_trade_no: bill.billNo, total_amount: (bill.fen / 100).toFixed(2), subject: bill.title, product_code: 'QUICK_MSECURITY_PAY' })
    const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&version=1.0`
    const sign = createHmac('sha256', id).update(unsigned).digest('base64')
    return { result_code: 0, result_msg: 'OK', err_detail: '', id, order_string: `${unsigned}&sign=${encodeURIComponent(sign)}` }
  }
  const prepayId = `wx${bill.billNo.slice(2)}${randomBytes(4).toString('hex')}`
  const nonce = randomBytes(8).toString('hex')
  const timestamp = String(Math.floor(store.now() / 1000))
  const paySign = md5(`appid=${WECHAT_APP_ID}&noncestr=${nonce}&package=Sign=WXPay&partnerid=${WECHAT_PARTNER}&prepayid=${prepayId}&timestamp=${timestamp}`).toUpperCase()
  return {
    result_code: 0, result_msg: 'OK', err_detail: '', id,
    app_id: WECHAT_APP_ID, partner_id: WECHAT_PARTNER, prepay_id: prepayId, package: 'Sign=WXPay', nonce_str: nonce, timestamp, pay_sign: paySign,
  }
}
