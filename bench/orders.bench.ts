import type { Page, Route } from 'playwright-core'
import type { Bench, Figure } from './harness.ts'
import { median } from './harness.ts'

const RUNS = 5
/** rows on the list before the timed appends */
const FILLED = 600

/** A server with as many orders as are asked for, ten a page, each with one car. */
function answerOrders(route: Route) {
  const url = new URL(route.request().url())
  const pageNo = Number(url.searchParams.get('pageNo') ?? 1)
  const size = Number(url.searchParams.get('pageSize') ?? 10)
  const rows = Array.from({ length: size }, (_, i) => {
    const n = (pageNo - 1) * size + i + 1
    return {
      id: String(30000 + n), begin: `上海${n}`, end: '成都', orderStatusCode: n % 7 === 0 ? 11 : 5, orderStatus: '待发车',
      startDt: '2026-06-01', cars: [{ brand: '奥迪-A4L', price: '30', number: 1, used: 0, startUp: 1 }],
    }
  })
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { rows, total: 100000 } }) })
}

/**
 * Scrolls the list to its bottom, which asks for the next page, and answers the time from that
 * page's response to the frame that shows its rows painted (the next task after the frame).
 */
function appendTimed(page: Page, rows: number): Promise<number> {
  return page.evaluate((target) => new Promise<number>((resolve) => {
    const body = document.querySelector<HTMLElement>('.k-page--active .k-page-body')!
    // away from the bottom first: the page raises its bottom-reach once per arrival there
    body.scrollTop = body.scrollHeight - body.clientHeight - 300
    body.addEventListener('scroll', () => (body.scrollTop = body.scrollHeight), { once: true })
    const frame = () => {
      if (document.querySelectorAll('.k-page--active [data-test="order-row"]').length < target) {
        requestAnimationFrame(frame)
        return
      }
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const answered = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/orders')).at(-1) as PerformanceResourceTiming
        resolve(performance.now() - answered.responseEnd)
      }
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  }), rows)
}

/** The order list: a next page of ten appended to a long list, on a slowed-down phone. */
const orders: Bench = async (ctx) => {
  const page = await ctx.phone()
  // the functions handed to the page are compiled with their names kept, through this helper
  await page.addInitScript({ content: 'window.__name = (fn) => fn' })
  await page.route('**/api/orders?*', answerOrders)
  await page.goto(`${ctx.baseUrl}/#/pages/order/order`)
  await page.waitForSelector('#k-launch', { state: 'detached' })
  await page.waitForFunction(() => document.querySelectorAll('.k-page--active [data-test="order-row"]').length === 10)
  const early: number[] = []
  let shown = 10
  while (shown < FILLED) {
    const time = await appendTimed(page, shown + 10)
    if (shown === 10) early.push(time)
    shown += 10
  }
  const late: number[] = []
  for (let run = 0; run < RUNS; run++) {
    late.push(await appendTimed(page, shown + 10))
    shown += 10
  }
  await page.context().close()
  const figures: Figure[] = [
    { name: 'order list: 10 rows appended at 10 rows, response to painted (4x CPU slow-down)', value: early[0], unit: 'ms', target: Infinity },
    { name: `order list: 10 rows appended at ${FILLED} rows, response to painted (4x CPU slow-down, median of ${RUNS})`, value: median(late), unit: 'ms', target: 60 },
  ]
  return figures
}

export default orders
