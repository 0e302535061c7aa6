/*
 * Checks in an emulated phone what a link, a stored record or a refusing service can make the app
 * do: which storage keys the city picker writes, how notices and dialogs show, when a user counts
 * as signed in, and which message appears. Storage and routes that the app's start depends on are
 * set up before the page opens. The tests then wait for the expected page on top and read the
 * toast, the recorded notices or the stored records. Each leaves its browser context in `context`
 * for afterEach to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  baseUrl, freshNumber, newConsignor, newPhone, notices, onTop, openApp, phoneWith, recordNotices, shot, signInWithCode, signedInPhone, still,
  stored, toast, topLayer, touchDrag,
} from './helpers.ts'
import { TINY_PNG } from '../sandbox/testing.ts'
import { MAX_PICTURE_BYTES } from '../sandbox/uploads.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

const HOME = 'pages/index/index'
const GROUND = 'pages/ground/ground'
const CITYS = 'pages/sub/citys/citys'
const ME = 'pages/me/me'
const EDIT = 'pages/me/edit'
const WAY = 'pages/way/way'
const TRACK = 'pages/order/track'
const LOGIN = 'pages/user/login'
const SIGNED_VIEW = 'pages/sub/sign/preview'
const REVIEW = 'pages/sub/sign/e-contract'
const SEEDED = '13800138000'

/** Taps a city block of the page on top, then the city among the picker's hot cities. */
async function pickCity(page: Page, opener: string, block: 'origin' | 'destination', city: string) {
  await topLayer(page).locator(`[data-test="${block}"]`).click()
  await onTop(page, CITYS)
  await topLayer(page).locator('[data-test="citys-hot-item"]', { hasText: city }).click()
  // Waiting for the opener again means the picker has closed, so a second pick cannot look for its
  // block on the wrong layer.
  await onTop(page, opener)
}

/** The route search of the page on top, from 北京市 to 北京市. */
async function searchSameCity(page: Page, opener: string) {
  await pickCity(page, opener, 'origin', '北京市')
  await pickCity(page, opener, 'destination', '北京市')
  const button = topLayer(page).getByRole('button', { name: '查 询' })
  await button.click()
  // The locator is handed back so that the caller can check the button is enabled again after the
  // refusal.
  return button
}

describe('a link cannot choose what the city picker overwrites', () => {
  const USER = { token: 'link-token', phone: SEEDED, isNewAccount: false }
  const SYSTEM = { nonce: 'n-link', needUpdate: false }
  const COUPON = { id: 'c-1', amount: 200 }
  const MINE = { name: '张先生', phone: SEEDED, photo: '' }

  // Each `from` names a storage key. The first four hold seeded records that must come out
  // unchanged; `somethingElse` holds nothing and must stay undefined.
  it.each(['user', 'system', 'coupon', 'mineInfo', 'somethingElse'])('from=%s: 北京市 goes to the city hand-over alone', async (from) => {
    context = await phoneWith({ user: USER, system: SYSTEM, coupon: COUPON, mineInfo: MINE })
    // the app's start-up refreshes the system record: keep the one stored for the comparison
    await context.route('**/api/systems/app**', (route) => route.fulfill({ json: { code: 0, message: 'success', data: SYSTEM } }))
    // what the picker writes, as it writes it: the home tab beneath the deep link lets the hand-over go
    // as it loads, so the store itself may no longer hold it once the picker has closed
    await context.addInitScript(() => {
      const writes: [string, string][] = []
      Object.assign(window, { storageWrites: writes })
      const setItem = Storage.prototype.setItem
      // localStorage and sessionStorage share this prototype, so the patch sees setItem calls on
      // both. The original still runs with the same `this`, so the app's storage works as usual
      // while the pairs are noted.
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push([key, value])
        setItem.call(this, key, value)
      }
    })
    const page = await openApp(context, `${CITYS}?category=begin&from=${from}`)
    await onTop(page, CITYS)
    // Emptying the array in place drops the writes of seeding and start-up, while the patched
    // setItem goes on pushing to the same array. A new array on window would never be filled.
    await page.evaluate(() => (window as unknown as { storageWrites: unknown[] }).storageWrites.splice(0))
    await topLayer(page).locator('[data-test="citys-hot-item"]', { hasText: '北京市' }).click()
    await onTop(page, HOME)
    const writes = await page.evaluate(() => (window as unknown as { storageWrites: [string, string][] }).storageWrites)
    // the start-up's own refresh of the system record may land meanwhile; it is compared below
    expect(writes.filter(([key]) => key !== 'kelvarda:system')).toEqual([['kelvarda:selectCity', JSON.stringify({ v: { category: 'begin', data: '北京市' } })]])
    expect(await stored(page, 'somethingElse')).toBeUndefined()
    expect([await stored(page, 'user'), await stored(page, 'system'), await stored(page, 'coupon'), await stored(page, 'mineInfo')])
      .toEqual([USER, SYSTEM, COUPON, MINE])
  })
})

describe('refusals and notices in a phone', () => {
  // Path and address are separate because the home row opens the bare address, with no hash, and
  // still expects the home tab on top.
  it.each([[HOME, ''], [GROUND, GROUND]])('on %s a search from 北京市 to 北京市 tells the refusal once and frees the button', async (path, address) => {
    context = await newPhone()
    await recordNotices(context)
    const page = await openApp(context, address)
    await onTop(page, path)
    const button = await searchSameCity(page, path)
    await expect.poll(() => toast(page).textContent()).toBe('始发地和目的地不能相同')
    expect(await toast(page).getAttribute('data-kind')).toBe('toast')
    expect(await toast(page).locator('[data-test="k-ov-tick"]').count()).toBe(0)
    expect(await button.isEnabled()).toBe(true)
    await onTop(page, path)
    // The toast locator sees just the notice of the moment. The recorded list also holds one that
    // came and went, so a refusal told twice would fail here.
    expect(await notices(page)).toEqual(['始发地和目的地不能相同'])
    await shot(page, `notice-same-city-${path.split('/').pop()}`, false)
  })

  it('a refusal of 3,000 characters shows a few lines, and the page stays usable under it', async () => {
    context = await newPhone()
    const page = await openApp(context, WAY)
    await onTop(page, WAY)
    // The start has 6 characters and the repeated part 11, so 6 + 11 × 300 = 3306 are cut to
    // exactly 3000.
    const message = `未找到该订单${'，请核对订单编号后重试'.repeat(300)}`.slice(0, 3000)
    const asked: string[] = []
    await page.route('**/api/orders/tracks/**', (route) => {
      asked.push(new URL(route.request().url()).pathname)
      return route.fulfill({ status: 404, json: { code: 1301, message, data: null } })
    })
    const way = topLayer(page)
    await way.locator('input').fill('TY1')
    await way.getByRole('button', { name: '查询' }).click()
    const text = toast(page).locator('[data-test="k-ov-toast-text"]')
    // The full text must be in the element, so the small box measured below comes from styling and
    // not from a shortened message.
    await expect.poll(() => text.textContent()).toBe(message)
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    const box = (await toast(page).boundingBox())!
    // Three lines plus 24 px: a line height of 20 px would allow 84. A computed line height of
    // `normal` parses to NaN and fails the comparison, so the style has to set a length.
    expect(box.height).toBeLessThanOrEqual(3 * lineHeight + 24)
    expect(box.width).toBeLessThan(375)
    await shot(page, 'notice-long', false)
    // the notice takes no touches: the input and the button under it still do
    await way.locator('input').fill('TY2')
    await way.getByRole('button', { name: '查询' }).tap()
    // The second path appears only if the tap reached the button through the notice. The exact
    // list also shows that each query sent one request.
    await expect.poll(() => asked).toEqual(['/api/orders/tracks/TY1', '/api/orders/tracks/TY2'])
  })

  it('a dialog of long text fits the phone and its text scrolls under the finger', async () => {
    context = await newPhone()
    const notes = Array.from({ length: 80 }, (_, i) => `第${i + 1}项：修复了若干问题并优化了体验`).join(';')
    // The reply is replaced on the context before the page opens, since the app asks for it at
    // start-up; needUpdate with these notes brings up the dialog.
    await context.route('**/api/systems/app**', (route) => route.fulfill({
      json: { code: 0, message: 'success', data: { nonce: 'n', needUpdate: true, version: { updateMode: 'RECOMMENDED', updateContent: notes, updateUrl: 'https://example.com/a.apk' } } },
    }))
    const page = await openApp(context)
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    // A dialog still fading or moving in could give a box that is not its final one.
    await still(page)
    const box = (await dialog.locator('[data-test="k-ov-modal"]').boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(667)
    expect(await dialog.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
    const content = dialog.locator('[data-test="k-ov-modal-content"]')
    // If the text did not overflow, scrollTop would stay 0 whatever the finger did, so this must
    // hold before the drag can prove anything.
    expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    const text = (await content.boundingBox())!
    // The finger starts 20 px above the lower edge of the text and ends 20 px below the upper one;
    // moving up scrolls the content down.
    await touchDrag(page, { x: text.x + text.width / 2, y: text.y + text.height - 20 }, { x: text.x + text.width / 2, y: text.y + 20 })
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await shot(page, 'dialog-long', false)
  })
})

describe('one answer to "is the user signed in?"', () => {
  it('a stored token that is an object is signed out everywhere, and no request carries it', async () => {
    // An object is truthy, so a check for a token that is merely present would take this user for
    // signed in, and a header built from it would read "Bearer [object Object]".
    context = await phoneWith({ user: { token: { id: 1 }, phone: SEEDED } })
    const headers: string[] = []
    context.on('request', (req) => {
      // Requests without the header are noted as empty strings, so the list also tells how many
      // API requests were made.
      if (req.url().includes('/api/')) headers.push(req.headers().authorization ?? '')
    })
    const page = await openApp(context, ME)
    await onTop(page, ME)
    const tab = topLayer(page)
    await tab.getByRole('button', { name: '注册/登录' }).waitFor()
    await tab.getByText('我的订单').click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('您尚未登录,是否去登录？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await onTop(page, ME)
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '首页' }).click()
    await onTop(page, HOME)
    await still(page)
    // Without any API request the check below would pass on an empty list.
    expect(headers.length).toBeGreaterThan(0)
    expect(headers.filter((h) => h !== '')).toEqual([])
  })

  it('signed out, the home page starts without asking for the last finished order and logs no error', async () => {
    context = await newPhone()
    const errors: string[] = []
    const asked: string[] = []
    context.on('request', (req) => asked.push(new URL(req.url()).pathname))
    // The page is made by hand, not by openApp, so that the console listener and the response wait
    // are in place before the first load.
    const page = await context.newPage()
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    // Started before goto and awaited after it; a wait begun later could miss a response that had
    // already arrived.
    const news = page.waitForResponse((res) => res.url().includes('/api/informations/news'))
    await page.goto(`${baseUrl()}/`)
    await onTop(page, HOME)
    await news
    // A request for the last order might come late, so the list is read once the network has gone
    // quiet.
    await page.waitForLoadState('networkidle')
    expect(asked.filter((p) => p.startsWith('/api/'))).not.toContain('/api/orders/lastOverOrder')
    expect(errors).toEqual([])
  })
})

describe('the service says why', () => {
  // The first file starts with a real PNG and exceeds the limit by the length of that PNG, so its
  // size is what gets it refused. The second claims image/png by name and type, but its bytes are
  // HTML.
  it.each([
    ['a picture over the size limit', { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([TINY_PNG, Buffer.alloc(MAX_PICTURE_BYTES)]) }, '上传内容过大'],
    ['a file that is no picture', { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('<!doctype html><p>hello</p>') }, '请上传图片文件'],
  ])('the profile picture upload of %s shows the service\'s message', async (_, file, message) => {
    context = await signedInPhone(await newConsignor('135'))
    const page = await openApp(context, EDIT)
    await onTop(page, EDIT)
    const edit = topLayer(page)
    const before = await edit.locator('[data-test="edit-photo-img"]').getAttribute('src')
    // The wait for the chooser has to be running when the tap lands, or the event could pass
    // unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), edit.locator('[data-test="edit-photo-tap"]').tap()])
    await chooser.setFiles(file)
    // Sending the large file can take longer than the short time expect.poll allows by default.
    await expect.poll(() => toast(page).textContent(), { timeout: 30000 }).toBe(message)
    expect(await edit.locator('[data-test="edit-photo-img"]').getAttribute('src')).toBe(before)
    await shot(page, `upload-refused-${file.name.split('.')[0]}`)
  })

  it.each([
    ['the signed contract view', `${SIGNED_VIEW}?id=19012`],
    ['the contract review', `${REVIEW}?orderId=19012&id=59012&name=%E5%BC%A0%E4%B8%89&idCard=11010519491231002X`],
  ])('%s answered without a contract shows one notice', async (_, address) => {
    const login = await (await fetch(`${baseUrl()}/__sandbox/token/${SEEDED}`, { method: 'POST' })).json()
    context = await signedInPhone({ token: login.data.token, phone: SEEDED })
    await recordNotices(context)
    let answered = 0
    await context.route('**/api/orders/sign/19012', (route) => {
      answered++
      // The reply reports success but carries no contract, so the page has to notice the null data
      // itself.
      return route.fulfill({ json: { code: 0, message: 'success', data: null } })
    })
    const page = await openApp(context, address)
    await onTop(page, address.split('?')[0])
    await expect.poll(() => toast(page).textContent()).toBe('加载失败，请检查网络')
    await page.waitForLoadState('networkidle')
    // A second notice could still follow a late reply, so the recorded list is read after both the
    // network and the screen are quiet.
    await still(page)
    // Shows that the page did ask for the contract and got the replaced reply, so the notice is
    // not due to some other failure before it.
    expect(answered).toBeGreaterThan(0)
    expect(await notices(page)).toEqual(['加载失败，请检查网络'])
    expect(await topLayer(page).getByText('正在加载，请稍后').isVisible()).toBe(true)
  })

  it('a refused profile after a sign-in shows on the page the user lands on', async () => {
    context = await newPhone()
    // The sign-in itself still reaches the service; just the profile request is refused, with a
    // message of its own.
    await context.route('**/api/consignors/informations', (route) =>
      route.fulfill({ status: 403, json: { code: 1101, message: '账号已被停用，请联系客服', data: null } }))
    const page = await openApp(context, LOGIN)
    await signInWithCode(page, freshNumber('136'))
    await onTop(page, HOME)
    await expect.poll(() => toast(page).textContent()).toBe('账号已被停用，请联系客服')
    // `stored` gives undefined for a missing key: the refused reply must not leave a profile
    // record behind.
    expect(await stored(page, 'mineInfo')).toBeUndefined()
    await shot(page, 'profile-refused-after-sign-in', false)
  })

  it('the in-transit query finds an order whose number was pasted with blanks around it', async () => {
    const login = await (await fetch(`${baseUrl()}/__sandbox/token/${SEEDED}`, { method: 'POST' })).json()
    const order = await (await fetch(`${baseUrl()}/api/orders/19009`, { headers: { authorization: `Bearer ${login.data.token}` } })).json()
    // The number is read with the seeded user's token, but the phone below is signed out, so the
    // query has to work without a sign-in.
    const number = String(order.data.orderNumber)
    context = await newPhone()
    const page = await openApp(context, WAY)
    await onTop(page, WAY)
    const way = topLayer(page)
    await way.locator('input').fill(`  ${number} \t`)
    await way.getByRole('button', { name: '查询' }).click()
    await onTop(page, TRACK)
    // Reaching the track page is not enough; at least one item shows that the order was found
    // despite the blanks and the tab.
    await expect.poll(() => topLayer(page).locator('[data-test="track-item"]').count()).toBeGreaterThan(0)
  })
})
