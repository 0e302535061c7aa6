import { defineComponent, h, type Component } from 'vue'
import type { App } from 'vue'
import { createKelvarda } from './boot'
import { getCurrentPages, resetStack, topPage, type PageInstance } from './stack'
import { setPageModules } from './registry'
import { resetLaunch } from './launch'
import * as hooks from './hooks'

export type Harness = Awaited<ReturnType<typeof mountApp>>

let mounted: Harness | null = null

/**
 * Page test harness: mounts the app shell in the test document with its address bar off, starting
 * at `url` (the entry tab by default). `pages` puts test components in place of page modules, and
 * `stub` puts a silent recording page in place of each path it lists. The app of an earlier call
 * is unmounted first, and the test setup unmounts the last one after each test.
 */
export async function mountApp(options: { url?: string; pages?: Record<string, Component>; stub?: string[] } = {}) {
  unmountApp()
  resetStack()
  resetLaunch()
  const own: Record<string, Component> = {
    ...Object.fromEntries((options.stub ?? []).map((path) => [path, recordingPage(path, [])])),
    ...options.pages,
  }
  setPageModules(
    Object.keys(own).length
      ? Object.fromEntries(Object.entries(own).map(([path, comp]) => [path, async () => ({ default: comp })]))
      : null,
  )
  const el = document.createElement('div')
  document.body.append(el)
  const app: App = await createKelvarda(el, { address: false, startUrl: options.url })
  let live = true
  const harness = {
    app,
    el,
    top: (): PageInstance => topPage()!,
    stack: () => getCurrentPages().map((p) => p.path),
    /** the element of the page on top */
    topElement: (): HTMLElement => el.querySelector('.k-page--active') as HTMLElement,
    unmount() {
      if (!live) return
      live = false
      app.unmount()
      el.remove()
      resetStack()
      setPageModules(null)
      if (mounted === harness) mounted = null
    },
  }
  mounted = harness
  await settle()
  return harness
}

/** Unmounts the app that `mountApp` mounted last, if it is still mounted. */
export function unmountApp(): void {
  mounted?.unmount()
}

/** Lets page modules load and every pending promise and timer of 0 ms run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Taps an element as the pages take a finger's tap (a click) and lets what it starts settle. */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('tap: the element is not on the page')
  ;(el as HTMLElement).click()
  await settle()
}

/** The element of the page at `path` of the stack, for tests that know it is open. */
export function pageRoot(path: string): () => HTMLElement {
  return () => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!
}

/** A finder in the page at `path` of the stack: `$(selector)` answers the first match, or null. */
export function inPage(path: string) {
  return <T extends HTMLElement = HTMLElement>(selector: string): T | null =>
    document.querySelector<T>(`[data-page="${path}"] ${selector}`)
}

export type HookEvent = string

/**
 * A page that records every event it gets as "<path>:<event>" in `events`, with the load query
 * and the tab item in the record.
 */
export function recordingPage(path: string, events: HookEvent[], extra?: () => void): Component {
  return defineComponent({
    name: `Recording-${path}`,
    setup() {
      hooks.onLoad((q) => events.push(`${path}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      hooks.onShow(() => events.push(`${path}:show`))
      hooks.onHide(() => events.push(`${path}:hide`))
      hooks.onUnload(() => events.push(`${path}:unload`))
      hooks.onPullDownRefresh(() => events.push(`${path}:pullDownRefresh`))
      hooks.onReachBottom(() => events.push(`${path}:reachBottom`))
      hooks.onTabItemTap((item) => events.push(`${path}:tabItemTap ${item.index}`))
      hooks.onNavigationBarButtonTap((b) => events.push(`${path}:navigationBarButtonTap ${b.float}`))
      extra?.()
      return () => h('div', { class: 'recording' }, path)
    },
  })
}
