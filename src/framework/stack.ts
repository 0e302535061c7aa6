import { getCurrentInstance, inject, markRaw, reactive, shallowReactive, type Component } from 'vue'
import { log } from '@/platform/log'
import { app, isTabPage, pageSettings, tabBar, type PageSettings } from '@/app/settings'
import { PAGE_REF, PageHooks, type PageHookArgs, type PageHookName } from './hooks'
import { formatUrl, parseUrl } from './url'
import { arrivedPage, pageLoader } from './registry'
import { callingPage, runAsPage, runtime, type PageRef } from '@/platform/page-port'

export class UnknownPageError extends Error {
  constructor(public readonly path: string) {
    super(`no page "${path}" in the page list`)
    this.name = 'UnknownPageError'
  }
}

export interface PullDownState {
  /** 'pulling' while a finger drags the page down, 'refreshing' while the indicator runs */
  phase: 'idle' | 'pulling' | 'refreshing'
  distance: number
}

export interface PageInstance {
  id: number
  /** what the platform layer knows of the page; marked closed when the page unloads */
  ref: PageRef
  path: string
  settings: PageSettings
  isTab: boolean
  query: Record<string, string>
  queryString: string
  hooks: PageHooks
  /** the page module once it has loaded */
  component: Component | null
  /** why the page module could not be loaded */
  error: string | null
  /** onLoad has run */
  loaded: boolean
  /** the page is on top and has had its onShow */
  shown: boolean
  unloaded: boolean
  /** title bar as the page may change it at run time */
  navBar: { title: string; background: string; frontColor: string }
  pullDown: PullDownState
  /** the page's scroll container, set by its view */
  scrollEl: HTMLElement | null
}

let nextId = 1

// Code in a page's setup or its component hooks runs for that page, whichever page is on top then.
runtime.setComponentPage(() => (getCurrentInstance() ? inject(PAGE_REF, null) : null))

/** Pages whose module has not been asked for yet: a tab beneath a deep link, until it first shows. */
const notLoading = new WeakSet<PageInstance>()

/** Settles once the page's module has arrived or failed to load. */
const moduleSettled = new WeakMap<PageInstance, Promise<void>>()

function loadModule(inst: PageInstance) {
  notLoading.delete(inst)
  const ready = arrivedPage(inst.path)
  if (ready) {
    inst.component = markRaw(ready)
    moduleSettled.set(inst, Promise.resolve())
    return
  }
  moduleSettled.set(inst, pageLoader(inst.settings)().then(
    (mod) => {
      if (!inst.unloaded) inst.component = markRaw(mod.default)
    },
    (err: unknown) => {
      log.error(`[page] ${inst.path} failed to load`, err)
      inst.error = '页面加载失败，请返回重试'
    },
  ))
}

function createInstance(
  settings: PageSettings, query: Record<string, string>, queryString: string, deferred = false,
): PageInstance {
  const id = nextId++
  const inst = reactive({
    id,
    ref: markRaw({ id, path: settings.path, closed: false }),
    path: settings.path,
    settings: markRaw(settings),
    isTab: isTabPage(settings.path),
    query,
    queryString,
    hooks: markRaw(new PageHooks()),
    component: null,
    error: null,
    loaded: false,
    shown: false,
    unloaded: false,
    navBar: {
      title: settings.title,
      background: settings.background,
      frontColor: settings.textStyle === 'white' ? '#ffffff' : '#000000',
    },
    pullDown: { phase: 'idle', distance: 0 },
    scrollEl: null,
  }) as PageInstance
  if (deferred) notLoading.add(inst)
  else loadModule(inst)
  return inst
}

/** Address-bar hooks; installed by the browser app, absent in unit tests. */
export interface AddressSync {
  push(url: string, depth: number): void
  back(count: number, url: string): void
  replace(url: string, depth: number): void
}

export const nav = shallowReactive({
  /** tab pages opened so far, by path; they live as long as the app */
  tabs: new Map<string, PageInstance>(),
  activeTab: '' as string,
  /** the pages opened above the tabs, bottom first */
  pages: [] as PageInstance[],
})

let address: AddressSync | null = null
let midButtonHandler: (() => void) | null = null

export function setAddressSync(sync: AddressSync | null) {
  address = sync
}

export function topPage(): PageInstance | null {
  return nav.pages[nav.pages.length - 1] ?? nav.tabs.get(nav.activeTab) ?? null
}

export function pageUrl(inst: PageInstance): string {
  return formatUrl(inst.path, inst.queryString)
}

/** Runs the page's handlers of an event on its behalf: what they start belongs to that page. */
export function call<K extends PageHookName>(inst: PageInstance, name: K, ...args: PageHookArgs[K]) {
  runAsPage(inst.ref, () => inst.hooks.call(name, ...args))
}

/** The app is in the background: the page on top is hidden and gets its onShow when the app returns. */
let background = false

/** Gives the page on top its onShow, once it has loaded and while the app is in the foreground. */
function showTop() {
  const top = topPage()
  runtime.setTopPage(top ? top.ref : null)
  if (top && notLoading.has(top)) loadModule(top)
  if (top && top.loaded && !top.shown && !background) {
    top.shown = true
    call(top, 'show')
  }
}

function hide(inst: PageInstance | null) {
  if (inst && inst.shown) {
    inst.shown = false
    call(inst, 'hide')
  }
}

function unload(inst: PageInstance) {
  inst.unloaded = true
  inst.ref.closed = true
  inst.shown = false
  if (inst.loaded) call(inst, 'unload')
  runtime.pageUnloaded(inst.ref)
}

/** Called by the page's view when its component has been set up, before it first renders. */
export function pageReady(inst: PageInstance) {
  if (inst.loaded || inst.unloaded) return
  inst.loaded = true
  call(inst, 'load', { ...inst.query })
  if (topPage() === inst) showTop()
}

/** The app went to the background: the page on top gets its onHide. */
export function appToBackground(): void {
  if (background) return
  background = true
  hide(topPage())
}

/** The app came back: the page on top gets its onShow (a page still loading gets it once it loads). */
export function appToForeground(): void {
  if (!background) return
  background = false
  showTop()
}

/**
 * A page that has closed may still have code running: a late answer or timer. What it asks of the
 * stack is refused, so that it cannot open or close the pages that are left.
 */
function askedByClosedPage(verb: string): boolean {
  const caller = callingPage()
  if (!caller?.closed) return false
  log.warn(`[nav] ${verb} asked by ${caller.path}, which has closed: nothing done`)
  return true
}

/** The open page on whose behalf code runs now, or the page on top when that is the app's own work. */
export function callerInstance(): PageInstance | null {
  const caller = callingPage()
  if (!caller) return topPage()
  if (caller.closed) return null
  return [...nav.tabs.values(), ...nav.pages].find((p) => p.id === caller.id) ?? null
}

function resolve(url: string) {
  const parsed = parseUrl(url)
  const settings = pageSettings(parsed.path)
  if (!settings) {
    log.error(`[nav] ${new UnknownPageError(parsed.path).message}`)
    throw new UnknownPageError(parsed.path)
  }
  return { ...parsed, settings }
}

/** `deferred`: a page opens above it at once, so it loads (and renders) when it first comes on top. */
function openTab(path: string, deferred = false): PageInstance {
  let tab = nav.tabs.get(path)
  if (!tab) {
    tab = createInstance(pageSettings(path)!, {}, '', deferred)
    nav.tabs = new Map(nav.tabs).set(path, tab)
  }
  nav.activeTab = path
  return tab
}

/** Opens a page above the current one. Tab pages are reached with `switchTab`. */
export function navigateTo(url: string): void {
  if (askedByClosedPage(`navigateTo ${url}`)) return
  const { path, query, queryString, settings } = resolve(url)
  if (isTabPage(path)) throw new Error(`"${path}" is a tab page: use switchTab`)
  hide(topPage())
  const inst = createInstance(settings, query, queryString)
  nav.pages = [...nav.pages, inst]
  address?.push(pageUrl(inst), nav.pages.length)
  showTop()
}

/** Closes the top `delta` pages (at least one); the tab page beneath is never closed. */
export function navigateBack(delta = 1, fromBrowser = false): void {
  if (askedByClosedPage(`navigateBack ${delta}`)) return
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), nav.pages.length)
  if (count === 0) return
  const closing = nav.pages.slice(nav.pages.length - count).reverse()
  nav.pages = nav.pages.slice(0, nav.pages.length - count)
  for (const inst of closing) unload(inst)
  const top = topPage()
  if (!fromBrowser && top) address?.back(count, pageUrl(top))
  showTop()
}

/** Shows a tab page, closing every page above the tabs. */
export function switchTab(url: string): void {
  if (askedByClosedPage(`switchTab ${url}`)) return
  const { path } = resolve(url)
  if (!isTabPage(path)) throw new Error(`"${path}" is not a tab page`)
  const above = nav.pages.length
  const current = topPage()
  if (above === 0 && nav.activeTab === path) return
  const closing = [...nav.pages].reverse()
  nav.pages = []
  for (const inst of closing) unload(inst)
  if (above === 0) hide(current)
  else {
    const oldTab = nav.tabs.get(nav.activeTab)
    if (oldTab && oldTab.path !== path) hide(oldTab)
  }
  openTab(path)
  if (above > 0) address?.back(above, path)
  else address?.replace(path, 0)
  showTop()
}

/** A tap on a tab bar entry. */
export function tapTab(index: number): void {
  const item = tabBar.list[index]
  if (!item) return
  const top = topPage()
  if (top && top.isTab && top.path === item.pagePath && nav.pages.length === 0) {
    call(top, 'tabItemTap', { index, pagePath: item.pagePath, text: item.text })
    return
  }
  switchTab(item.pagePath)
}

/** A tap on one of the buttons of the top page's title bar. */
export function tapTitleBarButton(index: number): void {
  const top = topPage()
  const button = top?.settings.buttons[index]
  if (top && button) call(top, 'navigationBarButtonTap', { index, type: button.type, float: button.float })
}

/**
 * Starts the app: the entry tab, and above it the page of `url` when that is not a tab page. Settles
 * once the module of the page on top has arrived or failed to load.
 */
export function launch(url?: string): Promise<void> {
  let target = url ? parseUrl(url) : null
  if (target && !pageSettings(target.path)) {
    log.error(`[nav] start address "${url}" names no page of the list; opening ${app.entryPage}`)
    target = null
  }
  const tabPath = target && isTabPage(target.path) ? target.path : app.entryPage
  const above = target !== null && !isTabPage(target.path)
  openTab(tabPath, above)
  address?.replace(tabPath, 0)
  if (target && above) {
    navigateTo(formatUrl(target.path, target.queryString))
  } else {
    showTop()
  }
  const top = topPage()
  return (top && moduleSettled.get(top)) || Promise.resolve()
}

/** Closes every page and forgets every tab; for tests. */
export function resetStack(): void {
  for (const inst of [...nav.pages].reverse()) unload(inst)
  for (const tab of nav.tabs.values()) unload(tab)
  nav.pages = []
  nav.tabs = new Map()
  nav.activeTab = ''
  midButtonHandler = null
  background = false
  runtime.setTopPage(null)
}

/** The tab bar's middle button; the configured tab bar has none, so the handler never runs. */
export function onTabBarMidButtonTap(handler: () => void): void {
  midButtonHandler = handler
}

export function tabBarMidButtonHandler(): (() => void) | null {
  return midButtonHandler
}

/** The open pages, bottom first: the active tab, then the pages above it. */
export function getCurrentPages(): PageInstance[] {
  const tab = nav.tabs.get(nav.activeTab)
  return tab ? [tab, ...nav.pages] : [...nav.pages]
}
