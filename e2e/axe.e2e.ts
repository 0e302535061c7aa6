import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext } from 'playwright-core'
import { pages } from '../src/app/settings.ts'
import { newPhone, onTop, openApp } from './helpers.ts'

// axe-core's own build, evaluated in the page through the driver (which the page's content policy
// does not govern, unlike an injected script element)
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

type Violation = { id: string; impact: string | null; nodes: Array<{ html: string }> }

let context: BrowserContext
beforeAll(async () => {
  context = await newPhone()
})
afterAll(async () => {
  await context.close()
})

describe('accessibility rules on every page, signed out, as it first shows', () => {
  it.each(pages.map((p) => p.path))('%s has no serious or critical violation', async (path) => {
    const page = await openApp(context, path)
    await onTop(page, path)
    // let pages slide in and notices fade in before colours are read (endless spinners and the
    // carousels' own slides aside)
    await page.waitForFunction(() => document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity || !!target?.closest('[data-test="k-carousel"]')
    }))
    await page.evaluate(axeSource)
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: Violation[] }> } }).axe
      return (await axe.run(document, { resultTypes: ['violations'] })).violations
    })
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)
    expect(grave).toEqual([])
    await page.close()
  })
})
