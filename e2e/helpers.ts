import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject, afterAll } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromiumArgs, findChromium } from './chromium.ts'

export const screensDir = fileURLToPath(new URL('./screens/', import.meta.url))
mkdirSync(screensDir, { recursive: true })

/** The address of the built app served by the stand-in service. */
export const baseUrl = (): string => inject('baseUrl')

let browser: Browser | null = null

/** One Chromium per test file, closed after the file's tests. */
export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium')
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs })
    afterAll(async () => {
      await browser?.close()
      browser = null
    })
  }
  return browser
}

/** A phone: 375 × 667, touch, a mobile user agent. */
export async function newPhone(options: { userAgent?: string; width?: number; height?: number } = {}): Promise<BrowserContext> {
  const b = await getBrowser()
  return b.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: options.userAgent ??
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
}

/** Opens the app at `address` ("pages/x/y?q=1", or nothing for the entry page) and waits for the launch screen to go. */
export async function openApp(context: BrowserContext, address = ''): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  await page.goto(`${baseUrl()}/${address ? `#/${address}` : ''}`)
  await page.waitForSelector('#k-launch', { state: 'detached' })
  return page
}

/** The page layer on top of the stack. */
export function topLayer(page: Page) {
  return page.locator('.k-page--active')
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screensDir}${name}.png` })
}

/** The lines the stand-in service printed (its SMS codes among them). */
export async function sandboxLog(): Promise<string[]> {
  const res = await fetch(`${baseUrl()}/__sandbox/log`)
  return (await res.json()) as string[]
}

/** Drags a finger from one point to another in `steps` moves, with real touch events. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
