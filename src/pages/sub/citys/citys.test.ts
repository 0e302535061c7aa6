/*
 * Drives the city picker in a mounted app and checks what it lists, how its search and column
 * sizes behave, and what it hands to the page that opened it. Outside the fake-clock tests,
 * `openPicker` puts the picker above the home page and an opener; a test then clicks or types and
 * reads the outcome from the page, the storage calls, the toasts and the page stack. Expected
 * names come from the catalogue functions, so the lists are compared with the catalogue itself.
 * The query helpers read the shared `h` when called, so a page must be opened before any of them
 * is used.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakes, settle as flushMicrotasks } from '@/platform/testing'
import { getCityHots, getCitys, getProvinces, getSearch } from '@/platform/city'
import { mountApp, openPage, recordingPage, settle, typeInto, type Harness } from '@/framework/testing'
import { navigateTo } from '@/framework'

const HOME = 'pages/index/index'
const OPENER = 'pages/order/order'
const CITYS = 'pages/sub/citys/citys'

let h: Harness

// loaded once, so that later openings need no time of their own (the fake-clock tests rely on it)
beforeAll(async () => {
  await import('./citys.vue')
})
afterEach(() => {
  // The fake-clock tests do not switch back themselves. Doing it here restores the real clock even
  // when an expectation fails, so the next test does not start with a clock that stands still.
  vi.useRealTimers()
})

/** Opens the picker with `query` above the home tab and one other page (a window 623 px high unless given). */
async function openPicker(query = 'category=begin&from=selectCity', windowHeight = 623) {
  // Must come before the opening: the page takes its heights from this value at load and does not
  // follow later changes by itself.
  fakes().device.system.windowHeight = windowHeight
  // `below` names only the opener, yet the home page lies under it, as the expected stack `[HOME,
  // OPENER]` shows once the picker has closed.
  h = await openPage(`${CITYS}?${query}`, { below: [OPENER], pages: { [HOME]: recordingPage(HOME, []), [OPENER]: recordingPage(OPENER, []) } })
  return h
}

/**
 * Looked up anew at each call, because the top page is another one after the picker has gone back.
 */
const el = () => h.topElement()
const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent!.trim())
const names = (list: { name: string }[]) => list.map((c) => c.name)
/**
 * Compares the whole trimmed text, so a name that merely contains `text` does not match. With no
 * match the result is undefined despite the `!`, and the following `.click()` fails the test.
 */
const find = (selector: string, text: string) => [...el().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent!.trim() === text)!
/**
 * Only writes are kept, in call order. Comparing the whole list therefore also catches a write too
 * many.
 */
const handOvers = () => fakes().storage.calls.filter((c) => c.verb === 'set')

const search = (text: string) => typeInto(el().querySelector<HTMLInputElement>('.citys-search input, input.citys-search-input'), text)

describe('city picker: the lists', () => {
  it('shows the hot cities, the provinces with the first selected and its cities, in catalogue order', async () => {
    await openPicker()
    expect(texts('.citys-hot-title')).toEqual(['热门城市'])
    expect(texts('.citys-hot-item')).toEqual(names(getCityHots()))
    expect(texts('.citys-province')).toEqual(names(getProvinces()))
    expect(texts('.citys-province--active')).toEqual([getProvinces()[0].name])
    // `getCitys` counts provinces from 1 while the array of `getProvinces` counts from 0: the
    // province at index 0 has the cities of `getCitys(1)`, the one at index 2 those of
    // `getCitys(3)`.
    expect(texts('.citys-city')).toEqual(names(getCitys(1)))
    expect(el().querySelector<HTMLInputElement>('input')!.placeholder).toBe('请输入城市名称搜索')
  })

  it('sizes the columns from the window height (less 215 px) and the result list (less 55 px)', async () => {
    await openPicker()
    const columns = [...el().querySelectorAll<HTMLElement>('.citys-provinces, .citys-list')]
    // With the default window: 623 - 215 = 408 for both columns, and further down 623 - 55 = 568
    // for the result list. The columns are measured first because a search takes them off the
    // page.
    expect(columns.map((c) => c.style.height)).toEqual(['408px', '408px'])
    await search('州')
    expect(el().querySelector<HTMLElement>('.citys-result')!.style.height).toBe('568px')
  })

  it('a province shows its cities; back on the first province its cities show from the top', async () => {
    await openPicker()
    const third = getProvinces()[2].name
    find('.citys-province', third).click()
    await nextTick()
    expect(texts('.citys-province--active')).toEqual([third])
    expect(texts('.citys-city')).toEqual(names(getCitys(3)))

    const column = el().querySelector<HTMLElement>('.citys-list')!
    // Moves the column away from the top and reports it by an event, as a user's scrolling would,
    // so that the return to the first province starts from a scrolled list.
    column.scrollTop = 300
    column.dispatchEvent(new Event('scroll'))
    const scrolls: number[] = []
    // Put in place only after the switch to the third province, so that the recorder holds nothing
    // but the scrolls caused by returning. If none happens, the last entry is undefined and the
    // comparison with 0 fails.
    column.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.top!)) as typeof column.scrollTo
    find('.citys-province', getProvinces()[0].name).click()
    await settle()
    expect(texts('.citys-city')).toEqual(names(getCitys(1)))
    expect(scrolls[scrolls.length - 1]).toBe(0)
  })
})

describe('city picker: handing the choice over', () => {
  // Each row gives a title, the query, the storage key expected and the category expected. The
  // `constructor` row guards against looking the key up in a plain object with `in`, where
  // inherited names are found too; the row with a capital S demands an exact match.
  it.each([
    ['the key the opener names', 'category=end&from=publishCity', 'publishCity', 'end'],
    ['"selectCity" when no key is named', 'category=begin', 'selectCity', 'begin'],
    ['"selectCity" when the key is empty', 'category=begin&from=', 'selectCity', 'begin'],
    ['an empty category when none is given', 'from=selectGroundCity', 'selectGroundCity', ''],
    // the address is anyone's to write: it may name only an opener's hand-over key
    ['"selectCity" when the key is the sign-in record', 'category=begin&from=user', 'selectCity', 'begin'],
    ['"selectCity" when the key is the system record', 'category=begin&from=system', 'selectCity', 'begin'],
    ['"selectCity" when the key is the coupon hand-over', 'category=begin&from=coupon', 'selectCity', 'begin'],
    ['"selectCity" when the key is the profile', 'category=begin&from=mineInfo', 'selectCity', 'begin'],
    ['"selectCity" when the key is an inherited name', 'category=begin&from=constructor', 'selectCity', 'begin'],
    ['"selectCity" when the key only differs in case', 'category=begin&from=SelectCity', 'selectCity', 'begin'],
  ])('stores the choice under %s and goes back', async (_, query, key, category) => {
    await openPicker(query)
    find('.citys-hot-item', '上海市').click()
    await settle()
    // The full list is compared, so the test also proves that nothing was written under the key
    // the address asked for.
    expect(handOvers()).toEqual([{ verb: 'set', key, value: { category, data: '上海市' } }])
    expect(h.stack()).toEqual([HOME, OPENER])
  })

  it('two quick taps give one hand-over (the first city) and one going back', async () => {
    await openPicker()
    // The three clicks follow each other without an await, so the picker is still on the page when
    // the later ones arrive. One of them goes to a province column: the block on further taps has
    // to hold across both lists.
    find('.citys-hot-item', '北京市').click()
    find('.citys-city', getCitys(1)[0].name).click()
    find('.citys-hot-item', '上海市').click()
    await settle()
    expect(handOvers()).toEqual([{ verb: 'set', key: 'selectCity', value: { category: 'begin', data: '北京市' } }])
    expect(h.stack()).toEqual([HOME, OPENER])
  })

  it('a full storage: the notice, the picker stays, and a later tap hands the city over', async () => {
    await openPicker()
    fakes().storage.failWrites = true
    find('.citys-hot-item', '北京市').click()
    await settle()
    expect(fakes().notices.toasts.map((t) => [t.title, t.icon])).toEqual([['存储空间不足，请清理后重试', 'none']])
    // Home, opener and picker. A failed write must also lift the block on further taps, or the
    // second tap below would do nothing.
    expect(h.stack()).toHaveLength(3)
    fakes().storage.failWrites = false
    find('.citys-hot-item', '上海市').click()
    await settle()
    expect(fakes().storage.data().selectCity).toEqual({ category: 'begin', data: '上海市' })
    expect(h.stack()).toEqual([HOME, OPENER])
  })

  it('a city of a province column is handed over by its name', async () => {
    await openPicker()
    const province = getProvinces().findIndex((p) => p.name === '浙江省')
    find('.citys-province', '浙江省').click()
    await nextTick()
    // `findIndex` counts from 0, hence the + 1. The second city is taken, so that handing over
    // merely the first of the column would be noticed.
    const city = getCitys(province + 1)[1].name
    find('.citys-city', city).click()
    await settle()
    expect(fakes().storage.data().selectCity).toEqual({ category: 'begin', data: city })
  })
})

describe('city picker: the search', () => {
  it('replaces the hot cities and columns with the results; erased, they return as they were left', async () => {
    await openPicker()
    // The fifth province, not the preselected first: only so can a kept selection be told from one
    // that was reset when the search ended. Its cities are those of `getCitys(5)`.
    const province = getProvinces()[4].name
    find('.citys-province', province).click()
    await nextTick()
    await search('州')
    expect(el().querySelector('.citys-hot')).toBeNull()
    expect(el().querySelector('.citys-provinces')).toBeNull()
    expect(texts('.citys-result-row')).toEqual(names(getSearch('州')))
    expect(el().querySelectorAll('.citys-result-row .icon-searchs')).toHaveLength(getSearch('州').length)
    await search('')
    expect(texts('.citys-hot-item')).toEqual(names(getCityHots()))
    expect(texts('.citys-province--active')).toEqual([province])
    expect(texts('.citys-city')).toEqual(names(getCitys(5)))
  })

  it('hands over a result', async () => {
    await openPicker('category=end&from=selectCity')
    await search('苏州')
    // The typed text lacks the last character of the name. What is stored must be the full name of
    // the tapped row, not the search text.
    find('.citys-result-row', '苏州市').click()
    await settle()
    expect(fakes().storage.data().selectCity).toEqual({ category: 'end', data: '苏州市' })
  })

  // As patterns, `(`, `*` and a lone backslash would make `new RegExp` throw, while `.` and
  // `[a-z]+` would compile but match other names than the literal text does. The long texts check
  // that length alone causes no error.
  it.each([['('], ['.'], ['*'], ['[a-z]+'], ['\\'], ['a'.repeat(200)], ['州'.repeat(200)]])(
    'searches %j like any other text, without an error',
    async (text) => {
      await openPicker()
      await search(text)
      expect(texts('.citys-result-row')).toEqual(names(getSearch(text)))
      // A search without results still counts as a search: the hot cities must not come back while
      // there is text in the field.
      expect(el().querySelector('.citys-hot')).toBeNull()
    },
  )
})

describe('city picker: a window height that is not final at load', () => {
  async function openWithFakeClock(firstHeight: number) {
    fakes().device.system.windowHeight = firstHeight
    h = await mountApp({ pages: { [HOME]: recordingPage(HOME, []) } })
    // The app is mounted on the real clock, and the fake one starts just before the navigation, so
    // that the timer the page sets at load is under the test's control.
    vi.useFakeTimers()
    navigateTo(`/${CITYS}?category=begin&from=selectCity`)
    // With the clock standing still, the page has to finish loading without any timer firing; the
    // check below makes sure that it did.
    await flushMicrotasks(20)
    expect(h.top().loaded).toBe(true)
    return () => [...el().querySelectorAll<HTMLElement>('.citys-provinces, .citys-list')].map((c) => c.style.height)
  }

  it('computes the heights again 200 ms later when the columns come out below 100 px', async () => {
    const heights = await openWithFakeClock(250)
    await nextTick()
    // 250 - 215 = 35, which is below 100 and so calls for the second computation. The clock is
    // then stopped at 199 ms, where nothing may have changed, and moved by the one missing
    // millisecond.
    expect(heights()).toEqual(['35px', '35px'])
    fakes().device.system.windowHeight = 623
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(heights()).toEqual(['35px', '35px'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(heights()).toEqual(['408px', '408px'])
  })

  it('leaves heights of 100 px and more as they are', async () => {
    // 315 - 215 = 100, exactly the limit, which no longer counts as too small: the new window
    // height has no effect even after a full second.
    const heights = await openWithFakeClock(315)
    fakes().device.system.windowHeight = 623
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(heights()).toEqual(['100px', '100px'])
  })
})
