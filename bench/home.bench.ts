import type { ConsoleMessage } from 'playwright-core'
import type { Bench, Figure } from './harness.ts'
import { median } from './harness.ts'

const RUNS = 5

/**
 * Watches the page from inside, so that nothing is evaluated in it while it loads (an evaluation
 * from outside costs the page's thread tens of ms at 4× slow-down): when the first render is marked
 * and the click reply's user count shows, it logs both times. A text, not a function: the bundler's
 * helpers do not exist in the page.
 */
const WATCH = `(() => {
  const times = {}
  const report = () => { if (times.render && times.count) console.log('home-bench ' + JSON.stringify(times)) }
  new PerformanceObserver((list) => {
    const mark = list.getEntriesByName('k-first-render')[0]
    if (mark) { times.render = mark.startTime; report() }
  }).observe({ entryTypes: ['mark'] })
  new MutationObserver((_, watch) => {
    if (!/\\d/.test(document.querySelector('[data-test="count-line"] .count')?.textContent ?? '')) return
    times.count = performance.now()
    watch.disconnect()
    report()
  }).observe(document, { subtree: true, childList: true, characterData: true })
})()`

/**
 * The home tab with the stand-in service answering its requests: its first render, and the moment
 * the user count of the HOME click shows; what the home page loads beyond the framework entry, with
 * the news carousel, which loads after the first render, told apart.
 */
const home: Bench = async (ctx) => {
  const renders: number[] = []
  const counts: number[] = []
  let ownKB = 0
  let lazyKB = 0
  const entry = ctx.entryFiles

  // everything the first load moves, as sent (compressed where the server compresses), until the
  // network has been idle for half a second, without scrolling
  let firstLoadKiB = 0
  {
    const page = await ctx.phone()
    const finished: Array<Promise<number>> = []
    page.on('requestfinished', (req) => finished.push(req.sizes().then((s) => s.responseBodySize + s.responseHeadersSize)))
    await page.goto(`${ctx.baseUrl}/?bytes`, { waitUntil: 'networkidle' })
    firstLoadKiB = (await Promise.all(finished)).reduce((a, b) => a + b, 0) / 1024
    await page.context().close()
  }

  for (let run = 0; run < RUNS; run++) {
    const page = await ctx.phone()
    const bodies: Array<Promise<{ path: string; body: Buffer }>> = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(res.body().then((body) => ({ path: new URL(res.url()).pathname, body })))
    })
    await page.addInitScript(WATCH)
    const reported = page.waitForEvent('console', { predicate: (m: ConsoleMessage) => m.text().startsWith('home-bench '), timeout: 30000 })
    await page.goto(`${ctx.baseUrl}/?run=${run}`)
    const times = JSON.parse((await reported).text().slice('home-bench '.length)) as { render: number; count: number }
    renders.push(times.render)
    counts.push(times.count)
    if (run === 0) {
      // the carousel comes when the news box is scrolled near; bring it there and let it arrive before counting
      await page.locator('.k-page--active .news-frame').evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await page.waitForFunction(() => document.querySelector('.k-carousel') !== null)
      const loaded = (await Promise.all(bodies)).filter((r) => !entry.has(r.path))
      for (const r of loaded) {
        if (/\/Carousel-/.test(r.path)) lazyKB += ctx.gzipKB(r.body)
        else ownKB += ctx.gzipKB(r.body)
      }
    }
    await page.context().close()
  }
  const figures: Figure[] = [
    { name: `home tab first render, the service answering (4x CPU slow-down, median of ${RUNS})`, value: median(renders), unit: 'ms', target: 600 },
    { name: `home tab showing the user count of the click reply (4x CPU slow-down, median of ${RUNS})`, value: median(counts), unit: 'ms', target: Infinity },
    { name: 'home page code and styles beyond the framework entry, gzipped', value: ownKB, unit: 'KB', target: 80 },
    { name: 'home tab first load, every response as sent (code, styles, pictures, answers)', value: firstLoadKiB, unit: 'KiB', target: 250 },
    { name: 'the news carousel, loaded when scrolled near, gzipped', value: lazyKB, unit: 'KB', target: Infinity },
  ]
  return figures
}

export default home
