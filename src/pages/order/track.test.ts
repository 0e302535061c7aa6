/*
 * Checks the tracking timeline, which gets its entries from the page address as encoded JSON. Most
 * tests build that query with param, open the page with it and compare the drawn items, read as
 * pairs of info and time, with the entries given. Broken or missing parameters must end in an
 * empty timeline, not in an error text.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectQuietPullDown, mountApp, openPage, pageRoot, settle } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'

const TRACK = 'pages/order/track'

/**
 * The dates are deliberately in no order, 5, 7 and 3 June, so sorting them either way would change
 * the result.
 */
const ENTRIES = [
  { createDt: '2025-06-05 09:00:00', info: '车辆途经西安市' },
  { createDt: '2025-06-07 10:00:00', info: '车辆已到达成都市' },
  { createDt: '2025-06-03 08:00:00', info: '车辆已从上海市发车' },
]

/** Opens the track list with the query text `query` (as the opener writes it). */
async function open(query: string | null) {
  // null opens the page without any query, which differs from "track=", a parameter that is
  // present but empty.
  await openPage(query === null ? TRACK : `${TRACK}?${query}`)
}

const param = (list: unknown) => `track=${encodeURIComponent(JSON.stringify(list))}`
const pageEl = pageRoot(TRACK)
const items = () => [...pageEl().querySelectorAll<HTMLElement>('[data-test="track-item"]')]
const shown = () => items().map((li) => [li.querySelector('.track-info')!.textContent, li.querySelector('.track-time')!.textContent])
const current = () => items().map((li) => li.classList.contains('is-current'))

describe('the timeline', () => {
  it('shows the entries in the order received, the first as the current one', async () => {
    await open(param(ENTRIES))
    expect(shown()).toEqual(ENTRIES.map((e) => [e.info, e.createDt]))
    expect(current()).toEqual([true, false, false])
  })

  it('shows a single entry as the current one', async () => {
    await open(param([ENTRIES[0]]))
    expect(current()).toEqual([true])
  })

  it('takes texts with an ampersand, a percent sign, "=" and "#" whole', async () => {
    // A second decoding of this text would throw at the "%" before the space, so the page must
    // stop once it has the list.
    const odd = [{ createDt: '2025-06-05 09:00:00', info: '装车&封签 100% 完成 a%20b =#1' }]
    await open(param(odd))
    expect(shown()).toEqual([[odd[0].info, odd[0].createDt]])
  })

  it('takes a list the opener encoded twice', async () => {
    await open(`track=${encodeURIComponent(encodeURIComponent(JSON.stringify(ENTRIES)))}`)
    expect(shown()).toHaveLength(3)
  })

  it('arrives whole when opened from another page', async () => {
    await mountApp()
    // Goes through navigateTo in a mounted app, so the list also has to survive the navigation's
    // own handling of the address.
    navigateTo(`/${TRACK}?${param(ENTRIES)}`)
    await settle()
    await vi.waitFor(() => expect(items()).toHaveLength(3))
  })

  it.each([
    ['no parameter', null],
    ['an empty parameter', 'track='],
    ['JSON that is no list', param({ createDt: '2025-06-05', info: 'x' })],
    ['text that is no JSON', 'track=%5B%7Bbroken'],
    ['invalid percent-encoding', 'track=%E4%ZZ%5B'],
    ['an empty list', param([])],
  ])('%s shows an empty timeline without any text', async (_, query) => {
    await open(query)
    expect(items()).toEqual([])
    expect(pageEl().querySelector('.track')!.textContent!.trim()).toBe('')
  })

  it('skips elements that are no entries and shows fields of other kinds as nothing', async () => {
    // null and "x" are dropped, the object given as info becomes an empty text, and the number
    // 20250605 is shown as text.
    await open(param([null, 'x', { info: { html: '<b>' }, createDt: 20250605 }, ENTRIES[0]]))
    expect(shown()).toEqual([['', '20250605'], [ENTRIES[0].info, ENTRIES[0].createDt]])
    // The current mark goes to the first entry kept, although it was third in the list received.
    expect(current()).toEqual([true, false])
  })
})

describe('lifecycle', () => {
  it('a pull-down fetches nothing and stops its indicator', async () => {
    await open(param(ENTRIES))
    await expectQuietPullDown()
  })

  it('keeps its list when it shows again', async () => {
    await open(param(ENTRIES))
    // The timeline stays on the stack below the new page, so its three entries must still be there
    // on return.
    navigateTo('/pages/user/protocol')
    await settle()
    navigateBack()
    await settle()
    expect(shown()).toHaveLength(3)
  })
})
