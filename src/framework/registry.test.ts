import { describe, expect, it } from 'vitest'
import { pageLoader, pagesWithoutModule } from './registry'
import { pageSettings, type PageSettings } from '@/app/settings'

describe('page registry', () => {
  it('every page of the page list has its module', async () => {
    expect(pagesWithoutModule()).toEqual([])
    const protocol = await pageLoader(pageSettings('pages/user/protocol')!)()
    expect(protocol.default).toBeTruthy()
  })

  it('a listed page without a module fails to load with its path', async () => {
    const missing = { ...pageSettings('pages/user/protocol')!, path: 'pages/user/gone' } as PageSettings
    await expect(pageLoader(missing)()).rejects.toThrow('src/pages/user/gone.vue')
  })
})
