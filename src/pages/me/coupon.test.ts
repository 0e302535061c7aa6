/*
 * Checks the coupon list in its two modes, which depend on whether the route carries a `list`
 * parameter. With a list, handed over by the order detail, the page sends no coupon request, fades
 * some cards, and a tap on a usable one stores it and goes back. Without a list, as from the
 * account tab, it fetches the coupons and a tap chooses nothing. open() seeds the signed-in user
 * before the page opens, and the card helpers read the page afresh at each call.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { allInPage, inPage, openPage, recordingPage, serve, settle, type Harness } from '@/framework/testing'
import { imgUrl } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const HOME = 'pages/index/index'
const ME = 'pages/me/me'
const DETAIL = 'pages/order/detail'
const COUPON = 'pages/me/coupon'

let h: Harness

const C200 = `${imgUrl}/files/ma/data/coupon_200.jpg`
const C300 = `${imgUrl}/files/ma/data/coupon_300.jpg`

/** The coupon list opened from `from` (the order detail by default) with `query`. */
async function open(query: string, from = DETAIL) {
  fakes().storage.seed({ user: { token: 't-1' } })
  // `below` puts the opening page under the list. The order detail itself sits on the home page,
  // so the stack starts as HOME, DETAIL, COUPON, while from the account tab it is ME, COUPON.
  h = await openPage(`${COUPON}${query}`, { below: [from], pages: Object.fromEntries([HOME, ME, DETAIL].map((p) => [p, recordingPage(p, [])])) })
  return h
}

/** Opened by the order detail with the coupons of these amounts, ids "c1", "c2", ... */
const handOver = (amounts: number[]) =>
  open(`?list=${encodeURIComponent(JSON.stringify(amounts.map((amount, i) => ({ id: `c${i + 1}`, amount }))))}`)

const $ = inPage(COUPON)
const cards = () => allInPage(COUPON)('.coupon-card')
/** each card as "picture address or -, faded or not" */
const shown = () => cards().map((c) => `${c.querySelector('img')?.getAttribute('src') ?? '-'} ${c.classList.contains('o-30') ? 'faded' : 'usable'}`)
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon])

describe('coupon list handed over by the order detail', () => {
  // In these rows a 200 stays usable wherever it stands, and a 300 is usable just when it is the
  // first in the list. So 200, 300 fades the 300 but 300, 200 fades nothing: the order of the list
  // counts, not only its content. An amount without a picture still gets a card.
  it.each([
    ['200, 300: the 300 is faded', [200, 300], [`${C200} usable`, `${C300} faded`]],
    ['300, 200: both may be chosen', [300, 200], [`${C300} usable`, `${C200} usable`]],
    ['300, 200, 300: the second 300 is faded', [300, 200, 300], [`${C300} usable`, `${C200} usable`, `${C300} faded`]],
    ['200, 300, 300: both 300s are faded', [200, 300, 300], [`${C200} usable`, `${C300} faded`, `${C300} faded`]],
    ['a 500: an empty card, not faded', [500], ['- usable']],
    ['an empty list: no cards', [], []],
  ])('%s', async (_, amounts, expected) => {
    await handOver(amounts)
    expect(shown()).toEqual(expected)
    expect($('.no-more')!.textContent).toBe('没有更多')
    // A list that was handed over replaces the request, even when it is empty.
    expect(fakes().http.requests.filter((r) => r.path.endsWith('/coupons'))).toEqual([])
  })

  it('a choice stores the whole record with its card fields and goes back', async () => {
    await handOver([200, 300, 500])
    cards()[2].click()
    await settle()
    // The page adds `url` and `isEnabled` to the record it received. `isEnabled` is false on a
    // coupon that could be chosen, so go by the value and not by the name. The url is empty
    // because 500 has no picture.
    expect(fakes().storage.data().coupon).toEqual({ id: 'c3', amount: 500, url: '', isEnabled: false })
    expect(h.stack()).toEqual([HOME, DETAIL])
  })

  it('a 200 chosen carries its picture address', async () => {
    await handOver([200])
    cards()[0].click()
    await settle()
    expect(fakes().storage.data().coupon).toEqual({ id: 'c1', amount: 200, url: C200, isEnabled: false })
  })

  it('an unusable coupon is refused: nothing stored, the page stays', async () => {
    await handOver([200, 300])
    cards()[1].click()
    await settle()
    expect(toasts()).toEqual([['此优惠券暂不可用', 'none']])
    expect(fakes().storage.data().coupon).toBeUndefined()
    expect(h.stack()).toEqual([HOME, DETAIL, COUPON])
  })

  // After one decoding the first row is still percent-encoded and needs another before it parses.
  // Broken JSON and a single record both give an empty list. In the last row the 7 is dropped
  // before the fading is worked out, so the 300 counts as first and stays usable.
  it.each([
    ['JSON encoded once more', `?list=${encodeURIComponent(encodeURIComponent(JSON.stringify([{ id: 'c1', amount: 200 }])))}`, [`${C200} usable`]],
    ['text that is no JSON', '?list=%5Bnot-json', []],
    ['JSON that is no list', `?list=${encodeURIComponent('{"id":"c1","amount":200}')}`, []],
    ['a list with an element that is no record', `?list=${encodeURIComponent('[7,{"id":"c1","amount":300}]')}`, [`${C300} usable`]],
  ])('reads %s without failing', async (_, query, expected) => {
    await open(query)
    expect(shown()).toEqual(expected)
  })
})

describe('coupon list opened without a list', () => {
  const mine = (reply: unknown) => {
    // The reply has to be registered before open(), because the page sends its request while
    // opening.
    serve({ '/coupons': reply })
    return open('', ME)
  }

  // The same 300s would be faded in a list handed over after a 200; here the order has no effect.
  // The amount is expected as text because query values are compared as strings.
  it('fetches the coupons for 20000; none is faded, and a tap chooses nothing', async () => {
    await mine(ok([{ id: 'a', amount: 200 }, { id: 'b', amount: 300 }, { id: 'c', amount: 300 }]))
    const req = fakes().http.last({ url: '/coupons' })!
    expect([req.method, req.query, req.header.Authorization]).toEqual(['GET', { money: '20000' }, 'Bearer t-1'])
    expect(shown()).toEqual([`${C200} usable`, `${C300} usable`, `${C300} usable`])
    cards()[1].click()
    await settle()
    expect(fakes().storage.data().coupon).toBeUndefined()
    expect(h.stack()).toEqual([ME, COUPON])
  })

  // A refusal shows the server's own message and a body without envelope the general one. A good
  // envelope whose data is no list is silent.
  it.each([
    ['a refusal shows its message', refusal(401, '登录已失效，请重新登录'), [['登录已失效，请重新登录', 'none']]],
    ['a body that is no envelope is a failed load', '<html></html>', [['加载失败，请检查网络', 'none']]],
    ['data that is no list shows no cards', ok({ rows: [] }), []],
  ])('%s', async (_, reply, notices) => {
    await mine(reply)
    expect(cards()).toEqual([])
    expect(toasts()).toEqual(notices)
  })
})
