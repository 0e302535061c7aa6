/*
 * Drives the vehicle entry page through a mounted app and checks both what it shows and what it
 * leaves in the fake storage. A car comes in through the `car` and `index` address parameters, a
 * model through the storage key `brand`, and the finished record goes out under `addCar` with the
 * position it belongs to. The tests share one harness, so `open` has to run before a helper
 * touches the page. After that the usual path is `pickBrand`, `typePrice`, `confirm`, then a look
 * at storage, notices and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { openPage, settle, tap, typeInto, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { fakes } from '@/platform/testing'
import CarAdd from './car-add.vue'

const CAR_ADD = 'pages/publish/car-add'
const BRAND = 'pages/sub/brand/brand'
const HOME = 'pages/index/index'
const GL8 = { name: 'GL8', title: '别克-GL8', full: 'GL8|GL8' }

let h: Harness

// The brand picker stands in as an empty page: these tests put its hand-over into storage themselves.
const blank = defineComponent({ setup: () => () => render('div', { class: 'blank' }) })

async function open(query = '') {
  h = await openPage(CAR_ADD + query, { pages: { [CAR_ADD]: CarAdd, [BRAND]: blank } })
  return h
}

/**
 * Looked up afresh on each call, because the top page changes while `pickBrand` goes to the picker
 * and back.
 */
const view = () => h.topElement()
const brandText = () => view().querySelector('[data-row="brand"] .form-value')!
const priceInput = () => view().querySelector<HTMLInputElement>('[data-row="price"] input')!
const button = () => view().querySelector<HTMLButtonElement>('.form-submit button')!
/**
 * Gives undefined when no choice is marked, so a comparison with a label fails cleanly instead of
 * throwing.
 */
const checkedChoice = () => view().querySelector('.form-choice.is-checked')?.textContent?.trim()

async function typePrice(text: string) {
  await typeInto(priceInput(), text)
  await settle(1)
}

/** Goes to the brand picker, which chose `entry`, and back. */
async function pickBrand(entry: unknown) {
  await tap(view().querySelector('[data-row="brand"]'))
  // Makes sure the picker really opened: without it, the `navigateBack` below would leave the
  // entry page itself.
  expect(h.top().path).toBe(BRAND)
  // The entry must be in storage before going back, since the entry page reads it when it is shown
  // again.
  fakes().storage.seed({ brand: entry })
  navigateBack()
  await settle()
}

const confirm = () => tap(button())

describe('vehicle entry: a new car', () => {
  it('opens empty: "请选择", no valuation, "能启动" chosen, "确定添加"', async () => {
    await open()
    expect(brandText().textContent).toBe('请选择')
    expect(brandText().classList.contains('is-placeholder')).toBe(true)
    expect(priceInput().value).toBe('')
    expect(priceInput().placeholder).toBe('请填写官方指导价')
    expect(priceInput().maxLength).toBe(9)
    expect(checkedChoice()).toBe('能启动')
    expect(view().querySelector('.form-choice.is-checked .iconfont')!.classList.contains('icon-select')).toBe(true)
    expect(view().querySelector('.form-choice:not(.is-checked) .iconfont')!.classList.contains('icon-radio')).toBe(true)
    expect(button().textContent).toBe('确定添加')
  })

  it('hands the car back under "addCar" with index -1 and goes back', async () => {
    await open()
    await pickBrand({ name: '昂科拉', title: '别克-昂科拉', full: 'AKL|AngKeLa' })
    expect(brandText().textContent).toBe('别克-昂科拉')
    await typePrice('12.5')
    view().querySelector<HTMLElement>('[data-choice="0"]')!.click()
    await settle(1)
    expect(checkedChoice()).toBe('不能启动')
    await confirm()
    // The valuation stays the typed text, while `startUp` is the number of the choice clicked. A
    // new car has no place in the list yet, which the numeric -1 says.
    expect(fakes().storage.data().addCar).toEqual({
      index: -1,
      data: { brand: '别克-昂科拉', price: '12.5', number: 1, used: 0, startUp: 0 },
    })
    expect(h.stack()).toEqual([HOME])
  })

  // A null entry skips the picker. With both fields empty only the brand message appears, so the
  // brand is checked first; the second row fills it to reach the valuation check.
  it.each([
    ['nothing entered', null, '', '请输入品牌'],
    ['a model but no valuation', GL8, '', '请输入单车估值'],
  ])('with %s refuses with "%s"', async (_what, entry, price, message) => {
    await open()
    if (entry) await pickBrand(entry)
    await typePrice(price)
    await confirm()
    expect(fakes().notices.toasts).toEqual([{ title: message, icon: 'none', duration: 2000, mask: false }])
    expect(fakes().storage.data().addCar).toBeUndefined()
    expect(h.top().path).toBe(CAR_ADD)
    // A refused confirm must leave the button usable, or the user could not correct the entry and
    // try again.
    expect(button().disabled).toBe(false)
  })

  // The rule needs at least one digit before the point, at most one after it, and a value above
  // zero. So "12." and "0.5" pass, while ".5", "12.55" and "0.0" fail. Signs, exponents and
  // full-width digits fail as well.
  it.each([
    ['12', true], ['12.5', true], ['12.', true], ['0.5', true], ['123456789', true],
    ['12.55', false], ['0', false], ['0.0', false], ['00', false], ['abc', false], ['12a', false],
    ['.5', false], ['-3', false], ['1e3', false], ['１２', false],
  ])('the valuation %j passes: %s', async (price, passes) => {
    await open()
    await pickBrand(GL8)
    await typePrice(price)
    await confirm()
    if (passes) {
      expect(fakes().notices.toasts).toEqual([])
      // The text is handed over as typed, without tidying: "12." arrives as "12.", not as "12".
      expect(fakes().storage.data().addCar).toEqual({ index: -1, data: { brand: '别克-GL8', price, number: 1, used: 0, startUp: 1 } })
    } else {
      // Comparing the whole list also proves that just one notice appeared.
      expect(fakes().notices.toasts.map((t) => t.title)).toEqual(['估值为大于0，并且小数点后最多一位'])
      expect(fakes().storage.data().addCar).toBeUndefined()
      expect(button().disabled).toBe(false)
    }
  })

  it('takes at most 9 characters of valuation', async () => {
    await open()
    await typePrice('1234567890')
    expect(priceInput().value).toBe('123456789')
  })

  it('a full storage hands nothing over: the notice, the page stays and the button works again', async () => {
    await open()
    await pickBrand(GL8)
    await typePrice('8')
    // Switched on right before confirming, so that the hand-over of the car is the write that
    // fails.
    fakes().storage.failWrites = true
    await confirm()
    expect(h.top().path).toBe(CAR_ADD)
    expect(button().disabled).toBe(false)
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual([['存储空间不足，请清理后重试', 'none']])
  })
})

describe('vehicle entry: editing a car', () => {
  // Count 2 and `startUp` 0 differ from the 1 and 1 of a new car, so finding them in the result
  // shows they came from the record.
  const car = { brand: '别克-GL8', price: '30', number: 2, used: 0, startUp: 0 }
  // the order form encodes the JSON twice: once for this page, once for the address
  const param = (record: unknown) => encodeURIComponent(encodeURIComponent(JSON.stringify(record)))

  it('shows the car, "不能启动" marked and "确定修改"; the hand-over carries the position "0"', async () => {
    await open(`?car=${param(car)}&index=0`)
    expect(brandText().textContent).toBe('别克-GL8')
    expect(priceInput().value).toBe('30')
    expect(checkedChoice()).toBe('不能启动')
    expect(button().textContent).toBe('确定修改')
    await typePrice('31.5')
    await confirm()
    // The position comes from the address and stays the text "0", unlike the number -1 of a new
    // car. The reader has to accept both forms.
    expect(fakes().storage.data().addCar).toEqual({ index: '0', data: { ...car, price: '31.5' } })
    expect(h.stack()).toEqual([HOME])
  })

  it('reads a car encoded only once, and keeps a "%" in its title as it is', async () => {
    // The "%" is followed by a character that forms no valid escape, so decoding this title once
    // more would throw. The page has to fall back to the text it already holds.
    const odd = { ...car, brand: '测试-100%电动' }
    await open(`?car=${encodeURIComponent(JSON.stringify(odd))}&index=3`)
    expect(brandText().textContent).toBe('测试-100%电动')
    await confirm()
    expect(fakes().storage.data().addCar).toEqual({ index: '3', data: odd })
  })

  it('fills what the record lacks: count 1 for absent or 0, used 0, empty brand and valuation', async () => {
    // Brand, valuation and `used` are absent and the count is 0. The brand and valuation must then
    // be entered by hand, because confirming refuses them empty.
    await open(`?car=${param({ number: 0, startUp: 1 })}&index=1`)
    expect(brandText().textContent).toBe('请选择')
    await pickBrand(GL8)
    await typePrice('9')
    await confirm()
    expect(fakes().storage.data().addCar).toEqual({ index: '1', data: { brand: '别克-GL8', price: '9', number: 1, used: 0, startUp: 1 } })
  })

  it('a model picked while editing replaces the brand and keeps the count', async () => {
    await open(`?car=${param(car)}&index=2`)
    await pickBrand({ name: 'GL6', title: '别克-GL6', full: 'GL6|GL6' })
    expect(brandText().textContent).toBe('别克-GL6')
    await confirm()
    expect(fakes().storage.data().addCar).toEqual({ index: '2', data: { ...car, brand: '别克-GL6' } })
  })

  // The first two values and the last cannot be read as JSON at all. The other four parse well but
  // are not a car record: a list, null, a number and a text.
  it.each([
    ['text that is no JSON', 'abc'],
    ['broken JSON', '%7B%22brand'],
    ['a list', param([car])],
    ['null', param(null)],
    ['a number', param(42)],
    ['a JSON text', param('别克-GL8')],
    ['invalid percent-encoding', '%E4%ZZ'],
  ])('a car parameter that is %s opens the page for a new car', async (_what, value) => {
    await open(`?car=${value}&index=0`)
    expect(button().textContent).toBe('确定添加')
    expect(brandText().textContent).toBe('请选择')
    await pickBrand(GL8)
    await typePrice('5')
    await confirm()
    // The address said index=0, yet the hand-over carries -1: the position is dropped together
    // with the unusable car, so no existing car gets overwritten.
    expect(fakes().storage.data().addCar).toEqual({ index: -1, data: { brand: '别克-GL8', price: '5', number: 1, used: 0, startUp: 1 } })
  })
})

describe('vehicle entry: the brand hand-over', () => {
  it('applies the stored model at every show while the page is open, and removes it on unload', async () => {
    fakes().storage.seed({ brand: GL8 })
    await open()
    expect(brandText().textContent).toBe('别克-GL8')
    navigateBack()
    await settle()
    expect(fakes().storage.data()).not.toHaveProperty('brand')
    // The recorded call shows that the page itself removed the key on unload. A key left behind
    // would give the next car this model.
    expect(fakes().storage.calls).toContainEqual({ verb: 'remove', key: 'brand' })

    // a second entry opened later starts with an empty brand
    navigateTo(CAR_ADD)
    await settle()
    expect(brandText().textContent).toBe('请选择')
  })

  it('leaving by back hands nothing over', async () => {
    await open()
    // Both fields are filled validly, so a hand-over on leaving would not be held back by the
    // checks and would show up here.
    await pickBrand(GL8)
    await typePrice('5')
    navigateBack()
    await settle()
    expect(fakes().storage.data().addCar).toBeUndefined()
  })

  // Only a record with text in its fields counts as a model. The third row lacks `name` and
  // `full`, and the fourth has all three keys but a number as its title.
  it.each([
    ['a text', '别克-GL8'],
    ['a list', [GL8]],
    ['a record without keys', { title: '别克-GL8' }],
    ['a title that is not text', { name: 'GL8', title: 8, full: 'GL8|GL8' }],
    ['null', null],
  ])('a stored "brand" that is %s is ignored', async (_what, value) => {
    fakes().storage.seed({ brand: value })
    await open()
    expect(brandText().textContent).toBe('请选择')
  })

  it('a stored "brand" that cannot be read back is ignored', async () => {
    // Puts the raw text in directly, because `seed` takes values and could not produce content
    // that fails to parse.
    fakes().storage.setRaw('brand', '{not json')
    await open()
    expect(brandText().textContent).toBe('请选择')
  })
})
