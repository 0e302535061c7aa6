import { defineComponent, h, type Component } from 'vue'
import type { App } from 'vue'
import { createKelvarda } from './boot'
import { getCurrentPages, resetStack, topPage, type PageInstance } from './stack'
import { setPageModules } from './registry'
import { resetLaunch } from './launch'
import * as hooks from './hooks'

/**
 * Page test harness: mounts the app shell in the test document with its address bar off, starting
 * at `url` (the entry tab by default). `pages` puts test components in place of page modules.
 */
export async function mountApp(options: { url?: string; pages?: Record<string, Component> } = {}) {
  resetStack()
  resetLaunch()
  setPageModules(
    options.pages
      ? Object.fromEntries(Object.entries(options.pages).map(([path, comp]) => [path, async () => ({ default: comp })]))
      : null,
  )
  const el = document.createElement('div')
  document.body.append(el)
  const app: App = createKelvarda(el, { address: false, startUrl: options.url })
  await settle()
  return {
    app,
    el,
    top: (): PageInstance => topPage()!,
    stack: () => getCurrentPages().map((p) => p.path),
    /** the element of the page on top */
    topElement: (): HTMLElement => el.querySelector('.k-page--active') as HTMLElement,
    unmount() {
      app.unmount()
      el.remove()
      resetStack()
      setPageModules(null)
    },
  }
}

/** Lets page modules load and every pending promise and timer of 0 ms run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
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
