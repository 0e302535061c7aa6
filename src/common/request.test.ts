/*
 * Drives the server access functions against the platform fakes. A test seeds storage or device
 * state, calls a function, answers or fails the recorded request or upload by hand, and awaits
 * `settle` before it looks at callbacks, storage, notices or the page stack. Seeding has to come
 * before the call, because the token and the nonce are read at the moment of the call. Tests about
 * navigation or the pull-down indicator mount the app first.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { mountApp, settle } from '@/framework/testing'
import { startPullDownRefresh } from '@/framework'
import {
  baseChange, contractImage, getNonce, imgUrl, imgUrlContract, isLogin, isSignedIn, loadMineInfo, readReply, send, sendImg,
  serveImg, tellFailure, type Reply,
} from './request'
import { image } from './image-host'
import { isRecord } from './guards'

const HOME = 'pages/index/index'
const LOGIN = 'pages/user/login'
/**
 * HOME is the page the app starts on, as the stack assertions below show; LOGIN is there for
 * `isLogin` to open.
 */
const withApp = () => mountApp({ stub: [HOME, LOGIN] })

describe('send', () => {
  // Token and nonce fall back separately, so a signed-out user with a stored system record still
  // sends the nonce. Both headers are present even when empty.
  it.each([
    ['signed out, very first start', {}, { Authorization: '', Nonce: '' }],
    ['signed out, a later start', { system: { nonce: 'n-1' } }, { Authorization: '', Nonce: 'n-1' }],
    ['signed in', { user: { token: 't-9' }, system: { nonce: 'n-2' } }, { Authorization: 'Bearer t-9', Nonce: 'n-2' }],
  ])('headers: %s', (_, stored, header) => {
    fakes().storage.seed(stored)
    send('/orders', {}, 'GET', () => {})
    expect(fakes().http.last()!.header).toEqual(header)
  })

  it('sends a record as query fields on GET and as JSON on POST, a text unchanged', () => {
    send('/routes/getRoutePrice', { srcCity: '上海', destCity: '成都' }, 'GET', () => {})
    expect(fakes().http.last()!.query).toEqual({ srcCity: '上海', destCity: '成都' })
    send('/orders', { begin: 'a' }, 'POST', () => {})
    expect(JSON.parse(fakes().http.last()!.body!)).toEqual({ begin: 'a' })
    send('/orders/over/7', '', 'PUT', () => {})
    // The timeout is `requestTimeout` from the settings, which `send` passes with each request.
    expect(fakes().http.last()!).toMatchObject({ method: 'PUT', body: '', timeout: 10000 })
  })

  it('adds the Uuid header only on "/messages/lines"', () => {
    fakes().storage.seed({ uuid: 'u-1' })
    send('/messages/lines', {}, 'GET', () => {})
    expect(fakes().http.last()!.header.Uuid).toBe('u-1')
    // The header hangs on the exact path: this one also begins with "/messages/" and a uuid is
    // stored, yet none is sent.
    send('/messages/13800138000/validation', {}, 'GET', () => {})
    expect(fakes().http.last()!.header.Uuid).toBeUndefined()
  })

  // `send` judges neither the HTTP status nor the body; that is left to `readReply`. So a 500 and
  // a 502 both arrive through the success callback, and no notice appears unless the page asks for
  // one.
  it('hands every answer to the callback, an HTTP 500 and a body that is no envelope included', async () => {
    const answers: unknown[] = []
    send('/a', {}, 'GET', (res) => answers.push([res.statusCode, res.data]))
    send('/b', {}, 'GET', (res) => answers.push([res.statusCode, res.data]))
    fakes().http.requests[0].reply({ code: 500, message: '服务器错误', data: null }, 500)
    fakes().http.requests[1].reply('<html>bad gateway</html>', 502)
    await settle()
    expect(answers).toEqual([[500, { code: 500, message: '服务器错误', data: null }], [502, '<html>bad gateway</html>']])
    expect(fakes().notices.toasts).toEqual([])
  })

  // The network type is looked at before the kind of failure: offline with a time-out gives the
  // offline notice, not the time-out one. A null notice means the failure stays silent, so a page
  // that wants to say something there needs its own `onFail`.
  it.each([
    ['offline', 'none', 'timeout', '网络连接失败，请检查'],
    ['a time-out', 'wifi', 'timeout', '加载失败，请检查网络'],
    ['a refused connection', 'wifi', 'other', null],
  ] as const)('reports %s, after calling the failure callback', async (_, network, kind, notice) => {
    fakes().device.networkType = network
    const order: string[] = []
    // Counting the notices inside the callback proves the order: 0 means `onFail` ran before
    // `send` asked for the network type and showed its notice.
    send('/a', {}, 'GET', () => order.push('success'), () => order.push(`fail, ${fakes().notices.toasts.length} notices`))
    fakes().http.last()!.fail(kind)
    await settle()
    expect(order).toEqual(['fail, 0 notices'])
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual(notice ? [[notice, 'none']] : [])
  })

  it('stops the pull-down indicator when any request ends; an empty path sends nothing and leaves it running', async () => {
    const h = await withApp()
    const done = vi.fn()
    startPullDownRefresh()
    // An empty path returns before a request exists, so neither callback runs and there is no
    // `complete` to stop the indicator. A page that passes one has to end the pull-down itself.
    send('', {}, 'GET', done, done)
    await settle()
    expect(fakes().http.requests).toEqual([])
    expect(h.top().pullDown.phase).toBe('refreshing')
    send('/a', {}, 'GET', done)
    fakes().http.last()!.reply({ code: 1, message: 'x', data: null })
    await settle()
    expect(h.top().pullDown.phase).toBe('idle')
    startPullDownRefresh()
    send('/b', {}, 'GET', done)
    fakes().http.last()!.fail('other')
    await settle()
    expect(h.top().pullDown.phase).toBe('idle')
    // The one call comes from "/a". The empty path called nothing, and "/b" failed with `done`
    // given only as its success callback.
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('readReply and tellFailure', () => {
  const FAILED = [['加载失败，请检查网络', 'none']]
  // The check handed to `readReply` as `holds`. It turns a code 0 answer with null, or with a
  // record in place of a text, into `broken`.
  const hasId = (data: unknown): data is string => typeof data === 'string' && data !== ''
  // The status column varies on purpose: the body alone decides the kind, so a refusal is a
  // refusal with 200, 400 or 500. NaN has its own row because it passes the `typeof` test and only
  // the finite check stops it. A numeric message such as 404 becomes the text "404", while a
  // record becomes the empty text and shows no notice.
  it.each([
    ['an envelope with code 0', { code: 0, message: 'success', data: 'o-1' }, 200, { kind: 'done', data: 'o-1', message: 'success' }, []],
    ['a refusal', { code: 1001, message: '手机号有误', data: null }, 400, { kind: 'refused', code: 1001, message: '手机号有误' }, [['手机号有误', 'none']]],
    ['a refusal without a message', { code: 5 }, 500, { kind: 'refused', code: 5, message: '' }, []],
    ['a refusal whose message is a record', { code: 5, message: { n: 1 } }, 200, { kind: 'refused', code: 5, message: '' }, []],
    ['a refusal whose message is a number', { code: 5, message: 404 }, 200, { kind: 'refused', code: 5, message: '404' }, [['404', 'none']]],
    ['a gateway\'s HTML page', '<html>502 Bad Gateway</html>', 502, { kind: 'broken' }, FAILED],
    ['plain text', 'Service Unavailable', 503, { kind: 'broken' }, FAILED],
    ['an empty body', '', 200, { kind: 'broken' }, FAILED],
    ['an empty record', {}, 200, { kind: 'broken' }, FAILED],
    ['a list', [{ code: 0 }], 200, { kind: 'broken' }, FAILED],
    ['null', null, 200, { kind: 'broken' }, FAILED],
    ['a code that is a text', { code: '0', message: 'ok', data: 'o-1' }, 200, { kind: 'broken' }, FAILED],
    ['a code that is no finite number', { code: Number.NaN, data: 'o-1' }, 200, { kind: 'broken' }, FAILED],
    ['success without the data it needs', { code: 0, message: '', data: null }, 200, { kind: 'broken' }, FAILED],
    ['success with data of the wrong kind', { code: 0, message: '', data: { id: 'o-1' } }, 200, { kind: 'broken' }, FAILED],
  ])('%s, answered through send', async (_, body, status, expected, shown) => {
    let reply: Reply<string> | undefined
    send('/orders', {}, 'POST', (res) => {
      reply = readReply(res.data, hasId)
      // `tellFailure` takes only the two failed kinds, so the test on `kind` is also what makes
      // the call type-check.
      if (reply.kind !== 'done') tellFailure(reply)
    })
    fakes().http.last()!.reply(body, status)
    await settle()
    expect(reply).toEqual(expected)
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual(shown)
  })

  // Without a check even null counts as done, so a caller that uses the data should pass one. The
  // second line shows that `isRecord` turns a list down.
  it('takes any data of a code 0 answer when no check is given', () => {
    expect(readReply({ code: 0, data: null })).toEqual({ kind: 'done', data: null, message: '' })
    expect(readReply({ code: 0, data: [1] }, isRecord).kind).toBe('broken')
  })
})

describe('addresses', () => {
  it('joins the bases and the paths as they stand', () => {
    expect(image('/files/ma/data/server_01.jpg')).toBe(`${imgUrl}/files/ma/data/server_01.jpg`)
    expect(imgUrlContract).toBe('/api/static/image/')
    // The contract base ends in a slash and takes a bare file name, whereas the picture base has
    // none and takes a path that begins with one. Mixing the two forms would double or lose the
    // slash.
    expect(contractImage('c-1.png')).toBe(`${imgUrlContract}c-1.png`)
  })
})

describe('getNonce', () => {
  it('asks with the build number and the platform, and stores the record on code 0', async () => {
    // Any platform other than "android" is sent as APPLE. `version` goes out as `machineCode`, and
    // `system` as `systemVersion`.
    fakes().device.system = { platform: 'ios', system: 'iOS 17.2', version: 'Safari 17.2' }
    const done = vi.fn()
    getNonce(done)
    const req = fakes().http.last()!
    expect(req.query).toEqual({ buildNo: '370', machineCode: 'Safari 17.2', machineSystem: 'APPLE', systemVersion: 'iOS 17.2' })
    req.reply({ code: 0, message: '', data: { nonce: 'n-7', needUpdate: false } })
    await settle()
    expect(fakes().storage.data().system).toEqual({ nonce: 'n-7', needUpdate: false })
    expect(done).toHaveBeenCalledWith({ nonce: 'n-7', needUpdate: false })
  })

  it.each([
    ['a refusal', { code: 3, message: 'no', data: null }],
    ['a body that is not an envelope', 'Service Unavailable'],
    ['success without a record', { code: 0, message: '', data: null }],
  ])('keeps the earlier record on %s', async (_, body) => {
    // The earlier record is seeded so that an overwrite or a removal would show. Later requests
    // still need its nonce for their header.
    fakes().storage.seed({ system: { nonce: 'old' } })
    const done = vi.fn()
    getNonce(done)
    // Nothing here sets the platform, so ANDROID comes from the fake device's own default.
    expect(fakes().http.last()!.query.machineSystem).toBe('ANDROID')
    fakes().http.last()!.reply(body)
    await settle()
    expect(fakes().storage.data().system).toEqual({ nonce: 'old' })
    expect(done).not.toHaveBeenCalled()
    expect(fakes().notices.toasts).toEqual([])
  })
})

describe('isLogin', () => {
  it('answers true when a sign-in record is stored', () => {
    fakes().storage.seed({ user: { token: 't' } })
    expect(isLogin()).toBe(true)
    expect(fakes().dialogs.openModal()).toBeUndefined()
  })

  it('answers false at once, and opens the sign-in page on "确定"', async () => {
    const h = await withApp()
    // The answer is false before the user has chosen anything, so a caller must stop here. Signing
    // in happens later, from the dialog's own callback.
    expect(isLogin()).toBe(false)
    const modal = fakes().dialogs.openModal()!
    // `isLogin` passes no title and no cancel text; the empty title and "取消" are filled in by the
    // dialog layer.
    expect(modal).toMatchObject({ title: '', content: '您尚未登录,是否去登录？', confirmText: '确定', showCancel: true, cancelText: '取消' })
    modal.confirm()
    await settle()
    expect(h.stack()).toEqual([HOME, LOGIN])
  })

  // The reader of `user` accepts only a non-empty text as token. Without that rule the number 42
  // would go out as "Bearer 42". `isSignedIn`, `isLogin` and the header share one token lookup,
  // which is why all three are checked together.
  it.each([
    ['a token that is an object', { token: { id: 1 } }],
    ['a token that is a number', { token: 42 }],
    ['an empty token', { token: '' }],
    ['a record without a token', { phone: '13800138000' }],
  ])('counts %s as signed out, and no request carries it', async (_, user) => {
    await withApp()
    fakes().storage.seed({ user })
    expect(isSignedIn()).toBe(false)
    expect(isLogin()).toBe(false)
    expect(fakes().dialogs.openModal()?.content).toBe('您尚未登录,是否去登录？')
    send('/orders', {}, 'GET', () => {})
    expect(fakes().http.last()!.header.Authorization).toBe('')
  })

  it('stays put on cancel; a stored record that cannot be read counts as signed out', async () => {
    const h = await withApp()
    // Text that JSON cannot parse must read as no record, not throw out of `isLogin`.
    fakes().storage.setRaw('user', '{not json')
    expect(isLogin()).toBe(false)
    fakes().dialogs.openModal()!.cancel()
    await settle()
    expect(h.stack()).toEqual([HOME])
  })
})

describe('loadMineInfo', () => {
  it('stores the record as the callback left it', async () => {
    // The callback receives the very object that is stored afterwards. A page may therefore adjust
    // the profile in place, and the stored name is the changed one; this relies on the callback
    // running before the write.
    loadMineInfo((info) => {
      info.name = '改过的名字'
    })
    fakes().http.last()!.reply({ code: 0, message: '', data: { name: '张先生', phone: '13800138000' } })
    await settle()
    expect(fakes().storage.data().mineInfo).toEqual({ name: '改过的名字', phone: '13800138000' })
  })

  it('shows the message of a refusal and stores nothing', async () => {
    const done = vi.fn()
    loadMineInfo(done)
    // Code 401 gets no special treatment: like any other non-zero code it only shows its message,
    // and the stored sign-in is not touched by `loadMineInfo`.
    fakes().http.last()!.reply({ code: 401, message: '登录已失效，请重新登录', data: null })
    await settle()
    expect(fakes().notices.lastToast()).toMatchObject({ title: '登录已失效，请重新登录', icon: 'none' })
    expect(fakes().storage.data().mineInfo).toBeUndefined()
    expect(done).not.toHaveBeenCalled()
  })

  // All three rows read as `broken`, the last because "x" is no record. Here that stays silent,
  // unlike in `tellFailure`, which would show the failed-load notice.
  it.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['success without a record', { code: 0, message: '', data: 'x' }],
  ])('answered with %s: stores nothing and shows no empty notice', async (_, body) => {
    const done = vi.fn()
    loadMineInfo(done)
    fakes().http.last()!.reply(body, 502)
    await settle()
    expect(fakes().storage.data().mineInfo).toBeUndefined()
    expect(done).not.toHaveBeenCalled()
    expect(fakes().notices.toasts).toEqual([])
  })
})

describe('sendImg', () => {
  it('uploads each picked picture with the form fields and hides the loading notice at the last answer', async () => {
    fakes().storage.seed({ user: { token: 't' }, system: { nonce: 'n' } })
    const records: unknown[] = []
    sendImg(2, (r) => records.push(r))
    const pick = fakes().media.picks[0]
    expect(pick).toMatchObject({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    pick.choose(2)
    await settle()
    const [a, b] = fakes().http.uploads
    // This upload carries the token and the nonce as form fields and leaves the headers empty;
    // `serveImg` below does the reverse.
    expect(a).toMatchObject({
      url: '/img/file/uploadfile', name: 'file', formData: { user: 'test', Authorization: 'Bearer t', Nonce: 'n' }, header: {}, timeout: 60000,
    })
    expect(fakes().notices.current()).toMatchObject({ kind: 'loading', title: '正在上传' })
    // The answer is a bare list, not an envelope. It takes the count of waiting uploads from 2 to
    // 1, so the loading notice stays until the second answer brings it to 0.
    a.reply([{ origin: '/files/up/a.jpg' }])
    await settle()
    expect(fakes().notices.current()?.kind).toBe('loading')
    b.reply([{ origin: '/files/up/b.jpg' }])
    await settle()
    expect(records).toEqual([{ origin: '/files/up/a.jpg' }, { origin: '/files/up/b.jpg' }])
    expect(fakes().notices.current()).toBeNull()
  })

  // The service's own message is shown only for a refusal that has one. The other rows reach the
  // counter as the empty text, which becomes the general upload notice.
  it.each([
    ['a failed upload', (u: { fail(): void }) => u.fail(), '上传失败'],
    ['a refusal', (u: { reply(b: unknown): void }) => u.reply({ code: 1413, message: '上传内容过大', data: null }), '上传内容过大'],
    ['a refusal without a message', (u: { reply(b: unknown): void }) => u.reply({ code: 1501, message: '', data: null }), '上传失败'],
    ['an answer that is neither list nor envelope', (u: { reply(b: unknown): void }) => u.reply({ origin: '/files/up/a.jpg' }), '上传失败'],
    ['a list without an upload record', (u: { reply(b: unknown): void }) => u.reply([{ path: '/files/up/a.jpg' }]), '上传失败'],
    ['an answer that is not JSON', (u: { reply(b: unknown): void }) => u.reply('<html>'), '上传失败'],
  ])('after %s shows "%s" without icon and hands nothing over', async (_, answer, notice) => {
    const each = vi.fn()
    sendImg(1, each)
    fakes().media.picks[0].choose(1)
    await settle()
    // The rows declare different parameter types for `answer`; the cast lets one fake upload fit
    // them all.
    answer(fakes().http.uploads[0] as never)
    await settle()
    expect(each).not.toHaveBeenCalled()
    expect(fakes().notices.current()).toMatchObject({ kind: 'toast', title: notice, icon: 'none' })
  })

  // The count runs 3, 2, 1, 0. The first refusal is kept at 2, the record is handed over at 1, and
  // the last refusal does not replace the first, so a single notice appears after the loading
  // notice has gone.
  it('of several pictures hands over those that went up and tells the first refusal once the last has answered', async () => {
    const records: unknown[] = []
    sendImg(3, (r) => records.push(r))
    fakes().media.picks[0].choose(3)
    await settle()
    const [a, b, c] = fakes().http.uploads
    a.reply({ code: 1501, message: '请上传图片文件', data: null })
    b.reply([{ origin: '/files/up/b.jpg' }])
    await settle()
    expect(fakes().notices.current()?.kind).toBe('loading')
    c.reply({ code: 1413, message: '上传内容过大', data: null })
    await settle()
    expect(records).toEqual([{ origin: '/files/up/b.jpg' }])
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(['请上传图片文件'])
  })

  // The loading notice starts only once pictures have been chosen, so a cancelled pick leaves
  // nothing to hide.
  it('does nothing when the pick is cancelled', async () => {
    sendImg(1, () => {})
    fakes().media.picks[0].cancel()
    await settle()
    expect(fakes().notices.calls).toEqual([])
    expect(fakes().http.uploads).toEqual([])
  })
})

describe('serveImg', () => {
  it('uploads the file with the headers and hands over the envelope', async () => {
    fakes().storage.seed({ user: { token: 't' }, system: { nonce: 'n' } })
    const done = vi.fn()
    serveImg('blob:sig', done)
    const up = fakes().http.uploads[0]
    expect(up).toMatchObject({ url: '/api/file/upload', filePath: 'blob:sig', name: 'file', header: { Authorization: 'Bearer t', Nonce: 'n' } })
    up.reply({ code: 0, message: '', data: { imageUrl: 'https://x/static/image/s-1.png' } })
    await settle()
    // The whole envelope is handed over, not just its data, so the caller has to test `code`
    // before it reads `imageUrl`.
    expect(done).toHaveBeenCalledWith({ code: 0, message: '', data: { imageUrl: 'https://x/static/image/s-1.png' } })
  })

  it.each([
    ['no answer', (u: { fail(): void; reply(b: unknown): void }) => u.fail()],
    ['an answer that is no envelope', (u: { fail(): void; reply(b: unknown): void }) => u.reply('<html>')],
  ])('answers an envelope with a non-zero code on %s', async (_, answer) => {
    const done = vi.fn()
    serveImg('blob:sig', done)
    answer(fakes().http.uploads[0])
    await settle()
    // Callers can rely only on the code not being 0, so the test does not fix its value. The HTML
    // answer gets here because the parse error is caught and turned into such an envelope.
    expect(done.mock.calls[0][0].code).not.toBe(0)
  })
})

describe('baseChange', () => {
  it('encodes and decodes text with Chinese characters', () => {
    expect(baseChange('Kelvarda')).toBe('S2VsdmFyZGE=')
    // `btoa` takes only characters up to U+00FF, so the text goes through its UTF-8 bytes both
    // ways; 运 alone is three bytes. Decoding without that step would give three wrong characters
    // in its place.
    expect(baseChange(baseChange('运车 Kelvarda'), 'd')).toBe('运车 Kelvarda')
  })
})
