import { createApp, type App } from 'vue'
import AppShell from './components/AppShell.vue'
import { appToBackground, appToForeground, launch, setAddressSync, topPage } from './stack'
import { setStackVisibility } from './app-events'
import { browserAddressSync } from './address'
import { setOverlayRoot, setWindowMetricsSource } from '@/platform/page-port'
import { tabBar } from '@/app/settings'
import './shell.css'

const TITLE_BAR = 44

/**
 * Opens the start page (from the address bar when `address` is on) and mounts the app shell on `el`
 * once that page's module has arrived or failed to load: the launch screen covers the app until the
 * page first renders, so the shell is drawn once, with its page, in place of once empty and again.
 * Answers the app once it is mounted.
 */
export async function createKelvarda(el: string | Element, options: { address?: boolean; startUrl?: string } = {}): Promise<App> {
  const app = createApp(AppShell)
  let startUrl = options.startUrl
  if (options.address !== false) {
    const sync = browserAddressSync()
    startUrl = startUrl ?? sync.start()
    setAddressSync(sync)
  }
  const root = typeof el === 'string' ? document.querySelector(el)! : el
  const column = () => root.querySelector<HTMLElement>('.k-app') ?? (root as HTMLElement)
  setWindowMetricsSource(() => {
    const el = column()
    const width = el.clientWidth || window.innerWidth
    const height = el.clientHeight || window.innerHeight
    const status = parseFloat(getComputedStyle(el).getPropertyValue('--k-status-bar')) || 0
    const top = topPage()
    const bar = top && top.settings.titleBar === 'default' ? status + TITLE_BAR : 0
    const tabs = top?.isTab ? tabBar.height : 0
    return { windowWidth: width, windowHeight: height - bar - tabs, screenHeight: height, statusBarHeight: status }
  })
  setStackVisibility({ hide: appToBackground, show: appToForeground })
  await launch(startUrl || undefined)
  app.mount(root)
  setOverlayRoot(column().querySelector<HTMLElement>('#k-overlay'))
  return app
}
