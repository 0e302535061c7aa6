// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest } from './testing.ts'
import type { OrderRecord } from './order-records.ts'
import { orderStore } from './order-store.ts'
import { couponStore } from './coupons.ts'
import { BILL_LIFETIME, BILLS_PER_PAYMENT, paymentStore } from './payments.ts'

/**
 * Both are assigned anew by the callback below, and the helpers are closures that read them when
 * called. A helper that copied either one while the file loads would see undefined.
 */
let app: FastifyInstance
let token: string
// The tests count on a fresh seed each time: 19012 has its deposit paid in several of them and
// must stand at status 4 with nothing paid again for the next.
sandboxPerTest((a) => {
  app = a
  token = a.sandbox.db.issueToken('13800138000')
})

/**
 * The default is evaluated at each call, so it picks up the token issued for the running test;
 * passing another token makes the request as another consignor.
 */
const auth = (t = token) => ({ authorization: `Bearer ${t}` })
/**
 * Names are encoded as well as values, because keys such as optional[orderId] carry brackets. The
 * server decodes them before optionalOf matches the bracketed form.
 */
const query = (fields: Record<string, string | number>) =>
  Object.entries(fields).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')

const config = (orderId: string, t = token) => app.inject({ method: 'GET', url: `/api/orders/configPayment?orderId=${orderId}`, headers: auth(t) })

/** The bill query of the order detail for a seeded order. */
const orderQuery = (orderId: string, fee: number | string, payChannel = 'ALI_APP', couponId = '') => ({
  'optional[orderId]': orderId, 'optional[origin]': '杭州市', 'optional[destination]': '重庆市', 'optional[couponId]': couponId,
  'optional[ticketQuantity]': '', 'optional[marketPrice]': '', 'optional[buyingPrice]': '', 'optional[savedFee]': '',
  'optional[paymentMethod]': payChannel, orderFee: fee, orderId, orderTitle: '从杭州市到重庆市的订单', payChannel, orderType: 'CONSIGN_ORDER',
})
/**
 * A bill is asked for by GET, so the optional record travels flattened into optional[...] keys,
 * unlike the nested object that the recording request sends as JSON.
 */
const billOf = (fields: Record<string, string | number>, t = token) =>
  app.inject({ method: 'GET', url: `/api/payments/data?${query(fields)}`, headers: auth(t) })
/**
 * Stands in for the app handing the bill to the aggregator. It sends the bill just as given, with
 * no bearer token, so a test can alter any field on the way.
 */
const aggregate = (bill: unknown) => app.inject({ method: 'POST', url: '/beecloud/2/rest/app/bill', payload: bill as object })
/**
 * Asks the service to record a payment. It takes no bill: the service has to find an accepted one
 * that fits the order, fee and channel given here, so these must repeat what was billed.
 */
const record = (orderId: string, fee: number, payChannel = 'ALI_APP', couponId = '') =>
  app.inject({
    method: 'PUT', url: '/api/orders/noPay', headers: auth(),
    payload: {
      orderFee: fee, orderId, orderTitle: '从杭州市到重庆市的订单', orderType: 'CONSIGN_ORDER', payChannel,
      optional: { orderId, origin: '杭州市', destination: '重庆市', couponId, paymentMethod: payChannel },
    },
  })
/**
 * Looks the order up on each call, so an expectation written after a payment reads the store's
 * present record and not one fetched before it.
 */
const order = (id: string) => orderStore(app.sandbox).get(id)!
const pays = () => paymentStore(app.sandbox)

describe('GET /orders/configPayment', () => {
  // payAmount here is what is settled, money plus discount, and toAmount is what is asked next.
  // For 19014 that is 500 paid + 300 discount = 800, leaving 3000 - 800 = 2200. At status 4 only
  // the deposit of 500 is asked, not the whole 4600.
  it.each([
    ['the deposit at status 4', '19012', { totalAmount: 4600, toAmount: 500, payAmount: 0, earnest: 0, discountAmount: 0, discount: false }],
    ['the balance after the deposit', '19010', { totalAmount: 2800, toAmount: 2300, payAmount: 500, earnest: 500, discountAmount: 0, discount: false }],
    ['nothing due once paid in full', '19003', { totalAmount: 4800, toAmount: 0, payAmount: 4800, earnest: 500, discountAmount: 0, discount: false }],
    // what is settled counts the discount: the total once the balance is paid
    ['the balance less a discount', '19014', { totalAmount: 3000, toAmount: 2200, payAmount: 800, earnest: 500, discountAmount: 300, discount: true }],
  ])('%s', async (_, id, expected) => {
    expect((await config(id)).json()).toEqual({ code: 0, message: 'success', data: expected })
  })

  // The three refusals share HTTP 400 and code 1401, so the message is the one thing that tells
  // them apart and has to be compared too.
  it.each([
    ['an order whose freight is being worked out', '19013', '运费核算中，请稍后'],
    ['a cancelled order', '19011', '订单已取消'],
    ['an unknown order', '99999', '未找到该订单'],
  ])('refuses %s', async (_, id, message) => {
    const res = await config(id)
    expect([res.statusCode, res.json().code, res.json().message]).toEqual([400, 1401, message])
  })

  // The bill asks for 2300, the right balance, so the wrong amount can't be what refuses it.
  // orderPayment calls configOf with the refunding flag before it looks at the coupon or the fee.
  it('refuses an order whose refund application waits for review, and takes no bill for it', async () => {
    orderStore(app.sandbox).applyRefund('19010', '行程有变')
    for (const res of [await config('19010'), await billOf(orderQuery('19010', 2300))]) {
      expect([res.statusCode, res.json().message]).toEqual([400, '退款申请审核中，暂不能支付'])
    }
  })

  // payableOrder answers for another consignor's order with the same message as for an unknown
  // one, so the reply doesn't reveal that 19012 exists.
  it('shows no one else\'s order, and nothing without a token', async () => {
    app.sandbox.db.createAccount('13900001111', '李四')
    expect((await config('19012', app.sandbox.db.issueToken('13900001111'))).json().message).toBe('未找到该订单')
    expect((await app.inject({ method: 'GET', url: '/api/orders/configPayment?orderId=19012' })).statusCode).toBe(401)
  })
})

describe('the deposit road: bill, aggregator, recorded payment', () => {
  // Walks the whole road in its required order: bill, aggregator, record. Recording only succeeds
  // once the aggregator has accepted the bill.
  it('a signed bill, the Alipay order string, the order moved on to 5 with the deposit paid', async () => {
    const res = await billOf(orderQuery('19012', 500))
    expect(res.json().code).toBe(0)
    const bill = res.json().data
    // The request names the fee in yuan and the bill carries it in fen: 500 becomes 50000. The
    // order string further down is back in yuan, as 500.00.
    expect(bill).toMatchObject({ app_id: 'kelvarda-sandbox', channel: 'ALI_APP', total_fee: 50000, title: '从杭州市到重庆市的订单' })
    expect(bill.optional).toMatchObject({ orderId: '19012', origin: '杭州市', couponId: '', orderType: 'CONSIGN_ORDER' })
    expect(bill.app_sign).toMatch(/^[0-9a-f]{32}$/)

    const answer = (await aggregate(bill)).json()
    expect(answer).toMatchObject({ result_code: 0, result_msg: 'OK' })
    expect(answer.order_string).toMatch(/^app_id=\d+&biz_content=.+&sign=.+$/)
    // The order string is URL-encoded as a whole query, so the JSON inside it is only readable
    // after decoding.
    expect(decodeURIComponent(answer.order_string)).toContain('"total_amount":"500.00"')

    expect((await record('19012', 500)).json()).toEqual({ code: 0, message: 'success', data: null })
    expect([order('19012').orderStatusCode, order('19012').payAmount, order('19012').tracks[0].info]).toEqual([5, 500, '定金已支付，等待发车'])
    // With the deposit in, the next amount is the balance: 4600 - 500 = 4100.
    expect((await config('19012')).json().data).toMatchObject({ toAmount: 4100, earnest: 500, payAmount: 500 })
    // the bill is spent: recording it again is refused
    expect((await record('19012', 4100)).json().message).toBe('未查询到支付结果，请稍后再试或联系客服')
  })

  it('WeChat Pay: the fields of the channel\'s request, the time stamp as a text of digits', async () => {
    const bill = (await billOf(orderQuery('19012', 500, 'WX_APP'))).json().data
    const answer = (await aggregate(bill)).json()
    expect(answer).toMatchObject({ result_code: 0, package: 'Sign=WXPay' })
    for (const field of ['app_id', 'partner_id', 'prepay_id', 'nonce_str', 'pay_sign']) expect(answer[field]).toEqual(expect.any(String))
    // toMatch fails on a number, so this line checks the type as well as the ten digits.
    expect(answer.timestamp).toMatch(/^\d{10}$/)
  })

  // 19010 is past its deposit, so orderPayment picks the BALANCE stage and recordPayment sets the
  // same status code again, adding only a track entry. The money adds up to 500 + 2300 = 2800, the
  // order's total.
  it('a balance paid keeps the status and completes the total', async () => {
    const bill = (await billOf(orderQuery('19010', 2300, 'WX_APP'))).json().data
    await aggregate(bill)
    expect((await record('19010', 2300, 'WX_APP')).json().code).toBe(0)
    expect([order('19010').orderStatusCode, order('19010').payAmount, order('19010').tracks[0].info]).toEqual([5, 2800, '尾款已支付'])
    expect((await config('19010')).json().data.toAmount).toBe(0)
  })

  // Each case stops short of an accepted bill for ALI_APP, the channel that record uses by
  // default. In the last one a bill was accepted, but on WX_APP, which shows that the channel is
  // part of the match.
  it.each([
    ['never billed', async () => {}],
    ['billed but not accepted by the aggregator', async () => { await billOf(orderQuery('19012', 500)) }],
    ['accepted on another channel', async () => { await aggregate((await billOf(orderQuery('19012', 500, 'WX_APP'))).json().data) }],
  ])('a payment %s is not recorded', async (_, before) => {
    await before()
    expect((await record('19012', 500)).json()).toEqual({ code: 1401, message: '未查询到支付结果，请稍后再试或联系客服', data: null })
    expect(order('19012').orderStatusCode).toBe(4)
  })

  it('a bill whose amount was changed on its way is refused by the aggregator, and no payment is recorded', async () => {
    const bill = (await billOf(orderQuery('19012', 500))).json().data
    // The spread keeps the signature and every other field and lowers only the fee, from 50000 fen
    // to 1. The exact refusal code is left open here; what counts is that no accepted bill remains
    // for the record request.
    expect((await aggregate({ ...bill, total_fee: 1 })).json().result_code).not.toBe(0)
    expect((await record('19012', 500)).json().code).toBe(1401)
  })

  // Two cases depend on the order of checks in orderPayment. A fee of 0 for 19003 would equal what
  // is due, but an order with nothing due is refused earlier. The unknown coupon is refused before
  // its amount of 300 is compared with the fee.
  it.each([
    ['the wrong amount', orderQuery('19012', 400), '支付金额不正确'],
    ['an amount that is no number', orderQuery('19012', 'abc'), '支付金额不正确'],
    ['no channel', orderQuery('19012', 500, ''), '请选择付款方式'],
    ['another order type', { ...orderQuery('19012', 500), orderType: 'OTHER' }, '支付类型不正确'],
    ['an order with nothing due', orderQuery('19003', 0), '该订单无需支付'],
    ['a coupon that is not the consignor\'s', orderQuery('19012', 300, 'ALI_APP', 'nope'), '优惠券不可用'],
  ])('a bill for %s is refused', async (_, fields, message) => {
    expect((await billOf(fields)).json()).toEqual({ code: 1401, message, data: null })
  })
})

describe('coupons on a payment', () => {
  // The store hands out its own coupon objects: a test that keeps one sees its used flag turn true
  // once recordPayment has set it.
  const coupons = () => couponStore(app.sandbox).all(app.sandbox.db.accounts.get('13800138000')!)

  // The 300 coupon leaves 500 - 300 = 200 to bill, or 20000 fen. Afterwards the order record holds
  // the 200 of money while the configuration reports 200 + 300 = 500 settled, so the balance asked
  // is 4600 - 500 = 4100. The earnest is the money alone, 200.
  it('a coupon lowers the amount billed, is used up by the recorded payment and is the order\'s discount from then on', async () => {
    const coupon = coupons().find((c) => c.amount === 300 && !c.used)!
    const bill = (await billOf(orderQuery('19012', 200, 'ALI_APP', coupon.id))).json().data
    expect(bill.total_fee).toBe(20000)
    await aggregate(bill)
    expect((await record('19012', 200, 'ALI_APP', coupon.id)).json().code).toBe(0)
    expect(coupon.used).toBe(true)
    // the money paid, which a refund would give back; the coupon settles the rest of the deposit
    expect([order('19012').orderStatusCode, order('19012').payAmount]).toEqual([5, 200])
    expect((await config('19012')).json().data).toEqual({ totalAmount: 4600, toAmount: 4100, payAmount: 500, earnest: 200, discountAmount: 300, discount: true })
  })

  it('a coupon on the balance: the configuration carries it as the discount once the balance is paid', async () => {
    // The coupon of 200 brings the balance from 2300 to 2100, and that reduced amount has to be
    // named both in the bill and in the record request.
    const coupon = coupons().find((c) => c.amount === 200 && !c.used)!
    const bill = (await billOf(orderQuery('19010', 2100, 'ALI_APP', coupon.id))).json().data
    await aggregate(bill)
    expect((await record('19010', 2100, 'ALI_APP', coupon.id)).json().code).toBe(0)
    // recordPayment writes this line as its last step. The check reads the newest log entry, so it
    // has to come before further requests that might log something.
    expect(app.sandbox.log.at(-1)).toBe(`order 19010 paid 2100 yuan with coupon ${coupon.id} by ALI_APP`)
    expect(order('19010').payAmount).toBe(2600)
    // the detail's rule: the balance paid is the total less the deposit less the discount, 2100
    expect((await config('19010')).json().data).toEqual({ totalAmount: 2800, toAmount: 0, payAmount: 2800, earnest: 500, discountAmount: 200, discount: true })
  })

  it('a coupon that covers all that is due: recorded at once with a fee of 0, without a bill', async () => {
    const seeded = order('19010')
    // A copy under a new id leaves 19010 as seeded, and discounts are kept by order id, so this
    // one starts with none. With 2900 of 3000 paid, 100 is due, less than the coupon's 200.
    // orderPayment therefore bills 0 and counts only 100 as the coupon's share, never the full
    // face value.
    const small: OrderRecord = { ...seeded, id: '18001', orderNumber: 'TY2026122618001', totalAmount: 3000, payAmount: 2900 }
    orderStore(app.sandbox).seed(app.sandbox.db.accounts.get('13800138000')!, small, Date.now())
    const coupon = coupons().find((c) => c.amount === 200 && !c.used)!
    expect((await record('18001', 0, 'WX_APP', coupon.id)).json().code).toBe(0)
    // no money paid; the coupon took off the 100 that were due
    expect([order('18001').payAmount, coupon.used]).toEqual([2900, true])
    expect((await config('18001')).json().data).toMatchObject({ toAmount: 0, payAmount: 3000, discountAmount: 100, discount: true })
    // With the discount of 100 booked nothing is due any more, so repeating the same request is
    // refused.
    expect((await record('18001', 0, 'WX_APP', coupon.id)).json().code).toBe(1401)
  })
})

describe('the ledger: a coupon held by its bill, every accepted bill recorded once', () => {
  const coupons = () => couponStore(app.sandbox).all(app.sandbox.db.accounts.get('13800138000')!)
  // Finds a coupon that is still unused, so a test takes it once and keeps it; a second call after
  // the payment would not return the same one.
  const twoHundred = () => coupons().find((c) => c.amount === 200 && !c.used)!
  // The body is the bare reason text, not JSON, which is why the content type is set by hand.
  const cancel = (id: string) => app.inject({
    method: 'PUT', url: `/api/orders/${id}`, payload: '行程有变', headers: { ...auth(), 'content-type': 'text/plain;charset=UTF-8' },
  })
  /** A bill for the order's payment, as the detail asks for it. */
  const bill = async (id: string, fee: number, couponId = '') => (await billOf(orderQuery(id, fee, 'ALI_APP', couponId))).json()

  // The same request for 19010 is tried at three moments: while the other bill is only issued,
  // once the aggregator has taken it, and after the payment is recorded. couponHeld leaves out the
  // order being paid, so 19012 itself is not blocked by its own bill.
  it('a bill of another order naming a held coupon is refused before any money is taken; the coupon stays held once paid', async () => {
    const coupon = twoHundred()
    const first = await bill('19012', 300, coupon.id)
    expect(first.code).toBe(0)
    // 19010's balance of 2300 less the same coupon
    expect(await bill('19010', 2100, coupon.id)).toEqual({ code: 1401, message: '优惠券不可用', data: null })
    expect((await aggregate(first.data)).json().result_code).toBe(0)
    expect(await bill('19010', 2100, coupon.id)).toMatchObject({ message: '优惠券不可用' })
    expect((await record('19012', 300, 'ALI_APP', coupon.id)).json().code).toBe(0)
    expect(await bill('19010', 2100, coupon.id)).toMatchObject({ message: '优惠券不可用' })
    expect(order('19010')).toMatchObject({ orderStatusCode: 5, payAmount: 500 })
  })

  it.each([
    ['its order billed anew without it', async (held: string) => {
      // The stale bill is kept so that it can be offered after the second one has replaced it. If
      // the aggregator still took it, the coupon would be paid with here and free for another
      // order as well.
      const stale = (await bill('19012', 300, held)).data
      expect((await bill('19012', 500)).code).toBe(0)
      // the aggregator no longer takes the dropped bill
      expect((await aggregate(stale)).json()).toMatchObject({ result_code: 5 })
    }],
    ['a bill the aggregator never took, past its lifetime', async (held: string) => {
      await bill('19012', 300, held)
      const start = Date.now()
      // The service reads its time through db.now, so replacing that moves its clock without
      // waiting. The extra second puts it clearly past the limit.
      app.sandbox.db.now = () => start + BILL_LIFETIME + 1000
    }],
  ])('a coupon is given up by its bill when the bill is dropped: %s', async (_, drop) => {
    const coupon = twoHundred()
    await drop(coupon.id)
    // 2300 - 200 = 2100 is accepted for the other order only if the coupon is no longer held.
    expect((await bill('19010', 2100, coupon.id)).code).toBe(0)
  })

  // Both orders of events must end alike, because a cancelled order doesn't stop the aggregator
  // from taking money for a bill already issued.
  it.each([
    ['the aggregator took the bill, then the order was cancelled', ['bill', 'accept', 'cancel']],
    ['the order was cancelled before the aggregator took the bill', ['bill', 'cancel', 'accept']],
  ])('%s: the payment is recorded and the order goes under refund review', async (_, steps) => {
    // Kept outside the loop because the bill made in the first step is handed in by a later one,
    // in one case after the cancellation.
    let signed: unknown
    for (const step of steps) {
      if (step === 'bill') signed = (await bill('19012', 500)).data
      if (step === 'accept') expect((await aggregate(signed)).json().result_code).toBe(0)
      if (step === 'cancel') expect((await cancel('19012')).json().code).toBe(0)
    }
    // Cancelling alone leaves the order plainly cancelled, since no money has been recorded yet.
    // The refund application arises only when recordPayment meets a cancelled order.
    expect(order('19012').orderStatus).toBe('已取消')
    expect((await record('19012', 500)).json()).toEqual({ code: 0, message: 'success', data: null })
    const now = order('19012')
    expect([now.orderStatusCode, now.orderStatus, now.payAmount, now.tracks[0].info]).toEqual([11, '退款审核中', 500, '订单取消后收到付款500元，退款审核中'])
    expect(orderStore(app.sandbox).refundOf('19012')).not.toBeNull()
    // nothing more to pay, and the application is not made twice
    expect((await config('19012')).json().message).toBe('退款申请审核中，暂不能支付')
    expect((await cancel('19012')).json().message).toBe('退款申请正在审核中，请耐心等待')
    expect((await record('19012', 500)).json().message).toBe('未查询到支付结果，请稍后再试或联系客服')
  })

  // A second deposit bill can be had because accepting the first changes nothing on the order
  // until it is recorded. The stage is fixed when the bill is made, so both ledger entries say
  // DEPOSIT, even though the order stands at 5 when the second is recorded.
  it('every accepted bill is recorded exactly once, also one whose stage was paid meanwhile by another bill', async () => {
    // 19012's deposit billed twice (asked again once the first bill was at the aggregator), both taken
    const first = (await bill('19012', 500)).data
    await aggregate(first)
    const second = (await bill('19012', 500)).data
    await aggregate(second)
    const balance = (await bill('19010', 2300)).data
    await aggregate(balance)

    const results = []
    // Two accepted bills for 19012 match the first two requests of 500, and the third finds none
    // left. The balance of 19010 is mixed in to show that spending one order's bills leaves the
    // other's alone.
    for (const [id, fee] of [['19010', 2300], ['19012', 500], ['19012', 500], ['19012', 500], ['19010', 2300]] as const) {
      results.push((await record(id, fee)).json().code)
    }
    expect(results).toEqual([0, 0, 0, 1401, 1401])
    expect(pays().ledgerOf('19012').map((p) => [p.stage, p.fee])).toEqual([['DEPOSIT', 500], ['DEPOSIT', 500]])
    expect(pays().ledgerOf('19010').map((p) => [p.stage, p.fee])).toEqual([['BALANCE', 2300]])
    // the second deposit's money counts towards the balance
    expect(order('19012')).toMatchObject({ orderStatusCode: 5, payAmount: 1000 })
    // 4600 - 1000 = 3600 is left to pay. The earnest stays at 500 although the ledger holds two
    // deposits.
    expect((await config('19012')).json().data).toMatchObject({ toAmount: 3600, earnest: 500, payAmount: 1000 })
    expect(order('19010').payAmount).toBe(2800)
  })
})

describe('the bills the service remembers', () => {
  const bill = async (id: string, fee: number) => (await billOf(orderQuery(id, fee))).json()

  it('lets go a bill billed anew at once, and every bill once its money can no longer come', async () => {
    // None of these five reaches the aggregator, so each new bill takes the place of the one
    // before it and a single one remains.
    for (let i = 0; i < 5; i++) await bill('19012', 500)
    expect(pays().billCount).toBe(1)
    const taken = (await bill('19012', 500)).data
    // Once accepted, a bill is no longer replaced by a newer one, because its money may still have
    // to be recorded. Here it is counted beside the new bill for 19010.
    await aggregate(taken)
    await bill('19010', 2300)
    expect(pays().billCount).toBe(2)
    // a day later, the next bill finds the old ones gone; an accepted one recorded late is refused, not paid twice
    const start = Date.now()
    app.sandbox.db.now = () => start + 24 * 3600_000
    await bill('19010', 2300)
    expect(pays().billCount).toBe(1)
    expect((await record('19012', 500)).json().code).toBe(1401)
    expect(order('19012').payAmount).toBe(0)
  })

  it('refuses one payment more accepted bills waiting for their money than a person makes, and changes nothing', async () => {
    // Each bill has to be accepted before the next is asked for; otherwise it would simply be
    // replaced and the count would never reach the limit.
    for (let i = 0; i < BILLS_PER_PAYMENT; i++) expect((await aggregate((await bill('19012', 500)).data)).json().result_code).toBe(0)
    expect(await bill('19012', 500)).toEqual({ code: 1401, message: '支付请求过于频繁，请稍后再试', data: null })
    // The refused request must leave the accepted bills in place, as each of them still stands for
    // money to be recorded.
    expect(pays().billCount).toBe(BILLS_PER_PAYMENT)
    // another payment is not held up, and each accepted bill is still recorded once
    expect((await bill('19010', 2300)).code).toBe(0)
    expect((await record('19012', 500)).json().code).toBe(0)
  })
})

describe('the gift of the coupon offer', () => {
  const seeded = () => app.sandbox.db.accounts.get('13800138000')!
  // Mapping to plain amounts gives a new array, so a list taken before a payment is not changed by
  // coupons given later. Used coupons stay in it, since spending one only sets its flag.
  const amounts = () => couponStore(app.sandbox).all(seeded()).map((c) => c.amount)

  /** Pays the deposit of a seeded order (北京市 → 上海市 for 19016) with a bill the aggregator accepted. */
  async function payDeposit(id: string, fee: number, couponId = '') {
    const [origin, destination] = id === '19016' ? ['北京市', '上海市'] : ['杭州市', '重庆市']
    const fields = { ...orderQuery(id, fee, 'ALI_APP', couponId), 'optional[origin]': origin, 'optional[destination]': destination }
    await aggregate((await billOf(fields)).json().data)
    const res = await app.inject({
      method: 'PUT', url: '/api/orders/noPay', headers: auth(),
      payload: { orderFee: fee, orderId: id, orderTitle: fields.orderTitle, orderType: 'CONSIGN_ORDER', payChannel: 'ALI_APP', optional: { orderId: id, couponId } },
    })
    // Checked inside the helper so that a refused payment can't pass for one that earned no gift.
    expect(res.json().code).toBe(0)
  }

  // 500 is exactly the least deposit that earns the gift, so this covers the lower bound. The two
  // coupons are appended in the order in which GIFT lists them.
  it('a deposit of 500 on an order in the offer gives the 300 and 200 coupons once, and marks the consignor', async () => {
    const before = amounts()
    await payDeposit('19016', 500)
    expect(amounts()).toEqual([...before, 300, 200])
    expect(seeded().giveDis).toBe(true)
    const profile = await app.inject({ method: 'GET', url: '/api/consignors/informations', headers: auth() })
    expect(profile.json().data.giveDis).toBe(true)
  })

  // The gift goes by the money paid, not by the deposit asked: a coupon of 200 lowers 500 to 300,
  // below the limit, even though the order is in the offer. The first case pays the full 500 but
  // fails on the order itself.
  it.each([
    ['an order outside the offer', '19012', 500, false],
    ['a deposit lowered below 500 by a coupon', '19016', 300, true],
  ])('gives nothing for %s', async (_, id, fee, withCoupon) => {
    const before = amounts()
    const coupon = couponStore(app.sandbox).all(seeded()).find((c) => c.amount === 200 && !c.used)!
    await payDeposit(id, fee, withCoupon ? coupon.id : '')
    expect(amounts()).toEqual(before)
    expect(seeded().giveDis).toBe(false)
  })
})

describe('the bill service checks each bill', () => {
  async function signedBill() {
    return (await billOf(orderQuery('19012', 500))).json().data
  }

  // Each case alters one field of a bill that would otherwise pass, so the code can be traced to
  // that field. Raising the time stamp by one second fails as a wrong signature, which shows that
  // the signature covers it. An undefined signature is dropped when the body becomes JSON, so it
  // counts as absent rather than wrong.
  it.each([
    ['a wrong signature', (b: Record<string, unknown>) => ({ ...b, app_sign: '0'.repeat(32) }), 1, 'APP_INVALID'],
    ['a time stamp changed after signing', (b: Record<string, unknown>) => ({ ...b, timestamp: Number(b.timestamp) + 1 }), 1, 'APP_INVALID'],
    ['another app id', (b: Record<string, unknown>) => ({ ...b, app_id: 'someone-else' }), 1, 'APP_INVALID'],
    ['no signature', (b: Record<string, unknown>) => ({ ...b, app_sign: undefined }), 4, 'MISS_PARAM'],
    ['a channel the service does not use', (b: Record<string, unknown>) => ({ ...b, channel: 'UN_APP' }), 7, 'CHANNEL_INVALID'],
    ['an amount that is no whole number of fen', (b: Record<string, unknown>) => ({ ...b, total_fee: 1.5 }), 5, 'PARAM_INVALID'],
  ])('refuses %s', async (_, change, code, msg) => {
    const res = await aggregate(change(await signedBill()))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ result_code: code, result_msg: msg, err_detail: expect.any(String) })
  })

  it('refuses a bill older than its lifetime, and a body that is no JSON', async () => {
    // The bill has to be signed before the clock is moved, so that its time stamp lies more than
    // one lifetime in the past.
    const bill = await signedBill()
    const start = Date.now()
    app.sandbox.db.now = () => start + BILL_LIFETIME + 60_000
    expect((await aggregate(bill)).json()).toMatchObject({ result_code: 5, err_detail: '时间戳已过期' })
    // The JSON content type makes the server try to parse the lone brace. The failure must still
    // come back in the aggregator's own answer format, with a result code, for the app to read it.
    const res = await app.inject({ method: 'POST', url: '/beecloud/2/rest/app/bill', headers: { 'content-type': 'application/json' }, payload: '{' })
    expect(res.json()).toMatchObject({ result_code: 4, result_msg: 'MISS_PARAM' })
  })
})

describe('the authentication fee', () => {
  const account = () => app.sandbox.db.accounts.get('13800138000')!
  // This payment has no order: the consignor's own user id takes the place of the order id, and
  // authPayment compares it with the account that is asking.
  const authFields = (fee: number | string = 500) => ({
    'optional[name]': '张先生', 'optional[phone]': '13800138000', 'optional[company]': '上海运通', 'optional[idCard]': '310101199001011234',
    'optional[photo]': '', 'optional[position]': '经理',
    orderId: account().userId, orderFee: fee, orderTitle: '签约认证的费用', orderType: 'AUTH', payChannel: 'ALI_APP',
  })
  // The authentication fee is recorded by POST under payments, while an order's payment goes by
  // PUT under orders.
  const recordAuth = (fee: number | string = 500) =>
    app.inject({
      method: 'POST', url: '/api/payments/noPay', headers: auth(),
      payload: { optional: { name: '张先生' }, orderId: account().userId, orderFee: fee, orderTitle: '签约认证的费用', orderType: 'AUTH', payChannel: 'ALI_APP' },
    })

  it('billed, accepted and recorded: the consignor\'s authentication is under review, and not paid twice', async () => {
    const bill = (await billOf(authFields())).json().data
    expect(bill).toMatchObject({ total_fee: 50000, title: '签约认证的费用', optional: { name: '张先生', company: '上海运通', orderType: 'AUTH' } })
    expect((await aggregate(bill)).json().result_code).toBe(0)
    expect((await recordAuth()).json()).toEqual({ code: 0, message: 'success', data: null })
    expect(account().authenticationStatus).toBe('AUTHENTICATING')
    // authPayment checks the authentication status before the amount, so as soon as the status has
    // left NONE a bill for the correct fee is refused as already paid.
    expect((await billOf(authFields())).json().message).toBe('认证费用已支付')
  })

  // No bill exists in these cases, yet the record request is refused for its amount and not for
  // the lack of a payment, so the amount is checked before a bill is looked for.
  it.each([
    ['an empty amount', ''],
    ['another amount', 1],
  ])('refuses %s', async (_, fee) => {
    expect((await billOf(authFields(fee))).json().message).toBe('支付金额不正确')
    expect((await recordAuth(fee)).json().message).toBe('支付金额不正确')
  })

  it('is not recorded without an accepted bill, nor for someone else', async () => {
    expect((await recordAuth()).json().message).toBe('未查询到支付结果，请稍后再试或联系客服')
    // The fee is correct and nothing has been paid, so the foreign id alone causes the refusal;
    // authPayment compares it first.
    expect((await billOf({ ...authFields(), orderId: '1' })).json().message).toBe('支付信息不正确')
    // Neither refused request may move the consignor's authentication on.
    expect(account().authenticationStatus).toBe('NONE')
  })
})
