/*
 * Drives the about page through the fake HTTP layer and reads its carousel, caption and pictures
 * from the document. `open` mounts the page above a recording home page and waits for the
 * carousel, after which a news request is waiting; a test answers it with `answerNews` and
 * compares what is shown. Leaving for an article and coming back produces a second request, which
 * the later tests use for malformed, updated and overlapping replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes, usePhoneLayout } from '@/platform/testing'
import { answerPending, openPage, pageRoot, recordingPage, requestsTo, settle, type Harness } from '@/framework/testing'
import { navigateBack, navigateTo } from '@/framework'
import { NEWS_COVER } from '@/common/news'
import { image } from '@/common/image-host'
import { ok } from '@/common/fixtures'

const HOME = 'pages/index/index'
const ABOUT = 'pages/company/about'
const NEWS = 'pages/company/new/detail'

let h: Harness

usePhoneLayout()

async function open() {
  h = await openPage(ABOUT, { below: [HOME], pages: { [HOME]: recordingPage(HOME, []), [NEWS]: recordingPage(NEWS, []) } })
  // the carousel's code loads once its box is near the view, which every box is here
  await vi.waitFor(() => expect(about().querySelector('.k-carousel')).not.toBeNull())
  await settle()
  return h
}

/**
 * A function, so each helper below looks the page up anew; nothing is mounted yet when this line
 * runs.
 */
const about = pageRoot(ABOUT)
const caption = () => about().querySelector<HTMLElement>('[data-test="news-title"]')!
const covers = () => [...about().querySelectorAll<HTMLImageElement>('.news-pic')].map((img) => img.getAttribute('src'))
const slides = () => about().querySelectorAll('.k-carousel-slide').length
const newsRequests = () => requestsTo('/informations/news')
/**
 * Ids count from 200 and titles from 1: `rows(3)` ends with id 202 and title 新闻3.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200 + i, title: `新闻${i + 1}`, surface: `/files/ma/news/news_0${i + 1}.jpg` }))

/** Turns the carousel to a slide, as a swipe does. */
function turnTo(index: number) {
  ;(about().querySelector('.k-carousel') as unknown as { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(index, 0)
}

const answerNews = (body: unknown) => answerPending('/informations/news', body)

describe('about page: the news carousel', () => {
  it('asks for the four latest news and shows one slide per item with its cover; no click record is sent', async () => {
    await open()
    expect(newsRequests().map((r) => [r.method, r.query])).toEqual([['GET', { pageNo: '1', pageSize: '4' }]])
    // Three rows come back for a page size of four, so the slide count must follow the reply and
    // not the request.
    await answerNews(ok({ rows: rows(3) }))
    expect(slides()).toBe(3)
    expect(covers()).toEqual(rows(3).map((r) => image(r.surface)))
    expect(caption().textContent).toBe('新闻1')
    expect(fakes().http.requests.filter((r) => r.path.endsWith('/statistics/click'))).toEqual([])
  })

  it('an item without a cover shows the default picture and asks the image host for nothing', async () => {
    await open()
    // A cover can be lacking in three ways: empty text, no field and null. The fourth item has
    // one, which shows that the default is chosen per item.
    await answerNews(ok({ rows: [{ id: 1, title: 'a', surface: '' }, { id: 2, title: 'b' }, { id: 3, title: 'c', surface: null }, rows(1)[0]] }))
    expect(covers()).toEqual([NEWS_COVER, NEWS_COVER, NEWS_COVER, image(rows(1)[0].surface)])
  })

  it('shows the six company pictures, the news box between the fifth and the sixth', async () => {
    await open()
    const order = [...about().querySelectorAll<HTMLElement>('.about > *')].map((el) =>
      el.classList.contains('news-box') ? 'news' : el.getAttribute('src')!.replace(/^.*\/data\//, ''))
    expect(order).toEqual(['about_01.jpg', 'about_02.jpg', 'about_03.jpg', 'about_04.jpg', 'about_05.jpg', 'news', 'about_06.jpg'])
  })

  it('the caption opens the article of the slide in view', async () => {
    await open()
    await answerNews(ok({ rows: rows(4) }))
    // the carousel reports the third slide
    turnTo(2)
    await settle()
    expect(caption().textContent).toBe('新闻3')
    caption().click()
    await settle()
    expect(h.stack()).toEqual([HOME, ABOUT, NEWS])
    // `turnTo(2)` shows the third item, whose id is 200 + 2.
    expect(h.top().query).toEqual({ newId: '202' })
  })

  it.each([
    ['before the first reply (the placeholder)', null],
    ['after an empty list', ok({ rows: [] })],
    ['on an item without id', ok({ rows: [{ title: '无编号', surface: '/files/ma/news/x.jpg' }] })],
  ])('a tap on the caption %s opens nothing', async (_, reply) => {
    await open()
    // With null no reply is sent, so the caption is tapped while the request still waits.
    if (reply) await answerNews(reply)
    caption().click()
    await settle()
    expect(h.stack()).toEqual([HOME, ABOUT])
  })

  it('an empty list leaves no slides and an empty caption', async () => {
    await open()
    await answerNews(ok({ rows: [] }))
    expect(slides()).toBe(0)
    expect(caption().textContent).toBe('')
  })

  it.each([
    ['no data', { code: 0, message: 'success' }],
    ['data without rows', ok({ total: 0 })],
    ['rows that are no list', ok({ rows: 'none' })],
    ['a body that is text', '<html>502 Bad Gateway</html>'],
  ])('a reply with %s keeps the slides shown and says nothing', async (_, body) => {
    await open()
    await answerNews(ok({ rows: rows(2) }))
    // The first reply has filled the slides; the trip to an article makes the page ask again, and
    // the malformed body answers that second request.
    navigateTo(`/${NEWS}?newId=200`)
    await settle()
    navigateBack()
    await settle()
    await answerNews(body)
    expect(covers()).toEqual(rows(2).map((r) => image(r.surface)))
    expect(fakes().notices.toasts).toEqual([])
  })

  it('fetches the list again on the return from an article; the caption follows the slide in view', async () => {
    await open()
    await answerNews(ok({ rows: rows(4) }))
    turnTo(1)
    await settle()
    caption().click()
    await settle()
    navigateBack()
    await settle()
    // One request comes from opening the page, one from the return.
    expect(newsRequests()).toHaveLength(2)
    await answerNews(ok({ rows: rows(4).map((r) => ({ ...r, title: `更新${r.title}` })) }))
    // The carousel was left on index 1, so the caption must show the second item of the new list,
    // not the first.
    expect(caption().textContent).toBe('更新新闻2')
  })

  it('when two fetches overlap, the later reply sets the slides', async () => {
    await open()
    navigateTo(`/${NEWS}?newId=1`)
    await settle()
    navigateBack()
    await settle()
    const [first, second] = newsRequests()
    // Replies arrive in reverse: the second request's two rows first, then the first request's
    // four. The four remain, since the order of arrival decides and not the order of asking.
    second.reply(ok({ rows: rows(2) }))
    await settle()
    first.reply(ok({ rows: rows(4) }))
    await settle()
    expect(slides()).toBe(4)
  })
})
