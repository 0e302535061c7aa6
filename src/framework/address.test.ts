/*
 * Checks that the address bar's history ends up matching the page stack when a back step and a new
 * page are asked for in the same turn. A fake history stands in for the browser's, with a go()
 * that lands in a later task; the test compares its trail of addresses with the open pages after
 * each settle().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { createKelvarda } from './boot'
import { getCurrentPages, navigateBack, navigateTo, resetStack, setAddressSync, switchTab } from './stack'
import { setPageModules } from './registry'
import { recordingPage, settle } from './testing'

const HOME = 'pages/index/index'
const ME = 'pages/me/me'
const RESULT = 'pages/index/result'
const DETAIL = 'pages/order/detail'
const TRACK = 'pages/order/track'

/**
 * The session history as Chromium keeps it: a push or replace changes it at once, while `go` picks
 * its entry when called and lands on it in a later task, raising popstate.
 */
function chromiumHistory() {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }]
  let index = 0
  return {
    get state() {
      return entries[index].state
    },
    get length() {
      return entries.length
    },
    pushState(state: unknown, _title: string, url: string) {
      // A push drops the entries ahead of the current one, so length and trail() show no closed
      // pages.
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url }
    },
    go(delta: number) {
      const to = index + delta
      if (delta === 0 || to < 0 || to >= entries.length) return
      setTimeout(() => {
        // The index moves before popstate is raised, so a replaceState made by the listener writes
        // to the entry just landed on.
        index = to
        window.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[to].state }))
      })
    },
    back() {
      this.go(-1)
    },
    /** the addresses up to the current entry */
    trail: () => entries.slice(0, index + 1).map((e) => e.url),
  }
}

let app: App | null = null
// The stack, the address sync and the page modules live in module state that outlasts a test.
afterEach(() => {
  app?.unmount()
  app = null
  resetStack()
  setAddressSync(null)
  setPageModules(null)
})

describe('address bar', () => {
  it('stays on the stack when a page goes back and opens another in the same turn', async () => {
    const history = chromiumHistory()
    vi.stubGlobal('history', history)
    setPageModules(Object.fromEntries([HOME, ME, RESULT, DETAIL, TRACK].map((p) => [p, async () => ({ default: recordingPage(p, []) })])))
    const el = document.createElement('div')
    document.body.append(el)
    app = await createKelvarda(el)
    await settle()
    navigateTo(RESULT)
    navigateTo(DETAIL)
    await settle()

    // The back step from depth 2 is still under way when TRACK opens, so its push is skipped.
    // Landing at depth 1 rewrites RESULT there and pushes TRACK at depth 2.
    navigateBack()
    navigateTo(`${TRACK}?n=1`)
    await settle()
    const stack = () => getCurrentPages().map((p) => p.path)
    expect(stack()).toEqual([HOME, RESULT, TRACK])
    expect(history.trail()).toEqual([`#/${HOME}`, `#/${RESULT}`, `#/${TRACK}?n=1`])

    // The same race from two pages up: landing at depth 0 replaces HOME with ME, then DETAIL is
    // pushed.
    switchTab(ME)
    navigateTo(DETAIL)
    await settle()
    expect(stack()).toEqual([ME, DETAIL])
    expect(history.trail()).toEqual([`#/${ME}`, `#/${DETAIL}`])

    // the browser's back button still closes the top page
    history.back()
    await settle()
    expect(stack()).toEqual([ME])
    expect(history.trail()).toEqual([`#/${ME}`])
    el.remove()
  })
})
