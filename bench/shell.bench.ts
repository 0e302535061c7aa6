import type { Bench, Figure } from './harness.ts'
import { median } from './harness.ts'

const RUNS = 9

/** Logs the first-render mark from inside the page: an evaluation from outside slows a loading page down. */
const WATCH = `new PerformanceObserver((list) => {
  const mark = list.getEntriesByName('k-first-render')[0]
  if (mark) console.log('shell-bench ' + mark.startTime)
}).observe({ entryTypes: ['mark'] })`

/** Loads `url` in a fresh phone and answers the page's first-render mark. */
async function firstRender(ctx: Parameters<Bench>[0], url: string): Promise<number> {
  const page = await ctx.phone()
  await page.addInitScript(WATCH)
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('shell-bench '), timeout: 30000 })
  await page.goto(url)
  const time = Number((await reported).text().slice('shell-bench '.length))
  await page.context().close()
  return time
}

/**
 * The app shell: time to the home tab's first render in a build whose home page is empty (the home
 * page is timed by home.bench.ts), beside a bare Vue page built and served the same way, loaded in
 * turns in the same run, neither with its requests intercepted: their ratio holds on a fast machine
 * and a loaded one alike. And what the first page of the app itself loads.
 */
const shell: Bench = async (ctx) => {
  const renders: number[] = []
  const bares: number[] = []
  let loadedKB = 0
  let entryKB = 0
  const entry = ctx.entryFiles
  // the real home page, for what the first page loads
  const page = await ctx.phone()
  const bodies: Array<Promise<{ url: string; body: Buffer }>> = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') bodies.push(res.body().then((body) => ({ url: res.url(), body })))
  })
  await page.goto(`${ctx.baseUrl}/?run=0`)
  await page.waitForSelector('#k-launch', { state: 'detached' })
  const loaded = await Promise.all(bodies)
  loadedKB = loaded.reduce((sum, r) => sum + ctx.gzipKB(r.body), 0)
  entryKB = loaded.filter((r) => entry.has(new URL(r.url).pathname)).reduce((sum, r) => sum + ctx.gzipKB(r.body), 0)
  await page.context().close()

  for (let run = 1; run <= RUNS; run++) {
    renders.push(await firstRender(ctx, `${ctx.shellUrl}/?run=${run}`))
    bares.push(await firstRender(ctx, `${ctx.bareUrl}/?run=${run}`))
  }
  const ratios = renders.map((r, i) => r / bares[i])
  const figures: Figure[] = [
    { name: `home tab first render, in a build whose home page is empty (4x CPU slow-down, median of ${RUNS})`, value: median(renders), unit: 'ms', target: Infinity },
    { name: `bare Vue page first render, built and served the same way (4x CPU slow-down, median of ${RUNS})`, value: median(bares), unit: 'ms', target: Infinity },
    { name: `shell first render against the bare page, loaded in turns (median of ${RUNS} ratios)`, value: median(ratios), unit: '×', target: 2 },
    { name: 'framework entry JS+CSS, gzipped', value: entryKB, unit: 'KB', target: 60 },
    { name: 'everything the first page loads (JS+CSS), gzipped', value: loadedKB, unit: 'KB', target: Infinity },
  ]
  return figures
}

export default shell
