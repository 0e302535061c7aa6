import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pageLoader, unbuiltPages } from './registry'
import { pageSettings } from '@/app/settings'
import Placeholder from './components/PlaceholderPage.vue'

describe('page registry', () => {
  it('finds a written page module by its path and keeps the placeholder for the others', async () => {
    const protocol = await pageLoader(pageSettings('pages/user/protocol')!)()
    expect(protocol.default).not.toBe(Placeholder)
    expect(unbuiltPages()).not.toContain('pages/user/protocol')
  })

  it('the README lists every page that shows the placeholder as not built yet', () => {
    const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8').split('\n')
    const start = readme.findIndex((line) => line.includes('not built yet'))
    const end = start < 0 ? start : readme.findIndex((line, i) => i > start && !line.startsWith('  '))
    const section = start < 0 ? '' : readme.slice(start, end < 0 ? undefined : end).join('\n')
    const listed = [...section.matchAll(/`(pages\/[^`?]+)`/g)].map((m) => m[1])
    // a page built since is caught when the list is next read; a page missing from it is a fault now
    expect(unbuiltPages().filter((p) => !listed.includes(p))).toEqual([])
  })
})
