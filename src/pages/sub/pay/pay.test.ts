/*
 * Takes the fee payment page through its steps and checks the static result page. A payment passes
 * up to four stations, which the tests answer by hand: the bill data from `/payments/data`, the
 * bill service, the payment channel and the record posted to `/payments/noPay`. Each request
 * exists only once the answer before it has settled, so replies must be given in that order with a
 * `settle` in between. A failure at one station ends in a toast or a dialog, and the tests check
 * that the later stations are not reached.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { allInPage, inPage, openPage, recordingPage, requestsTo, settle, type Harness } from '@/framework/testing'
import { serviceTel } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const ME = 'pages/me/me'
const PAY = 'pages/sub/pay/pay'
const RESULT = 'pages/sub/pay/result'

let h: Harness

/**
 * What the opener passes in the address. `begin` and `end` appear only in the summary sentence,
 * `toAmount` becomes the `orderFee`, and the remaining fields travel in the `optional` part of the
 * payment request.
 */
const DETAIL = { begin: '上海市', end: '成都市', toAmount: 500, company: '上海运通', idCard: '310101199001011234', photo: '/files/a.jpg', position: '经理' }
/**
 * `userId` is sent as the `orderId`, while name and phone join the fields of the detail in
 * `optional`.
 */
const STORED = { user: { token: 't-1', userId: '1000' }, mineInfo: { name: '张先生', phone: '13800138000' } }

/**
 * `query` includes its question mark, so an empty string opens the page without any parameter.
 */
async function open(query = `?detail=${encodeURIComponent(JSON.stringify(DETAIL))}`, stored: Record<string, unknown> = STORED) {
  // Seeded before the page opens, so that the profile is there whenever the page reads it.
  fakes().storage.seed(stored)
  h = await openPage(`${PAY}${query}`, { below: [ME], pages: { [ME]: recordingPage(ME, []) } })
  return h
}

const $ = inPage(PAY)
const rows = () => allInPage(PAY)('.pay-row')
/** each row as its text and whether its mark is the tick */
const marks = () => rows().map((r) => `${r.textContent!.trim()} ${r.querySelector('.pay-mark')!.classList.contains('icon-success-solid') ? 'ticked' : 'open'}`)
const modal = () => fakes().dialogs.openModal()

async function pay() {
  // Comes back once the first request is out; answering it is left to the test.
  $('.pay-submit')!.click()
  await settle()
}

/** The payment request the page sends for the stored profile and the detail above. */
const payment = (payChannel = 'ALI_APP', orderFee: unknown = 500) => ({
  optional: { name: '张先生', phone: '13800138000', company: '上海运通', idCard: '310101199001011234', photo: '/files/a.jpg', position: '经理' },
  orderId: '1000',
  orderFee,
  orderTitle: '签约认证的费用',
  orderType: 'AUTH',
  payChannel,
})

/** Answers the bill fetch, the bill service and, when given, the channel. */
async function billAndPay(answer: 'succeed' | 'cancel' | null = 'succeed') {
  // Takes the first request of each kind, so it fits only after a single tap on the pay button.
  // Every station needs its own `settle`, because the next request is sent only when the page has
  // handled the reply.
  requestsTo('/payments/data')[0].reply(ok({ channel: 'WX_APP', app_sign: 's' }))
  await settle()
  requestsTo('/2/rest/app/bill')[0].reply({ result_code: 0, app_id: 'wx1', timestamp: '1798000000', pay_sign: 'S' })
  await settle()
  // With `null` the channel's request stays unanswered. The -2 of a cancelled payment is the code
  // that the failure dialog later shows.
  const [channel] = fakes().payment.requests
  if (answer === 'succeed') channel.succeed()
  if (answer === 'cancel') channel.fail(-2, '用户取消支付')
  await settle()
}

describe('fee payment page: the screen', () => {
  it('tells the fee of the detail, starts on Alipay, and moves the tick with the chosen channel', async () => {
    await open()
    expect($('.pay-summary')!.textContent!.trim()).toBe('此次上海市到成都市的订单支付需要花费500元。')
    expect($('.pay-caption')!.textContent).toBe('支付方式')
    expect(marks()).toEqual(['支付宝支付 ticked', '微信支付 open'])
    expect(rows().map((r) => r.querySelector('.iconfont')!.classList.contains('icon-alipay') || r.querySelector('.iconfont')!.classList.contains('icon-wechat'))).toEqual([true, true])
    expect($('.pay-total')!.textContent).toBe('认证金额：¥500')
    rows()[1].click()
    await settle()
    expect(marks()).toEqual(['支付宝支付 open', '微信支付 ticked'])
    // Choosing a channel only moves the tick; no request may leave before the pay button is
    // tapped.
    expect(fakes().http.requests).toEqual([])
  })

  it('the bar shows the amount that is charged: a fee of 300 reads 300 in the text, the bar and the bill', async () => {
    // Differs from the usual 500, so an amount fixed in the text, the bar or the request would
    // show up.
    await open(`?detail=${encodeURIComponent(JSON.stringify({ ...DETAIL, toAmount: 300 }))}`)
    expect($('.pay-summary')!.textContent!.trim()).toBe('此次上海市到成都市的订单支付需要花费300元。')
    expect($('.pay-total')!.textContent).toBe('认证金额：¥300')
    await pay()
    expect(requestsTo('/payments/data')[0].data).toEqual(payment('ALI_APP', 300))
  })

  // `%7Bnope` decodes to `{nope`, which cannot be parsed, whereas `[1,2]` parses but is not a
  // record. Each case counts as a detail without fields, which leaves gaps in the sentence where
  // the two cities and the amount would stand.
  it.each([
    ['no parameter', ''],
    ['a parameter that is no JSON', '?detail=%7Bnope'],
    ['a list', `?detail=${encodeURIComponent('[1,2]')}`],
  ])('%s: an empty detail, without a crash', async (_, query) => {
    await open(query)
    expect($('.pay-summary')!.textContent!.trim()).toBe('此次到的订单支付需要花费元。')
  })

  it('a detail encoded twice is decoded', async () => {
    // After one decoding the text still begins with `%7B` and is no JSON; only the second decoding
    // gives the record.
    await open(`?detail=${encodeURIComponent(encodeURIComponent(JSON.stringify(DETAIL)))}`)
    expect($('.pay-summary')!.textContent!.trim()).toBe('此次上海市到成都市的订单支付需要花费500元。')
  })
})

describe('fee payment page: paying', () => {
  it('fetches the bill for the payment request, pays it on the chosen channel and records it; the dialog leads to the account tab', async () => {
    await open()
    // WeChat is chosen because Alipay is preselected: a request that ignored the choice would
    // carry `ALI_APP` and fail the comparison.
    rows()[1].click()
    await pay()
    const [data] = requestsTo('/payments/data')
    expect([data.method, data.data]).toEqual(['GET', payment('WX_APP')])
    await billAndPay('succeed')
    const [recorded] = requestsTo('/payments/noPay')
    // The bill is fetched with GET and its fields are compared as an object, while the record is
    // posted as JSON text and has to be parsed first. Both carry the same payment.
    expect([recorded.method, JSON.parse(recorded.body!)]).toEqual(['POST', payment('WX_APP')])
    // The success dialog depends on this answer, not on the channel's success alone, as the
    // refused records further down show.
    recorded.reply(ok())
    await settle()
    expect(modal()).toMatchObject({
      title: '提示',
      content: `支付成功\n1个工作日内,工作人员会进行审核\n若有疑问，请联系客服确认 ${serviceTel}`,
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#3b92e2',
    })
    modal()!.confirm()
    await settle()
    expect(h.stack()).toEqual([ME])
  })

  // The last row is a formal success without content: the page cannot go on without the bill
  // record, so it is treated like an unreadable answer.
  it.each([
    ['a refused bill shows the message without icon', refusal(1401, '认证费用已支付'), '认证费用已支付'],
    ['a gateway\'s HTML page is a failed load', '<html>502</html>', '加载失败，请检查网络'],
    ['success without the bill record is a failed load', ok(), '加载失败，请检查网络'],
  ])('%s; nothing is paid', async (_, body, notice) => {
    await open()
    await pay()
    requestsTo('/payments/data')[0].reply(body)
    await settle()
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual([[notice, 'none']])
    expect(requestsTo('/2/rest/app/bill')).toEqual([])
  })

  // Each row supplies the steps up to the failure and the code expected in the dialog's brackets.
  // The first fails at the bill service with `result_code` 1, before the channel is reached; the
  // second fails on the channel itself with -2.
  it.each([
    ['the aggregator refuses', async () => {
      requestsTo('/payments/data')[0].reply(ok({ channel: 'ALI_APP' }))
      await settle()
      requestsTo('/2/rest/app/bill')[0].reply({ result_code: 1, result_msg: 'APP_INVALID', err_detail: '签名错误' })
    }, '1'],
    ['the user breaks off on the channel', () => billAndPay('cancel'), '-2'],
  ])('%s: the failure dialog with the code and the service number; nothing recorded', async (_, answer, code) => {
    await open()
    await pay()
    await answer()
    await settle()
    expect(modal()).toMatchObject({ title: '提示', content: `支付失败(${code}),请选择其他支付方式或者请联系管理员： ${serviceTel}`, showCancel: false })
    modal()!.confirm()
    await settle()
    expect(requestsTo('/payments/noPay')).toEqual([])
    // The payment page stays open after the dialog, so the user can try the other channel.
    expect(h.stack()).toEqual([ME, PAY])
  })

  // In these cases the channel has already reported success and only the record is refused. The
  // page must then show neither the success dialog nor leave for the account tab.
  it.each([
    ['its message', refusal(1401, '未查询到支付结果，请稍后再试或联系客服'), '未查询到支付结果，请稍后再试或联系客服'],
    ['without a message, the system error and the service number', refusal(500, ''), `系统错误,请联系管理员${serviceTel}`],
    ['a body that is no envelope, likewise', '<html>502</html>', `系统错误,请联系管理员${serviceTel}`],
  ])('a refused record shows %s, and the page stays', async (_, reply, content) => {
    await open()
    await pay()
    await billAndPay('succeed')
    requestsTo('/payments/noPay')[0].reply(reply)
    await settle()
    expect(modal()).toMatchObject({ content, confirmText: '知道了' })
    modal()!.confirm()
    await settle()
    expect(h.stack()).toEqual([ME, PAY])
  })

  it('an amount of 0 is recorded at once, without a bill', async () => {
    await open(`?detail=${encodeURIComponent(JSON.stringify({ ...DETAIL, toAmount: 0 }))}`)
    await pay()
    // Nothing is to be charged, so the bill data, the bill service and the channel are all skipped
    // and the record is the first request sent.
    expect(requestsTo('/payments/data')).toEqual([])
    expect(JSON.parse(requestsTo('/payments/noPay')[0].body!)).toEqual(payment('ALI_APP', 0))
    requestsTo('/payments/noPay')[0].reply(ok())
    await settle()
  })

  // In JavaScript `'' == 0` and `Number('') === 0` both hold, so a loose check for a free payment
  // would record an empty amount as paid. The empty fee must go out as an empty string.
  it('an empty amount never counts as 0: a bill is asked for, with the empty fee and the empty profile fields kept', async () => {
    // Neither a user id nor a profile is stored and no detail is given, so each of these fields
    // falls back to an empty string and none is dropped from the request.
    await open('', { user: { token: 't-1' } })
    await pay()
    expect(requestsTo('/payments/noPay')).toEqual([])
    expect(requestsTo('/payments/data')[0].data).toEqual({
      optional: { name: '', phone: '', company: '', idCard: '', photo: '', position: '' },
      orderId: '', orderFee: '', orderTitle: '签约认证的费用', orderType: 'AUTH', payChannel: 'ALI_APP',
    })
    requestsTo('/payments/data')[0].reply(refusal(1401, '支付金额不正确'))
    await settle()
  })

  it('a second tap while the bill request is outstanding sends no second bill', async () => {
    await open()
    await pay()
    requestsTo('/payments/data')[0].reply(ok({ channel: 'ALI_APP' }))
    await settle()
    // The first tap has got its bill data and now waits for the bill service. The second tap still
    // fetches bill data, which is why index 1 exists below, but its answer must not lead to a
    // second request to the bill service.
    await pay()
    requestsTo('/payments/data')[1].reply(ok({ channel: 'ALI_APP' }))
    await settle()
    expect(requestsTo('/2/rest/app/bill')).toHaveLength(1)
    requestsTo('/2/rest/app/bill')[0].reply({ result_code: 0, order_string: 'o' })
    await settle()
    // One bill gives one payment, handed to Alipay with the `order_string` of the service as its
    // order text.
    expect(fakes().payment.requests.map((p) => [p.channel, p.orderInfo])).toEqual([['alipay', 'o']])
    fakes().payment.requests[0].fail()
    await settle()
  })
})

describe('payment result page', () => {
  it('shows the picture, the text and the button, which does nothing', async () => {
    h = await openPage(RESULT, { below: [ME], pages: { [ME]: recordingPage(ME, []) } })
    // Hides the outer `$`, which looks only inside the payment page.
    const $ = inPage(RESULT)
    expect($('img')!.getAttribute('src')).toBe('/static/img/pay_state.webp')
    expect($('.pay-result-text')!.textContent).toBe('您的订单已完成支付，如有疑问请联系客服')
    $('.pay-result-btn')!.click()
    await settle()
    expect(h.stack()).toEqual([ME, RESULT])
    expect(fakes().http.requests).toEqual([])
  })
})
