import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes, settle } from '@/platform/testing'
import { logTexts } from '@/platform'
import { runAsPage } from '@/platform/page-port'

type Client = typeof import('./beecloud')

let loads = 0

/**
 * A fresh copy of the client (its channel list and request marker start anew, its settings are read
 * again) on the fakes of this test; the platform modules stay the ones the fakes are installed in.
 */
async function client(): Promise<Client> {
  const mod = (await import(/* @vite-ignore */ `./beecloud.ts?copy=${++loads}`)) as Client
  await settle()
  return mod
}

/** A bill as the service's server signs it. */
const bill = (channel: unknown) => ({
  app_id: 'app-1',
  timestamp: 1798000000000,
  app_sign: '0cc175b9c0f1b6a831c399e269772661',
  channel,
  total_fee: 50000,
  bill_no: 'KV202612260001',
  title: '从上海市到成都市的订单',
  optional: { orderId: '19012', couponId: '' },
})

const bills = () => fakes().http.requests.filter((r) => r.path.endsWith('/2/rest/app/bill'))

function callbacks() {
  const done = vi.fn()
  const failed = vi.fn()
  return { done, failed }
}

describe('the bill request', () => {
  it('posts the bill unchanged, signature and all, as JSON to the bill path, with a loading notice', async () => {
    const { payReq } = await client()
    const { done, failed } = callbacks()
    payReq(bill('ALI_APP'), done, failed)
    const req = fakes().http.last()!
    expect(req.method).toBe('POST')
    expect(req.url).toBe('/beecloud/2/rest/app/bill')
    expect(req.header['Content-Type']).toBe('application/json')
    expect(req.timeout).toBe(10000)
    expect(JSON.parse(req.body!)).toEqual(bill('ALI_APP'))
    expect(fakes().notices.loadings).toHaveLength(1)
    expect(fakes().notices.current()?.kind).toBe('loading')
    req.reply({ result_code: 0, order_string: 'pay-me' })
    await settle()
    expect(fakes().notices.current()).toBeNull()
  })

  it('draws each of the regional hosts of the setting with the same chance', async () => {
    vi.doMock('@/app/settings', async (original) => {
      const settings = await original<typeof import('@/app/settings')>()
      return { ...settings, servers: { ...settings.servers, payUrl: 'https://a.example, https://b.example/ ,https://c.example' } }
    })
    const { payReq } = await client()
    vi.doUnmock('@/app/settings')
    const hosts: string[] = []
    for (const draw of [0, 0.34, 0.67, 0.999]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw)
      payReq(bill('ALI_APP'), vi.fn(), vi.fn())
      const req = fakes().http.last()!
      hosts.push(req.url)
      req.reply({ result_code: 1, result_msg: 'x', err_detail: 'y' })
      await settle()
    }
    expect(hosts).toEqual([
      'https://a.example/2/rest/app/bill',
      'https://b.example/2/rest/app/bill',
      'https://c.example/2/rest/app/bill',
      'https://c.example/2/rest/app/bill',
    ])
  })

  it('drops a second payment while the bill request is outstanding, and takes one again after it', async () => {
    const { payReq } = await client()
    const first = callbacks()
    const second = callbacks()
    payReq(bill('ALI_APP'), first.done, first.failed)
    payReq(bill('WX_APP'), second.done, second.failed)
    expect(bills()).toHaveLength(1)
    expect(fakes().notices.loadings).toHaveLength(1)
    bills()[0].fail('timeout')
    await settle()
    expect(second.done).not.toHaveBeenCalled()
    expect(second.failed).not.toHaveBeenCalled()
    expect(first.failed).toHaveBeenCalledTimes(1)
    payReq(bill('ALI_APP'), vi.fn(), vi.fn())
    expect(bills()).toHaveLength(2)
  })

  it('logs the bill address and the channel ids, never the bill or its signature', async () => {
    const { payReq } = await client()
    payReq(bill('ALI_APP'), vi.fn(), vi.fn())
    fakes().http.last()!.reply({ result_code: 0, order_string: 'pay-me' })
    await settle()
    const lines = logTexts()
    expect(lines).toEqual(expect.arrayContaining(['alipay', 'wxpay', 'bill address: /beecloud/2/rest/app/bill']))
    expect(lines.join('\n')).not.toContain(bill('ALI_APP').app_sign)
  })
})

describe('the payment string handed to the bridge', () => {
  it('Alipay: the answer\'s order string on "alipay"; the bridge\'s success reaches the caller', async () => {
    const { payReq } = await client()
    const { done, failed } = callbacks()
    payReq(bill('ALI_APP'), done, failed)
    fakes().http.last()!.reply({ result_code: 0, result_msg: 'OK', order_string: 'app_id=1&biz_content=%7B%7D&sign=abc' })
    await settle()
    const [payment] = fakes().payment.requests
    expect([payment.channel, payment.orderInfo]).toEqual(['alipay', 'app_id=1&biz_content=%7B%7D&sign=abc'])
    payment.succeed({ resultStatus: '9000' })
    expect(done).toHaveBeenCalledWith({ resultStatus: '9000' })
    expect(failed).not.toHaveBeenCalled()
  })

  it.each([
    ['a text of digits', '1798000000', 1798000000],
    ['digits followed by more', '1798000000.5s', 1798000000],
    ['a number', 1798000000, 1798000000],
  ])('WeChat Pay: the record in its field order, a time stamp given as %s becomes a JSON number', async (_, timestamp, number) => {
    const { payReq } = await client()
    payReq(bill('WX_APP'), vi.fn(), vi.fn())
    fakes().http.last()!.reply({
      result_code: 0,
      app_id: 'wx1', nonce_str: 'n1', package: 'Sign=WXPay', partner_id: 'p1', prepay_id: 'wx-pre', timestamp, pay_sign: 'S1',
    })
    await settle()
    const [payment] = fakes().payment.requests
    expect(payment.channel).toBe('wxpay')
    expect(payment.orderInfo).toBe(
      `{"appid":"wx1","noncestr":"n1","package":"Sign=WXPay","partnerid":"p1","prepayid":"wx-pre","timestamp":${number},"sign":"S1"}`,
    )
  })

  it.each([
    ['a bill of another channel', 'UN_APP', undefined],
    ['a bill without channel', undefined, undefined],
    ['a bill whose channel names an object property', 'constructor', undefined],
    ['a phone that does not offer the channel', 'WX_APP', [{ id: 'alipay', description: '支付宝' }]],
    ['channels that could not be listed', 'ALI_APP', null],
  ])('%s: the bill is sent, the loading notice closes, nothing else happens', async (_, channel, offered) => {
    if (offered !== undefined) fakes().payment.channels = offered
    const { payReq } = await client()
    const { done, failed } = callbacks()
    payReq(bill(channel), done, failed)
    expect(bills()).toHaveLength(1)
    fakes().http.last()!.reply({ result_code: 0, order_string: 'x', app_id: 'wx1', timestamp: '1' })
    await settle()
    expect(fakes().notices.current()).toBeNull()
    expect(fakes().payment.requests).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
    if (offered === null) expect(logTexts()).toContain('获取支付渠道信权限失败:payment channels are not available')
  })
})

describe('failures, each with code and message', () => {
  let pay: Client['payReq']
  beforeEach(async () => {
    pay = (await client()).payReq
  })

  it('an aggregator error: its result code, and message and detail joined by a colon', async () => {
    const { done, failed } = callbacks()
    pay(bill('ALI_APP'), done, failed)
    fakes().http.last()!.reply({ result_code: 7, result_msg: 'APP_SIGN_INVALID', err_detail: '签名错误' }, 400)
    await settle()
    expect(failed).toHaveBeenCalledWith({ code: 7, message: 'APP_SIGN_INVALID:签名错误' })
    expect(done).not.toHaveBeenCalled()
    expect(fakes().notices.current()).toBeNull()
  })

  it('an error without detail leaves the detail empty', async () => {
    const { failed } = callbacks()
    pay(bill('ALI_APP'), vi.fn(), failed)
    fakes().http.last()!.reply({ result_code: 2, result_msg: 'MISS_PARAM' })
    await settle()
    expect(failed).toHaveBeenCalledWith({ code: 2, message: 'MISS_PARAM:' })
  })

  it.each([
    ['no answer', (r: ReturnType<typeof bills>[0]) => r.fail('offline')],
    ['a time-out', (r: ReturnType<typeof bills>[0]) => r.fail('timeout')],
    ['an answer that is no bill reply', (r: ReturnType<typeof bills>[0]) => r.reply('<html>Bad Gateway</html>', 502)],
  ])('%s: the failure code of the client, the loading notice closed', async (_, answer) => {
    const { failed } = callbacks()
    pay(bill('ALI_APP'), vi.fn(), failed)
    answer(bills()[0])
    await settle()
    expect(failed).toHaveBeenCalledTimes(1)
    expect(failed.mock.calls[0][0].code).toBe('NETWORK')
    expect(typeof failed.mock.calls[0][0].message).toBe('string')
    expect(fakes().notices.current()).toBeNull()
  })

  it('the channel refuses or the user breaks off: the bridge\'s code and message', async () => {
    const { done, failed } = callbacks()
    pay(bill('WX_APP'), done, failed)
    fakes().http.last()!.reply({ result_code: 0, app_id: 'wx1', timestamp: '1' })
    await settle()
    fakes().payment.requests[0].fail(-2, '用户取消支付')
    expect(failed).toHaveBeenCalledWith({ code: -2, message: '用户取消支付' })
    expect(done).not.toHaveBeenCalled()
  })
})

describe('the page that asked has closed', () => {
  const asking = () => ({ id: 77, path: 'pages/order/detail', closed: false })

  it('before the bill is answered: no payment starts, no callback runs, and the next payment is taken', async () => {
    const { payReq } = await client()
    const { done, failed } = callbacks()
    const page = asking()
    runAsPage(page, () => payReq(bill('ALI_APP'), done, failed))
    page.closed = true
    fakes().http.last()!.reply({ result_code: 0, order_string: 'pay-me' })
    await settle()
    expect(fakes().payment.requests).toEqual([])
    expect(fakes().notices.current()).toBeNull()
    payReq(bill('ALI_APP'), done, failed)
    expect(bills()).toHaveLength(2)
    expect([done.mock.calls, failed.mock.calls]).toEqual([[], []])
  })

  it.each([
    ['a completed payment still reaches the success callback, so that it is recorded', true, 1, 0],
    ['a refusal reaches nobody', false, 0, 0],
  ])('while the channel pays: %s', async (_, succeed, doneCalls, failedCalls) => {
    const { payReq } = await client()
    const { done, failed } = callbacks()
    const page = asking()
    runAsPage(page, () => payReq(bill('ALI_APP'), done, failed))
    fakes().http.last()!.reply({ result_code: 0, order_string: 'pay-me' })
    await settle()
    page.closed = true
    const [payment] = fakes().payment.requests
    if (succeed) payment.succeed({ resultStatus: '9000' })
    else payment.fail(-2, '用户取消支付')
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([doneCalls, failedCalls])
  })
})

describe('genBillNo', () => {
  it.each([
    [new Date(2026, 0, 5, 3, 4, 5, 7), '202601050304057'],
    [new Date(2026, 11, 26, 23, 59, 58, 120), '20261226235958120'],
  ])('%s → %s', async (date, expected) => {
    const { genBillNo } = await client()
    expect(genBillNo(date)).toBe(expected)
  })
})
