/**
 * The page-test kit: the app mounted in the test document, the pages opened in it, the elements of
 * a page found, tapped and typed into, and the server's answers given. Tests of pages use it with
 * the recording fakes of `@/platform/testing` and the typed fixtures of `@/common/fixtures`.
 */
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { App } from 'vue'
import { expect, vi } from 'vitest'
import { fakes, type FakeRequest } from '@/platform/testing'
import { createKelvarda } from './boot'
import { getCurrentPages, navigateTo, resetStack, topPage, type PageInstance } from './stack'
import { startPullDownRefresh } from './page-window'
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

/**
 * Opens the page at `url` (a path with its query, as the page list names it) as a person would
 * reach it: the app is mounted at the first address of `below` and each further one is opened in
 * turn, `url` last (without `below` the app is mounted at `url`); answers once the page on top has
 * loaded and what its load and first show started has settled. `pages` and `stub` are those of
 * `mountApp`.
 */
export async function openPage(
  url: string,
  options: { below?: string[]; pages?: Record<string, Component>; stub?: string[] } = {},
): Promise<Harness> {
  const [first, ...above] = [...(options.below ?? []), url]
  const harness = await mountApp({ url: first, pages: options.pages, stub: options.stub })
  for (const address of above) navigateTo(`/${address}`)
  await vi.waitFor(() => expect(topPage()?.loaded).toBe(true))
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

/** A finder of every match in the page at `path` of the stack: `$$(selector)` answers them in order. */
export function allInPage(path: string) {
  return <T extends HTMLElement = HTMLElement>(selector: string): T[] =>
    [...document.querySelectorAll<T>(`[data-page="${path}"] ${selector}`)]
}

/** A finder by `data-test` name in the page at `path`: `$('pay')` answers the first `[data-test="pay"]`, or null. */
export function byTest(path: string) {
  const $ = inPage(path)
  return <T extends HTMLElement = HTMLElement>(name: string): T | null => $<T>(`[data-test="${name}"]`)
}

/** Types `value` into a field (an input or a text area) as a keyboard does: its value, then its input event. */
export async function typeInto(el: Element | null | undefined, value: string): Promise<void> {
  if (!el) throw new Error('typeInto: the field is not on the page')
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

/**
 * A stand-in server: every later request whose path ends with a key of `answers` ("/orders", or
 * with its method, "GET /orders/19012") gets that key's answer as it stands when the request
 * arrives, a body or what a function of the request makes. Answers `answers`: a test changes an
 * entry to change what the server answers from then on.
 */
export function serve<T extends Record<string, unknown>>(answers: T): T {
  for (const key of Object.keys(answers)) {
    const [method, path] = /^[A-Z]+ /.test(key) ? key.split(' ', 2) : [undefined, key]
    fakes().http.respondWith({ method, url: path }, (req: FakeRequest) => {
      const answer = answers[key]
      return typeof answer === 'function' ? (answer as (req: FakeRequest) => unknown)(req) : answer
    })
  }
  return answers
}

/** The requests sent so far whose path ends with `path`, the oldest first. */
export function requestsTo(path: string): FakeRequest[] {
  return fakes().http.requests.filter((r) => r.path.endsWith(path))
}

/** Answers every request of `path` still waiting with `body`, the oldest first, and lets the answers settle. */
export async function answerPending(path: string, body: unknown): Promise<void> {
  for (const r of fakes().http.pending().filter((p) => p.path.endsWith(path))) r.reply(body)
  await settle()
}

/** Pulls the page on top down, and checks that the pull-down ends at once without a request. */
export async function expectQuietPullDown(): Promise<void> {
  const sent = fakes().http.requests.length
  startPullDownRefresh()
  await settle()
  expect(topPage()!.pullDown.phase).toBe('idle')
  expect(fakes().http.requests).toHaveLength(sent)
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
