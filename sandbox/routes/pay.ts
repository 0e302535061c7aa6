/*
 * Registers one POST route that takes a bill through a fixed series of checks: required fields,
 * signature, age, amount, channel, then the payment store's `accept`. The first check that fails
 * ends the request with a 400 and its own code. Only an accepted bill reaches the channel
 * branches, which build the Alipay string or the WeChat fields from the same bill number and
 * amount.
 */
import { randomBytes, createHmac } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { BILL_LIFETIME, md5, paymentStore } from '../payments.ts'
import { isRecord } from '../../src/common/guards.ts'
import { bodySchema, record, text } from '../schemas.ts'
import { HTTP } from '../envelope.ts'

/**
 * The payment aggregator's REST bill service (POST /2/rest/app/bill), as the stand-in of the regional
 * hosts. It accepts a bill only with the service's app id and a signature made with the app secret,
 * no older than its lifetime, and answers the payment string of the bill's channel: Alipay's order
 * string, or the fields of a WeChat Pay request. Every answer carries `result_code` (0 = accepted).
 */

const ALIPAY_APP_ID = '2021000000000001'
const WECHAT_APP_ID = 'wx5e0c9a3b1f2d4e6a'
const WECHAT_PARTNER = '1900000109'

type Reply = Record<string, unknown>

const refusal = (code: number, msg: string, detail: string): Reply => ({ result_code: code, result_msg: msg, err_detail: detail })

export default async function pay(app: FastifyInstance) {
  const store = () => paymentStore(app.sandbox)

  // `timestamp` and `total_fee` are not named here; the handler checks them itself.
  const billBody = bodySchema(record({
    app_id: text(), app_sign: text(), channel: text(), bill_no: text(), title: text(),
    optional: { type: 'object', additionalProperties: text() },
  }))
  app.post('/2/rest/app/bill', billBody, async (req, reply) => {
    const bill = req.body
    if (!isRecord(bill)) return reply.code(HTTP.BAD_REQUEST).send(refusal(4, 'MISS_PARAM', '缺少账单'))
    // Only undefined and the empty string count as missing. A `total_fee` of 0 passes here and is
    // refused by the integer check below, with code 5 instead of 4.
    for (const field of ['app_id', 'timestamp', 'app_sign', 'channel', 'total_fee', 'bill_no', 'title']) {
      if (bill[field] === undefined || bill[field] === '') return reply.code(HTTP.BAD_REQUEST).send(refusal(4, 'MISS_PARAM', `缺少${field}`))
    }
    if (!store().signatureHolds(bill.app_id, bill.timestamp, bill.app_sign)) {
      return reply.code(HTTP.BAD_REQUEST).send(refusal(1, 'APP_INVALID', '签名错误'))
    }
    const age = store().now() - Number(bill.timestamp)
    // Written as a negated range so that a timestamp that is no number is refused too: NaN fails
    // both comparisons. A clock up to 60 seconds ahead is tolerated.
    if (!(age >= -60_000 && age <= BILL_LIFETIME)) return reply.code(HTTP.BAD_REQUEST).send(refusal(5, 'PARAM_INVALID', '时间戳已过期'))
    const fen = bill.total_fee
    if (typeof fen !== 'number' || !Number.isInteger(fen) || fen <= 0) return reply.code(HTTP.BAD_REQUEST).send(refusal(5, 'PARAM_INVALID', 'total_fee必须为正整数'))
    const billNo = String(bill.bill_no)
    const title = String(bill.title)
    const id = randomBytes(16).toString('hex')
    if (bill.channel !== 'ALI_APP' && bill.channel !== 'WX_APP') {
      return reply.code(HTTP.BAD_REQUEST).send(refusal(7, 'CHANNEL_INVALID', `不支持的渠道${String(bill.channel)}`))
    }
    // The signature check is given only the app id and timestamp, so the amount and channel are
    // matched here, under the bill number. This comes after the channel check, so an unsupported
    // channel never reaches the store.
    if (!store().accept(billNo, { timestamp: Number(bill.timestamp), fen, channel: bill.channel })) {
      return reply.code(HTTP.BAD_REQUEST).send(refusal(5, 'PARAM_INVALID', '账单不存在或与签发的账单不符'))
    }

    if (bill.channel === 'ALI_APP') {
      // The amount arrives in fen and leaves in yuan with two decimals: 12345 becomes "123.45", 50
      // becomes "0.50".
      const biz = JSON.stringify({ out_trade_no: billNo, total_amount: (fen / 100).toFixed(2), subject: title, product_code: 'QUICK_MSECURITY_PAY' })
      const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&version=1.0`
      const sign = createHmac('sha256', id).update(unsigned).digest('base64')
      // Base64 may contain "+", "/" and "=", so the signature is percent-encoded before joining
      // the string.
      return { result_code: 0, result_msg: 'OK', err_detail: '', id, order_string: `${unsigned}&sign=${encodeURIComponent(sign)}` }
    }
    if (bill.channel === 'WX_APP') {
      const prepayId = `wx${billNo.slice(2)}${randomBytes(4).toString('hex')}`
      const nonce = randomBytes(8).toString('hex')
      const timestamp = String(Math.floor(store().now() / 1000))
      // The nonce, timestamp and prepay id signed here must be the very ones returned below, or
      // the signature would not match them.
      const paySign = md5(`appid=${WECHAT_APP_ID}&noncestr=${nonce}&package=Sign=WXPay&partnerid=${WECHAT_PARTNER}&prepayid=${prepayId}&timestamp=${timestamp}`).toUpperCase()
      return {
        result_code: 0, result_msg: 'OK', err_detail: '', id,
        app_id: WECHAT_APP_ID, partner_id: WECHAT_PARTNER, prepay_id: prepayId, package: 'Sign=WXPay', nonce_str: nonce, timestamp, pay_sign: paySign,
      }
    }
    return reply.code(HTTP.BAD_REQUEST).send(refusal(7, 'CHANNEL_INVALID', `不支持的渠道${String(bill.channel)}`))
  })
}
