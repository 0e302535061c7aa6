import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { inject, afterAll, expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromiumArgs, findChromium } from './chromium.ts'
import { car, orderRequest } from '../src/common/fixtures.ts'
import type { Envelope } from '../src/common/records.ts'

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

/** A phone whose storage holds `records` before the app first starts (a reload keeps what the app stored since). */
export async function phoneWith(records: Record<string, unknown>): Promise<BrowserContext> {
  const context = await newPhone()
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kelvarda:${key}`, JSON.stringify({ v: value }))
  }, records)
  return context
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
  return page.locator('[data-test="k-page"][aria-hidden="false"]')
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

/** Waits until the page of `path` is on top of the stack. */
export async function onTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') === p, path)
}

/** The value the app stored under `key` (the platform keeps `{ v: value }` under a prefix). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`kelvarda:${k}`)
    return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v
  }, key)
}

/** The notice on screen: the newest, not one that is still fading out beside it. */
export const toast = (page: Page) => page.locator(TOAST)
// a layer on its way out is inert from the moment it starts to fade
export const TOAST = '[data-test="k-ov-notice-layer"]:not([inert]) [data-test="k-ov-toast"]'

/**
 * Records the text of every short notice that comes on screen, one entry per notice however its text
 * arrives: for a context from each page's first line on, for a page from now on.
 */
export async function recordNotices(target: BrowserContext | Page) {
  const record = () => {
    const seen: string[] = []
    // the overlay host itself comes in with the first notice: one notice, however it arrives
    const counted = new WeakSet<Element>()
    Object.assign(window, { notices: seen })
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue
          for (const el of [node, ...node.querySelectorAll('[data-test="k-ov-toast"]')]) {
            if (!el.matches('[data-test="k-ov-toast"][data-kind="toast"]') || counted.has(el)) continue
            counted.add(el)
            seen.push(el.textContent ?? '')
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  }
  await ('newPage' in target ? target.addInitScript(record) : target.evaluate(record))
}
export const notices = (page: Page) => page.evaluate(() => (window as unknown as { notices: string[] }).notices)

/** Whether each element found shows faded, as the browser paints it (an opacity below 1). */
export const fadedEach = (found: Locator) => found.evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity) < 1))

/** Waits until every picture of the top page has loaded (or failed). */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-test="k-page"][aria-hidden="false"] img')].every((img) => img.complete))
}

/** Waits until no animation or transition runs (pages sliding in, dialogs fading in). */
export async function still(page: Page): Promise<void> {
  // a transition starts a frame or two after its element appears
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Waits until every picture of the top page has loaded and nothing moves. */
export async function settled(page: Page): Promise<void> {
  await picturesLoaded(page)
  await still(page)
}

/** A screenshot once the pictures are in (unless `pictures` is false) and nothing moves. */
export async function shot(page: Page, name: string, pictures = true): Promise<void> {
  if (pictures) await picturesLoaded(page)
  await still(page)
  await screenshot(page, name)
}

/** A mobile number no other test uses. */
export const freshNumber = (prefix: string) => `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** The last SMS code the stand-in service printed for `number` (after the first `since` lines of its log). */
export async function smsCode(number: string, since = 0): Promise<string> {
  const line = (lines: string[]) => lines.slice(since).findLast((l) => l.includes(`SMS code for ${number}:`))
  await expect.poll(async () => line(await sandboxLog()) !== undefined).toBe(true)
  return /: (\d{6}) /.exec(line(await sandboxLog())!)![1]
}

/**
 * On the sign-in page: types `number`, asks for a code, types the one the stand-in service printed
 * and taps 注册/登录. Where the app goes next is the caller's to wait for.
 */
export async function signInWithCode(page: Page, number: string): Promise<void> {
  await onTop(page, 'pages/user/login')
  const login = topLayer(page)
  await login.locator('input').nth(0).fill(number)
  const before = (await sandboxLog()).length
  await login.getByText('获取验证码').tap()
  await login.locator('input').nth(1).fill(await smsCode(number, before))
  await login.locator('button', { hasText: '注册/登录' }).tap()
}

/** A reply of the stand-in service's API; its data is read as each test needs it. */
export type Reply = Envelope<any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** Calls the stand-in service's API, as the consignor of `token` (none: signed out). */
export async function api(token: string | null, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/** Signs `number` up through the API as the app does: the SMS code, the sign-in, the new account. Answers both replies. */
export async function signUp(number: string, name = number): Promise<{ login: Reply; signin: Reply }> {
  await fetch(`${baseUrl()}/api/messages/${number}/validation`)
  const login = await api(null, 'POST', '/accounts/login', { type: 'FRONT', userName: number, validCode: await smsCode(number) })
  const signin = await api(null, 'POST', '/accounts/signin', { phone: number, name, type: 'CONSIGNOR' })
  return { login, signin }
}

/** A consignor signed up through the API with a fresh number starting with `prefix`; answers the token and number. */
export async function newConsignor(prefix: string): Promise<{ token: string; phone: string }> {
  const phone = freshNumber(prefix)
  const { login, signin } = await signUp(phone)
  expect(signin.code).toBe(0)
  return { token: signin.data?.token ?? login.data.token, phone }
}

/** A phone with the consignor's sign-in record stored before the app starts (kept if the app replaces it). */
export async function signedInPhone(user: { token: string; phone: string }): Promise<BrowserContext> {
  const context = await newPhone()
  await context.addInitScript((record) => {
    if (!localStorage.getItem('kelvarda:user')) localStorage.setItem('kelvarda:user', JSON.stringify({ v: record }))
  }, { token: user.token, phone: user.phone, isNewAccount: false })
  return context
}

/** Moves the order one step along its statuses through the stand-in service's test hook. */
export async function walk(id: string): Promise<void> {
  expect((await fetch(`${baseUrl()}/api/__sandbox/orders/${id}/walk`, { method: 'PUT' })).status).toBe(200)
}

/** Places an order through the API as the order form sends it (one car, no door service, unless `over` says otherwise); answers its identifier. */
export async function placeOrder(token: string, over: Record<string, unknown> = {}): Promise<string> {
  const placed = await api(token, 'POST', '/orders', {
    ...orderRequest({ cars: [car({ brand: '大众 帕萨特', price: '18.5' })] }),
    ...over,
  })
  expect(placed.code).toBe(0)
  return String(placed.data)
}

/** The consignor's orders as the service lists them (the first hundred). */
export async function ordersOf(token: string): Promise<Array<Record<string, any>>> { // eslint-disable-line @typescript-eslint/no-explicit-any
  return (await api(token, 'GET', '/orders?pageNo=1&pageSize=100')).data.rows
}
