import { createApp, type App } from 'vue'
import AppShell from './components/AppShell.vue'
import { appToBackground, appToForeground, launch, setAddressSync, topPage } from './stack'
import { setStackVisibility } from './app-events'
import { browserAddressSync } from './address'
import { setOverlayRoot, setWindowMetricsSource } from '@/platform/page-port'
import { tabBar } from '@/app/settings'
import './shell.css'

const TITLE_BAR = 44

/** Mounts the app shell on `el` and opens the start page (from the address bar when `address` is on). */
export function createKelvarda(el: string | Element, options: { address?: boolean; startUrl?: string } = {}): App {
  const app = createApp(AppShell)
  let startUrl = options.startUrl
  if (options.address !== false) {
    const sync = browserAddressSync()
    startUrl = startUrl ?? sync.start()
    setAddressSync(sync)
  }
  const root = typeof el === 'string' ? document.querySelector(el)! : el
  app.mount(root)
  const column = root.querySelector<HTMLElement>('.k-app') ?? (root as HTMLElement)
  setOverlayRoot(column.querySelector<HTMLElement>('#k-overlay'))
  setWindowMetricsSource(() => {
    const width = column.clientWidth || window.innerWidth
    const height = column.clientHeight || window.innerHeight
    const status = parseFloat(getComputedStyle(column).getPropertyValue('--k-status-bar')) || 0
    const top = topPage()
    const bar = top && top.settings.titleBar === 'default' ? status + TITLE_BAR : 0
    const tabs = top?.isTab ? tabBar.height : 0
    return { windowWidth: width, windowHeight: height - bar - tabs, screenHeight: height, statusBarHeight: status }
  })
  setStackVisibility({ hide: appToBackground, show: appToForeground })
  launch(startUrl || undefined)
  return app
}
