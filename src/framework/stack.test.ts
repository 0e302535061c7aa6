/*
 * Drives the page stack through a mounted app and checks what the pages, the DOM and the log show.
 * Recording pages append strings such as "pages/me/me:show" to one array shared by a test; the
 * test then navigates or clicks, usually lets the app settle, and compares that array and the list
 * of open paths. Tests often empty the array after the start, so that the expected list holds just
 * the events of the step in question. The stack keeps its state at module level, so what a test
 * changes there or on the document has to be undone before the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type App } from 'vue'
import { mountApp, recordingPage, settle, type Harness } from './testing'
import {
  navigateBack, navigateTo, onTabBarMidButtonTap, preloadPage, startPullDownRefresh, stopPullDownRefresh, switchTab,
  tabBarMidButtonHandler, UnknownPageError, windowMetrics,
} from './index'
import { onLoad, onShow, onUnload } from './hooks'
import { onAppHide, onAppShow } from './app-events'
import { createKelvarda } from './boot'
import { afterFirstRender, resetLaunch } from './launch'
import { resetStack } from './stack'
import { setPageModules } from './registry'
import { request } from '@/platform/http'
import { fakes } from '@/platform/testing'
import { pages, tabBar } from '@/app/settings'
import { logTexts } from '@/platform/log'

/**
 * HOME, PUBLISH and ME are tab pages, reached with `switchTab`; the other three open above the
 * tabs with `navigateTo`. The stack throws when the two are mixed up.
 */
const HOME = 'pages/index/index'
const PUBLISH = 'pages/publish/publish'
const ME = 'pages/me/me'
const RESULT = 'pages/index/result'
const DETAIL = 'pages/order/detail'
const LOGIN = 'pages/user/login'

/** Mounts the app with recording pages on the given paths. */
async function start(paths: string[], url?: string) {
  // The pages hold this very array, so a test clears it with `length = 0`; assigning a new array
  // would cut the test off from later events.
  const events: string[] = []
  const own = Object.fromEntries(paths.map((p) => [p, recordingPage(p, events)]))
  return { events, h: await mountApp({ url, pages: own }) }
}

async function tapTab(h: Harness, text: string) {
  // Matches by part of the label, so the label must occur in one entry only. An unknown label
  // fails at the click below.
  const item = [...h.el.querySelectorAll<HTMLButtonElement>('.k-tabbar-item')].find((b) => b.textContent?.includes(text))!
  item.click()
  await settle()
}

describe('start', () => {
  it('opens the entry tab with the first tab bar entry selected', async () => {
    const { events, h } = await start([HOME])
    expect(h.stack()).toEqual([HOME])
    expect(events).toEqual([`${HOME}:load`, `${HOME}:show`])
    const items = [...h.el.querySelectorAll('.k-tabbar-item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['首页', '下单', '在途', '我的'])
    expect(items.map((i) => i.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    expect(document.title).toBe('Kelvarda')
  })

  it.each([
    ['a page above the tabs opens above the entry tab', `${RESULT}?origin=%E5%8C%97%E4%BA%AC`, [HOME, RESULT]],
    ['a tab page selects that tab', ME, [ME]],
    ['an unknown path opens the entry tab', 'pages/nowhere/page?x=1', [HOME]],
  ])('deep link: %s', async (_, url, stack) => {
    const { h } = await start([HOME, ME, RESULT], url)
    // `launch` puts a non-tab page above the entry tab, giving [HOME, RESULT]; a tab page becomes
    // the active tab itself, giving [ME]; an unknown path is dropped, which leaves [HOME].
    expect(h.stack()).toEqual(stack)
    // A bad start address is logged and not thrown, unlike a bad path given to `navigateTo`, so
    // the app still starts.
    if (url.startsWith('pages/nowhere')) expect(logTexts().join('\n')).toContain('pages/nowhere/page')
  })

  it('a tab beneath a deep link is not set up nor rendered until it first comes on top; then it loads and shows', async () => {
    const events: string[] = []
    const h = await mountApp({
      url: `${RESULT}?origin=x`,
      pages: { [HOME]: recordingPage(HOME, events, () => events.push(`${HOME}:setup`)), [RESULT]: recordingPage(RESULT, events) },
    })
    expect(h.stack()).toEqual([HOME, RESULT])
    // HOME is on the stack but has no event: its instance is created deferred, and its module is
    // not asked for until `showTop` finds it on top.
    expect(events).toEqual([`${RESULT}:load {"origin":"x"}`, `${RESULT}:show`])
    expect(h.el.querySelector(`[data-page="${HOME}"] .recording`)).toBeNull()

    navigateBack()
    await settle()
    // HOME's module is first asked for by the step back, so its hooks may come later than the
    // stack change.
    await vi.waitFor(() => expect(events).toContain(`${HOME}:show`))
    // The first two entries are RESULT's load and show from the start. RESULT unloads before HOME
    // is set up, because `navigateBack` closes pages before it calls `showTop`.
    expect(events.slice(2)).toEqual([`${RESULT}:unload`, `${HOME}:setup`, `${HOME}:load`, `${HOME}:show`])
    expect(h.el.querySelector(`[data-page="${HOME}"] .recording`)?.textContent).toBe(HOME)
  })

  it('a tab beneath a deep link that is left by a tab switch stays unloaded', async () => {
    const { events } = await start([HOME, ME, RESULT], RESULT)
    switchTab(`/${ME}`)
    await settle()
    await vi.waitFor(() => expect(events).toContain(`${ME}:show`))
    // `switchTab` makes ME the active tab before `showTop` runs, so HOME never comes on top. It
    // gets no hide either, since it was never shown.
    expect(events.filter((e) => e.startsWith(HOME))).toEqual([])
  })

  describe('the shell is drawn once, with its start page; start-up work waits for that', () => {
    let app: App | null = null
    // These cases mount the app themselves, so they also clean up themselves. `app` is still null
    // when a case fails before its mount has finished.
    afterEach(() => {
      app?.unmount()
      app = null
      resetStack()
      setPageModules(null)
    })

    it.each([
      ['its module arrives: the shell comes with the page rendered in it', true],
      ['its module fails to load: the shell comes with the page\'s failure notice', false],
    ])('%s', async (_, arrives) => {
      // Replaced once HOME's loader is called; from then on the test decides when, and how, the
      // module settles.
      let settleModule: (ok: boolean) => void = () => {}
      const events: string[] = []
      setPageModules({
        [HOME]: () => new Promise((resolve, reject) => {
          settleModule = (ok) => (ok ? resolve({ default: recordingPage(HOME, events) }) : reject(new Error('offline')))
        }),
      })
      resetLaunch()
      afterFirstRender(() => events.push('start-up work'))
      const el = document.createElement('div')
      document.body.append(el)
      // Kept as a promise, not awaited, because the checks below look at the time in which HOME's
      // module is still pending.
      const mounted = createKelvarda(el, { address: false })
      await settle()
      expect(el.querySelector('.k-app')).toBeNull()
      expect(events).toEqual([])

      settleModule(arrives)
      app = await mounted
      expect(el.querySelector('.k-tabbar')).not.toBeNull()
      if (arrives) {
        expect(el.querySelector(`[data-page="${HOME}"] .recording`)?.textContent).toBe(HOME)
        // The order matters: start-up work comes after the first page's load and show, not between
        // or before them.
        await vi.waitFor(() => expect(events).toEqual([`${HOME}:load`, `${HOME}:show`, 'start-up work']))
        // asked once the first page is up, work runs all the same
        afterFirstRender(() => events.push('later work'))
        await vi.waitFor(() => expect(events.at(-1)).toBe('later work'))
      } else {
        // A page without a component never gets as far as `pageReady`, so there is no load or
        // show; the start-up work must run nevertheless.
        await vi.waitFor(() => expect(events).toEqual(['start-up work']))
        expect(el.querySelector(`[data-page="${HOME}"]`)?.textContent).toContain('页面加载失败，请返回重试')
      }
    })
  })

  it('shows the launch screen until the first page has rendered', async () => {
    const launch = document.createElement('div')
    launch.id = 'k-launch'
    // The launch element has to be in the document before the app starts, so that the start can
    // find it and mark it gone.
    document.body.append(launch)
    await start([HOME])
    expect(launch.classList.contains('k-launch--gone')).toBe(true)
  })
})

describe('page hooks', () => {
  it('run in order on open, back and tab switch', async () => {
    const { events, h } = await start([HOME, PUBLISH, RESULT, DETAIL])
    events.length = 0
    navigateTo(`${RESULT}?origin=a`)
    await settle()
    navigateTo(DETAIL)
    await settle()
    navigateBack()
    await settle()
    switchTab(PUBLISH)
    await settle()
    switchTab(HOME)
    await settle()
    // One row for each navigation. RESULT is only hidden while DETAIL covers it, so the step back
    // gives it a show without a second load; HOME likewise returns at the end with a show alone.
    expect(events).toEqual([
      `${HOME}:hide`, `${RESULT}:load {"origin":"a"}`, `${RESULT}:show`,
      `${RESULT}:hide`, `${DETAIL}:load`, `${DETAIL}:show`,
      `${DETAIL}:unload`, `${RESULT}:show`,
      `${RESULT}:unload`, `${PUBLISH}:load`, `${PUBLISH}:show`,
      `${PUBLISH}:hide`, `${HOME}:show`,
    ])
    expect(h.stack()).toEqual([HOME])
  })

  it('goes back several pages at once, closing the top first, and never below the tabs', async () => {
    const { events, h } = await start([HOME, RESULT, DETAIL, LOGIN])
    // The three calls run without a pause, so RESULT and DETAIL are covered before they load. They
    // still load underneath, which the unload of DETAIL below depends on.
    navigateTo(RESULT)
    navigateTo(DETAIL)
    navigateTo(LOGIN)
    await settle()
    events.length = 0
    navigateBack(2)
    await settle()
    // DETAIL unloads without a show in between: `showTop` runs once, after all the closing pages
    // are unloaded.
    expect(events).toEqual([`${LOGIN}:unload`, `${DETAIL}:unload`, `${RESULT}:show`])
    // One page is left above the tab, so the 5 is cut to 1 and HOME stays.
    navigateBack(5)
    await settle()
    expect(h.stack()).toEqual([HOME])
  })

  it.each([
    ['plain values', 'a=1&b=two', { a: '1', b: 'two' }],
    ['percent-encoded JSON', `car=${encodeURIComponent('{"brand":"宝马 X5","n":1}')}`, { car: '{"brand":"宝马 X5","n":1}' }],
    ['invalid percent-encoding as it stands', 'q=100%&r=%E4', { q: '100%', r: '%E4' }],
    ['a key without value', 'flag', { flag: '' }],
  ])('onLoad gets the query decoded: %s', async (_, qs, expected) => {
    const { events } = await start([HOME, RESULT])
    navigateTo(`/${RESULT}?${qs}`)
    await settle()
    // The query is compared as JSON text, so the order of its keys counts as well as the values.
    expect(events).toContain(`${RESULT}:load ${JSON.stringify(expected)}`)
  })

  it('refuses an unknown path with a clear error and opens nothing', async () => {
    const { events, h } = await start([HOME])
    events.length = 0
    expect(() => navigateTo('pages/company/auth')).toThrow(UnknownPageError)
    expect(() => navigateTo('pages/company/auth')).toThrow('no page "pages/company/auth" in the page list')
    await settle()
    expect(h.stack()).toEqual([HOME])
    // The path is resolved before the current page is hidden, so a refused call leaves HOME
    // without a hide.
    expect(events).toEqual([])
  })

  it('keeps a page that failed to load usable: a message on the page, and back works', async () => {
    const { h } = await start([HOME])
    const { setPageModules } = await import('./registry')
    // Set after the start, when HOME has its module already, so only the opening of RESULT meets
    // the failing loader.
    setPageModules({ [RESULT]: () => Promise.reject(new Error('chunk missing')) })
    navigateTo(RESULT)
    await settle()
    expect(h.topElement().querySelector('[role="alert"]')?.textContent).toContain('页面加载失败')
    navigateBack()
    await settle()
    expect(h.stack()).toEqual([HOME])
  })

  it('a page closed before its module arrived gets no hooks', async () => {
    const { events } = await start([HOME, RESULT])
    events.length = 0
    navigateTo(RESULT)
    // No pause between the two calls: promise callbacks cannot run until both are done, so RESULT
    // is unloaded before its view could report it ready.
    navigateBack()
    await settle()
    // RESULT has no unload either, because that hook runs only for a page whose load has run.
    // HOME's pair comes from the two calls themselves.
    expect(events).toEqual([`${HOME}:hide`, `${HOME}:show`])
  })

  it('a page fetched ahead opens from the module it has, without asking the loader again', async () => {
    const { events, h } = await start([HOME])
    const page = recordingPage(RESULT, events)
    let calls = 0
    // the first call answers; any later one never does, so an opening that waits on it shows nothing
    setPageModules({ [RESULT]: () => (++calls === 1 ? Promise.resolve({ default: page }) : new Promise(() => {})) })
    preloadPage(RESULT)
    // The module has to arrive before the page opens; `loadModule` takes the ready component only
    // then, and otherwise calls the loader again.
    await settle()
    events.length = 0
    navigateTo(`${RESULT}?id=7`)
    await settle()
    expect(calls).toBe(1)
    expect(h.topElement().querySelector('.recording')?.textContent).toBe(RESULT)
    expect(events).toEqual([`${HOME}:hide`, `${RESULT}:load {"id":"7"}`, `${RESULT}:show`])
  })
})

describe('tabs', () => {
  it('keep their state while another tab shows, and run onShow on each return', async () => {
    const shows: string[] = []
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        onShow(() => shows.push(`count ${n.value}`))
        return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
      },
    })
    const app = await mountApp({ pages: { [HOME]: Counter }, stub: [PUBLISH] })
    const counter = app.el.querySelector<HTMLButtonElement>('.counter')!
    counter.click()
    counter.click()
    await tapTab(app, '下单')
    await tapTab(app, '首页')
    expect(app.el.querySelector('.counter')!.textContent).toBe('2')
    // The second entry reads 2 because the same component instance is still there; a page built
    // anew would have reported 0 again.
    expect(shows).toEqual(['count 0', 'count 2'])
  })

  it('switching to a tab closes every page above the tabs', async () => {
    const { events, h } = await start([HOME, ME, RESULT, DETAIL])
    navigateTo(RESULT)
    navigateTo(DETAIL)
    await settle()
    events.length = 0
    switchTab(`/${ME}`)
    await settle()
    // The pages close from the top down. HOME is absent, as it was hidden when RESULT opened and
    // is not shown in passing.
    expect(events).toEqual([`${DETAIL}:unload`, `${RESULT}:unload`, `${ME}:load`, `${ME}:show`])
    expect(h.stack()).toEqual([ME])
    expect(() => switchTab(RESULT)).toThrow('not a tab page')
    expect(() => navigateTo(ME)).toThrow('switchTab')
  })

  it('a tap on the entry of the tab showing raises its tab event; a tap on another switches', async () => {
    const { events, h } = await start([HOME, PUBLISH])
    events.length = 0
    await tapTab(h, '首页')
    await tapTab(h, '下单')
    await tapTab(h, '下单')
    // The first tap finds HOME on top and raises its event with index 0. The second only switches,
    // with no tap event; the third finds PUBLISH on top and raises index 1.
    expect(events).toEqual([`${HOME}:tabItemTap 0`, `${HOME}:hide`, `${PUBLISH}:load`, `${PUBLISH}:show`, `${PUBLISH}:tabItemTap 1`])
  })

  it('shows the tab bar only on tab pages, 50 px high in the settings colours', async () => {
    const { h } = await start([HOME, RESULT])
    // Looked up afresh at each call, since the bar leaves the DOM when a page opens above the
    // tabs.
    const bar = () => h.el.querySelector<HTMLElement>('.k-tabbar')
    expect(bar()!.style.height).toBe('50px')
    expect(bar()!.style.background).toBe(tabBar.backgroundColor)
    navigateTo(RESULT)
    await settle()
    expect(bar()).toBeNull()
  })

  it('keeps the middle-button handler that a page registers, which nothing raises', async () => {
    await start([HOME])
    const handler = vi.fn()
    onTabBarMidButtonTap(handler)
    expect(tabBarMidButtonHandler()).toBe(handler)
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('title bars', () => {
  it('follow the page settings: colours, title, document title', async () => {
    const { h } = await start([HOME, RESULT])
    navigateTo(RESULT)
    await settle()
    const bar = h.topElement().querySelector<HTMLElement>('.k-titlebar')!
    expect(bar.querySelector('.k-titlebar-title')!.textContent?.trim()).toBe('运价查询')
    expect(bar.querySelector<HTMLElement>('.k-titlebar-bg')!.style.background).toBe('#0098f6')
    expect(bar.querySelector<HTMLElement>('.k-titlebar-title')!.style.color).toBe('#ffffff')
    expect(bar.querySelector('.k-titlebar-back')).not.toBeNull()
    expect(document.title).toBe('运价查询')
  })

  it('the sign-in page has no automatic back arrow; its left button raises the page event', async () => {
    const { events, h } = await start([HOME, LOGIN])
    navigateTo(LOGIN)
    await settle()
    const bar = h.topElement().querySelector<HTMLElement>('.k-titlebar')!
    expect(bar.querySelector('.k-titlebar-back')).toBeNull()
    const button = bar.querySelector<HTMLElement>('.k-titlebar-button--left')!
    expect(button.style.background).toBe('#57d5f6')
    button.click()
    expect(events).toContain(`${LOGIN}:navigationBarButtonTap left`)
    // The button raises the event and nothing else; whether to go back is left to the page's
    // handler, so LOGIN stays open.
    expect(h.stack()).toEqual([HOME, LOGIN])
  })

  it.each(['pages/sub/preview/preview', 'pages/sub/sign/autograph'])('%s has no title bar', async (path) => {
    const { h } = await start([HOME, path])
    navigateTo(path)
    await settle()
    expect(h.topElement().querySelector('.k-titlebar')).toBeNull()
  })
})

describe('pull-down refresh', () => {
  it('raises the event on pages that switch it on, and a call stops the indicator', async () => {
    const { events, h } = await start([HOME])
    events.length = 0
    startPullDownRefresh()
    // Checked without waiting: the event and the phase change happen within the call. The phase
    // then stays "refreshing" until the stop call.
    expect(events).toEqual([`${HOME}:pullDownRefresh`])
    expect(h.top().pullDown.phase).toBe('refreshing')
    stopPullDownRefresh()
    expect(h.top().pullDown.phase).toBe('idle')
  })

  it('does nothing on a page that has it off', async () => {
    const { events, h } = await start([HOME, LOGIN])
    navigateTo(LOGIN)
    await settle()
    events.length = 0
    startPullDownRefresh()
    expect(events).toEqual([])
    expect(h.top().pullDown.phase).toBe('idle')
  })
})

describe('window metrics', () => {
  it.each([
    ['a tab page with a transparent bar: above the tab bar', HOME, 750],
    ['a page with its title bar: below the bar', RESULT, 756],
    ['the sign-in page with its transparent bar: the whole column', LOGIN, 800],
    ['a page without title bar: the whole column', 'pages/sub/preview/preview', 800],
  ])('measure the app column; the height is the top page\'s area: %s', async (_, path, height) => {
    const { h } = await start([HOME, path])
    const column = h.el.querySelector<HTMLElement>('.k-app')!
    // A test DOM does no layout and would report zero sizes, so the column gets a fixed 430 by
    // 800.
    Object.defineProperty(column, 'clientWidth', { configurable: true, get: () => 430 })
    Object.defineProperty(column, 'clientHeight', { configurable: true, get: () => 800 })
    // HOME is open from the start, and `navigateTo` throws for a tab page.
    if (path !== HOME) navigateTo(path)
    await settle()
    // From 800, the tab bar takes 50 and leaves 750, and RESULT's title bar takes 44 and leaves
    // 756. `screenHeight` stays 800 whatever the page.
    expect(windowMetrics()).toMatchObject({ windowWidth: 430, windowHeight: height, screenHeight: 800 })
  })
})

describe('settings', () => {
  it('list the 33 pages once each, the entry page first', () => {
    expect(pages).toHaveLength(33)
    // The set drops duplicates, so a path listed twice makes it smaller than 33. Adding a page
    // means changing both numbers.
    expect(new Set(pages.map((p) => p.path)).size).toBe(33)
    expect(pages[0].path).toBe(HOME)
    // `openTab` takes the settings of a tab's path for granted, so a tab entry without a page in
    // the list would fail when opened.
    for (const tab of tabBar.list) expect(pages.some((p) => p.path === tab.pagePath)).toBe(true)
  })
})

/** Sets the document's visibility and reports the change, as the browser does when the app leaves or returns. */
function setVisibility(state: 'hidden' | 'visible') {
  // An own property on the document hides the inherited read-only one; it is configurable so that
  // the next call can define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('the app in the background', () => {
  // Brings the app back to the foreground, or the next test would start with a hidden document and
  // its pages would wait for their show.
  afterEach(() => setVisibility('visible'))

  it.each([
    ['a page above the tabs', [HOME, RESULT], RESULT],
    ['a tab page on top, kept alive', [HOME, PUBLISH], PUBLISH],
  ])('hides and shows the page on top only: %s', async (_, paths, top) => {
    const { events, h } = await start(paths)
    if (top === RESULT) navigateTo(RESULT)
    else switchTab(PUBLISH)
    await settle()
    const stopHide = onAppHide(() => events.push('App Hide'))
    const stopShow = onAppShow(() => events.push('App Show'))
    events.length = 0
    setVisibility('hidden')
    // The repeat is deliberate: a second report of the same state must not give a second hide.
    setVisibility('hidden')
    // The app's handlers run before the page's own hook, and HOME below gets nothing.
    expect(events).toEqual(['App Hide', `${top}:hide`])
    setVisibility('visible')
    expect(events).toEqual(['App Hide', `${top}:hide`, 'App Show', `${top}:show`])
    expect(h.top().path).toBe(top)
    // Removes the handlers, which would otherwise go on pushing into this test's array.
    stopHide()
    stopShow()
  })

  it('a page still loading when the app leaves gets its load and one show, nothing more', async () => {
    const { events } = await start([HOME, RESULT])
    events.length = 0
    navigateTo(RESULT)
    setVisibility('hidden')
    setVisibility('visible')
    await settle()
    // Leaving finds RESULT not yet shown and returning finds it not yet loaded, so neither does
    // anything; `pageReady` later gives it the load and the single show.
    expect(events).toEqual([`${HOME}:hide`, `${RESULT}:load`, `${RESULT}:show`])
  })

  it('a page that loads while the app is away gets its show when the app returns', async () => {
    const { events } = await start([HOME, RESULT])
    setVisibility('hidden')
    events.length = 0
    navigateTo(RESULT)
    await settle()
    // Load does not wait for the foreground, show does. HOME has no entry because its hide came
    // when the app left, before the array was emptied.
    expect(events).toEqual([`${RESULT}:load`])
    setVisibility('visible')
    expect(events).toEqual([`${RESULT}:load`, `${RESULT}:show`])
  })
})

describe('pages that have closed', () => {
  /** A page that asks for a request when it loads and runs `then` with the answer. */
  function asking(path: string, then: () => void) {
    return defineComponent({
      setup() {
        // Sent from a load hook, so the request belongs to this page, and its answer runs on the
        // page's behalf even after other pages have opened.
        onLoad(() => request({ url: `/api/${path}`, success: then }))
        return () => h('div', path)
      },
    })
  }

  it.each([
    ['navigateBack', () => navigateBack()],
    ['navigateBack(2)', () => navigateBack(2)],
    ['navigateTo', () => navigateTo(LOGIN)],
    ['switchTab', () => switchTab(ME)],
  ])('a late answer of a closed page that calls %s changes nothing', async (_, verb) => {
    const app = await mountApp({ pages: { [RESULT]: asking(RESULT, verb) }, stub: [HOME, DETAIL, LOGIN, ME] })
    navigateTo(DETAIL)
    navigateTo(RESULT)
    // RESULT has to load here, or its request would not exist by the time the page closes.
    await settle()
    navigateBack()
    await settle()
    fakes().http.last({ url: `/api/${RESULT}` })!.reply({})
    await settle()
    // DETAIL is there to give a wrongly accepted `navigateBack` something to close; with HOME
    // alone, the stack would look the same either way.
    expect(app.stack()).toEqual([HOME, DETAIL])
    expect(logTexts().join('\n')).toContain(`${RESULT} has closed`)
  })

  it('the answer of a page that is open but no longer on top still runs for it', async () => {
    let answered = 0
    const app = await mountApp({ pages: { [RESULT]: asking(RESULT, () => answered++) }, stub: [HOME, DETAIL] })
    navigateTo(RESULT)
    await settle()
    navigateTo(DETAIL)
    await settle()
    fakes().http.last({ url: `/api/${RESULT}` })!.reply({})
    // No pause before this check: the fake's reply runs the success callback at once.
    expect(answered).toBe(1)
    expect(app.stack()).toEqual([HOME, RESULT, DETAIL])
  })

  it('the answer of a page below stops its own pull-down indicator, not the one of the page on top', async () => {
    const app = await mountApp({ pages: { [RESULT]: asking(RESULT, () => stopPullDownRefresh()) }, stub: [HOME, DETAIL] })
    navigateTo(RESULT)
    await settle()
    startPullDownRefresh()
    // Kept now, because after the next navigation `top` returns DETAIL.
    const result = app.top()
    navigateTo(DETAIL)
    await settle()
    startPullDownRefresh()
    fakes().http.last({ url: `/api/${RESULT}` })!.reply({})
    // Both pages are refreshing when the answer arrives. The stop call acts for RESULT, which
    // asked, so DETAIL's indicator goes on.
    expect([result.pullDown.phase, app.top().pullDown.phase]).toEqual(['idle', 'refreshing'])
  })

  it.each([
    ['navigateBack', () => navigateBack()],
    ['navigateTo', () => navigateTo(LOGIN)],
  ])('%s asked by a page while it unloads is refused with a log line', async (name, verb) => {
    const Leaving = defineComponent({
      setup() {
        // `unload` marks the page closed before it runs this hook, so the call is already that of
        // a closed page.
        onUnload(verb)
        return () => h('div')
      },
    })
    const app = await mountApp({ pages: { [RESULT]: Leaving }, stub: [HOME, DETAIL, LOGIN] })
    navigateTo(DETAIL)
    navigateTo(RESULT)
    await settle()
    navigateBack()
    await settle()
    // RESULT is off the stack by the time its hook runs, so an accepted `navigateBack` would have
    // closed DETAIL too.
    expect(app.stack()).toEqual([HOME, DETAIL])
    // The log line holds the argument as well: the default step of 1 for `navigateBack`, the path
    // for `navigateTo`.
    expect(logTexts().join('\n')).toContain(`${name} ${name === 'navigateTo' ? LOGIN : 1} asked by ${RESULT}, which has closed`)
  })
})
