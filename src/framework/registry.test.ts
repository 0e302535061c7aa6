/*
 * Checks the page list against the modules found under src/pages, then how loading and preloading
 * behave when a module is absent or fails. The preload tests swap in their own loaders, which are
 * removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageLoader, pagesWithoutModule, preloadPage, setPageModules } from './registry'
import { pageSettings, type PageSettings } from '@/app/settings'

describe('page registry', () => {
  it('every page of the page list has its module', async () => {
    expect(pagesWithoutModule()).toEqual([])
    const protocol = await pageLoader(pageSettings('pages/user/protocol')!)()
    expect(protocol.default).toBeTruthy()
  })

  it('a listed page without a module fails to load with its path', async () => {
    // Only the path differs from a real page; the loader is still built, and the error comes as a
    // rejection when it is called.
    const missing = { ...pageSettings('pages/user/protocol')!, path: 'pages/user/gone' } as PageSettings
    await expect(pageLoader(missing)()).rejects.toThrow('src/pages/user/gone.vue')
  })
})

describe('preloadPage', () => {
  afterEach(() => setPageModules(null))

  it('asks for the page\'s module ahead of its opening; a failure is left to the opening, an unknown path asks nothing', async () => {
    const brand = vi.fn(async () => ({ default: {} }))
    const broken = vi.fn(() => Promise.reject(new Error('chunk failed')))
    setPageModules({ 'pages/sub/brand/brand': brand, 'pages/sub/citys/citys': broken })
    preloadPage('pages/sub/brand/brand')
    // The leading slash still leads to the loader registered without one.
    preloadPage('/pages/sub/citys/citys')
    preloadPage('pages/nowhere/page')
    await Promise.resolve()
    expect(brand).toHaveBeenCalledTimes(1)
    expect(broken).toHaveBeenCalledTimes(1)
  })
})
