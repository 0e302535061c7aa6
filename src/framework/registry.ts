import type { Component } from 'vue'
import { pages, type PageSettings } from '@/app/settings'
import Placeholder from './components/PlaceholderPage.vue'

type Loader = () => Promise<{ default: Component }>

/** Every page module under src/pages, loaded on first use. */
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

let overrides: Record<string, Loader> | null = null

/** Tests put their own page modules in place of the app's. */
export function setPageModules(loaders: Record<string, Loader> | null) {
  overrides = loaders
}

export function pageLoader(settings: PageSettings): Loader {
  const own = overrides?.[settings.path]
  if (own) return own
  const found = modules[`../${settings.path}.vue`]
  // A page whose module is not written yet shows its title bar and an empty body.
  return found ?? (async () => ({ default: Placeholder }))
}

/** The paths of the page list that have no module of their own yet. */
export function unbuiltPages(): string[] {
  return pages.filter((p) => !modules[`../${p.path}.vue`]).map((p) => p.path)
}
