/*
 * Checks the customer-case list and the detail page it opens. A case travels between them as
 * percent-encoded JSON in the `detail` parameter, so the list test reads that parameter back and
 * the detail tests build it with `detailParam`. Each test mounts its page above a silent home
 * page, and the expected texts come mostly from `caseList` or from the entry handed over.
 */
import { describe, expect, it } from 'vitest'
import { openPage, pageRoot, recordingPage, settle, type Harness } from '@/framework/testing'
import { caseList, type CaseEntry } from '@/common/customer-cases'

const HOME = 'pages/index/index'
const CASES = 'pages/company/case/case'
const DETAIL = 'pages/company/case/detail'

let h: Harness

/** Opens `path` (with its query as written) above a silent home page. */
async function open(path: string, pages: Record<string, ReturnType<typeof recordingPage>> = {}) {
  h = await openPage(path, { below: [HOME], pages: { [HOME]: recordingPage(HOME, []), ...pages } })
  return h
}

const on = (path: string) => pageRoot(path)()
const detailParam = (entry: unknown) => encodeURIComponent(JSON.stringify(entry))

/**
 * `isBrand` false goes with the vehicle-count label in the order line; the one `<br>` gives the
 * story a single break.
 */
const plainCase: CaseEntry = {
  title: '广州到重庆 租车公司节前调运',
  orderId: 'TY2019120300917',
  isBrand: false,
  brand: '60台',
  image: '/img/files/ma/data/case_07.jpg',
  indexImage: '',
  content: '第一段<br>第二段',
}

describe('case list', () => {
  it('shows one row per case in table order, headline cut to one line and "车主评价：" with the story as plain text cut after three', async () => {
    await open(CASES, { [DETAIL]: recordingPage(DETAIL, []) })
    const rows = [...on(CASES).querySelectorAll<HTMLElement>('[data-test="case-row"]')]
    expect(rows.map((r) => r.querySelector('.case-title')!.textContent)).toEqual(caseList.map((c) => c.title))
    const first = rows[0]
    expect(first.querySelector('.case-title')!.classList.contains('f-h-1')).toBe(true)
    const story = first.querySelector('.case-content')!
    expect(story.classList.contains('f-h-3')).toBe(true)
    // the markup is shown, not interpreted
    expect(story.textContent).toBe(`车主评价：${caseList[0].content}`)
    expect(story.querySelector('br')).toBeNull()
    expect(first.querySelector('img')!.getAttribute('src')).toBe(caseList[0].image)
  })

  it('a tap on a row opens its case as percent-encoded JSON', async () => {
    await open(CASES, { [DETAIL]: recordingPage(DETAIL, []) })
    on(CASES).querySelectorAll<HTMLElement>('[data-test="case-row"]')[6].querySelector<HTMLElement>('.case-content')!.click()
    await settle()
    expect(h.stack()).toEqual([HOME, CASES, DETAIL])
    // The query value has already been decoded once here, so it parses directly.
    expect(JSON.parse(h.top().query.detail)).toEqual(caseList[6])
  })
})

describe('case detail', () => {
  const line = () => on(DETAIL).querySelector('[data-test="order-line"]')!.textContent
  const title = () => on(DETAIL).querySelector('[data-test="title"]')!.textContent
  const story = () => on(DETAIL).querySelector<HTMLElement>('.case-content')!
  const picture = () => on(DETAIL).querySelector('img')

  it.each([
    ['a car model', caseList[0], `订单编号：${caseList[0].orderId}车型：${caseList[0].brand}`],
    ['a number of vehicles', plainCase, '订单编号：TY2019120300917托运数量：60台'],
  ])('shows the headline, the order line with %s, the story with its breaks and the picture', async (_, entry, shown) => {
    await open(`${DETAIL}?detail=${detailParam(entry)}`)
    expect(title()).toBe(entry.title)
    expect(line()).toBe(shown)
    // A split at n breaks gives n + 1 parts: `第一段<br>第二段` splits in two, so one `br` is expected.
    expect(story().querySelectorAll('br').length).toBe(entry.content.split('<br>').length - 1)
    expect(picture()!.getAttribute('src')).toBe(entry.image)
  })

  it('a story holding query characters arrives as written', async () => {
    // Without encoding, the `&` in the title would end the parameter. The `100% ` must survive
    // too: decoding the text a second time would throw on it.
    const odd = { ...plainCase, title: 'A&B=1?x#y', content: '100% 满意 + 推荐 & 再来=是?#' }
    await open(`${DETAIL}?detail=${detailParam(odd)}`)
    expect(title()).toBe(odd.title)
    expect(story().textContent).toBe(odd.content)
  })

  it('reads a case its opener encoded twice', async () => {
    // `detailParam` encodes once and this call once more, so decoding the address leaves
    // percent-encoded text that has to be decoded again.
    await open(`${DETAIL}?detail=${encodeURIComponent(detailParam(plainCase))}`)
    expect(title()).toBe(plainCase.title)
  })

  // The list and null are valid JSON but no case object; `%7B%22title` decodes to `{"title`, which
  // is JSON cut short.
  it.each([
    ['no parameter', ''],
    ['text that is not JSON', '?detail=not-json'],
    ['a JSON list', `?detail=${detailParam([plainCase])}`],
    ['JSON null', '?detail=null'],
    ['broken percent-encoding', '?detail=%7B%22title'],
  ])('%s shows the empty page', async (_, query) => {
    await open(`${DETAIL}${query}`)
    expect(title()).toBe('')
    // With no case the line falls to the vehicle-count label, with both values empty.
    expect(line()).toBe('订单编号：托运数量：')
    expect(story().textContent).toBe('')
    expect(picture()).toBeNull()
  })
})
