import type { Component } from 'vue'
import { pageSettings, pages, type PageSettings } from '@/app/settings'

type Loader = () => Promise<{ default: Component }>

/** Every page module under src/pages, loaded on first use. */
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

let overrides: Record<string, Loader> | null = null

/** The page components whose modules have arrived, by path. */
let arrived = new Map<string, Component>()

/** Tests put their own page modules in place of the app's. */
export function setPageModules(loaders: Record<string, Loader> | null) {
  overrides = loaders
  arrived = new Map()
}

export function pageLoader(settings: PageSettings): Loader {
  const own = overrides?.[settings.path]
  if (own) return own
  const found = modules[`../${settings.path}.vue`]
  // a listed page without a module fails as a chunk that does not load: the page says so
  return found ?? (() => Promise.reject(new Error(`no page module at src/${settings.path}.vue`)))
}

/** Keeps the component of a page whose module has arrived. */
export function pageArrived(path: string, component: Component): void {
  arrived.set(path, component)
}

/**
 * The component of the page at `path` once its module has arrived: such a page opens in the same
 * turn as the tap, without an empty frame while an import that has nothing left to fetch resolves.
 */
export function arrivedPage(path: string): Component | undefined {
  return arrived.get(path)
}

/**
 * Fetches the module of the page at `path` ahead of its opening, so that the page opens without
 * waiting for its code; a failure is left to the opening, which shows it.
 */
export function preloadPage(path: string): void {
  const settings = pageSettings(path)
  if (settings) pageLoader(settings)().then((mod) => pageArrived(path, mod.default), () => {})
}

/** The paths of the page list that have no module under src/pages. */
export function pagesWithoutModule(): string[] {
  return pages.filter((p) => !modules[`../${p.path}.vue`]).map((p) => p.path)
}
