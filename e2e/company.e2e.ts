/*
 * Visits the company pages as a customer would: most tests start on the home page, tap an entry,
 * wait for the target page to be on top, and compare its texts, counts and layout with fixed
 * values. Pages below the top one stay in the document, so the locators and helpers here look in
 * the visible page only. Three tests answer the news requests themselves, to try an item without a
 * cover and article bodies carrying scripts, an overlay and a data link; such a route has to be in
 * place before the app opens. Screenshots are taken after the pictures in view have settled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, onTop, openApp, screenshot, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  // A test that fails before it has a phone leaves `context` null, and the hook then does nothing.
  await context?.close()
  context = null
})

/** Waits until every picture of the top page that lies in the window has loaded. */
async function picturesIn(page: Page) {
  // Pictures wholly outside the window count as done, as one that loads late might not start until
  // scrolled near: in a window 667 px high, one whose top is at 700 is passed over. `complete` is
  // also true for a picture that failed, so this is a wait and proves nothing about the picture
  // itself.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-test="k-page"][aria-hidden="false"] img')].every((img) => {
    const box = img.getBoundingClientRect()
    return box.bottom < 0 || box.top > innerHeight || box.left > innerWidth || box.right < 0 || (img as HTMLImageElement).complete
  }))
  // the opening animation
  await page.waitForTimeout(350)
}

/** Opens the app on the home page and taps one of its company entries. */
async function fromHome(page: Page, entry: string, path: string) {
  // The home page must already be on top or on its way there, so this also works right after
  // `back`.
  await onTop(page, 'pages/index/index')
  await topLayer(page).locator('[data-test="entry"]', { hasText: entry }).click()
  await onTop(page, path)
}

const back = (page: Page) => page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="k-titlebar-back"]').click()
/**
 * The page body scrolls, not the window. A value past the end stops at the end, which is how 10000
 * serves as "to the bottom". `y` is handed over as an argument because the function runs in the
 * browser and cannot see variables of the test.
 */
const scrollTo = (page: Page, y: number) => page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="k-page-body"]').evaluate((el, top) => el.scrollTo(0, top), y)

describe('company pages', () => {
  it('common questions: the first group is open; opening the third closes it, and the third stays open on the next visit', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await fromHome(page, '常见问题', 'pages/company/question')
    const layer = topLayer(page)
    const heads = layer.locator('[data-test="group-head"]')
    await heads.first().waitFor()
    expect(await heads.allTextContents()).toEqual(['运车服务常见问题', '运车时效常见问题', '运车费用常见问题', '运车安全常见问题', '运车前的准备'])
    // The number of bodies in the document is the number of open groups, as a closed group has
    // none.
    expect(await layer.locator('[data-test="group-body"]').count()).toBe(1)
    expect(await layer.locator('[data-test="group"]').first().locator('[data-test="entry"]').count()).toBe(7)
    expect(await layer.locator('[data-test="entry-con"]').first().textContent()).toMatch(/^答：Kelvarda为个人车主/)
    await picturesIn(page)
    await screenshot(page, 'company-question')

    await heads.nth(2).click()
    const third = layer.locator('[data-test="group"]').nth(2)
    await third.locator('[data-test="group-body"]').waitFor()
    // Checked after the third body has come: still one body means the first group was closed by
    // the same tap.
    expect(await layer.locator('[data-test="group-body"]').count()).toBe(1)
    expect(await third.locator('[data-test="group-head"][aria-expanded="true"]').count()).toBe(1)
    // an answer's line-break markup breaks its lines
    expect(await third.locator('[data-test="entry-con"] br').count()).toBeGreaterThan(0)
    // The group that closed above may have moved the third head, so it is brought back into view
    // before the picture is taken.
    await heads.nth(2).scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
    await screenshot(page, 'company-question-third')

    await back(page)
    await fromHome(page, '常见问题', 'pages/company/question')
    const again = topLayer(page).locator('[data-test="group"]')
    await again.nth(2).locator('[data-test="group-body"]').waitFor()
    // The first group is the one open on a first visit; finding it closed shows that the choice
    // was remembered and not merely added to the default.
    expect(await again.first().locator('[data-test="group-body"]').count()).toBe(0)
  })

  it('customer cases: the list shows every case; a row opens the case with its story, order line and picture', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await fromHome(page, '托运实例', 'pages/company/case/case')
    const rows = topLayer(page).locator('[data-test="case-row"]')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(7)
    // one line of headline, at most three of the story
    const heights = await rows.first().evaluate((row) => {
      const line = (el: Element) => parseFloat(getComputedStyle(el).lineHeight)
      const title = row.querySelector('[data-test="case-title"]')!
      const story = row.querySelector('[data-test="case-content"]')!
      return { title: title.getBoundingClientRect().height / line(title), story: story.getBoundingClientRect().height / line(story) }
    })
    expect(Math.round(heights.story)).toBe(3)
    // The limit leaves room for a little more than one line's height but is passed as soon as the
    // headline wraps to a second line.
    expect(heights.title).toBeLessThan(1.6)
    await picturesIn(page)
    await screenshot(page, 'company-cases')

    await rows.nth(5).click()
    await onTop(page, 'pages/company/case/detail')
    const detail = topLayer(page)
    await detail.locator('[data-test="title"]', { hasText: '天津到长沙 车行批量调车' }).waitFor()
    // The line's two parts are separate pieces of text, and `textContent` joins them without a
    // space.
    expect(await detail.locator('[data-test="order-line"]').textContent()).toBe('订单编号：TY201910150562托运数量：12台')
    expect(await detail.locator('[data-test="case-content"] br').count()).toBe(2)
    await picturesIn(page)
    await screenshot(page, 'company-case-detail')
    await scrollTo(page, 2000)
    await picturesIn(page)
    await screenshot(page, 'company-case-detail-end')
  })

  it('service points: the first region is listed; another region lists its provinces, and stays after a photo preview', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await fromHome(page, '网点查询', 'pages/company/point')
    const layer = topLayer(page)
    const tabs = layer.locator('[data-test="tab"]')
    // the page is on top as its module arrives; its first render follows
    await tabs.first().waitFor()
    expect(await tabs.allTextContents()).toEqual(['华北', '东北', '华东', '华中', '中南', '西南', '西北'])
    expect(await layer.locator('[data-test="tab"][aria-selected="true"]').textContent()).toBe('华北')
    expect(await layer.locator('[data-test="province-title"]').allTextContents()).toEqual(['北京市', '天津市', '河北省', '山西省'])
    expect(await layer.locator('[data-test="contact"]').textContent()).toContain('全国服务热线：400-826-5580')
    await picturesIn(page)
    await screenshot(page, 'company-point')

    await tabs.nth(2).click()
    // The counts below are read once, without retrying, so the new region has to be selected
    // first; otherwise they could be those of 华北.
    await layer.locator('[data-test="tab"][aria-selected="true"]', { hasText: '华东' }).waitFor()
    expect(await layer.locator('[data-test="province"]').count()).toBe(7)
    expect(await layer.locator('[data-test="point"]').count()).toBe(22)
    await picturesIn(page)
    await screenshot(page, 'company-point-east')

    const photo = layer.locator('[data-test="point-pic"]').nth(1)
    // The address is noted before the tap, to compare it with what the preview shows.
    const src = await photo.getAttribute('src')
    await photo.click()
    await onTop(page, 'pages/sub/preview/preview')
    // nothing in the app reads `proview`: the pages that open the preview write it as the app always has,
    // so that a phone's storage keeps the keys it had, and a failed write keeps the preview from opening
    expect(await page.evaluate(() => localStorage.getItem('kelvarda:proview'))).toContain('true')
    expect(await topLayer(page).locator('[data-test="preview-img"]').getAttribute('src')).toBe(src)
    await page.goBack()
    await onTop(page, 'pages/company/point')
    // The page stayed open beneath the preview. Had it been built anew, the first region, 华北,
    // would be selected again.
    expect(await topLayer(page).locator('[data-test="tab"][aria-selected="true"]').textContent()).toBe('华东')
    expect(await topLayer(page).locator('[data-test="point"]').count()).toBe(22)
  })

  it('about page: the company pictures with the news box; its caption opens the article', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await fromHome(page, '关于我们', 'pages/company/about')
    const layer = topLayer(page)
    await picturesIn(page)
    await screenshot(page, 'company-about')
    const title = layer.locator('[data-test="news-title"]')
    // The title element can be there before its text, so the wait is for one with at least one
    // visible character.
    await title.filter({ hasText: /\S/ }).waitFor()
    expect(await title.textContent()).toBe('Kelvarda春运预定活动开启：预付500抵1000')
    // the carousel comes when the news box is scrolled near
    await title.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await expect.poll(() => layer.locator('[data-test="swiper-pagination-bullet"]').count()).toBe(4)
    await picturesIn(page)
    await screenshot(page, 'company-about-news')
    await scrollTo(page, 10000)
    await picturesIn(page)
    await screenshot(page, 'company-about-end')

    // The page was just scrolled to its end; the click scrolls the caption back into view by
    // itself.
    await title.click()
    await onTop(page, 'pages/company/new/detail')
    await topLayer(page).locator('[data-test="title"]', { hasText: 'Kelvarda春运预定活动开启：预付500抵1000' }).waitFor()
  })

  it('about page: a news item without a cover shows the default picture, and the bare image host is not asked', async () => {
    context = await newPhone()
    const asked: string[] = []
    // Listening starts before the app opens, so the requests of its first load are recorded too.
    context.on('request', (req) => asked.push(new URL(req.url()).pathname))
    await context.route('**/api/informations/news?*', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'success', data: { rows: [{ id: 1, title: '无封面的新闻', surface: '' }], total: 1 } }),
    }))
    const page = await openApp(context, 'pages/company/about')
    const layer = topLayer(page)
    const title = layer.locator('[data-test="news-title"]')
    await title.filter({ hasText: '无封面的新闻' }).waitFor()
    await title.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const cover = layer.locator('[data-test="news-pic"]')
    // A natural width above zero shows that the picture was really loaded; an `img` element with a
    // broken address would keep 0.
    await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await cover.getAttribute('src')).toBe('/static/img/news_default.webp')
    // An empty `surface` joined to the image host's address would ask for the bare folder. The
    // paths are compared whole, so pictures below `/img/` do not count.
    expect(asked.filter((p) => p === '/img' || p === '/img/')).toEqual([])
    await picturesIn(page)
    await screenshot(page, 'company-about-no-cover')
  })

  it('news article from the home page\'s carousel: headline, time and body, its pictures fitted to the column', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await onTop(page, 'pages/index/index')
    const title = topLayer(page).locator('[data-test="news-title"]')
    await title.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await title.filter({ hasText: /\S/ }).waitFor()
    await title.click()
    await onTop(page, 'pages/company/new/detail')
    const layer = topLayer(page)
    await layer.locator('[data-test="title"]', { hasText: 'Kelvarda春运预定活动开启：预付500抵1000' }).waitFor()
    expect(await layer.locator('[data-test="time"]').textContent()).toBe('2019-12-20 09:30:00')
    const picture = layer.locator('[data-test="new-note"] img').first()
    // Until the picture has loaded both natural sizes are 0, and the ratio below would be NaN.
    await picture.evaluate((img: HTMLImageElement) => img.complete || new Promise((r) => (img.onload = r)))
    const fit = await picture.evaluate((img: HTMLImageElement) => ({
      width: img.getBoundingClientRect().width,
      column: img.closest('[data-test="new-note"]')!.getBoundingClientRect().width,
      ratio: img.getBoundingClientRect().height / img.getBoundingClientRect().width,
      natural: img.naturalHeight / img.naturalWidth,
      radius: getComputedStyle(img).borderTopLeftRadius,
    }))
    expect(fit.width).toBeLessThanOrEqual(fit.column)
    // The picture must shrink without being distorted: one of 800 × 600 has the ratio 0.75, so
    // drawn 340 px wide it must be 255 px high. Two digits allow a difference below 0.005, enough
    // for rounding.
    expect(fit.ratio).toBeCloseTo(fit.natural, 2)
    expect(fit.radius).toBe('5px')
    await picturesIn(page)
    await screenshot(page, 'company-news')
  })

  it('an article body from the server cannot run script; its capitalised picture tags are fitted too', async () => {
    context = await newPhone()
    // The body tries three ways to run script: a handler on a picture with a good address, one on
    // a picture that cannot load, and a script element. Each would set `__ran` to its own number,
    // so a failure tells which one ran.
    await context.route('**/api/informations/news/999', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        message: 'success',
        data: {
          title: '测试文章',
          time: '2019-01-01',
          note: '导语<IMG src="/img/files/ma/news/news_108_1.jpg" onerror="window.__ran=1"><img src="x:y" onerror="window.__ran=2"><script>window.__ran=3</script><p>正文</p>',
        },
      }),
    }))
    const page = await openApp(context, 'pages/company/new/detail?newId=999')
    const note = topLayer(page).locator('[data-test="new-note"]')
    await note.locator('p', { hasText: '正文' }).waitFor()
    // Picture errors are reported some time after the markup is inserted, so a handler that
    // survived gets time to fire before the check.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await note.locator('script').count()).toBe(0)
    expect(await note.textContent()).toMatch(/^导语/)
    // The first picture is the one written `<IMG`; its rounded corners show that the fitting does
    // not depend on the case of the tag.
    expect(await note.locator('img').first().evaluate((img) => getComputedStyle(img).borderTopLeftRadius)).toBe('5px')
  })

  it('an article\'s fixed overlay stays in the text, its picture in a data address shows, a data link goes', async () => {
    context = await newPhone()
    // a 4 × 3 PNG
    const picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAGUlEQVR4nGP4z8DwHwyBFAMDAwMDAwMDAwBHXgT8dbXOVQAAAABJRU5ErkJggg=='
    await context.route('**/api/informations/news/998', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 0,
        message: 'success',
        data: {
          title: '遮罩测试',
          time: '2019-01-01',
          note: '<p>导语</p><div id="cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:rgba(255,0,0,0.8);color:#fff">广告</div>' +
            `<img id="pic" src="${picture}"><a id="link" href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">打开</a><p>正文</p>`,
        },
      }),
    }))
    const page = await openApp(context, 'pages/company/new/detail?newId=998')
    const note = topLayer(page).locator('[data-test="new-note"]')
    await note.locator('p', { hasText: '正文' }).waitFor()
    const cover = note.locator('#cover')
    // The position and stacking are taken away while the white text colour stays, so harmless
    // styling of an article is kept.
    expect(await cover.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex, getComputedStyle(el).color])).toEqual(['static', 'auto', 'rgb(255, 255, 255)'])
    // the title bar and the headline are still what a finger finds at their place
    const title = topLayer(page).locator('[data-test="title"]')
    const box = (await title.boundingBox())!
    // `elementFromPoint` gives the topmost element at a point, so an overlay still covering the
    // page would be found in place of the headline.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-test="title"]') !== null, [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)
    expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('[data-test="k-titlebar"]') !== null)).toBe(true)
    // The width of 4 is that of the embedded picture, which shows that its data address was kept
    // and decoded.
    await expect.poll(() => note.locator('#pic').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(4)
    // The link element itself stays, with its text; it just leads nowhere.
    expect(await note.locator('#link').getAttribute('href')).toBeNull()
    await screenshot(page, 'company-news-overlay')
  })
})
