/**
 * Timers of a page: a delay started by a page belongs to it. Its callback runs on the page's behalf,
 * and the timers still waiting when the page unloads are stopped, so that a closed page's delayed step
 * (open the next page, go back) never runs over the pages left open.
 */
import { callingPage, onAnyPageUnload, runAsPage, type PageRef } from '@/platform/page-port'
import { log } from '@/platform/log'

export type PageTimer = ReturnType<typeof setTimeout>

/** The waiting timers of each open page, by page id. */
const waiting = new Map<number, Set<PageTimer>>()
let listening = false

function listen() {
  if (listening) return
  listening = true
  onAnyPageUnload((page) => {
    const timers = waiting.get(page.id)
    if (!timers) return
    waiting.delete(page.id)
    for (const timer of timers) clearTimeout(timer)
  })
}

/** Runs `fn` after `ms` milliseconds, unless the calling page has unloaded by then. */
export function setPageTimeout(fn: () => void, ms = 0): PageTimer | null {
  const page: PageRef | null = callingPage()
  if (page?.closed) {
    log.info(`[page] ${page.path} has closed: a timer it asked for is not started`)
    return null
  }
  if (!page) return setTimeout(() => runAsPage(null, fn), ms)
  listen()
  const timers = waiting.get(page.id) ?? new Set<PageTimer>()
  waiting.set(page.id, timers)
  const timer = setTimeout(() => {
    timers.delete(timer)
    runAsPage(page, fn)
  }, ms)
  timers.add(timer)
  return timer
}

/** Stops a timer of `setPageTimeout` that has not run yet. */
export function clearPageTimeout(timer: PageTimer | null | undefined): void {
  if (timer === null || timer === undefined) return
  clearTimeout(timer)
  for (const timers of waiting.values()) timers.delete(timer)
}
