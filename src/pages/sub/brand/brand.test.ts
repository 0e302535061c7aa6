/*
 * Exercises the brand picker, opened above the real vehicle entry page so that a choice can be
 * followed until its title appears there. The window height is set before mounting, since the
 * sizes of bar, list and results depend on it. Expected models come from `getModels` and
 * `getSearch`, the same lookups over the brand data, and are compared with the rows drawn. A
 * choice ends in the storage key `brand`, which the entry page reads when the picker closes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp, settle, tap, typeInto, type Harness } from '@/framework/testing'
import { fakes } from '@/platform/testing'
import { getModels, getSearch } from '@/common/brand'
import Brand from './brand.vue'

const BRAND = 'pages/sub/brand/brand'
const CAR_ADD = 'pages/publish/car-add'
const HOME = 'pages/index/index'

let h: Harness

/** The picker on a window 655 px tall (600 px below the search header), opened above the car entry (from the page list). */
async function openPicker(windowHeight = 655) {
  // Has to be set before the app is mounted. With 655 px and a search header of 55 px, 600 px
  // remain for the bar and the lists.
  fakes().device.system = { windowHeight }
  h = await mountApp({ url: CAR_ADD, pages: { [BRAND]: Brand } })
  await tap(h.topElement().querySelector('[data-row="brand"]'))
  expect(h.top().path).toBe(BRAND)
  return h
}

const view = () => h.topElement()
const bar = () => view().querySelector<HTMLElement>('.brand-bar')!
/**
 * Null means that the overlay is hidden. An overlay with empty text is a different state: the
 * finger is down but has not reached a letter.
 */
const overlay = () => view().querySelector<HTMLElement>('.brand-overlay')
const selected = () => [...view().querySelectorAll('.brand-bar-letter.is-selected')].map((el) => el.textContent)
const texts = (selector: string) => [...view().querySelectorAll(selector)].map((el) => el.textContent)

async function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', clientY?: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { identifier: 1, clientX: 360, clientY: clientY ?? 0, pageX: 360, pageY: clientY ?? 0 }
  // Compared with undefined because 0 is a real position at the top edge. Without a position the
  // finger counts as lifted, so the lists of active touches are empty while `changedTouches` still
  // names the point.
  const down = clientY === undefined ? [] : [point]
  // A plain event carries no touch lists, so they are attached by hand.
  Object.defineProperties(event, {
    touches: { value: down },
    targetTouches: { value: down },
    changedTouches: { value: [point] },
  })
  bar().dispatchEvent(event)
  await settle(1)
  return event
}

/** Lets the pop-up's closing transition end. */
async function closed() {
  // Waits in real time, as the pop-up leaves the page only after its transition.
  await new Promise((r) => setTimeout(r, 300))
  await settle(1)
}

async function type(text: string) {
  await typeInto(view().querySelector<HTMLInputElement>('.brand-search input, input.brand-search-input'), text)
  await settle(1)
}

describe('brand picker: the letter bar', () => {
  beforeEach(async () => {
    await openPicker()
  })

  it('sizes its rows for 26 letters: 22 letters fill the upper 22/26 of a bar 600 px tall', () => {
    expect(bar().style.height).toBe('600px')
    const letters = [...bar().querySelectorAll<HTMLElement>('.brand-bar-letter')]
    expect(letters.map((el) => el.textContent).join('')).toBe('ABCDFGHJKLMNOPQRSTWXYZ')
    // 600 / 26 is about 23.08 px a row. The 22 letters take up about 507.7 px, and the rest of the
    // bar below them stays empty.
    expect(parseFloat(letters[0].style.height)).toBeCloseTo(600 / 26, 5)
  })

  // The row is (y - 55) / 23.08, rounded down. 78 gives 0.997 and is still A, while 79 gives 1.04
  // and is B. 562 gives 21.97, which is index 21, the last letter.
  it.each([
    [55, 'A'], [78, 'A'], [79, 'B'], [300, 'M'], [562, 'Z'],
  ])('a touch at %i px from the top of the page selects %s', async (y, letter) => {
    await touch('touchstart', y)
    expect(overlay()?.textContent).toBe(letter)
    expect(selected()).toEqual([letter])
    expect(bar().classList.contains('is-touching')).toBe(true)
  })

  it('300 px selects the eleventh letter (n = 10)', async () => {
    await touch('touchstart', 300)
    expect(selected()).toEqual([texts('.brand-bar-letter')[10]])
  })

  // The positions just outside the letters: 563 gives 22.01, one past the last index, and 54 lies
  // above the bar. The touch still counts as begun, so the overlay appears, but empty.
  it.each([563, 600, 654, 655, 54, 0])('a touch that starts at %i px shows the overlay without a letter', async (y) => {
    await touch('touchstart', y)
    expect(overlay()).not.toBeNull()
    expect(overlay()!.textContent).toBe('')
    expect(selected()).toEqual([])
  })

  it('sliding off the letters keeps the letter selected before; lifting the finger hides the overlay', async () => {
    await touch('touchstart', 300)
    // 563 lies below Z and 20 above A. Neither has a letter of its own, so M stays until 79
    // reaches B.
    await touch('touchmove', 563)
    expect(overlay()!.textContent).toBe('M')
    await touch('touchmove', 20)
    expect(overlay()!.textContent).toBe('M')
    await touch('touchmove', 79)
    expect(overlay()!.textContent).toBe('B')
    await touch('touchend')
    expect(overlay()).toBeNull()
    expect(selected()).toEqual([])
    expect(bar().classList.contains('is-touching')).toBe(false)
  })

  it('from the empty lower part, sliding up onto the letters selects them; a cancel clears like an end', async () => {
    await touch('touchstart', 640)
    expect(overlay()!.textContent).toBe('')
    // 640 falls in the empty part at row 25.3, while 560 gives 21.9 and so Z. A slide may
    // therefore begin outside the letters.
    await touch('touchmove', 560)
    expect(overlay()!.textContent).toBe('Z')
    await touch('touchcancel')
    expect(overlay()).toBeNull()
    expect(selected()).toEqual([])
  })

  it('keeps the page from scrolling under the finger', async () => {
    // Works only because `touch` makes its events cancelable, and only if the page's listeners are
    // not passive: a passive listener cannot cancel the scrolling.
    expect((await touch('touchstart', 100)).defaultPrevented).toBe(true)
    expect((await touch('touchmove', 120)).defaultPrevented).toBe(true)
  })
})

describe('brand picker: the brand list', () => {
  it('lists 225 brands under 22 letter headers, each header anchored by its letter', async () => {
    await openPicker()
    expect(view().querySelectorAll('.brand-row')).toHaveLength(225)
    const headers = [...view().querySelectorAll<HTMLElement>('.brand-letter')]
    // Inside these callbacks `h` is a header element and hides the shared harness.
    expect(headers.map((h) => h.dataset.anchor).join('')).toBe('ABCDFGHJKLMNOPQRSTWXYZ')
    expect(headers.map((h) => h.textContent).join('')).toBe('ABCDFGHJKLMNOPQRSTWXYZ')
    // the O header stands right above 讴歌, the 147th brand
    expect(headers[12].nextElementSibling!.textContent).toBe('讴歌')
    // Index 146 counts from zero and counts brand rows only; the letter headers in between are not
    // included.
    expect(texts('.brand-row')[146]).toBe('讴歌')
    expect(view().querySelector<HTMLElement>('.brand-list')!.style.height).toBe('600px')
  })
})

describe('brand picker: search', () => {
  beforeEach(async () => {
    await openPicker()
  })

  it('shows the models found in place of the list, the bar and the overlay; clearing brings the list back', async () => {
    // The finger is left down on purpose, so the overlay is showing when the search begins and its
    // removal can be seen.
    await touch('touchstart', 100)
    await type('别克')
    expect(view().querySelector('.brand-list')).toBeNull()
    expect(view().querySelector('.brand-bar')).toBeNull()
    expect(view().querySelector('.brand-overlay')).toBeNull()
    const rows = texts('.brand-result')
    expect(rows).toHaveLength(21)
    expect(rows.every((t) => t!.startsWith('别克-'))).toBe(true)
    expect(rows).toContain('别克-昂科拉')
    expect(view().querySelector<HTMLElement>('.brand-results')!.style.height).toBe('600px')

    await type('')
    expect(view().querySelector('.brand-results')).toBeNull()
    expect(view().querySelectorAll('.brand-row')).toHaveLength(225)
  })

  // "AKL" finds models and "akl" none, so upper and lower case matter. A single space is a search
  // text of its own and is not trimmed away, and "(" is looked for as a plain character.
  it.each([
    ['AKL', 2], ['akl', 0], ['昂科', 3], ['Ang', 7], [' ', 149], ['(', 68],
  ])('"%s" finds %i models', async (text, count) => {
    await type(text)
    // The track is as high as all matches together at 40 px a row, whether drawn or not: two
    // matches give 80 px.
    expect(view().querySelector<HTMLElement>('.brand-results-track')!.style.height).toBe(`${count * 40}px`)
    const drawn = texts('.brand-result')
    // 600 px hold 15 rows of 40 px, so at least that many are drawn, or all matches if there are
    // fewer.
    expect(drawn.length).toBeGreaterThanOrEqual(Math.min(count, 15))
    expect(drawn).toEqual(getSearch(text).slice(0, drawn.length).map((m) => m.title))
  })

  it('"-" finds all 2,344 models and draws only the rows in view, following the scroll', async () => {
    await type('-')
    const track = view().querySelector<HTMLElement>('.brand-results-track')!
    expect(track.style.height).toBe(`${2344 * 40}px`)
    const drawn = [...view().querySelectorAll<HTMLElement>('.brand-result')]
    // The area shows 15 rows, and the limit leaves room for some spare ones around them, while
    // drawing all 2,344 would fail.
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].textContent).toBe('AC Schnitzer-7系')
    expect(drawn[0].style.top).toBe('0px')

    const results = view().querySelector<HTMLElement>('.brand-results')!
    // The test page has no real layout to scroll, so the position is set on the element by hand
    // and the scroll event sent after it. Row 1000 then begins at 40000 px.
    Object.defineProperty(results, 'scrollTop', { configurable: true, value: 1000 * 40 })
    results.dispatchEvent(new Event('scroll'))
    await settle(1)
    const all = getSearch('-')
    const rows = [...view().querySelectorAll<HTMLElement>('.brand-result')]
    // Rows are found by their `top` and not by their order in the page, as only the position says
    // which model a row stands for.
    const at1000 = rows.find((r) => r.style.top === `${1000 * 40}px`)
    expect(at1000?.textContent).toBe(all[1000].title)
    // the rows in view (1000 to 1015) all exist, each at its own place
    for (let i = 1000; i < 1015; i++) expect(rows.find((r) => r.style.top === `${i * 40}px`)?.textContent).toBe(all[i].title)
  })

  // The first two texts would throw if they were used as a regular expression, so the search has
  // to take its input literally.
  it.each([
    ['brackets and stars', '.*[(\\'],
    ['a lone backslash', '\\'],
    ['an emoji', '😀'],
    ['full-width letters', 'ＡＢＣ'],
    ['2,000 characters', 'x'.repeat(2000)],
    ['a text no model holds', '不存在的车型'],
  ])('a text with %s answers without an error: an empty area, no message', async (_what, text) => {
    await type(text)
    // The results area itself must exist: the picker stays in search mode and does not fall back
    // to the brand list.
    expect(view().querySelector('.brand-results')).not.toBeNull()
    expect(view().querySelectorAll('.brand-result')).toHaveLength(0)
    expect(view().querySelector('.brand-results')!.textContent).toBe('')
    expect(fakes().notices.toasts).toEqual([])
  })

  it('a new search after clearing opens the results at their top', async () => {
    await type('-')
    const results = view().querySelector<HTMLElement>('.brand-results')!
    Object.defineProperty(results, 'scrollTop', { configurable: true, value: 500 * 40 })
    results.dispatchEvent(new Event('scroll'))
    await settle(1)
    await type('')
    await type('-')
    // The earlier results were scrolled to row 500. If that position outlived the clearing, the
    // first row drawn would come from around there and not from the top of the list.
    expect(view().querySelector<HTMLElement>('.brand-result')!.textContent).toBe('AC Schnitzer-7系')
  })
})

describe('brand picker: the models pop-up and choosing', () => {
  it('a brand row opens its models; the mask closes the pop-up; another brand shows its own models', async () => {
    await openPicker()
    const rows = () => [...view().querySelectorAll<HTMLElement>('.brand-row')]
    rows()[0].click()
    await settle(1)
    expect(texts('.brand-model')).toEqual(getModels(0).map((m) => m.title))
    expect(texts('.brand-model')).toHaveLength(3)

    view().querySelector<HTMLElement>('[data-popup-mask]')!.click()
    // The pop-up is still in the page during its closing transition, so checking at once would
    // find it.
    await closed()
    expect(view().querySelector('.brand-models')).toBeNull()

    // 224 is the last of the 225 rows. Its models must replace those of the first brand
    // completely.
    rows()[224].click()
    await settle(1)
    expect(texts('.brand-model')).toHaveLength(32)
    expect(texts('.brand-model')).toEqual(getModels(224).map((m) => m.title))
    expect(h.top().path).toBe(BRAND)
  })

  it('choosing in the pop-up stores the model entry under "brand" and goes back to the car entry, which shows its title', async () => {
    await openPicker()
    // The row's place in the drawn list is also the index that `getModels` takes, so the letter
    // headers must not shift it.
    const buick = texts('.brand-row').indexOf('别克')
    view().querySelectorAll<HTMLElement>('.brand-row')[buick].click()
    await settle(1)
    const entry = getModels(buick).find((m) => m.name === '昂科拉')!
    ;[...view().querySelectorAll<HTMLElement>('.brand-model')].find((el) => el.textContent === '别克-昂科拉')!.click()
    await settle()
    expect(fakes().storage.data().brand).toEqual({ name: '昂科拉', title: '别克-昂科拉', full: 'AKL|AngKeLa' })
    // The whole catalogue entry is stored, not just its title: the entry page ignores a record in
    // which the other keys are missing.
    expect(fakes().storage.data().brand).toEqual({ ...entry })
    expect(h.stack()).toEqual([HOME, CAR_ADD])
    // Nothing is seeded here, so the title can appear only if the entry page read what the picker
    // stored.
    expect(view().querySelector('[data-row="brand"] .form-value')!.textContent).toBe('别克-昂科拉')
  })

  it('choosing a search result stores that entry and goes back', async () => {
    await openPicker()
    await type('RAV4')
    // Looks for the exact title, since the search text alone may match several models.
    const row = [...view().querySelectorAll<HTMLElement>('.brand-result')].find((el) => el.textContent === '丰田-一汽丰田RAV4')!
    row.click()
    await settle()
    expect(fakes().storage.data().brand).toEqual({ name: '一汽丰田RAV4', title: '丰田-一汽丰田RAV4', full: 'YQFTRAV4|YiQiFengTianRAV4' })
    expect(h.stack()).toEqual([HOME, CAR_ADD])
    expect(view().querySelector('[data-row="brand"] .form-value')!.textContent).toBe('丰田-一汽丰田RAV4')
  })

  it('going back without choosing leaves "brand" as it was', async () => {
    const earlier = { name: 'GL8', title: '别克-GL8', full: 'GL8|GL8' }
    fakes().storage.seed({ brand: earlier })
    await openPicker()
    view().querySelectorAll<HTMLElement>('.brand-row')[0].click()
    await settle(1)
    const { navigateBack } = await import('@/framework')
    navigateBack()
    await settle()
    expect(fakes().storage.data().brand).toEqual(earlier)
    // Comparing the value alone would miss a rewrite with equal content, so the calls are checked
    // too. The entry page is still open below, so its own removal of the key on unload has not
    // run.
    expect(fakes().storage.calls.filter((c) => c.verb !== 'get' && c.key === 'brand')).toEqual([])
  })
})
