import type { Page } from 'playwright-core'
import type { Bench, Figure } from './harness.ts'
import { median } from './harness.ts'

const RUNS = 7
/** fresh phones for the first opening */
const FIRST_RUNS = 5

/** Waits until the page's own slide-in and every other animation have ended. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/**
 * Time from the tap on the vehicle entry's brand row to the brand list painted (225 rows and 22
 * headers in the document, then the frame that shows them): the next task after that frame's
 * animation callbacks runs once the frame has been painted.
 */
async function openPickerTimed(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    const started = performance.now()
    document.querySelector<HTMLElement>('.k-page--active [data-row="brand"]')!.click()
    const frame = () => {
      const active = document.querySelector('.k-page--active')
      const ready = active?.getAttribute('data-page') === 'pages/sub/brand/brand' &&
        active.querySelectorAll('.brand-row').length === 225 && active.querySelectorAll('.brand-letter').length === 22
      if (!ready) {
        requestAnimationFrame(frame)
        return
      }
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - started)
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  }))
}

async function back(page: Page) {
  await page.locator('.k-page--active .k-titlebar-back').click()
  await page.waitForFunction(() => document.querySelector('.k-page--active')?.getAttribute('data-page') === 'pages/publish/car-add')
  await settled(page)
}

/** One keystroke in the search box: from the input event (its time stamp) to the results painted. */
async function keystroke(page: Page, key: string): Promise<{ paint: number; results: number }> {
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('.k-page--active .brand-search input')!
    const w = window as unknown as { __keystroke?: Promise<number> }
    w.__keystroke = new Promise<number>((resolve) => {
      input.addEventListener('input', (event) => {
        const started = event.timeStamp
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - started)
          channel.port2.postMessage(0)
        })
      }, { once: true, capture: true })
    })
  })
  await page.keyboard.type(key)
  const paint = await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke)
  const results = await page.evaluate(() => {
    const track = document.querySelector<HTMLElement>('.k-page--active .brand-results-track')
    return track ? Math.round(parseFloat(track.style.height) / 40) : -1
  })
  return { paint, results }
}

/**
 * The input handlers' own time for the box's text becoming `text`: an input event dispatched from
 * this script runs the page's handlers at once, and the render they schedule waits for the
 * microtasks after the script, so it is not counted.
 */
async function handlerTime(page: Page, text: string): Promise<number> {
  return page.evaluate((value) => {
    const input = document.querySelector<HTMLInputElement>('.k-page--active .brand-search input')!
    input.value = value
    const started = performance.now()
    input.dispatchEvent(new Event('input', { bubbles: true }))
    return performance.now() - started
  }, text)
}

/** Empties the search box and waits until the brand list is back on screen. */
async function clear(page: Page) {
  await page.locator('.k-page--active .brand-search input').fill('')
  await page.waitForFunction(() => document.querySelectorAll('.k-page--active .brand-row').length === 225)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
}

/** A fresh phone on the vehicle entry, with the picker's module fetched as the entry opens it. */
async function vehicleEntry(ctx: Parameters<Bench>[0]): Promise<Page> {
  const page = await ctx.phone()
  // the functions handed to the page are compiled with their names kept, through this helper
  await page.addInitScript({ content: 'window.__name = (fn) => fn' })
  await page.goto(`${ctx.baseUrl}/#/pages/publish/car-add`)
  await page.waitForSelector('#k-launch', { state: 'detached' })
  await settled(page)
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/brand-[\w-]+\.js$/.test(e.name)))
  // a user taps a moment later
  await page.waitForTimeout(300)
  return page
}

/** The brand picker: its first opening in fresh phones, its later openings, and a keystroke in its search, on a slowed-down phone. */
const brand: Bench = async (ctx) => {
  // a first opening happens once per phone: each is timed in a phone of its own
  const firsts: number[] = []
  for (let run = 1; run < FIRST_RUNS; run++) {
    const fresh = await vehicleEntry(ctx)
    firsts.push(await openPickerTimed(fresh))
    await fresh.context().close()
  }
  const page = await vehicleEntry(ctx)
  firsts.push(await openPickerTimed(page))
  await settled(page)
  await back(page)
  const opens: number[] = []
  for (let run = 0; run < RUNS; run++) {
    opens.push(await openPickerTimed(page))
    await settled(page)
    if (run < RUNS - 1) await back(page)
  }

  await page.locator('.k-page--active .brand-search input').focus()
  // `typed` is in the box before the measured keystroke `key`
  const cases: Array<{ name: string; typed?: string; key: string; target: number }> = [
    // every letter finds more than 100 models, so a letter falls under the target for large results
    { name: 'one letter "A"', key: 'A', target: 200 },
    { name: '"g" after "An", giving "Ang" (up to 100 results)', typed: 'An', key: 'g', target: 50 },
    { name: '"-" (every model)', key: '-', target: 200 },
    { name: '"@" (nothing found)', key: '@', target: 50 },
  ]
  const figures: Figure[] = [
    { name: `brand picker first opening, tap to painted (module fetched by the vehicle entry; median of ${FIRST_RUNS} phones)`, value: median(firsts), unit: 'ms', target: 200 },
    { name: `brand list first render, tap to painted (225 rows, 22 headers; median of ${RUNS})`, value: median(opens), unit: 'ms', target: 150 },
  ]
  for (const c of cases) {
    const paints: number[] = []
    const handlers: number[] = []
    let results = 0
    const typeFirst = async () => {
      await clear(page)
      if (c.typed) {
        await page.locator('.k-page--active .brand-search input').pressSequentially(c.typed)
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
      }
    }
    for (let run = 0; run < RUNS; run++) {
      await typeFirst()
      const r = await keystroke(page, c.key)
      paints.push(r.paint)
      results = r.results
      await typeFirst()
      handlers.push(await handlerTime(page, (c.typed ?? '') + c.key))
    }
    figures.push(
      { name: `search ${c.name}, ${results} results: input to painted (median of ${RUNS})`, value: median(paints), unit: 'ms', target: c.target },
      { name: `search ${c.name}: handler (worst of ${RUNS})`, value: Math.max(...handlers), unit: 'ms', target: 10 },
    )
  }
  await page.context().close()
  return figures
}

export default brand
