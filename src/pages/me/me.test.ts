import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { expectQuietPullDown, inPage, openPage, pageRoot, recordingPage, serve, settle, tap, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo, tabBarMidButtonHandler } from '@/framework'
import { imgUrl, serviceTel } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const ME = 'pages/me/me'
/**
 * The pages reached from the tab, registered so that opening one shows up in the stack.
 */
const OTHERS = [
  'pages/index/index', 'pages/user/login', 'pages/me/edit', 'pages/me/coupon', 'pages/me/settled', 'pages/order/order',
  'pages/company/question', 'pages/company/about', 'pages/ground/ground',
]

let h: Harness

const SIGNED_IN = { user: { token: 't-1', userId: '1000' } }
const PROFILE = { name: '张先生', phone: '13800138000', photo: '/files/up/a.png', consultantPhone: '021-1', giveDis: false }

async function open(stored: Record<string, unknown> = {}) {
  fakes().storage.seed(stored)
  h = await openPage(ME, { pages: Object.fromEntries(OTHERS.map((p) => [p, recordingPage(p, [])])) })
  return h
}

afterEach(() => {
  vi.useRealTimers()
})

const tab = pageRoot(ME)
const $ = inPage(ME)
/**
 * Compares the end of the path because the recorded one has a prefix before it.
 */
const profileRequests = () => fakes().http.requests.filter((r) => r.path.endsWith('/consignors/informations'))
/**
 * Finds the first row that contains the label, since a row can hold more text, such as the phone
 * number beside 联系客服.
 */
const row = (label: string) => [...tab().querySelectorAll<HTMLElement>('.me-row')].find((r) => r.textContent?.includes(label))!
const photoSrc = () => $<HTMLImageElement>('.me-photo')!.getAttribute('src')

/** Opens a page above the tab and comes back: the tab shows again. */
async function showAgain() {
  navigateTo('/pages/me/edit')
  await settle()
  navigateBack()
  await settle()
}

describe('account tab: signed out', () => {
  it('shows the default picture and the sign-in entry, sends nothing, and the entry opens the sign-in page', async () => {
    await open()
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
    expect($('.me-exit')).toBeNull()
    expect(profileRequests()).toEqual([])
    await tap($('.me-login')!)
    expect(h.stack()).toEqual([ME, 'pages/user/login'])
    // the default picture has no action
    navigateBack()
    await settle()
    await tap($('.me-photo')!)
    expect(h.stack()).toEqual([ME])
  })

  it('a pull-down ends at once without a request', async () => {
    await open()
    await expectQuietPullDown()
  })

  // A user counts as signed in only with a token that is a non-empty text. Each row breaks this in
  // another way, and the header and the order entry must agree, or the tab would offer orders
  // under a sign-in header.
  it.each([
    ['a record without token', { user: { userId: '1' } }],
    ['an empty token', { user: { token: '' } }],
    ['a text in place of the record', { user: 'token' }],
    ['a token that is an object', { user: { token: { id: 1 } } }],
  ])('counts %s as signed out, the header and the order list alike', async (_, stored) => {
    await open(stored)
    expect($('.me-login')).not.toBeNull()
    expect(profileRequests()).toEqual([])
    await tap(row('我的订单'))
    expect(fakes().dialogs.openModal()!.content).toBe('您尚未登录,是否去登录？')
    expect(h.stack()).toEqual([ME])
  })
})

describe('account tab: signed in', () => {
  it('loads the profile at every show: picture address, name; the stored profile keeps the picture path', async () => {
    serve({ '/consignors/informations': ok(PROFILE) })
    await open(SIGNED_IN)
    expect(photoSrc()).toBe(`${imgUrl}/files/up/a.png`)
    expect($('.me-name-text')!.textContent).toBe('张先生')
    expect($('.me-exit')!.textContent).toBe('退出登录')
    // Storage keeps the reply as it came, with the bare path of the photo. The image host is added
    // for display only.
    expect(fakes().storage.data().mineInfo).toEqual(PROFILE)
    await showAgain()
    // One request for the opening and one for the return, so a change made in the editor is picked
    // up.
    expect(profileRequests()).toHaveLength(2)
    expect(profileRequests()[0].header.Authorization).toBe('Bearer t-1')
  })

  // A number can be read as a name and becomes text, while a record or a list gives an empty name.
  it.each([
    ['a record', { text: '张先生' }, ''],
    ['a list', ['张先生'], ''],
    ['a number', 13800138000, '13800138000'],
  ])('a name that is %s shows as plain text, never as "[object Object]" or JSON', async (_, name, shown) => {
    serve({ '/consignors/informations': ok({ ...PROFILE, name }) })
    await open(SIGNED_IN)
    expect($('.me-name-text')!.textContent).toBe(shown)
  })

  it('a profile without picture shows the default one, and a tap on it or the glyph opens the editor', async () => {
    serve({ '/consignors/informations': ok({ ...PROFILE, photo: '' }) })
    await open(SIGNED_IN)
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
    await tap($('.me-photo')!)
    expect(h.stack()).toEqual([ME, 'pages/me/edit'])
    navigateBack()
    await settle()
    await tap($('.me-name-edit')!)
    expect(h.stack()).toEqual([ME, 'pages/me/edit'])
  })

  // A failed profile request doesn't sign the user out, not even with code 401: the token in
  // storage decides, so the exit button stays. Only the refusal brings a message.
  it.each([
    ['a refusal', refusal(401, '登录已失效，请重新登录'), ['登录已失效，请重新登录']],
    ['a body that is no envelope', '<html>502</html>', []],
    ['an envelope without data', ok(), []],
  ])('%s keeps the signed-in header with the default picture and no name', async (_, body, shown) => {
    // Nothing is served in advance, so the request waits for the reply below.
    await open(SIGNED_IN)
    profileRequests()[0].reply(body)
    await settle()
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
    expect($('.me-name-text')!.textContent).toBe('')
    expect($('.me-exit')).not.toBeNull()
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(shown)
  })

  it('a show clears the header until the profile arrives', async () => {
    fakes().storage.seed(SIGNED_IN)
    // Seeds an empty record on top. This relies on seeding to add to the storage and keep the
    // token set above.
    await open()
    profileRequests()[0].reply(ok(PROFILE))
    await settle()
    // The second request is left pending, so the header is seen between the show and the reply.
    // The first name must not linger there.
    await showAgain()
    expect($('.me-name-text')!.textContent).toBe('')
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
    profileRequests()[1].reply(ok({ ...PROFILE, name: '李女士' }))
    await settle()
    expect($('.me-name-text')!.textContent).toBe('李女士')
  })
})

describe('account tab: signing out', () => {
  it('cancelling the question keeps the user signed in and storage untouched', async () => {
    serve({ '/consignors/informations': ok(PROFILE) })
    await open({ ...SIGNED_IN, system: { nonce: 'n-1' } })
    const before = fakes().storage.data()
    await tap($('.me-exit')!)
    const modal = fakes().dialogs.openModal()!
    expect([modal.title, modal.content, modal.confirmText, modal.confirmColor, modal.showCancel]).toEqual(['提示', '确认退出吗？', '确定', '#3b92e2', true])
    modal.cancel()
    await settle()
    // `before` already contains the profile stored on loading, so that has to survive the cancel
    // as well.
    expect(fakes().storage.data()).toEqual(before)
    expect($('.me-exit')).not.toBeNull()
  })

  it('confirming empties the whole storage, hand-overs included, shows the sign-in entry at once and scrolls up half a second later', async () => {
    serve({ '/consignors/informations': ok(PROFILE) })
    await open({ ...SIGNED_IN, system: { nonce: 'n-1' }, coupon: { id: '1', amount: 200 }, publishCity: { category: 'begin', data: '上海市' } })
    // `mineInfo` was not seeded; the page stored it when the profile arrived. The list proves that
    // there is something of each kind to clear.
    expect(Object.keys(fakes().storage.data()).sort()).toEqual(['coupon', 'mineInfo', 'publishCity', 'system', 'user'])
    const body = h.top().scrollEl!
    const scrolls: unknown[] = []
    // Replaces scrolling on the page's scroll element with a recorder, so both the call and its
    // time can be checked.
    body.scrollTo = ((opts: unknown) => scrolls.push(opts)) as typeof body.scrollTo
    vi.useFakeTimers()
    $('.me-exit')!.click()
    fakes().dialogs.openModal()!.confirm()
    // Advancing by 0 ms lets the pending promises run without reaching the delayed scroll, so the
    // header is checked before the page moves.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes().storage.data()).toEqual({})
    expect($('.me-login')).not.toBeNull()
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
    expect(scrolls).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(scrolls).toEqual([{ top: 0, behavior: 'auto' }])
    // Still the single request from the opening: clearing the header after the sign-out must not
    // load the profile again.
    expect(profileRequests()).toHaveLength(1)
  })

  // The request went out while the user was signed in and is answered after the storage was
  // emptied. The reply has to be dropped, or the old name would return to a signed-out header.
  it('a profile answer that arrives after the sign-out does not bring the name back', async () => {
    await open(SIGNED_IN)
    await tap($('.me-exit')!)
    fakes().dialogs.openModal()!.confirm()
    await settle()
    profileRequests()[0].reply(ok(PROFILE))
    await settle()
    expect($('.me-login')).not.toBeNull()
    expect($('.me-name-text')).toBeNull()
  })
})

describe('account tab: the menu', () => {
  it('lists the rows in order with the service number', async () => {
    await open()
    const labels = [...tab().querySelectorAll('.me-row-label')].map((el) => el.textContent)
    expect(labels).toEqual(['我的订单', '我的优惠券', '交易帮助', '关于我们', '联系客服', '司机/物流入驻'])
    expect(row('联系客服').querySelector('.me-row-tel')!.textContent).toBe(serviceTel)
  })

  it.each([
    ['交易帮助', 'pages/company/question'],
    ['关于我们', 'pages/company/about'],
    ['司机/物流入驻', 'pages/me/settled'],
  ])('%s opens %s, signed in or not', async (label, path) => {
    await open()
    await tap(row(label))
    expect(h.stack()).toEqual([ME, path])
  })

  // Goes through both states in one run: the question, the sign-in page, and then the same row
  // again with a token.
  it.each([
    ['我的订单', 'pages/order/order'],
    ['我的优惠券', 'pages/me/coupon'],
  ])('signed out, %s asks to sign in and opens nothing; signed in it opens %s', async (label, path) => {
    await open()
    await tap(row(label))
    const modal = fakes().dialogs.openModal()!
    expect(modal.content).toBe('您尚未登录,是否去登录？')
    expect(h.stack()).toEqual([ME])
    modal.confirm()
    await settle()
    expect(h.stack()).toEqual([ME, 'pages/user/login'])
    // Puts the token in storage by hand in place of a real sign-in. Going back shows the tab
    // again, and the next tap has to find the new state.
    fakes().storage.seed(SIGNED_IN)
    navigateBack()
    await settle()
    await tap(row(label))
    expect(h.stack()).toEqual([ME, path])
  })

  it('联系客服 dials the service number; the middle button opens the landing page', async () => {
    await open()
    await tap(row('联系客服'))
    expect(fakes().device.dialled).toEqual([serviceTel])
    // The first call fetches the handler for the middle button and the second runs it, as a press
    // on the tab bar would.
    tabBarMidButtonHandler()!()
    await settle()
    expect(h.stack()).toEqual([ME, 'pages/ground/ground'])
  })
})
