/*
 * Follows the landing page from choosing two cities to opening the result page, with storage, HTTP
 * and notices replaced by fakes. The city picker is a recording page here, so `pick` plays its
 * part: it writes the record that the landing page takes over when it shows again. A search sends
 * one lookup, which stays unanswered until the test replies; the button's state can therefore be
 * checked both before and after the answer. The reply decides the `isActivity` flag handed to the
 * result page.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type FakeRequest } from '@/platform/testing'
import { answerPending, inPage, openPage, pageRoot, recordingPage, requestsTo, settle, tap, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { image } from '@/common/image-host'
import { ok, refusal } from '@/common/fixtures'

const INDEX = 'pages/index/index'
const GROUND = 'pages/ground/ground'
const RESULT = 'pages/index/result'
const CITYS = 'pages/sub/citys/citys'

let h: Harness

/** Opens the landing page by its address, above a stand-in home tab. */
async function open(stored: Record<string, unknown> = {}) {
  fakes().storage.seed(stored)
  h = await openPage(GROUND, { pages: Object.fromEntries([INDEX, RESULT, CITYS].map((p) => [p, recordingPage(p, [])])) })
  return h
}

const ground = pageRoot(GROUND)
const $ = inPage(GROUND)
const blocks = () => ['origin', 'destination'].map((b) => $(`[data-test="${b}"] .name`)!.textContent)
const searchButton = () => $<HTMLButtonElement>('.search-btn')!
const lookups = () => requestsTo('/routes/getRoutePrice')

/** Taps a city block and comes back from the picker with `city` handed over under the page's key. */
async function pick(block: 'origin' | 'destination', city: string) {
  // The tap has to come first, as the category is read from the query the page gave the picker.
  // The record must be stored before going back, since the page reads it on being shown.
  await tap($(`[data-test="${block}"]`))
  expect(h.top().path).toBe(CITYS)
  fakes().storage.seed({ selectGroundCity: { category: h.top().query.category, data: city } })
  navigateBack()
  await settle()
}

describe('landing page', () => {
  it('shows its six pictures with "起点" and "终点" over the first, and sends nothing', async () => {
    await open()
    expect([...ground().querySelectorAll('.picture > img')].map((i) => i.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => image(`/files/ma/data/ground_0${n}.jpg`)),
    )
    expect(blocks()).toEqual(['起点', '终点'])
    expect(fakes().http.requests).toEqual([])
  })

  it('opens the city picker with its own key', async () => {
    await open()
    await tap($('[data-test="origin"]'))
    expect(h.top().query).toEqual({ category: 'begin', from: 'selectGroundCity' })
  })

  it('applies a pick once: after a swap, a search and the way back both cities stay where the swap put them', async () => {
    await open()
    await pick('origin', '深圳市')
    await pick('destination', '杭州市')
    // The record has to be gone by now. If it stayed, returning from the result would apply "end =
    // 杭州市" again, and after the swap both blocks would read 杭州市.
    expect(fakes().storage.data().selectGroundCity).toBeUndefined()
    await tap($('[data-test="exchange"]'))
    expect(blocks()).toEqual(['杭州市', '深圳市'])
    await tap(searchButton())
    await answerPending('/routes/getRoutePrice', ok({ welfare: 1499, welfareAll: 120, welfareCount: 9 }))
    expect(h.stack()).toEqual([INDEX, GROUND, RESULT])
    expect(h.top().query).toEqual({ begin: '杭州市', end: '深圳市', isActivity: 'true' })
    navigateBack()
    await settle()
    expect(blocks()).toEqual(['杭州市', '深圳市'])
  })

  it('going back removes a pick still stored; a landing page opened later starts empty', async () => {
    await open()
    await pick('origin', '深圳市')
    await tap($('[data-test="destination"]'))
    // The stack is home, landing page, picker at this point, so going back by two closes the
    // landing page without it taking the pick over.
    fakes().storage.seed({ selectGroundCity: { category: 'end', data: '杭州市' } })
    // the picker hands over, the user leaves the landing page before it shows again
    navigateBack(2)
    await settle()
    expect(fakes().storage.data().selectGroundCity).toBeUndefined()
    navigateTo(`/${GROUND}`)
    await settle()
    expect(blocks()).toEqual(['起点', '终点'])
  })

  // `as const` keeps the block names as literal types, which `pick` requires, and the rows as
  // tuples.
  it.each([
    ['nothing chosen', '始发地不能为空', []],
    ['only an origin', '目的地不能为空', [['origin', '深圳市']]],
  ] as const)('with %s says "%s" and sends nothing', async (_, message, picks) => {
    await open()
    for (const [block, city] of picks) await pick(block, city)
    await tap(searchButton())
    expect(fakes().notices.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none', duration: 2000 })])
    expect(fakes().http.requests).toEqual([])
    expect(searchButton().disabled).toBe(false)
  })

  it('sends no click: the lookup is its only request; a plain route opens the result with "false"', async () => {
    await open()
    await pick('origin', '成都市')
    await pick('destination', '武汉市')
    await tap(searchButton())
    // Checked before the reply is given: the button is disabled just for the time the lookup is
    // under way.
    expect(searchButton().disabled).toBe(true)
    // The greedy pattern cuts the path up to the last "/api", so the expectation does not depend
    // on what stands before it.
    expect(fakes().http.requests.map((r) => r.path.replace(/^.*\/api/, ''))).toEqual(['/routes/getRoutePrice'])
    expect(lookups()[0].query).toEqual({ srcCity: '成都市', destCity: '武汉市' })
    await answerPending('/routes/getRoutePrice', ok({ welfare: null, welfareAll: 0, welfareCount: 0 }))
    expect(h.top().query).toEqual({ begin: '成都市', end: '武汉市', isActivity: 'false' })
  })

  // Each row holds a function that ends the pending request in its own way, and the toasts
  // expected afterwards. A refusal shows its own message, the other two the general one.
  it.each([
    ['a refusal', (r: FakeRequest) => r.reply(refusal(400, '始发地和目的地不能相同')), ['始发地和目的地不能相同']],
    ['a gateway\'s HTML page', (r: FakeRequest) => r.reply('<html>502 Bad Gateway</html>', 502), ['加载失败，请检查网络']],
    ['no answer', (r: FakeRequest) => r.fail('timeout'), ['加载失败，请检查网络']],
  ])('after %s opens nothing and the button is enabled again', async (_, end, shown) => {
    await open()
    await pick('origin', '成都市')
    await pick('destination', '成都市')
    await tap(searchButton())
    end(lookups()[0])
    await settle()
    expect(h.top().path).toBe(GROUND)
    expect(searchButton().disabled).toBe(false)
    expect(fakes().notices.toasts.map((t) => t.title)).toEqual(shown)
  })

  it('city names with "&", "#", "%" and "=" reach the lookup and the result page as they are', async () => {
    // These names break careless encoding: a raw "&" would split the query, "#" would cut it off,
    // and "%=" is no valid escape, so decoding it raw would throw. "%25" would shrink to "%" if it
    // were decoded once too often.
    const begin = '上海&浦东#1%=东'
    const end = '成都%25=西#&'
    await open()
    await pick('origin', begin)
    await pick('destination', end)
    expect(blocks()).toEqual([begin, end])
    await tap(searchButton())
    expect(lookups()[0].query).toEqual({ srcCity: begin, destCity: end })
    await answerPending('/routes/getRoutePrice', ok(null))
    expect(h.top().query).toEqual({ begin, end, isActivity: 'false' })
  })
})
