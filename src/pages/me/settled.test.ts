/*
 * Drives the carrier application form through its DOM and checks what comes out on the fakes:
 * requests to the join path, toasts, the pop-up and the page stack. Every test starts with open(),
 * which assigns the shared h, and the small helpers query the page or the fakes anew at each call,
 * so they see the state of that moment. A sent request stays pending until a test answers or fails
 * it by hand, which makes the state in between observable.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakes, type FakeRequest } from '@/platform/testing'
import { allInPage, expectQuietPullDown, inPage, openPage, recordingPage, settle, typeInto, type Harness } from '@/framework/testing'
import { ok, refusal } from '@/common/fixtures'

const ME = 'pages/me/me'
const SETTLED = 'pages/me/settled'

let h: Harness

async function open(stored: Record<string, unknown> = {}) {
  fakes().storage.seed(stored)
  // The recording page lies beneath the form so that closing it has somewhere to return to; the
  // accepted case checks that this page alone is left on the stack.
  h = await openPage(SETTLED, { below: [ME], pages: { [ME]: recordingPage(ME, []) } })
  return h
}

const $ = inPage(SETTLED)
const joins = () => fakes().http.requests.filter((r) => r.path.endsWith('/carriers/join'))
const toasts = () => fakes().notices.toasts.map((t) => [t.title, t.icon, t.duration])
const saveButton = () => $<HTMLButtonElement>('.settled-save')!
const popupOpen = () => h.el.querySelector('.showModal-box') !== null
const kinds = () => allInPage(SETTLED)('.settled-kind')

async function fill(name: string, mobile: string) {
  await typeInto($('.settled-name'), name)
  await typeInto($('.settled-mobile'), mobile)
}

async function save() {
  saveButton().click()
  await settle()
}

describe('carrier application: the form', () => {
  it('starts as a driver with empty inputs of their limits; the switch marks the chosen kind', async () => {
    await open()
    expect(kinds().map((k) => [k.textContent, k.classList.contains('is-active')])).toEqual([['司机', true], ['物流公司', false]])
    const name = $<HTMLInputElement>('.settled-name')!
    const mobile = $<HTMLInputElement>('.settled-mobile')!
    expect([name.value, name.placeholder, name.maxLength]).toEqual(['', '请输入姓名', 10])
    expect([mobile.value, mobile.placeholder, mobile.maxLength, mobile.inputMode]).toEqual(['', '请输入手机号码', 11, 'numeric'])
    kinds()[1].click()
    await nextTick()
    expect(kinds().map((k) => k.classList.contains('is-active'))).toEqual([false, true])
  })

  it('a pull-down sends nothing and ends at once', async () => {
    await open()
    await expectQuietPullDown()
  })

  // Each row expects exactly one toast, which fixes the order of the checks: name, then mobile
  // presence, then format. The last two rows break the format in one way each: 23912345678 has 11
  // digits but a wrong first one, 1391234567 starts with 1 but is one digit short.
  it.each([
    ['name and mobile empty: only the name message', '', '', '姓名不能为空'],
    ['the name filled and the mobile empty: the presence message, not the format one', '李师傅', '', '手机号不能为空'],
    ['11 digits beginning with 2', '李师傅', '23912345678', '不是有效的手机号'],
    ['10 digits beginning with 1', '李师傅', '1391234567', '不是有效的手机号'],
  ])('%s', async (_, name, mobile, message) => {
    await open()
    await fill(name, mobile)
    await save()
    expect(toasts()).toEqual([[message, 'none', 2000]])
    expect(joins()).toEqual([])
    expect(saveButton().disabled).toBe(false)
  })
})

describe('carrier application: sending', () => {
  it('signed out, sends the whole record with type 1 and an empty token, asking no sign-in', async () => {
    await open()
    await fill('李师傅', '13912345678')
    await save()
    expect(joins().map((r) => [r.method, r.data, r.header.Authorization])).toEqual([
      ['POST', { type: 1, name: '李师傅', mobile: '13912345678' }, ''],
    ])
    expect(fakes().dialogs.modals).toEqual([])
  })

  it('sends the logistics company kind as 2', async () => {
    await open()
    kinds()[1].click()
    await fill('顺达物流', '18800001111')
    await save()
    expect(joins()[0].data).toEqual({ type: 2, name: '顺达物流', mobile: '18800001111' })
  })

  it('two quick taps send one application', async () => {
    await open()
    await fill('李师傅', '13912345678')
    // Nothing is awaited between the two clicks, and Vue updates the DOM asynchronously, so the
    // second click comes before a re-render could disable the button. A single request therefore
    // needs a guard that the handler sets synchronously.
    saveButton().click()
    saveButton().click()
    await settle()
    expect(joins()).toHaveLength(1)
    expect(saveButton().disabled).toBe(true)
  })

  it.each([
    ['"好的"', () => h.el.querySelector<HTMLElement>('.settled-ok')!.click()],
    ['a tap on the mask', () => h.el.querySelector<HTMLElement>('[data-popup-mask]')!.click()],
  ])('accepted: the thank-you pop-up; %s closes it and leaves the page', async (_, close) => {
    await open()
    await fill('李师傅', '13912345678')
    await save()
    joins()[0].reply(ok())
    await settle()
    expect(popupOpen()).toBe(true)
    expect(h.el.querySelector('.showModal-con')!.textContent).toBe('感谢您对Kelvarda的信任与支持！稍后Kelvarda物流人员将与您联系，请保持手机畅通～')
    expect(saveButton().disabled).toBe(false)
    close()
    await settle()
    expect(h.stack()).toEqual([ME])
  })

  // The first row's text equals the form's own format message, so the duration tells the two
  // apart: 1500 for an answer, 2000 for a local check.
  it.each([
    ['a refusal shows its message', (r: FakeRequest) => r.reply(refusal(1401, '不是有效的手机号')), [['不是有效的手机号', 'none', 1500]]],
    ['a gateway\'s HTML page is a failed load', (r: FakeRequest) => r.reply('<html>502</html>', 502), [['加载失败，请检查网络', 'none', 1500]]],
    ['an empty record is a failed load', (r: FakeRequest) => r.reply({}), [['加载失败，请检查网络', 'none', 1500]]],
    ['a transport failure shows the access module\'s notice', (r: FakeRequest) => r.fail('timeout'), [['加载失败，请检查网络', 'none', 1500]]],
  ])('%s; the form keeps its values, the button works again, no pop-up', async (_, answer, shown) => {
    await open()
    await fill('李师傅', '13912345678')
    await save()
    answer(joins()[0])
    await settle()
    expect(toasts()).toEqual(shown)
    expect(popupOpen()).toBe(false)
    expect(saveButton().disabled).toBe(false)
    expect($<HTMLInputElement>('.settled-name')!.value).toBe('李师傅')
    // Saving again without refilling tests both promises: an emptied form would stop at its
    // checks, and a disabled button would ignore the click. The count of two includes the first
    // request.
    await save()
    expect(joins()).toHaveLength(2)
  })
})
