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

/** Loads the module of the page of `settings`; the component it brings is kept for `arrivedPage`. */
export function pageLoader(settings: PageSettings): Loader {
  const { path } = settings
  const found = overrides?.[path] ?? modules[`../${path}.vue`]
  // a listed page without a module fails as a chunk that does not load: the page says so
  if (!found) return () => Promise.reject(new Error(`no page module at src/${path}.vue`))
  return () => {
    const loading = found()
    // the caller gets the import itself, so that its own steps run as soon as the module is there
    loading.then((mod) => arrived.set(path, mod.default), () => {})
    return loading
  }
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
  if (settings) pageLoader(settings)().catch(() => {})
}

/** The paths of the page list that have no module under src/pages. */
export function pagesWithoutModule(): string[] {
  return pages.filter((p) => !modules[`../${p.path}.vue`]).map((p) => p.path)
}
