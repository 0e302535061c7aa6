/*
 * Exercises the sign-in page with fake HTTP, storage and timers: the form's checks, the SMS code
 * with its countdown, and the sign-in itself. A sign-in sends the login request, adds a sign-up
 * when the answer marks a new account, stores the resulting record, then requests the profile and
 * goes back. The failure cases break this chain at different links and check that nothing is
 * stored and the button works again. The last case starts the whole app on a damaged record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakes, type FakeRequest } from '@/platform/testing'
import { allInPage, inPage, mountApp, openPage, recordingPage, serve, settle, typeInto, type Harness } from '@/framework/testing'
import { navigateBack } from '@/framework'
import { tapTitleBarButton } from '@/framework/stack'
import { isLogin } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const HOME = 'pages/index/index'
const LOGIN = 'pages/user/login'
const PROTOCOL = 'pages/user/protocol'

let h: Harness
let events: string[]

// Each case gets a new log before its recording pages are created, since they keep the array they
// are given.
beforeEach(() => {
  events = []
})
// Restoring here rather than in the cases gives real timers back even when an assertion fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

/** Waits until the page on top has loaded its module and run its onLoad. */
async function loaded() {
  // The page's module loads asynchronously, so its flag is polled before the remaining work is
  // settled.
  await vi.waitFor(() => expect(h.top().loaded).toBe(true))
  await settle()
}

async function openLogin() {
  h = await openPage(LOGIN, { pages: { [HOME]: recordingPage(HOME, events), [PROTOCOL]: recordingPage(PROTOCOL, events) } })
  return h
}

const $ = inPage(LOGIN)
const $$ = allInPage(LOGIN)
const inputs = () => $$<HTMLInputElement>('input')
const codeButton = () => $('.login-code')!
/**
 * The button is found by its label, so these checks also need the label to stay the same while a
 * request runs.
 */
const signButton = () => $$<HTMLButtonElement>('button').find((b) => b.textContent === '注册/登录')!

async function fill(userName: string, validCode: string) {
  // The order in the DOM matters: the phone number is the first input, the code the second.
  const [phone, code] = inputs()
  await typeInto(phone, userName)
  await typeInto(code, validCode)
}

/**
 * The prefix covers both the login and the sign-up, so the index in this list tells the step: 0 is
 * the login, 1 the sign-up.
 */
const accountRequests = () => fakes().http.requests.filter((r) => r.path.startsWith('/api/accounts/'))
const codeRequests = () => fakes().http.requests.filter((r) => r.path.startsWith('/api/messages/'))
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon])

describe('sign-in page: the form', () => {
  it('fetches a fresh system record on load and lays out the number and code inputs', async () => {
    await openLogin()
    expect(fakes().http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/systems/app'])
    const [phone, code] = inputs()
    expect([phone.placeholder, phone.maxLength, phone.inputMode]).toEqual(['请输入手机号', 11, 'numeric'])
    expect([code.placeholder, code.maxLength, code.inputMode]).toEqual(['请输入验证码', 6, 'numeric'])
    // Sixteen digits are typed and the first eleven remain.
    await typeInto(phone, '1380013800012345')
    expect(phone.value).toBe('13800138000')
    expect(codeButton().textContent).toBe('获取验证码')
    expect($('img')!.getAttribute('src')).toBe('/static/logo.webp')
  })

  it.each([
    ['code button', 'an empty number', '', '', '手机号不能为空'],
    ['sign-in button', 'an empty number', '', '', '手机号不能为空'],
    ['sign-in button', 'a short number and no code', '1380013800', '', '不是有效的手机号'],
    ['code button', 'a number not beginning with 1', '23800138000', '', '不是有效的手机号'],
    ['code button', 'a number with blanks', '138 0013 80', '', '不是有效的手机号'],
    ['sign-in button', 'a number with a letter', '1380013800a', '123456', '不是有效的手机号'],
    ['sign-in button', 'a valid number and no code', '13800138000', '', '验证码不能为空'],
  ])('the %s refuses %s with the first broken rule', async (button, _, userName, validCode, message) => {
    await openLogin()
    // The rows with a leading 2, with blanks or with a letter all have eleven characters, so a
    // check of the length alone would let them through.
    await fill(userName, validCode)
    ;(button === 'code button' ? codeButton() : signButton()).click()
    await nextTick()
    // The list must hold exactly one toast: a short number without a code reports the number and
    // not the missing code as well.
    expect(fakes().notices.toasts).toEqual([{ title: message, icon: 'none', duration: 2000, mask: false }])
    expect([...accountRequests(), ...codeRequests()]).toEqual([])
    // A refused form must not leave the page in its busy state, and the code button must not start
    // counting.
    expect(signButton().disabled).toBe(false)
    expect(codeButton().textContent).toBe('获取验证码')
  })

  it('the title-bar button goes back; the agreement line opens the agreement', async () => {
    await openLogin()
    $('.login-protocol')!.click()
    await settle()
    expect(h.stack()).toEqual([HOME, LOGIN, PROTOCOL])
    navigateBack()
    await settle()
    tapTitleBarButton(0)
    await settle()
    expect(h.stack()).toEqual([HOME])
  })
})

describe('sign-in page: the SMS code', () => {
  it('asks for a code and counts 60 seconds down once it is sent; a tap during the countdown sends nothing', async () => {
    await openLogin()
    // Fake timers start only after the page is open, so the opening runs on real ones while the
    // countdown's timer is created on the fake clock. The case then waits with nextTick, which
    // rests on promises and not on timers.
    vi.useFakeTimers()
    await fill('13800138000', '')
    codeButton().click()
    // The second tap comes while the first request is unanswered, and must not send another.
    codeButton().click()
    await nextTick()
    expect(codeRequests().map((r) => [r.method, r.url, r.data])).toEqual([['GET', '/api/messages/13800138000/validation', {}]])
    // The countdown starts with the service's answer and not with the tap, so the label is still
    // unchanged.
    expect(codeButton().textContent).toBe('获取验证码')

    codeRequests()[0].reply(ok())
    await nextTick()
    expect(fakes().notices.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 4000, mask: false }])
    expect(codeButton().textContent).toBe('已发(60s)')

    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton().textContent).toBe('已发(59s)')
    // One second has brought 60 down to 59; another 58 leave 1, the last value shown before the
    // label returns.
    vi.advanceTimersByTime(58000)
    await nextTick()
    expect(codeButton().textContent).toBe('已发(1s)')
    // The tap falls in the last second of the countdown, where the button must still refuse.
    codeButton().click()
    expect(codeRequests()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton().textContent).toBe('获取验证码')
    codeButton().click()
    expect(codeRequests()).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its message', (r: FakeRequest) => r.reply(refusal(1001, '发送过于频繁')), [['发送过于频繁', 'none']]],
    ['a gateway\'s HTML page is a failed load', (r: FakeRequest) => r.reply('<html>502 Bad Gateway</html>', 502), [['加载失败，请检查网络', 'none']]],
    ['an envelope whose code is a text is a failed load', (r: FakeRequest) => r.reply({ code: '0', message: 'ok' }), [['加载失败，请检查网络', 'none']]],
    ['a transport failure shows only the access module\'s notice', (r: FakeRequest) => r.fail('timeout'), [['加载失败，请检查网络', 'none']]],
  ])('%s, no countdown starts and the button asks again', async (_, answer, shown) => {
    await openLogin()
    vi.useFakeTimers()
    await fill('13800138000', '')
    codeButton().click()
    answer(codeRequests()[0])
    // Had a countdown started, half a minute would leave it running and the label would show the
    // remaining seconds.
    vi.advanceTimersByTime(30000)
    await nextTick()
    expect(toasts()).toEqual(shown)
    expect(codeButton().textContent).toBe('获取验证码')
    // A failed request must also clear the pending state, or this tap would be swallowed.
    codeButton().click()
    expect(codeRequests()).toHaveLength(2)
  })
})

describe('sign-in page: signing in', () => {
  const KNOWN = { token: 't-known', userId: '1000', phone: '13800138000', isNewAccount: false }
  // The token and user id differ from those of the known account, so the stored record shows which
  // answer it came from.
  const NEW = { token: 't-new', userId: '1001', phone: '13900001111', isNewAccount: false }
  const PROFILE = { name: '张先生', phone: '13800138000', photo: '' }

  it('a known number: one request, no notice, the record stored, the profile loaded, back to the opener', async () => {
    await openLogin()
    serve({ '/api/accounts/login': ok(KNOWN), '/api/consignors/informations': ok(PROFILE) })
    await fill('13800138000', '123456')
    signButton().click()
    await settle()
    expect(accountRequests().map((r) => [r.method, r.path, JSON.parse(r.body!)])).toEqual([
      ['POST', '/api/accounts/login', { type: 'FRONT', userName: '13800138000', validCode: '123456' }],
    ])
    expect(fakes().notices.toasts).toEqual([])
    expect(fakes().storage.data()).toMatchObject({ user: KNOWN, mineInfo: PROFILE })
    // The profile request already carries the new token, so the record has to be stored before the
    // profile is requested.
    expect(fakes().http.last({ url: '/api/consignors/informations' })!.header.Authorization).toBe('Bearer t-known')
    expect(h.stack()).toEqual([HOME])
  })

  it('a refused profile after the sign-in: its message shows on the page the user is back on', async () => {
    await openLogin()
    // The profile gets no prepared answer and stays pending. The stack is back at the opener all
    // the same, so the sign-in does not wait for it.
    serve({ '/api/accounts/login': ok(KNOWN) })
    await fill('13800138000', '123456')
    signButton().click()
    await settle()
    expect(h.stack()).toEqual([HOME])
    // The refusal arrives after the sign-in page is gone; its notice must still show, and no
    // profile may be stored.
    fakes().http.last({ url: '/api/consignors/informations' })!.reply(refusal(1101, '账号已被停用'))
    await settle()
    expect(toasts()).toEqual([['账号已被停用', 'none']])
    expect(fakes().storage.data().mineInfo).toBeUndefined()
  })

  it('a new number: the sign-up follows, its record is stored and "登录成功" shows', async () => {
    await openLogin()
    // The login answer has no token, only the mark of a new account. What gets stored must
    // therefore be the sign-up's record.
    serve({ '/api/accounts/login': ok({ isNewAccount: true, phone: '13900001111' }), '/api/accounts/signin': ok(NEW) })
    await fill('13900001111', '654321')
    signButton().click()
    await settle()
    // The sign-up repeats the phone number as the name and sends no code; the code was used by the
    // login before it.
    expect(accountRequests().map((r) => [r.path, JSON.parse(r.body!)])).toEqual([
      ['/api/accounts/login', { type: 'FRONT', userName: '13900001111', validCode: '654321' }],
      ['/api/accounts/signin', { phone: '13900001111', name: '13900001111', type: 'CONSIGNOR' }],
    ])
    expect(fakes().storage.data().user).toEqual(NEW)
    expect(toasts()).toEqual([['登录成功', 'success']])
    expect(fakes().http.last({ url: '/api/consignors/informations' })).toBeDefined()
    expect(h.stack()).toEqual([HOME])
  })

  it.each([
    ['the sign-in is refused', refusal(1004, '验证码错误'), null, [['验证码错误', 'none']]],
    ['the sign-up is refused', ok({ isNewAccount: true }, ''), refusal(1008, '该手机号已注册'), [['该手机号已注册', 'none']]],
    ['the server answers no envelope', '<html>502 Bad Gateway</html>', null, [['加载失败，请检查网络', 'none']]],
    ['the sign-in answers an empty record', ok({}, ''), null, [['加载失败，请检查网络', 'none']]],
    ['the sign-in answers without a record', ok(null, ''), null, [['加载失败，请检查网络', 'none']]],
    ['the sign-up answers without a token', ok({ isNewAccount: true }, ''), ok({ userId: '9' }, ''), [['加载失败，请检查网络', 'none']]],
    ['the sign-up answers an empty body', ok({ isNewAccount: true }, ''), '', [['加载失败，请检查网络', 'none']]],
  ])('%s: its notice, nothing stored, the page stays with the typed values, the button usable', async (_, login, signin, shown) => {
    await openLogin()
    // A text body stands for a gateway's page and comes with status 502, while envelopes come with
    // 200, refusals included.
    fakes().http.respondWith({ url: '/api/accounts/login' }, login, typeof login === 'string' ? 502 : 200)
    // Rows with null break off at the login, so they prepare no sign-up answer.
    if (signin !== null) serve({ '/api/accounts/signin': signin })
    await fill('13900001111', '654321')
    signButton().click()
    await settle()
    expect(toasts()).toEqual(shown)
    // No partial record may remain: a login answer without a token must not count as signed in.
    expect(fakes().storage.data().user).toBeUndefined()
    expect(h.stack()).toEqual([HOME, LOGIN])
    expect(inputs().map((i) => i.value)).toEqual(['13900001111', '654321'])
    expect(signButton().disabled).toBe(false)
  })

  it('a full storage: the notice, nothing stored, the page stays and the button is usable again', async () => {
    await openLogin()
    serve({ '/api/accounts/login': ok(KNOWN) })
    await fill('13800138000', '123456')
    // Writes begin to fail only now, so the page opens normally and the sign-in record is the
    // write that breaks.
    fakes().storage.failWrites = true
    signButton().click()
    await settle()
    expect(toasts()).toEqual([['存储空间不足，请清理后重试', 'none']])
    expect(fakes().storage.data().user).toBeUndefined()
    // Storing comes before the profile request, so a failed write ends the chain there and the
    // user stays on the page.
    expect(fakes().http.last({ url: '/api/consignors/informations' })).toBeUndefined()
    expect(h.stack()).toEqual([HOME, LOGIN])
    expect(signButton().disabled).toBe(false)
  })

  it('guards against a second tap while the sign-in is under way', async () => {
    await openLogin()
    await fill('13800138000', '123456')
    signButton().click()
    await nextTick()
    expect(signButton().disabled).toBe(true)
    signButton().click()
    // A disabled button ignores click(). The dispatched event does not go through that method, so
    // it tries a second way to the handler.
    signButton().dispatchEvent(new MouseEvent('click'))
    expect(accountRequests()).toHaveLength(1)
    accountRequests()[0].reply(refusal(1004, '验证码错误'))
    await nextTick()
    expect(signButton().disabled).toBe(false)
  })

  it.each([
    ['the sign-in request', 0],
    ['the sign-up request', 1],
  ])('a transport failure of %s enables the button again', async (_, failing) => {
    await openLogin()
    // With no network the notice names the connection, unlike the timeout in the code cases, which
    // shows the general loading failure.
    fakes().device.networkType = 'none'
    await fill('13900001111', '654321')
    signButton().click()
    // The reply is handled at once: the sign-up request must already be in the list when the next
    // line picks it by index, as nothing is awaited in between.
    if (failing === 1) accountRequests()[0].reply(ok({ isNewAccount: true }, ''))
    accountRequests()[failing].fail('offline')
    await settle()
    expect(toasts()).toEqual([['网络连接失败，请检查', 'none']])
    expect(signButton().disabled).toBe(false)
    expect(fakes().storage.data().user).toBeUndefined()
  })

  it('a sign-in record an earlier run left unreadable counts as signed out, and signing in replaces it', async () => {
    // The raw text is cut off inside the token, so it cannot be parsed as JSON. setRaw is needed
    // because seeding values would store them readable.
    fakes().storage.setRaw('user', '{"v": {"token": "t-')
    // The app is mounted as at a start, because the damaged record has to be met by the start-up
    // and not by the sign-in page.
    h = await mountApp({ pages: { [HOME]: recordingPage(HOME, events) } })
    expect(isLogin()).toBe(false)
    // The start-up shows a modal to a user who is not signed in, and confirming it opens the
    // sign-in page above the home page.
    fakes().dialogs.openModal()!.confirm()
    await loaded()
    expect(h.stack()).toEqual([HOME, LOGIN])
    serve({ '/api/accounts/login': ok(KNOWN) })
    await fill('13800138000', '123456')
    signButton().click()
    await settle()
    // The login goes out with an empty header: no part of the damaged token may be sent.
    expect(accountRequests()[0].header.Authorization).toBe('')
    // The new record overwrites the damaged text, so the user counts as signed in from here on.
    expect(fakes().storage.data().user).toEqual(KNOWN)
    expect(isLogin()).toBe(true)
  })
})
