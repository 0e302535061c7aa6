/*
 * Drives the app in a phone-sized browser to see that it can be used without touching the screen.
 * Each test opens a phone of its own, works on the tab bar or the top page layer by focus and key
 * presses, and reads back roles, focus, scroll position or box sizes. The hook after each test
 * closes that phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { newPhone, onTop, openApp, topLayer } from './helpers.ts'

let context: BrowserContext | null = null
afterEach(async () => {
  await context?.close()
  context = null
})

describe('keyboard and screen-reader use', () => {
  it('the tab bar is a tab list; a tab is reached and chosen by keyboard', async () => {
    context = await newPhone()
    const page = await openApp(context)
    const list = page.locator('[role="tablist"]')
    expect(await list.locator('[role="tab"]').count()).toBe(4)
    await list.locator('[role="tab"]', { hasText: '我的' }).focus()
    await page.keyboard.press('Enter')
    await onTop(page, 'pages/me/me')
    expect(await list.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('我的')
  })

  it.each([
    ['Enter', '关于我们', 'pages/company/about'],
    [' ', '交易帮助', 'pages/company/question'],
  ])('a menu row drawn as a button is focusable and answers "%s"', async (key, label, path) => {
    context = await newPhone()
    const page = await openApp(context, 'pages/me/me')
    const row = topLayer(page).locator('[data-test="me-row"]', { hasText: label })
    await row.focus()
    expect(await row.evaluate((el) => el === document.activeElement)).toBe(true)
    // The table holds the bare space character; the press uses the key's name Space, and Enter
    // goes through as it is.
    await page.keyboard.press(key === ' ' ? 'Space' : key)
    await onTop(page, path)
  })

  it('a scrolling list takes the focus and scrolls by keyboard', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/sub/brand/brand')
    const list = topLayer(page).locator('[data-test="brand-list"]')
    await list.locator('[data-test="brand-row"]').first().waitFor()
    await list.focus()
    expect(await list.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('PageDown')
    // The key press does not wait for the scrolling it starts, so the position is polled until it
    // has passed 100 px.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  })

  it('the signature page\'s buttons are at least 44 px tall, side by side at the bottom', async () => {
    context = await newPhone()
    const page = await openApp(context, 'pages/sub/sign/autograph')
    const boxes = await topLayer(page).locator('[data-test="autograph-btn"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))
    expect(boxes).toHaveLength(3)
    for (const box of boxes) {
      expect(box.height).toBeGreaterThanOrEqual(44)
      expect(box.bottom).toBeLessThanOrEqual(667)
      // With 0 digits the tops may differ by less than 0.5 px, which proves one row without
      // demanding equal fractions.
      expect(box.top).toBeCloseTo(boxes[0].top, 0)
    }
  })
})
