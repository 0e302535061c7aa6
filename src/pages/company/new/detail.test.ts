/*
 * Tests the article page through its single request: `open` mounts it above a silent home page,
 * `answer` replies to what is waiting, and the tests read headline, time and body from the
 * document. They cover the address built from `newId`, the style put on pictures in the body,
 * replies that lack usable data, and showing the page again without another fetch.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/testing'
import { openPage, pageRoot, recordingPage, settle } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { apiUrl } from '@/common/request'
import { ok, refusal } from '@/common/fixtures'

const HOME = 'pages/index/index'
const NEWS = 'pages/company/new/detail'
const OTHER = 'pages/company/about'

/** Opens the article page with the query written here. */
async function open(query: string) {
  return openPage(`${NEWS}${query}`, { below: [HOME], pages: { [HOME]: recordingPage(HOME, []), [OTHER]: recordingPage(OTHER, []) } })
}

const article = pageRoot(NEWS)
const text = (test: string) => article().querySelector(`[data-test="${test}"]`)!.textContent
const body = () => article().querySelector<HTMLElement>('.new-note')!
/**
 * The closing slash keeps a request for the news list, whose path ends in `/informations/news`,
 * out of the count.
 */
const requests = () => fakes().http.requests.filter((r) => r.path.includes('/informations/news/'))
const STYLE = 'max-width:100%;height:auto;border-radius:5px;'

/** Answers the article's request, the one request the page sends. */
async function answer(reply: unknown) {
  // Replies to whatever is waiting without looking at its path, which works because the recording
  // pages send nothing.
  for (const r of fakes().http.pending()) r.reply(reply)
  await settle()
}

describe('news article', () => {
  it('asks for the article of `newId` and shows headline, time as sent and body', async () => {
    await open('?newId=107')
    expect(requests().map((r) => [r.method, r.url])).toEqual([['GET', `${apiUrl}/informations/news/107`]])
    await answer(ok({ title: '新增西南区域服务网点', time: 1571191200000, note: '<p>本月起</p><p>就近交车</p>' }))
    expect(text('title')).toBe('新增西南区域服务网点')
    // The time is a number in this reply and appears as its plain digits, not as a formatted date.
    expect(text('time')).toBe('1571191200000')
    // a body without pictures is handed to the rich-text view unchanged
    expect(body().textContent).toBe('本月起就近交车')
    // The joined text alone would also fit a body stripped of its tags; this shows that the
    // paragraphs are real elements.
    expect(body().querySelectorAll('p')).not.toHaveLength(0)
  })

  it.each([
    ['lower case', '<p>a</p><img src="/img/1.jpg" alt=""><p>b</p><img src="/img/2.jpg">'],
    ['capitals', '<p>a</p><IMG src="/img/1.jpg" alt=""><p>b</p><IMG src="/img/2.jpg">'],
    ['mixed case', '<p>a</p><Img src="/img/1.jpg" alt=""><p>b</p><iMG src="/img/2.jpg">'],
  ])('every picture tag in %s gets the fitting style', async (_, note) => {
    await open('?newId=108')
    await answer(ok({ title: 't', time: 't', note }))
    const pictures = [...body().querySelectorAll('img')]
    expect(pictures.map((img) => [img.getAttribute('style'), img.getAttribute('src')])).toEqual([
      [STYLE, '/img/1.jpg'], [STYLE, '/img/2.jpg'],
    ])
  })

  it('an identifier holding path characters stays one path segment', async () => {
    await open(`?newId=${encodeURIComponent('../orders?x=1')}`)
    // The page gets `../orders?x=1` decoded and must encode it again: `/`, `?` and `=` become %2F,
    // %3F and %3D. Left bare, they would lead the request to another path.
    expect(requests()[0].url).toBe(`${apiUrl}/informations/news/..%2Forders%3Fx%3D1`)
  })

  it('shows an article whose reply has a code other than 0', async () => {
    await open('?newId=101')
    await answer({ code: 500, message: '服务繁忙', data: { title: '获评优质服务企业', time: '2019-04-18', note: '<p>正文</p>' } })
    expect(text('title')).toBe('获评优质服务企业')
    expect(fakes().notices.toasts).toEqual([])
  })

  it.each([
    ['no data', refusal(404, '该新闻不存在或已下线')],
    ['data without a note', ok({ title: '无正文', time: '2019' })],
    ['a note that is no text', ok({ title: 't', note: ['<p>x</p>'] })],
    ['a body that is text', '<html>502 Bad Gateway</html>'],
  ])('a reply with %s leaves the page blank and says nothing', async (_, reply) => {
    await open('?newId=1')
    await answer(reply)
    // A title alone is not enough: two of the replies carry one, and it stays hidden when the note
    // is missing or is no text.
    expect([text('title'), text('time'), body().innerHTML]).toEqual(['', '', ''])
    expect(fakes().notices.toasts).toEqual([])
  })

  it('a transport failure leaves the page blank', async () => {
    await open('?newId=1')
    fakes().http.pending()[0].fail()
    await settle()
    expect([text('title'), body().innerHTML]).toEqual(['', ''])
  })

  /** The app goes to the background and comes back: the document's visibility changes twice. */
  function leaveAndReturn() {
    for (const state of ['hidden', 'visible']) {
      // Shadows the document's own `visibilityState` with a getter; `configurable` lets the second
      // round replace the first getter, where redefining it would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  }

  it.each([
    ['on the return from another page', () => {
      navigateTo(`/${OTHER}`)
      navigateBack()
    }],
    ['on the return of the app from the background', leaveAndReturn],
  ])('showing the page again does not fetch the article again: %s', async (_, showAgain) => {
    await open('?newId=105')
    await answer(ok({ title: 'GPS', time: 't', note: '<p>x</p>' }))
    showAgain()
    await settle()
    // The count runs from the opening of the page, so a single entry means the return added none.
    expect(requests()).toHaveLength(1)
    expect(text('title')).toBe('GPS')
  })
})
