/*
 * Checks the contract entry form, where a name and an ID card number must pass before the order's
 * contract is fetched. The cases follow one tap from the validation through the loading notice and
 * the service's answer to the delayed opening of the review. They also hold the submit button to
 * its rule: disabled from the fetch until the review opens or the attempt ends, then usable again.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { expectQuietPullDown, inPage, openPage, recordingPage, settle, tap as tapElement, typeInto, type Harness } from '@/framework/testing'
import { ok, refusal } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const SIGN = 'pages/sub/sign/sign'
const REVIEW = 'pages/sub/sign/e-contract'

let h: Harness
let events: string[]

async function open() {
  events = []
  // The city names are encoded because they travel in the page's query.
  h = await openPage(`${SIGN}?id=20001&begin=${encodeURIComponent('上海市')}&end=${encodeURIComponent('成都市')}`, {
    below: [DETAIL], pages: { [DETAIL]: recordingPage(DETAIL, []), [REVIEW]: recordingPage(REVIEW, events) },
  })
}

const $ = inPage(SIGN)
const button = () => $<HTMLButtonElement>('.sign-submit')!
const fetches = () => fakes().http.requests.filter((r) => r.path.includes('/orders/sign/'))
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon, t.duration])
/**
 * Keeps the order of the notice calls, which the list of toasts alone cannot show.
 */
const noticeVerbs = () => fakes().notices.calls.map((c) => c.verb)

async function fill(name: string, idCard: string) {
  await typeInto($('.sign-name'), name)
  await typeInto($('.sign-id-card'), idCard)
}

const tap = () => tapElement(button())

const CONTRACT = { id: '6001', state: 'Wait', imageUrl: 'contract-20001-ab12.jpg' }

describe('contract entry: the pull-down', () => {
  it('ends at once and sends nothing', async () => {
    await open()
    await expectQuietPullDown()
  })
})

describe('contract entry: the form', () => {
  it('shows the hint, the empty inputs with their limits and the sample contract', async () => {
    await open()
    expect($('.sign-title')!.textContent).toBe('甲方信息')
    expect($('.sign-hint')!.textContent).toBe('为确保合同真实有效，请填写您的真实信息，感谢您的配合～')
    const name = $<HTMLInputElement>('.sign-name')!
    const idCard = $<HTMLInputElement>('.sign-id-card')!
    expect([name.placeholder, name.maxLength, idCard.placeholder, idCard.maxLength]).toEqual(['请填写姓名', 10, '请填写身份证号', 18])
    expect($<HTMLImageElement>('.sign-sample-img')!.getAttribute('src')).toBe('/img/files/ma/data/sign_modal.jpg')
    // Eleven characters and nineteen digits are typed, one more than each limit; the values end at
    // ten and eighteen.
    await fill('一二三四五六七八九十多', '1101051949123100299')
    expect([name.value, idCard.value]).toEqual(['一二三四五六七八九十', '110105194912310029'])
  })

  it.each([
    ['both fields empty: only the name message', '', '', '姓名不能为空'],
    ['a name and no ID card number', '张三', '', '身份证号不能为空'],
    ['16 digits', '张三', '1101051949123100', '身份证输入不合法'],
    ['17 digits', '张三', '11010519491231002', '身份证输入不合法'],
    ['17 digits and a letter other than X', '张三', '11010519491231002Y', '身份证输入不合法'],
    ['15 digits and a letter', '张三', '11010549123100X', '身份证输入不合法'],
  ])('%s', async (_, name, idCard, message) => {
    await open()
    await fill(name, idCard)
    await tap()
    // Comparing the whole list proves that the checks stop at the first broken rule: with both
    // fields empty, the ID card message must not follow.
    expect(toasts()).toEqual([[message, 'none', 2000]])
    expect(fetches()).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['15 digits', '110105491231002'],
    ['18 digits', '110105194912310021'],
    ['17 digits and X', '11010519491231002X'],
    ['17 digits and x', '11010519491231002x'],
  ])('%s pass: the contract is fetched for the order', async (_, idCard) => {
    await open()
    await fill('张三', idCard)
    await tap()
    // The fetch carries the order id alone. The typed name and number are not sent here but go on
    // to the review. Two of the accepted numbers share their first seventeen digits and differ in
    // the last character, so the form checks the shape and not the check digit.
    expect(fetches().map((r) => [r.method, r.path, r.data])).toEqual([['GET', '/api/orders/sign/20001', {}]])
    expect(fakes().notices.loadings.map((l) => l.title)).toEqual(['正在获取'])
    expect(button().disabled).toBe(true)
  })
})

describe('contract entry: the contract', () => {
  it('a contract with a picture: "获取成功", and half a second later the review with the typed identity as it stands', async () => {
    await open()
    await fill('A&B=50%', '11010519491231002X')
    await tap()
    fetches()[0].reply(ok(CONTRACT))
    await settle()
    // The loading notice is closed before the success notice appears, so the closing call cannot
    // come after the toast.
    expect(noticeVerbs()).toEqual(['showLoading', 'hideLoading', 'showToast'])
    expect(toasts()).toEqual([['获取成功', 'success', 3000]])
    // The answer has arrived, but the page must wait for the delay before it opens the review.
    expect(h.stack().at(-1)).toBe(SIGN)
    // a second tap while the delay runs does nothing
    await tap()
    expect(fetches()).toHaveLength(1)
    // The time limit is above waitFor's default of one second, leaving ample room for the
    // half-second delay and the page load.
    await vi.waitFor(() => expect(h.stack().slice(-2)).toEqual([SIGN, REVIEW]), { timeout: 1500 })
    // The typed name holds &, = and %, each of which would split or spoil a query if it were not
    // encoded. The review must receive it unchanged.
    expect(events[0]).toBe(`${REVIEW}:load ${JSON.stringify({
      orderId: '20001', id: '6001', url: 'contract-20001-ab12.jpg', name: 'A&B=50%', idCard: '11010519491231002X',
    })}`)
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['a refusal: its message without icon', refusal(1301, '未找到该订单'), [['未找到该订单', 'none', 1500]]],
    ['no contract: "未获取到合同" without icon, as a refusal', ok(), [['未获取到合同', 'none', 1500]]],
    ['a contract without a picture: the loading notice goes, nothing shows', ok({ ...CONTRACT, imageUrl: '' }), []],
    ['a body that is no envelope: the loading notice gives way to a failed load', '<html>bad gateway</html>', [['加载失败，请检查网络', 'none', 1500]]],
    ['a code that is a text: a failed load', { code: '0', message: 'success', data: CONTRACT }, [['加载失败，请检查网络', 'none', 1500]]],
  ])('%s; the button works again and the typed values stay', async (_, body, shown) => {
    await open()
    await fill('张三', '11010519491231002X')
    await tap()
    fetches()[0].reply(body)
    await settle()
    expect(toasts()).toEqual(shown)
    // No toast replaces the loading notice in this row, so its disappearance is checked directly.
    if (shown.length === 0) expect(fakes().notices.current()).toBeNull()
    expect(button().disabled).toBe(false)
    expect($<HTMLInputElement>('.sign-name')!.value).toBe('张三')
    // Waiting 600 ms outlasts the half-second delay, so a review opened by mistake would be on the
    // stack by now.
    await new Promise((r) => setTimeout(r, 600))
    expect(h.stack().at(-1)).toBe(SIGN)
  })

  it('a request without an answer hides the loading notice and enables the button', async () => {
    await open()
    await fill('张三', '11010519491231002X')
    await tap()
    // No envelope arrives here, so the failure path has to do the clean-up that the answer path
    // does elsewhere.
    fetches()[0].fail('other')
    await settle()
    expect(fakes().notices.current()).toBeNull()
    expect(button().disabled).toBe(false)
  })
})
