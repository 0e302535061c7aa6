/**
 * What a page asks of its own window: its title and title-bar colours, its pull-down indicator, its
 * scrolling. Each verb works on the page on whose behalf the code runs (a closed page's late code
 * changes nothing); the page's view reports its scroll container, the finger's pull and the bottom.
 */
import { call, callerInstance, type PageInstance, type PullDownState } from './stack'

/** Sets the calling page's title. */
export function setNavigationBarTitle(title: string): void {
  const page = callerInstance()
  if (page) page.navBar.title = title
}

export function setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
  const page = callerInstance()
  if (!page) return
  if (colors.frontColor) page.navBar.frontColor = colors.frontColor
  if (colors.backgroundColor) page.navBar.background = colors.backgroundColor
}

/** Shows the calling page's pull-down indicator and raises its pull-down event. */
export function startPullDownRefresh(): void {
  const page = callerInstance()
  if (!page || !page.settings.pullDownRefresh) return
  setPullDown(page, 'refreshing')
  call(page, 'pullDownRefresh')
}

/** Stops the calling page's pull-down indicator, whether or not it is running. */
export function stopPullDownRefresh(): void {
  const page = callerInstance()
  if (page) setPullDown(page, 'idle')
}

/** The page's view reports its scroll container and the finger's pull. */
export function attachScrollElement(inst: PageInstance, el: HTMLElement | null): void {
  inst.scrollEl = el
}

export function setPullDown(inst: PageInstance, phase: PullDownState['phase'], distance = 0): void {
  inst.pullDown.phase = phase
  inst.pullDown.distance = distance
}

export function raiseReachBottom(inst: PageInstance): void {
  if (inst.shown) call(inst, 'reachBottom')
}

/** Scrolls the calling page to `scrollTop` px, animated over `duration` ms (300 by default). */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = callerInstance()?.scrollEl
  if (!el) return
  el.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
}
