/*
 * Drives the built app in an emulated phone and checks its shell: tab bar, title bars, address
 * hash, opening animations, pull-down and the wide-window column. Each test puts a fresh browser
 * context in the shared `context` and opens the app through openApp, which returns once the launch
 * screen is gone; afterEach closes the context. Many checks read a value once, without retrying,
 * so after a navigation the tests first wait for the hash or for the visible layer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { pages } from '../src/app/settings.ts'
import { baseUrl, newPhone, openApp, screenshot, topLayer, touchDrag } from './helpers.ts'

/**
 * One slot is enough while the tests of this file run in turn. Concurrent tests would overwrite it
 * and leave a context open.
 */
let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

describe('app shell in a phone', () => {
  it('starts on the home tab with the first entry selected, the tab bar 50 px at the bottom', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await screenshot(page, 'shell-home')
    expect(await topLayer(page).getAttribute('data-page')).toBe('pages/index/index')
    const bar = await page.locator('[data-test="k-tabbar"]').boundingBox()
    // The default viewport is 375 × 667, so a 50 px bar touching the bottom starts at 667 − 50 =
    // 617.
    expect(bar).toEqual({ x: 0, y: 617, width: 375, height: 50 })
    const selected = page.locator('[data-test="k-tabbar-item"][aria-selected="true"]')
    await expect(selected.textContent()).resolves.toContain('首页')
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 152, 246)')
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('opens every page of the list by its address, with its title', async () => {
    context = await newPhone()
    const page = await openApp(context)
    for (const p of pages) {
      // a new search part makes the browser load the app afresh at that address
      await page.goto(`${baseUrl()}/?at=${encodeURIComponent(p.path)}#/${p.path}`)
      await page.waitForSelector('#k-launch', { state: 'detached' })
      // The title checks below do not retry, so the layer of this path must be the visible one
      // before they run.
      await page.waitForFunction((path) => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') === path, p.path)
      expect(await page.title()).toBe(p.title)
      const title = topLayer(page).locator('[data-test="k-titlebar-title"]')
      // Without a bar the title element must be missing altogether, not just empty. A `titleBar`
      // value other than these two passes both branches, and the document title above is then the
      // sole title check.
      if (p.titleBar === 'none') expect(await title.count()).toBe(0)
      else if (p.titleBar === 'default') expect((await title.textContent())?.trim()).toBe(p.title)
    }
  })

  it('follows the stack in the address bar, and the browser back button closes the top page', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/index/result?origin=%E4%B8%8A%E6%B5%B7')
    expect(await topLayer(page).getAttribute('data-page')).toBe('pages/index/result')
    await page.locator('[data-test="k-page"][aria-hidden="false"] [data-test="k-titlebar-back"]').click()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await topLayer(page).getAttribute('data-page')).toBe('pages/index/index')

    await page.locator('[data-test="k-tabbar-item"]', { hasText: '我的' }).click()
    await page.waitForFunction(() => location.hash === '#/pages/me/me')
    // The changed search part forces a full load where a new hash alone would not, so the app
    // builds its stack from the address.
    await page.goto(`${baseUrl()}/?again#/pages/order/order`)
    await page.waitForSelector('#k-launch', { state: 'detached' })
    expect(await topLayer(page).getAttribute('data-page')).toBe('pages/order/order')
    // The tab shown before that load was pages/me/me. Landing on pages/index/index instead shows
    // that back closed the order page onto the home tab beneath it.
    await page.goBack()
    await page.waitForFunction(() => document.querySelector('[data-test="k-page"][aria-hidden="false"]')?.getAttribute('data-page') === 'pages/index/index')
  })

  it('plays a page\'s opening animation when it opens only: a tab switch and a step back show at once', async () => {
    context = await newPhone()
    const page = await openApp(context)
    await page.evaluate(() => {
      const started: string[] = []
      ;(window as unknown as { started: string[] }).started = started
      // animationstart bubbles, so one listener on the document hears every layer; the dataset
      // check drops animations of elements inside a page. It is added after openApp, which keeps
      // the first page's own opening out of the list.
      document.addEventListener('animationstart', (e) => {
        const layer = e.target as HTMLElement
        if (layer.dataset.test === 'k-page') started.push(`${layer.dataset.page} ${e.animationName}`)
      })
    })
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '下单' }).tap()
    await page.waitForFunction(() => location.hash === '#/pages/publish/publish')
    await page.locator('[data-test="k-tabbar-item"]', { hasText: '首页' }).tap()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    await topLayer(page).getByText('常见问题').tap()
    await page.waitForFunction(() => location.hash === '#/pages/company/question')
    await page.waitForTimeout(300)
    await topLayer(page).locator('[data-test="k-titlebar-back"]').tap()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    // A layer still sliding in after 50 ms would have an x other than 0. The longer wait further
    // down gives a late animation time to be recorded.
    await page.waitForTimeout(50)
    expect((await topLayer(page).boundingBox())!.x).toBe(0)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { started: string[] }).started)).toEqual(['pages/company/question k-in-right'])
  })

  it('a touch pull at the top of a page with pull-down on shows the indicator', async () => {
    context = await newPhone()
    // the home tab reloads on a pull; its requests are held, so the indicator runs until they end
    const page = await openApp(context, 'pages/index/index')
    // This handler neither answers nor continues a request, which leaves it pending. Requests sent
    // before this line are not caught.
    await page.route('**/api/**', () => {})
    await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 400 })
    await page.waitForSelector('[data-test="k-page"][aria-hidden="false"] [data-test="k-pulldown"][aria-busy="true"]')
    await screenshot(page, 'shell-pulldown')
  })

  it('lays the sign-in page\'s own left button on its transparent bar, with no back arrow', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/user/login')
    const layer = topLayer(page)
    expect(await layer.locator('[data-test="k-titlebar-back"]').count()).toBe(0)
    const button = layer.locator('[data-test="k-titlebar-button--left"]')
    const box = (await button.boundingBox())!
    expect(box.x).toBeLessThan(40)
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(87, 213, 246)')
    await screenshot(page, 'shell-login-bar')
  })

  it('is a centred column of phone width on a wide window, with rpx from that column', async () => {
    context = await newPhone({ width: 1280, height: 800 })
    const page = await openApp(context)
    const column = (await page.locator('[data-test="k-app"]').boundingBox())!
    expect(column.width).toBe(430)
    expect(column.x).toBe((1280 - 430) / 2)
    // Reading --rpx itself would give its text, not pixels, so a probe 750 units wide is measured.
    // At 430 px one unit is about 0.573 px; units taken from the window would make the probe 1280
    // px wide.
    const rpx = await page.locator('[data-test="k-app"]').evaluate((el) => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(750 * var(--rpx))'
      el.append(probe)
      const w = probe.getBoundingClientRect().width
      probe.remove()
      return w
    })
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for rounding
    // in the unit.
    expect(rpx).toBeCloseTo(430, 0)
    await screenshot(page, 'shell-wide')
  })
})
