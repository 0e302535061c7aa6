/*
 * Checks the content security policy in a real browser from both sides: a page that frames the app
 * gets none of it, while the app opened directly shows its pictures with no policy message
 * collected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { baseUrl, newPhone, openApp, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

describe('the service\'s headers in a browser', () => {
  it('no other page can frame the app, and served directly it works under the same policy', async () => {
    context = await newPhone()
    const framing = await context.newPage()
    await framing.setContent(`<iframe id="app" src="${baseUrl()}/" width="375" height="667"></iframe>`)
    // The framing page holds a single iframe, so the one frame that is not the main frame is the
    // app's.
    const frame = framing.frames().find((f) => f !== framing.mainFrame())!
    await frame.waitForLoadState()
    // refused, the frame holds the browser's own error page: no launch screen, no app
    await expect.poll(() => frame.evaluate(() => document.querySelector('#k-launch, #app') === null).catch(() => true)).toBe(true)

    const page = await openApp(context)
    const violations: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
    })
    const res = await page.request.get(`${baseUrl()}/`)
    // 'none' refuses every parent page, even one of the same origin.
    expect(res.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/)
    await topLayer(page).locator('img').first().waitFor()
    expect(violations).toEqual([])
  })
})
