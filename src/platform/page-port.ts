/**
 * What the platform layer needs to know about the page stack, without depending on it: which page is
 * on top, when a page unloads, the app column's size and the element over which notices and dialogs
 * are drawn. The page framework fills these in; the platform only reads them.
 */

export interface PageRef {
  /** unique per opened page */
  id: number
  path: string
}

type UnloadListener = (page: PageRef) => void

const unloadListeners = new Set<UnloadListener>()
let topPage: PageRef | null = null

export const runtime = {
  /** set by the stack whenever the top page changes */
  setTopPage(page: PageRef | null) {
    topPage = page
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
