/**
 * What the platform layer needs to know about the page stack, without depending on it: which page is
 * on top, on whose behalf code runs, when a page unloads, the app column's size and the element over
 * which notices and dialogs are drawn. The page framework fills these in; the platform only reads them.
 */
import { log } from '@/platform/log'

export interface PageRef {
  /** unique per opened page */
  id: number
  path: string
  /** set once the page has unloaded; a ref is never reopened */
  closed?: boolean
}

type UnloadListener = (page: PageRef) => void

const unloadListeners = new Set<UnloadListener>()
let topPage: PageRef | null = null
/**
 * The page whose code runs now: `undefined` while nothing has said (a user's touch, which only the
 * page on top receives), `null` for the app's own work, which belongs to no page.
 */
let running: PageRef | null | undefined = undefined
/** The page of the component being set up or mounted, as the framework finds it. */
let componentPage: () => PageRef | null = () => null

export const runtime = {
  /** set by the stack whenever the top page changes */
  setTopPage(page: PageRef | null) {
    topPage = page
  },
  /** set by the framework: the page whose component is being set up or mounted now, if any */
  setComponentPage(lookup: () => PageRef | null) {
    componentPage = lookup
  },
  /** raised by the stack after a page's onUnload hooks ran */
  pageUnloaded(page: PageRef) {
    for (const l of unloadListeners) l(page)
  },
}

/** The page on top of the stack, or null before the first page opened. */
export function currentPage(): PageRef | null {
  return topPage
}

/**
 * The page on whose behalf code runs now: the page of the lifecycle event, timer or answer being
 * handled, or of the component being set up or mounted; else the page on top (a touch reaches no
 * other). Null for the app's own work.
 */
export function callingPage(): PageRef | null {
  if (running !== undefined) return running
  return componentPage() ?? topPage
}

/** Runs `fn` on behalf of `page` (null: the app's own work), so that what it starts belongs to that page. */
export function runAsPage<T>(page: PageRef | null, fn: () => T): T {
  const before = running
  running = page
  try {
    return fn()
  } finally {
    running = before
  }
}

/**
 * Binds a callback to the page calling now: it runs on that page's behalf, and once that page has
 * closed it does nothing, so a late answer of a closed page cannot act on the pages left open.
 */
export function bindToCaller<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const page = callingPage()
  return (...args: A) => {
    if (page?.closed) {
      log.info(`[page] ${page.path} has closed: a late answer or timer of it is dropped`)
      return
    }
    runAsPage(page, () => fn(...args))
  }
}

/**
 * Runs `fn` as the app's own work: the answers of what it starts keep coming after the calling page
 * has closed. For shared modules whose own bookkeeping (a loading notice, a request under way) must
 * end whatever became of the page that asked.
 */
export function outsidePages<T>(fn: () => T): T {
  return runAsPage(null, fn)
}

/** Calls `listener` for every page that unloads; answers a function that stops listening. */
export function onAnyPageUnload(listener: UnloadListener): () => void {
  unloadListeners.add(listener)
  return () => unloadListeners.delete(listener)
}

export interface WindowMetrics {
  /** the app column's width in px */
  windowWidth: number
  /** the height in px of the top page's area: the column below its title bar, above the tab bar */
  windowHeight: number
  /** the column's full height in px */
  screenHeight: number
  /** height of the status bar in px (0 in a browser) */
  statusBarHeight: number
}

let metricsSource: () => WindowMetrics = () => ({ windowWidth: 375, windowHeight: 667, screenHeight: 667, statusBarHeight: 0 })

export function setWindowMetricsSource(source: () => WindowMetrics) {
  metricsSource = source
}

export function windowMetrics(): WindowMetrics {
  return metricsSource()
}

let overlay: HTMLElement | null = null

/** The element, inside the app column and above every page, into which overlays are mounted. */
export function overlayRoot(): HTMLElement {
  if (!overlay) {
    overlay = document.getElementById('k-overlay') ?? document.body
  }
  return overlay
}

export function setOverlayRoot(el: HTMLElement | null) {
  overlay = el
}
