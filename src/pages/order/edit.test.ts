/*
 * Drives the contact editor through fake storage and a fake HTTP layer and checks what it shows,
 * sends and does after a reply. Each test calls open first, which builds the page address and
 * replaces the shared harness h; the small readers then query the current page, the recorded
 * requests and the recorded notices anew at each call. Requests stay unanswered until a test calls
 * reply or fail on them, so the state between tap and answer can be checked. Tests that answer a
 * request call settle afterwards, before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakes } from '@/platform/testing'
import { inPage, openPage, settle, typeInto, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { ok, refusal } from '@/common/fixtures'

const DETAIL = 'pages/order/detail'
const EDIT = 'pages/order/edit'

let h: Harness

/**
 * The two contacts share no value, so a field or identifier taken from the wrong one shows up in
 * the comparison.
 */
const CONTACT = {
  drawName: '张三', drawPhone: '13800138000', drawAddress: '浦东新区世纪大道100号', drawId: '3001',
  giveName: '李四', givePhone: '13900139000', giveAddress: '武侯区天府大道1号', giveId: '3002',
}

/** The editor opened from a stand-in detail page, with the parameters as the detail page writes them. */
async function open(type: string, contactInfo: unknown = CONTACT, param = `contactInfo=${encodeURIComponent(JSON.stringify(contactInfo))}`) {
  // The token goes into storage before openPage, so the page finds it there from its start.
  fakes().storage.seed({ user: { token: 't-1' } })
  // An empty param leaves a trailing "&" in the address, which the query parser has to accept.
  h = await openPage(`${EDIT}?id=20001&type=${type}&${param}`, { below: [DETAIL], stub: ['pages/index/index', DETAIL, 'pages/order/track'] })
}

const $ = inPage(EDIT)
/**
 * The order name, mobile, address is fixed: the tests pick the inputs by index 0, 1 and 2 and
 * compare values() with lists in that order.
 */
const inputs = () => ['.edit-name', '.edit-mobile', '.edit-address'].map((s) => $<HTMLInputElement>(s)!)
const values = () => inputs().map((i) => i.value)
const button = () => $<HTMLButtonElement>('.edit-submit')!
/**
 * Matches by the end of the path, slash included, so the "/api" prefix matters just to the one
 * test that compares the full path.
 */
const saves = () => fakes().http.requests.filter((r) => r.path.endsWith('/orders/saveContacts/'))
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon])


async function tapSave() {
  button().click()
  // One tick lets Vue render the disabled button; the request itself is still open when this
  // returns.
  await nextTick()
}

describe('contact editor: filling', () => {
  // The type picks both the half of the record that fills the form and the flag: "draw" sends 3001
  // with flag 1, "give" sends 3002 with flag 0.
  it.each([
    ['draw', ['张三', '13800138000', '浦东新区世纪大道100号'], { id: '3001', flag: 1 }],
    ['give', ['李四', '13900139000', '武侯区天府大道1号'], { id: '3002', flag: 0 }],
  ])('fills the %s contact and saves it with its identifier and flag', async (kind, shown, sent) => {
    await open(kind)
    expect(values()).toEqual(shown)
    expect(h.top().path).toBe(EDIT)
    await tapSave()
    expect(saves().map((r) => [r.path, r.data])).toEqual([[
      '/api/orders/saveContacts/',
      { orderId: '20001', id: sent.id, name: shown[0], mobile: shown[1], address: shown[2], flag: sent.flag },
    ]])
  })

  it('a pickup contact holding only the address: empty name and mobile, no identifier, sent as they are', async () => {
    // The record has no drawId, and the request carries id as an empty text, not as a missing
    // field.
    await open('draw', { drawName: '', drawPhone: '', drawAddress: '浦东新区世纪大道100号', giveName: '', givePhone: '', giveAddress: '' })
    expect(values()).toEqual(['', '', '浦东新区世纪大道100号'])
    await tapSave()
    expect(saves()[0].data).toEqual({ orderId: '20001', id: '', name: '', mobile: '', address: '浦东新区世纪大道100号', flag: 1 })
  })

  it('shows and sends names and addresses with "&", "%", "=", "#", a "%20" and an emoji whole', async () => {
    // Decoding once too often cannot go unnoticed here: decodeURIComponent throws at "% a", and
    // "a%20b" would lose its literal "%20". With the doubly encoded record in the next test, this
    // rules out a fixed number of decodings.
    const odd = { drawName: 'A&B=C', drawPhone: '13800138000', drawAddress: '5#楼 100% a%20b 🚗', drawId: 7 }
    await open('draw', odd)
    expect(values()).toEqual(['A&B=C', '13800138000', '5#楼 100% a%20b 🚗'])
    await tapSave()
    // a numeric identifier goes back as the record held it
    expect(saves()[0].data).toMatchObject({ id: 7, name: 'A&B=C', address: '5#楼 100% a%20b 🚗' })
  })

  it('takes a contact record the opener encoded twice', async () => {
    await open('give', CONTACT, `contactInfo=${encodeURIComponent(encodeURIComponent(JSON.stringify(CONTACT)))}`)
    expect(values()).toEqual(['李四', '13900139000', '武侯区天府大道1号'])
  })

  it.each([
    ['no JSON', 'contactInfo=%7Bbroken'],
    ['a JSON list', `contactInfo=${encodeURIComponent('[1,2]')}`],
    ['no parameter', ''],
  ])('a contact parameter with %s leaves the inputs empty and the kind still decides the flag', async (_, param) => {
    // An empty string does not trigger the default of param, so the last row really opens without
    // contactInfo; the null passed for the contact is then unused.
    await open('give', null, param)
    expect(values()).toEqual(['', '', ''])
    await tapSave()
    expect(saves()[0].data).toEqual({ orderId: '20001', id: '', name: '', mobile: '', address: '', flag: 0 })
  })

  it('limits the inputs to 10, 11 and 30 characters, with a number keyboard for the mobile', async () => {
    await open('draw', {})
    expect(inputs().map((i) => [i.placeholder, i.maxLength])).toEqual([['请填写姓名', 10], ['请填写手机号码', 11], ['请填写地址', 30]])
    expect(inputs()[1].getAttribute('inputmode')).toBe('numeric')
    // Eleven characters are typed and ten stay; for the address it is 31 and 30. The mobile is not
    // touched and stays empty.
    await typeInto(inputs()[0], '一二三四五六七八九十壹')
    await typeInto(inputs()[2], '路'.repeat(31))
    expect(values()).toEqual(['一二三四五六七八九十', '', '路'.repeat(30)])
  })

  it('keeps a loaded address longer than 30 characters whole, also when the user shortens it', async () => {
    // The loaded text has 45 characters and the shortened one 44, both above the limit of 30, so a
    // cut to 30 at loading, typing or saving would fail the test.
    const long = '路'.repeat(45)
    await open('draw', { drawAddress: long })
    expect(values()[2]).toBe(long)
    await typeInto(inputs()[2], long.slice(0, 44))
    expect(values()[2]).toBe(long.slice(0, 44))
    await tapSave()
    expect(saves()[0].data).toMatchObject({ address: long.slice(0, 44) })
  })
})

describe('contact editor: saving', () => {
  it('sends what was typed, unchecked: a three-digit mobile and an empty name', async () => {
    await open('draw')
    await typeInto(inputs()[0], '')
    await typeInto(inputs()[1], '139')
    await tapSave()
    expect(saves()[0].data).toMatchObject({ name: '', mobile: '139' })
    // No reply has been given yet, so a notice here could come just from a check before sending.
    expect(toasts()).toEqual([])
  })

  it('on success: "修改成功" without icon and back to the detail page at once', async () => {
    await open('draw')
    await tapSave()
    // Checked before the reply, while the request is still running.
    expect(button().disabled).toBe(true)
    saves()[0].reply(ok())
    await settle()
    expect(toasts()).toEqual([['修改成功', 'none']])
    expect(h.top().path).toBe(DETAIL)
    // The editor has to leave the stack; opening a second detail page on top of it would satisfy
    // the line above but not this one.
    expect(h.stack()).not.toContain(EDIT)
  })

  it('a second tap while the request runs sends nothing', async () => {
    await open('draw')
    await tapSave()
    await tapSave()
    expect(saves()).toHaveLength(1)
  })

  // The rows differ in the body alone, since each is sent with status 400. A numeric code makes
  // the body an envelope whose own message is shown, if it has one; without such a code the
  // general notice appears.
  it.each([
    ['a refusal shows its message', refusal(1301, '请填写正确的手机号码'), [['请填写正确的手机号码', 'none']]],
    ['a body that is no envelope is a failed load', 'Bad Gateway', [['加载失败，请检查网络', 'none']]],
    ['an envelope without a message shows nothing', { code: 500 }, []],
    ['a record without a code is a failed load', { statusCode: 502, message: 'Bad Gateway' }, [['加载失败，请检查网络', 'none']]],
  ])('%s, enables the button again and keeps the typed values', async (_, body, shown) => {
    await open('draw')
    await typeInto(inputs()[1], '139')
    await tapSave()
    saves()[0].reply(body, 400)
    await settle()
    expect(toasts()).toEqual(shown)
    expect(button().disabled).toBe(false)
    expect(values()).toEqual(['张三', '139', '浦东新区世纪大道100号'])
    expect(h.top().path).toBe(EDIT)
    // A second request proves that the button works again, beyond looking enabled.
    await tapSave()
    expect(saves()).toHaveLength(2)
  })

  it('a request without an answer enables the button again', async () => {
    await open('draw')
    await tapSave()
    saves()[0].fail('timeout')
    await settle()
    expect(button().disabled).toBe(false)
    expect(h.top().path).toBe(EDIT)
  })

  it('showing the page again does not refill the form', async () => {
    await open('draw')
    await typeInto(inputs()[0], '王五')
    // navigateTo keeps the editor on the stack, so going back shows the same page again. Refilling
    // at that point would bring back "张三".
    navigateTo('/pages/order/track')
    await settle()
    expect(h.top().path).toBe('pages/order/track')
    navigateBack()
    await settle()
    expect(values()[0]).toBe('王五')
  })
})
