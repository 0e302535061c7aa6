/*
 * Runs page timers inside a mounted app, with real delays, to check which page a timer belongs to.
 * `delayed` builds a page that starts a timer on load; `open` stacks it above two silent pages,
 * and the tests then wait, go back or clear the timer. The counter `fired` is shared by the tests
 * and shows whether a callback ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mountApp, settle } from './testing'
import { navigateBack, navigateTo } from './stack'
import { onLoad } from './hooks'
import { clearPageTimeout, setPageTimeout, type PageTimer } from './timers'

const HOME = 'pages/index/index'
const SIGN = 'pages/sub/sign/sign'
const REVIEW = 'pages/sub/sign/e-contract'
const DETAIL = 'pages/order/detail'

const DELAY = 200
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A page that, when it loads, opens the review page after a delay, as the contract entry page does. */
let fired = 0

/**
 * Resets `fired` at each build, and `open` builds a new page per call by default, so no earlier
 * count carries over.
 */
function delayed(onTimer: (timer: PageTimer | null) => void = () => {}) {
  fired = 0
  return defineComponent({
    setup() {
      onLoad(() => onTimer(setPageTimeout(() => {
        fired++
        navigateTo(REVIEW)
      }, DELAY)))
      return () => h('div')
    },
  })
}

describe('page timers', () => {
  async function open(page = delayed()) {
    const app = await mountApp({ pages: { [SIGN]: page }, stub: [HOME, DETAIL, REVIEW] })
    navigateTo(DETAIL)
    navigateTo(SIGN)
    await settle()
    return app
  }

  it('run on their page\'s behalf while it is open', async () => {
    const app = await open()
    await wait(DELAY * 2)
    expect(app.stack()).toEqual([HOME, DETAIL, SIGN, REVIEW])
  })

  it('stop when their page unloads: nothing opens above the page beneath', async () => {
    const app = await open()
    navigateBack()
    await wait(DELAY * 2)
    // The count tells a stopped timer from one that ran but failed to open a page.
    expect(fired).toBe(0)
    expect(app.stack()).toEqual([HOME, DETAIL])
  })

  it('can be stopped by the page', async () => {
    let timer: PageTimer | null = null
    const app = await open(delayed((t) => (timer = t)))
    clearPageTimeout(timer)
    await wait(DELAY * 2)
    expect(app.stack()).toEqual([HOME, DETAIL, SIGN])
  })

  it('started while a page mounts belong to that page, not to the page on top then', async () => {
    const Mounting = defineComponent({
      setup() {
        onMounted(() => setPageTimeout(() => fired++, DELAY))
        return () => h('div')
      },
    })
    fired = 0
    const app = await mountApp({ pages: { [SIGN]: Mounting }, stub: [HOME, DETAIL] })
    // the page below mounts once its module has come, with the page above it already on top
    navigateTo(SIGN)
    navigateTo(DETAIL)
    await settle()
    // Going back unloads the detail page and would clear its timers. A timer credited to the page
    // on top would die here and `fired` would stay 0.
    navigateBack()
    await vi.waitFor(() => expect(fired).toBe(1), { timeout: DELAY * 10 })
    expect(app.stack()).toEqual([HOME, SIGN])
  })
})
