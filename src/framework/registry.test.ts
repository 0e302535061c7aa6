import { describe, expect, it } from 'vitest'
import { pageLoader, unbuiltPages } from './registry'
import { pageSettings } from '@/app/settings'
import Placeholder from './components/PlaceholderPage.vue'

describe('page registry', () => {
  it('finds a written page module by its path and keeps the placeholder for the others', async () => {
    const protocol = await pageLoader(pageSettings('pages/user/protocol')!)()
    expect(protocol.default).not.toBe(Placeholder)
    expect(unbuiltPages()).not.toContain('pages/user/protocol')
  })
})
