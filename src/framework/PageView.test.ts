/*
 * Drives a mounted app through real DOM events and checks what the top page's body makes of them:
 * reach-bottom, the pull-down refresh and scrolling to a position. Each test mounts its own app
 * through start(), whose two recording pages write into one shared events array. Sizes and touches
 * are faked on the body element, and settle() is awaited before the results of a pull are read
 * from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordingPage, settle } from './testing'
import { navigateTo, pageScrollTo, stopPullDownRefresh } from './index'

const HOME = 'pages/index/index'
const LOGIN = 'pages/user/login'

async function start() {
  const events: string[] = []
  const h = await mountApp({ pages: { [HOME]: recordingPage(HOME, events), [LOGIN]: recordingPage(LOGIN, events) } })
  // Emptied in place, because the pages hold this same array; what mounting recorded would
  // otherwise break the exact comparisons below.
  events.length = 0
  return { events, h }
}

/** Gives the page body a layout: happy-dom computes none. */
function layout(body: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
}

function touch(el: HTMLElement, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  // A plain Event has no touches, so they are defined on it; the list is empty on touchend, when
  // no finger is left.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
  el.dispatchEvent(event)
}

describe('page body', () => {
  it('raises reach-bottom once per arrival at the end of the page', async () => {
    const { events, h } = await start()
    const body = h.topElement().querySelector<HTMLElement>('.k-page-body')!
    layout(body, { scrollHeight: 2000, clientHeight: 600 })
    // The body can scroll to 2000 − 600 = 1400. These stops leave 900, 20, 0, 500 and 10 px: 1380
    // arrives, 1400 is still the same arrival, 900 leaves the end, and 1390 arrives again, hence
    // two events.
    for (const top of [500, 1380, 1400, 900, 1390]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(events).toEqual([`${HOME}:reachBottom`, `${HOME}:reachBottom`])
  })

  it('a touch pull at the top shows the indicator and raises the event; a short pull does not', async () => {
    const { events, h } = await start()
    const body = h.topElement().querySelector<HTMLElement>('.k-page-body')!
    touch(body, 'touchstart', 100)
    touch(body, 'touchmove', 140)
    touch(body, 'touchend', 140)
    expect(events).toEqual([])
    // The finger goes 80 and then 160 px down, against 40 px in the short pull above.
    touch(body, 'touchstart', 100)
    touch(body, 'touchmove', 180)
    touch(body, 'touchmove', 260)
    await settle()
    expect(h.top().pullDown.phase).toBe('pulling')
    touch(body, 'touchend', 260)
    await settle()
    expect(events).toEqual([`${HOME}:pullDownRefresh`])
    expect(h.topElement().querySelector('.k-pulldown--refreshing')).not.toBeNull()
    stopPullDownRefresh()
    await settle()
    expect(h.topElement().querySelector('.k-pulldown--refreshing')).toBeNull()
  })

  it('a pull that starts with the page scrolled down, or on a page without pull-down, is a plain scroll', async () => {
    const { events, h } = await start()
    const body = h.topElement().querySelector<HTMLElement>('.k-page-body')!
    // The 200 px pull below is longer than the one that refreshes above, so only the starting
    // position can hold it back.
    body.scrollTop = 40
    touch(body, 'touchstart', 100)
    touch(body, 'touchmove', 300)
    touch(body, 'touchend', 300)
    navigateTo(LOGIN)
    await settle()
    const loginBody = h.topElement().querySelector<HTMLElement>('.k-page-body')!
    touch(loginBody, 'touchstart', 100)
    touch(loginBody, 'touchmove', 300)
    touch(loginBody, 'touchend', 300)
    expect(events.filter((e) => e.endsWith('pullDownRefresh'))).toEqual([])
  })

  it('scrolls the top page to a position', async () => {
    const { h } = await start()
    const body = h.topElement().querySelector<HTMLElement>('.k-page-body')!
    const calls: unknown[] = []
    body.scrollTo = ((opts: unknown) => calls.push(opts)) as typeof body.scrollTo
    pageScrollTo({ scrollTop: 0, duration: 0 })
    expect(calls).toEqual([{ top: 0, behavior: 'auto' }])
  })
})
