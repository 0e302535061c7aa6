/*
 * Checks in a real browser what the app downloads and when: the first screen's picture and the
 * page's own code early, the parts further down and covered pages late. Tests that watch traffic
 * attach their listener before they navigate, because a listener hears only what happens after it
 * is attached. They then wait for `#k-launch` to leave the DOM before they look at the page. The
 * `context` variable is shared by the tests and closed after each one, so they have to run one
 * after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, newPhone, onTop, openApp, screenshot, topLayer } from './helpers.ts'

/**
 * Stays null when a test fails before its phone exists; the optional call in the hook allows for
 * that.
 */
let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

/** The addresses the page has asked for so far, from the moment it was created. */
function requests(page: Page): string[] {
  // The returned array is live: the listener keeps pushing to it, so a test can read it again
  // after a scroll or a tap. Host, query and hash are dropped, and a path asked for twice appears
  // twice.
  const seen: string[] = []
  page.on('request', (req) => seen.push(new URL(req.url()).pathname))
  return seen
}

async function newPage(): Promise<Page> {
  context = await newPhone()
  const page = await context.newPage()
  // An uncaught error in the page is only printed; it does not fail the test by itself.
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  return page
}

describe('the first screen\'s picture', () => {
  // Each row holds the test's name, the address, the picture's selector and the expected path. An
  // empty address opens the root without a hash. `nth=2` counts from zero, so it takes the third
  // matching picture.
  it.each([
    ['the entry', '', '[data-test="banner"]', '/img/files/ma/data/banner1.jpg'],
    ['the home tab', 'pages/index/index', '[data-test="banner"]', '/img/files/ma/data/banner1.jpg'],
    ['the order form', 'pages/publish/publish', '[data-test="form-header-img"]', '/static/img/publish.webp'],
    ['the about page', 'pages/company/about', '[data-test="about-pic"] >> nth=2', '/img/files/ma/data/about_03.jpg'],
  ])('%s: preloaded at high priority before the page asks for it, and the page shows that picture', async (_, address, selector, path) => {
    const page = await newPage()
    const priorities = new Map<string, string>()
    // Playwright's request object does not report the priority, so it is read over the DevTools
    // protocol, which ties this test to Chromium. The session has to be listening before `goto`,
    // or the preload would go by unrecorded.
    const cdp = await context!.newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', (e) => priorities.set(new URL(e.request.url).pathname, e.request.initialPriority))
    await page.goto(`${baseUrl()}/${address ? `#/${address}` : ''}`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    const picture = topLayer(page).locator(selector)
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(new URL(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname).toBe(path)
    // `toJSON` turns the timing entry into plain data that can leave the page. Its initiator type
    // names what started the fetch: `link` for the preload, `img` if the picture element had asked
    // first.
    const entry = await page.evaluate((p) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === p)?.toJSON(), path)
    expect(entry?.initiatorType).toBe('link')
    expect(priorities.get(path)).toBe('High')
  })

  it('is not preloaded under another address', async () => {
    const page = await newPage()
    await page.goto(`${baseUrl()}/#/pages/order/order`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0)
  })
})

describe('serving', () => {
  it('sends the code brotli-compressed and the page as no-cache; the viewport lets the user zoom', async () => {
    const page = await newPage()
    const headers = new Map<string, Record<string, string>>()
    page.on('response', (res) => headers.set(new URL(res.url()).pathname, res.headers()))
    await page.goto(`${baseUrl()}/`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    const script = [...headers.entries()].find(([p]) => /^\/assets\/index-.*\.js$/.test(p))!
    expect(script[1]['content-encoding']).toBe('br')
    expect(script[1]['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(headers.get('/')!['cache-control']).toBe('no-cache')
    // The path ends in .jpg while the expected type is WebP, so the extension does not tell the
    // format that is sent.
    expect(headers.get('/img/files/ma/data/banner1.jpg')!['content-type']).toBe('image/webp')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Any `maximum-scale` fails, whatever its value, as does `user-scalable=no` with or without
    // spaces around the equals sign.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
  })
})

describe('heavy parts below the first screen', () => {
  it.each([
    ['the home tab', '', 'pages/index/index'],
    ['the about page', 'pages/company/about', 'pages/company/about'],
  ])('%s loads the carousel and the news pictures only when the user scrolls near them', async (_, address, path) => {
    const page = await newPage()
    const seen = requests(page)
    await page.goto(`${baseUrl()}/${address ? `#/${address}` : ''}`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    await onTop(page, path)
    // Waiting for a quiet network gives a late request time to show up before the next line
    // asserts that there was none.
    await page.waitForLoadState('networkidle')
    expect(seen.filter((p) => /\/Carousel-|\/files\/ma\/news\//.test(p))).toEqual([])
    expect(await topLayer(page).locator('[data-test="k-carousel"]').count()).toBe(0)

    const frame = topLayer(page).locator('[data-test="news-frame"]')
    const before = await frame.boundingBox()
    await frame.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await topLayer(page).locator('[data-test="news-pic"]').first().waitFor()
    expect(seen.some((p) => /\/Carousel-/.test(p))).toBe(true)
    // the box kept its size: nothing below it moved when the carousel came
    const after = await frame.boundingBox()
    // Only width and height are compared: the box is measured relative to the viewport, so
    // scrolling changes its position.
    expect([after?.width, after?.height]).toEqual([before?.width, before?.height])
    await expect.poll(() => topLayer(page).locator('[data-test="news-pic"]').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, `loading-news-${path.split('/').pop()}`)
  })
})

describe('a deep link', () => {
  it('leaves the home tab beneath it unrendered, its pictures unasked, until the user goes back to it', async () => {
    const page = await newPage()
    const seen = requests(page)
    await page.goto(`${baseUrl()}/#/pages/company/question`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    await onTop(page, 'pages/company/question')
    await page.waitForLoadState('networkidle')
    // Found by its page address, because the home tab lies beneath the question page here and
    // `topLayer` would not reach it.
    const home = page.locator('[data-page="pages/index/index"]')
    expect(await home.locator('[data-test="index"]').count()).toBe(0)
    expect(seen.filter((p) => /banner1|index_logo|\/statistics\/click/.test(p))).toEqual([])

    await topLayer(page).locator('[data-test="k-titlebar-back"]').click()
    await onTop(page, 'pages/index/index')
    // what the home tab does at load runs now: the click record's user count shows
    await expect.poll(() => home.locator('[data-test="count"]').textContent()).toMatch(/\d/)
    expect(seen.some((p) => p.endsWith('/statistics/click'))).toBe(true)
    await home.locator('[data-test="banner"]').waitFor()
  })

  it.each([
    ['the question list', 'pages/company/question', 'question'],
    ['the order list', 'pages/order/order', 'order'],
    ['the entry: the home tab', '', 'index'],
  ])('%s: its own code is asked for as the page is parsed, before the entry runs, and no other page\'s', async (_, address, chunk) => {
    const page = await newPage()
    const seen = requests(page)
    await page.goto(`${baseUrl()}/${address ? `#/${address}` : ''}`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    // The entry is itself named `/assets/index-….js`, the same pattern as the home tab's chunk, so
    // for `index` it has to be left out by its exact path or two scripts would match.
    const entry = await page.locator('script[type="module"]').getAttribute('src')
    // module scripts, the entry among them, run only once the page is parsed (dom interactive)
    const { parsed, starts } = await page.evaluate(([name, entry]) => ({
      parsed: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
      starts: performance.getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname !== entry && new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    }), [chunk, entry])
    expect(starts).toHaveLength(1)
    // Both times count from the start of the navigation, so they can be compared directly.
    expect(starts[0]).toBeLessThan(parsed)
    // the home tab's news carousel and route search, which these pages do not use
    const homeOnly = seen.filter((p) => /^\/assets\/(NearView|route-search)-/.test(p))
    expect(homeOnly.length > 0).toBe(chunk === 'index')
  })
})

it('opens the app with the browser\'s small favicon', async () => {
  // Assigned inside the call so that the hook closes this phone too.
  const page = await openApp(context = await newPhone())
  const href = await page.locator('link[rel="icon"]').getAttribute('href')
  const res = await page.request.get(`${baseUrl()}${href}`)
  expect(res.headers()['content-type']).toBe('image/png')
  expect((await res.body()).length).toBeLessThan(4 * 1024)
})

it('fetches the brand picker\'s code when the vehicle entry opens, before the brand row is tapped', async () => {
  const page = await newPage()
  const seen = requests(page)
  await page.goto(`${baseUrl()}/#/pages/publish/car-add`)
  await page.waitForSelector('#k-launch', { state: 'detached' })
  await onTop(page, 'pages/publish/car-add')
  // This has to pass before the tap below; afterwards the request could no longer be told apart
  // from one the tap caused.
  await expect.poll(() => seen.some((p) => /^\/assets\/brand-[\w-]+\.js$/.test(p))).toBe(true)
  await topLayer(page).locator('[data-row="brand"]').click()
  await onTop(page, 'pages/sub/brand/brand')
  // An exact count, so it has to change along with the brand list.
  await expect.poll(() => topLayer(page).locator('[data-test="brand-row"]').count()).toBe(225)
})
