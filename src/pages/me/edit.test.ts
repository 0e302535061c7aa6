/*
 * Checks the profile editor: filling the fields from the stored profile, replacing the picture,
 * and saving both. open() seeds the token and answers the profile request, while uploads and saves
 * stay pending until a test replies to them. The picture has two forms that must not be mixed up:
 * the stored path, which is sent in a save, and that path behind `imgUrl`, which is shown. Tests
 * of the delayed return switch to fake timers once the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/testing'
import { expectQuietPullDown, inPage, openPage, recordingPage, serve, settle, typeInto, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { imgUrl, imageUrl } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const ME = 'pages/me/me'
const EDIT = 'pages/me/edit'
const ABOVE = 'pages/me/coupon'

let h: Harness

const PROFILE = { name: '张先生', phone: '13800138000', photo: '/files/up/a.png', giveDis: false }

/** The editor above a stand-in account tab, with the profile request answered by `profile`. */
async function open(profile: unknown = PROFILE) {
  fakes().storage.seed({ user: { token: 't-1' } })
  // The key names the method because the save is a PUT to the same address. That one stays
  // unanswered, so each test chooses its reply.
  serve({ 'GET /consignors/informations': ok(profile) })
  h = await openPage(EDIT, { below: [ME], pages: { [ME]: recordingPage(ME, []), [ABOVE]: recordingPage(ABOVE, []) } })
  return h
}

// Fake timers set by a test would otherwise carry over and stall the waiting helpers of the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

const $ = inPage(EDIT)
const nameInput = () => $<HTMLInputElement>('.edit-name')!
const photoSrc = () => $<HTMLImageElement>('.edit-photo-img')!.getAttribute('src')
const saves = () => fakes().http.requests.filter((r) => r.method === 'PUT')
/**
 * The duration is kept because it differs by case: 2000 for the empty name, 3000 for success, 1500
 * for a failed save.
 */
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon, t.duration])

const typeName = (value: string) => typeInto(nameInput(), value)

async function submit() {
  $('.edit-submit')!.click()
  await settle()
}

/** Picks one picture and lets the image server answer with `body`. */
async function upload(body: unknown) {
  $('.edit-photo-tap')!.click()
  // The latest pick and the latest upload are taken, so the helper can be called more than once in
  // a test.
  const pick = fakes().media.picks.at(-1)!
  expect(pick.count).toBe(1)
  pick.choose([{ name: 'me.png', type: 'image/png' }])
  await settle()
  const up = fakes().http.uploads.at(-1)!
  // The token travels as a form field of the upload, and the picture goes to the image server's
  // own address.
  expect([up.url, up.name, up.formData.Authorization]).toEqual([imageUrl, 'file', 'Bearer t-1'])
  up.reply(body)
  await settle()
}

describe('profile editor: filling', () => {
  // Filling the fields again would put 张先生 back, so the typed name shows that nothing was
  // reloaded.
  it('a pull-down ends at once, sends nothing and keeps what is typed', async () => {
    await open()
    await typeName('李四')
    await expectQuietPullDown()
    expect(nameInput().value).toBe('李四')
  })

  it('shows the stored picture and name; the name takes at most 11 characters', async () => {
    await open()
    expect(photoSrc()).toBe(`${imgUrl}/files/up/a.png`)
    expect(nameInput().value).toBe('张先生')
    expect([nameInput().placeholder, nameInput().maxLength]).toEqual(['请输入姓名', 11])
    // Twelve characters are typed, and the last one, 贰, is cut off.
    await typeName('一二三四五六七八九十壹贰')
    expect(nameInput().value).toBe('一二三四五六七八九十壹')
  })

  // The default picture is for display only. Its address must not reach the server as if it were
  // the user's photo.
  it('without a picture: the default one, and a save sends the empty path with the name', async () => {
    await open({ ...PROFILE, photo: '' })
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
    await submit()
    expect(saves().map((r) => [r.path, r.data])).toEqual([['/api/consignors/informations', { photo: '', name: '张先生' }]])
  })

  // Returning from the page above makes the editor show again, and each show fills the fields from
  // the stored profile.
  it('a name typed and not saved gives way to the stored one when the page shows again', async () => {
    await open()
    await typeName('李四')
    navigateTo(`/${ABOVE}`)
    await settle()
    navigateBack()
    await settle()
    expect(nameInput().value).toBe('张先生')
  })

  it.each([
    ['a refusal', refusal(401, '登录已失效，请重新登录')],
    ['an envelope without data', ok(null)],
    ['a body that is no envelope', 'Bad Gateway'],
  ])('%s of the profile leaves the fields empty', async (_, body) => {
    // The steps of open() are repeated because it wraps its argument in a good envelope, while
    // these bodies have to arrive as they are.
    fakes().storage.seed({ user: { token: 't-1' } })
    serve({ 'GET /consignors/informations': body })
    h = await openPage(EDIT, { below: [ME], pages: { [ME]: recordingPage(ME, []) } })
    expect(nameInput().value).toBe('')
    expect(photoSrc()).toBe('/static/img/icon_no_photo.webp')
  })
})

describe('profile editor: the picture', () => {
  // The upload answers with a list whose record holds the path in `origin`. Choosing a picture
  // changes only the preview; the profile is written by the submit.
  it('shows an uploaded picture at once and saves its stored path, not its address', async () => {
    await open()
    await upload([{ origin: '/files/up/new.png' }])
    expect(photoSrc()).toBe(`${imgUrl}/files/up/new.png`)
    expect(saves()).toEqual([])
    await submit()
    expect(saves()[0].data).toEqual({ photo: '/files/up/new.png', name: '张先生' })
  })

  it.each([
    ['an answer that is no list', refusal(500, 'error')],
    ['a list without a path', [{ size: 3 }]],
  ])('%s changes nothing', async (_, body) => {
    await open()
    await upload(body)
    expect(photoSrc()).toBe(`${imgUrl}/files/up/a.png`)
    await submit()
    expect(saves()[0].data).toEqual({ photo: '/files/up/a.png', name: '张先生' })
  })

  it('a cancelled pick uploads nothing', async () => {
    await open()
    $('.edit-photo-tap')!.click()
    fakes().media.picks[0].cancel()
    await settle()
    expect(fakes().http.uploads).toEqual([])
  })
})

describe('profile editor: saving', () => {
  it('refuses an empty name before any request', async () => {
    await open()
    await typeName('')
    await submit()
    expect(toasts()).toEqual([['姓名不能为空', 'none', 2000]])
    expect(saves()).toEqual([])
  })

  it('"保存成功" for 3000 ms, and back to the tab 500 ms later', async () => {
    await open()
    await typeName('王女士')
    // The page is opened and the name typed under real timers; only the delay is faked. The button
    // is clicked directly, without submit(), so that no settle() runs on the faked clock.
    vi.useFakeTimers()
    $('.edit-submit')!.click()
    saves()[0].reply(ok())
    expect(toasts()).toEqual([['保存成功', 'success', 3000]])
    // 499 ms and then 1 more pin the return to exactly 500 ms. The toast, set to 3000 ms, outlasts
    // the page.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.stack()).toEqual([ME, EDIT])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack()).toEqual([ME])
  })

  // The user goes back within the delay and opens another page. A return fired blindly after 500
  // ms would close that page and leave just the account tab.
  it('a save whose page was left before the delay closes nothing else', async () => {
    await open()
    vi.useFakeTimers()
    $('.edit-submit')!.click()
    saves()[0].reply(ok())
    navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    navigateTo(`/${ABOVE}`)
    await vi.advanceTimersByTimeAsync(600)
    expect(h.stack()).toEqual([ME, ABOVE])
  })

  // The code must be a number: the text "0" is not taken as success, even with the message
  // "success". A message that is a record gives no toast at all, so no "[object Object]" can
  // appear.
  it.each([
    ['a refusal shows its message without the tick', refusal(1101, '姓名不能为空'), [['姓名不能为空', 'none', 1500]]],
    ['a body that is no envelope is a failed load', '<html></html>', [['加载失败，请检查网络', 'none', 1500]]],
    ['a code that is a text is a failed load', { code: '0', message: 'success' }, [['加载失败，请检查网络', 'none', 1500]]],
    ['a refusal whose message is a record shows no record', { code: 1101, message: { a: 1 }, data: null }, []],
  ])('%s; the page stays with its values', async (_, body, shown) => {
    await open()
    await typeName('王女士')
    await submit()
    saves()[0].reply(body)
    await settle()
    expect(toasts()).toEqual(shown)
    expect(h.stack()).toEqual([ME, EDIT])
    expect(nameInput().value).toBe('王女士')
  })

  it('has no double-submit guard: two taps send two saves with the same body', async () => {
    await open()
    $('.edit-submit')!.click()
    $('.edit-submit')!.click()
    expect(saves().map((r) => r.data)).toEqual([{ photo: '/files/up/a.png', name: '张先生' }, { photo: '/files/up/a.png', name: '张先生' }])
  })
})
