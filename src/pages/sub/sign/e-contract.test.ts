/*
 * Drives the contract review page on a three-page stack, with HTTP, storage and notices replaced
 * by fakes that each case answers by hand. The neighbouring pages only record their events, so
 * navigation is checked through the stack and that log. A signature travels through the storage
 * key toSigning: a case seeds it while the signature page is on top, goes back, and the review's
 * next show asks for the SMS code. The signing cases start from that state, with the code sent and
 * the pop-up open.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { expectQuietPullDown, inPage, openPage, recordingPage, settle, typeInto, type Harness } from '@/framework/testing'
import { navigateBack } from '@/framework'
import { ok, refusal } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const SIGN = 'pages/sub/sign/sign'
const REVIEW = 'pages/sub/sign/e-contract'
const AUTOGRAPH = 'pages/sub/sign/autograph'
const PREVIEW = 'pages/sub/preview/preview'

const PHONE = '13800138000'
const PICTURE = 'contract-20001-ab12.jpg'

let h: Harness
let events: string[]

/**
 * Values are encoded so that a picture name with slashes or a Chinese name arrives as one
 * parameter.
 */
const query = (params: Record<string, string>) => Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/** Opens the review above the order detail and the entry page, as the entry page does. */
async function open(params: Record<string, string> = { orderId: '20001', id: '6001', url: PICTURE, name: '张三', idCard: '11010519491231002X' }, stored: Record<string, unknown> = { mineInfo: { name: '张先生', phone: PHONE } }) {
  // The recording pages below receive this very array, so it has to be replaced before they are
  // created.
  events = []
  // Storage is filled before the page opens, because a review that finds no mineInfo requests the
  // profile while opening.
  fakes().storage.seed(stored)
  // The stack becomes detail, entry, review. Going back two pages after signing therefore ends on
  // the detail and unloads the entry page, which the signing case checks.
  h = await openPage(`${REVIEW}?${query(params)}`, {
    below: [DETAIL, `${SIGN}?id=20001`],
    pages: {
      [DETAIL]: recordingPage(DETAIL, events),
      [SIGN]: recordingPage(SIGN, events),
      [AUTOGRAPH]: recordingPage(AUTOGRAPH, events),
      [PREVIEW]: recordingPage(PREVIEW, events),
    },
  })
}

const $ = inPage(REVIEW)
const http = () => fakes().http
const codeRequests = () => http().requests.filter((r) => r.path.includes('/messages/'))
/**
 * The path must end in /orders/sign: the contract fetch, /orders/sign/20001, goes on with the
 * order id and is not counted as a sign request.
 */
const signRequests = () => http().requests.filter((r) => r.path.endsWith('/orders/sign'))
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon, t.duration])
const popupOpen = () => h.el.querySelector('.code-box') !== null
const top = () => h.stack().at(-1)

/** The signature page hands a file name back (or not) and goes back. */
async function returnFromSignature(fileName: string | null) {
  $('.contract-sign')!.click()
  // Navigation finishes asynchronously. Going back before the signature page is on top would leave
  // the review itself.
  await vi.waitFor(() => expect(top()).toBe(AUTOGRAPH))
  // With null nothing is written, but a name seeded by an earlier call stays in storage, and the
  // review finds it again on its next show.
  if (fileName !== null) fakes().storage.seed({ toSigning: fileName })
  navigateBack()
  await settle()
}

const typeCode = (code: string) => typeInto(h.el.querySelector<HTMLInputElement>('.code-input'), code)

/** Signature handed back, code sent, pop-up open. */
async function openWithCode() {
  await open()
  await returnFromSignature('sig-1.png')
  // The second argument is the envelope's message, which the page shows as its notice.
  codeRequests()[0].reply(ok(null, '验证码已发送'))
  await settle()
}

describe('contract review: the pull-down', () => {
  it('ends at once and sends nothing', async () => {
    await open()
    await expectQuietPullDown()
  })
})

describe('contract review: the picture', () => {
  it('with the picture name: downloads it from the contract folder, shows it, and a tap opens the preview', async () => {
    await open()
    expect($('.contract-loading')!.textContent).toBe('正在加载，请稍后')
    // The name came with the query, so the contract itself must not be fetched.
    expect(http().requests.filter((r) => r.path.includes('/orders/sign/'))).toEqual([])
    expect(http().downloads.map((d) => d.url)).toEqual([`/api/static/image/${PICTURE}`])
    http().downloads[0].reply(200, new Blob(['jpeg'], { type: 'image/jpeg' }))
    await settle()
    expect($('.contract-loading')).toBeNull()
    $<HTMLImageElement>('.contract-img')!.click()
    await vi.waitFor(() => expect(top()).toBe(PREVIEW))
    // The preview receives a JSON list holding the picture's service address, not the temporary
    // file that the screen shows.
    expect(events).toContain(`${PREVIEW}:load ${JSON.stringify({ image: JSON.stringify([`/api/static/image/${PICTURE}`]) })}`)
  })

  it('a picture name that is a path stays one name in the contract folder', async () => {
    await open({ orderId: '20001', id: '6001', url: '../orders/1' })
    // The query decodes to ../orders/1, and loadImg encodes it once more. Dots stay and both
    // slashes become %2F, so the address has no further path segment that could lead out of the
    // folder.
    expect(http().downloads.map((d) => d.url)).toEqual(['/api/static/image/..%2Forders%2F1'])
  })

  it('without the picture name: fetches the contract, then its picture; a refusal shows its message and the loading text stays', async () => {
    await open({ orderId: '20001', id: '6001' })
    // The default storage holds a profile, so no profile request follows and the contract fetch is
    // the last one.
    expect(http().last()!.path).toBe('/api/orders/sign/20001')
    http().last()!.reply(ok({ id: '6001', state: 'Wait', imageUrl: PICTURE }))
    await settle()
    expect(http().downloads.map((d) => d.url)).toEqual([`/api/static/image/${PICTURE}`])

    // The refusal needs a second opening. The first review is unmounted so that its picture cannot
    // satisfy the checks on the loading text, and last() then picks the newer request.
    h.unmount()
    await open({ orderId: '20001', id: '6001' })
    http().last()!.reply(refusal(1301, '未找到该订单'))
    await settle()
    expect(toasts()).toEqual([['未找到该订单', 'none', 1500]])
    expect($('.contract-loading')).not.toBeNull()
  })

  it.each([
    ['a gateway\'s HTML page', '<html>502 Bad Gateway</html>'],
    ['success without the contract', ok(null)],
  ])('without the picture name, a contract answered by %s is a failed load; the loading text stays', async (_, body) => {
    await open({ orderId: '20001', id: '6001' })
    http().last()!.reply(body)
    await settle()
    // Neither body yields a contract record: the HTML page is no envelope, and the envelope
    // carries null. Both end in the same notice, and loadImg is never reached.
    expect(toasts()).toEqual([['加载失败，请检查网络', 'none', 1500]])
    expect(http().downloads).toEqual([])
    expect($('.contract-loading')).not.toBeNull()
  })

  it('a failed download leaves the loading text', async () => {
    await open()
    // loadImg sets the screen's url only when the download succeeds with a temporary file, so
    // after a 404 it stays empty.
    http().downloads[0].reply(404, 'not found')
    await settle()
    expect($('.contract-loading')).not.toBeNull()
  })

  it.each([
    ['no type', {}, true],
    ['an empty type', { type: '' }, true],
    ['"WAIT"', { type: 'WAIT' }, true],
    ['any other type', { type: 'SIGN' }, false],
  ])('"签字" with %s: %s', async (_, extra, shown) => {
    // The extra entries are spread last, so the first row sends no type parameter at all while the
    // second sends an empty one.
    await open({ orderId: '20001', id: '6001', url: PICTURE, ...extra })
    expect($('.contract-sign') !== null).toBe(shown)
  })
})

describe('contract review: the signature and the SMS code', () => {
  it('opens the signature page with the contract id; on the first show a stale hand-over is removed, so no code goes out', async () => {
    // Passing undefined keeps the default query while the storage is replaced. The old name is
    // seeded before the first show, where it would otherwise count as a fresh signature.
    await open(undefined, { mineInfo: { phone: PHONE }, toSigning: 'old.png' })
    expect(fakes().storage.data().toSigning).toBeUndefined()
    expect(codeRequests()).toEqual([])
    $('.contract-sign')!.click()
    // The signature page gets the contract's id, 6001, not the order's 20001.
    await vi.waitFor(() => expect(events).toContain(`${AUTOGRAPH}:load {"id":"6001"}`))
  })

  it('back from the signature page without a hand-over ("取消"): no code', async () => {
    await open()
    await returnFromSignature(null)
    expect(codeRequests()).toEqual([])
    expect(popupOpen()).toBe(false)
  })

  it('a signature handed back: the code goes to the profile\'s phone, then the pop-up opens; later shows ask no more', async () => {
    await openWithCode()
    // The phone number is part of the path, and the request data stays empty.
    expect(codeRequests().map((r) => [r.method, r.path, r.data])).toEqual([['GET', `/api/messages/${PHONE}/validation`, {}]])
    expect(popupOpen()).toBe(true)
    expect(h.el.querySelector('.code-line')!.textContent).toBe(`验证码已发送至${PHONE}`)
    expect(toasts()).toEqual([['验证码已发送', 'none', 4000]])
    // a new signature after the code was sent changes nothing, and a closed pop-up stays closed
    h.el.querySelector<HTMLElement>('[data-popup-mask]')!.click()
    await settle()
    expect(popupOpen()).toBe(false)
    // A second name is handed over, yet the count stays at one: once a code has been sent, a show
    // neither asks again nor reopens the pop-up.
    await returnFromSignature('sig-2.png')
    expect(codeRequests()).toHaveLength(1)
    expect(popupOpen()).toBe(false)
  })

  it('a refused code request opens the pop-up all the same, and each later show with the hand-over asks again', async () => {
    await open()
    await returnFromSignature('sig-1.png')
    codeRequests()[0].reply(refusal(1001, '发送过于频繁'))
    await settle()
    expect(popupOpen()).toBe(true)
    expect(toasts()).toEqual([['发送过于频繁', 'none', 1500]])
    h.el.querySelector<HTMLElement>('[data-popup-mask]')!.click()
    // Nothing new is seeded here. The name sig-1.png is still stored and the first code was
    // refused, so this show sends the second request.
    await returnFromSignature(null)
    expect(codeRequests()).toHaveLength(2)
  })

  it.each([
    ['no phone', { name: '张先生' }, '手机号不能为空'],
    ['a phone that is no mobile number', { phone: '021-60556688' }, '不是有效的手机号'],
  ])('a profile with %s: its message, no request, the pop-up stays closed', async (_, mineInfo, message) => {
    await open(undefined, { mineInfo })
    await returnFromSignature('sig-1.png')
    // The page's own checks show for 2000 ms, while the service's refusals in the other cases show
    // for 1500 ms.
    expect(toasts()).toEqual([[message, 'none', 2000]])
    expect(codeRequests()).toEqual([])
    expect(popupOpen()).toBe(false)
  })

  it('without a stored profile the page loads it, and the code then goes to its phone', async () => {
    await open(undefined, {})
    // The picture name is in the query and downloads are listed apart, so the last request of this
    // opening is the profile's.
    const profile = http().last()!
    expect(profile.path).toBe('/api/consignors/informations')
    // The profile has to arrive before the signature is handed back, since the code request takes
    // its phone from it.
    profile.reply(ok({ name: '李四', phone: '13911112222' }))
    await settle()
    await returnFromSignature('sig-1.png')
    expect(codeRequests().map((r) => r.path)).toEqual(['/api/messages/13911112222/validation'])
  })

  it('"重新发送" asks again without touching the pop-up and is disabled while its request runs', async () => {
    await openWithCode()
    const resend = h.el.querySelector<HTMLButtonElement>('.code-resend')!
    resend.click()
    // Settling lets the disabled state reach the DOM, so the next click falls on a disabled
    // button.
    await settle()
    expect(resend.disabled).toBe(true)
    resend.click()
    await settle()
    // One request comes from the hand-over and one from the first tap on the resend button; the
    // second tap adds none.
    expect(codeRequests()).toHaveLength(2)
    // A failed request must release the button too, or the user could not ask for another code.
    codeRequests()[1].fail('timeout')
    await settle()
    expect(resend.disabled).toBe(false)
    expect(popupOpen()).toBe(true)
  })
})

describe('contract review: signing', () => {
  it('an empty code: "验证码不能为空" and nothing is sent', async () => {
    await openWithCode()
    h.el.querySelector<HTMLElement>('.code-ok')!.click()
    await settle()
    expect(toasts().at(-1)).toEqual(['验证码不能为空', 'none', 2000])
    expect(signRequests()).toEqual([])
  })

  it('sends the sign request as typed (a short code too); on success goes back two pages to the order detail', async () => {
    await openWithCode()
    await typeCode('1234')
    const confirm = h.el.querySelector<HTMLButtonElement>('.code-ok')!
    confirm.click()
    // Both clicks fall before Vue renders the disabled state, so the handler itself has to refuse
    // the second one.
    confirm.click()
    await settle()
    expect(signRequests()).toHaveLength(1)
    expect(confirm.disabled).toBe(true)
    const req = signRequests()[0]
    // Comparing the serialized text fixes the order of the keys as well as their values. namePath
    // is the name handed over through storage, and the four-digit code passes because only an
    // empty one is refused.
    expect([req.method, req.body]).toEqual(['POST', JSON.stringify({
      idCard: '11010519491231002X', name: '张三', namePath: 'sig-1.png', orderId: '20001', id: '6001', code: '1234',
    })])
    req.reply(ok(null, '合同签署成功'))
    await settle()
    expect(toasts().at(-1)).toEqual(['合同签署成功', 'success', 1500])
    expect(top()).toBe(DETAIL)
    expect(events).toContain(`${SIGN}:unload`)
    expect(fakes().storage.data().toSigning).toBeUndefined()
  })

  it.each([
    ['a refusal shows its message', (r: { reply: (b: unknown) => void }) => r.reply(refusal(1302, '验证码错误')), ['验证码错误', 'none', 1500]],
    ['a gateway\'s HTML page is a failed load', (r: { reply: (b: unknown, s: number) => void }) => r.reply('<html>502</html>', 502), ['加载失败，请检查网络', 'none', 1500]],
    ['a request without an answer', (r: { fail: () => void }) => r.fail(), undefined],
  ])('%s; the pop-up stays open with the code and "确定" works again', async (_, answer, shown) => {
    await openWithCode()
    await typeCode('123456')
    h.el.querySelector<HTMLElement>('.code-ok')!.click()
    await settle()
    // The rows' functions take differently shaped requests; never is assignable to each of their
    // parameters.
    answer(signRequests()[0] as never)
    await settle()
    // The row without an answer gives no expected notice, so only the state of the pop-up is
    // checked for it.
    if (shown) expect(toasts().at(-1)).toEqual(shown)
    expect(popupOpen()).toBe(true)
    expect(h.el.querySelector<HTMLInputElement>('.code-input')!.value).toBe('123456')
    expect(h.el.querySelector<HTMLButtonElement>('.code-ok')!.disabled).toBe(false)
    expect(top()).toBe(REVIEW)
  })

  it('going back removes the hand-over', async () => {
    await open()
    await returnFromSignature(null)
    // The name is stored while the review is already on top, so no show of the review has dealt
    // with it. Only leaving the page can remove it.
    fakes().storage.seed({ toSigning: 'late.png' })
    navigateBack()
    await settle()
    expect(fakes().storage.data().toSigning).toBeUndefined()
  })
})
