import type { Bench, Figure } from './harness.ts'
import { median } from './harness.ts'

/** The app shell: time to the home tab's first render, and what the first page loads. */
const shell: Bench = async (ctx) => {
  const renders: number[] = []
  let loadedKB = 0
  let entryKB = 0
  const entry = ctx.entryFiles
  for (let run = 0; run < 5; run++) {
    const page = await ctx.phone()
    const bodies: Array<Promise<{ url: string; body: Buffer }>> = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(res.body().then((body) => ({ url: res.url(), body })))
    })
    await page.goto(`${ctx.baseUrl}/?run=${run}`)
    await page.waitForFunction(() => performance.getEntriesByName('k-first-render').length > 0)
    renders.push(await page.evaluate(() => performance.getEntriesByName('k-first-render')[0].startTime))
    if (run === 0) {
      const loaded = await Promise.all(bodies)
      loadedKB = loaded.reduce((sum, r) => sum + ctx.gzipKB(r.body), 0)
      entryKB = loaded.filter((r) => entry.has(new URL(r.url).pathname)).reduce((sum, r) => sum + ctx.gzipKB(r.body), 0)
    }
    await page.context().close()
  }
  const figures: Figure[] = [
    { name: 'home tab first render (4x CPU slow-down, median of 5)', value: median(renders), unit: 'ms', target: 400 },
    { name: 'framework entry JS+CSS, gzipped', value: entryKB, unit: 'KB', target: 60 },
    { name: 'everything the first page loads (JS+CSS), gzipped', value: loadedKB, unit: 'KB', target: Infinity },
  ]
  return figures
}

export default shell
