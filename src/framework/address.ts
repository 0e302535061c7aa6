import { navigateBack, nav, type AddressSync } from './stack'

/**
 * Keeps the address bar on the top page ("#/<page path>?<query>") and lets the browser's back
 * button close it. The history holds one entry per open page, each marked with its depth above the
 * tabs; a back step in the browser lands on a shallower entry and the pages above it are closed.
 */
export function browserAddressSync(): AddressSync & { start(): string } {
  // Replacements to make once the browser has finished a back step that the app asked for.
  let pendingReplace: { url: string; depth: number } | null = null
  const hash = (url: string) => `#/${url}`

  window.addEventListener('popstate', (event) => {
    const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
    if (pendingReplace && depth === pendingReplace.depth) {
      history.replaceState({ depth }, '', hash(pendingReplace.url))
      pendingReplace = null
      return
    }
    pendingReplace = null
    const open = nav.pages.length
    if (depth < open) navigateBack(open - depth, true)
    else if (depth > open) {
      // A forward step cannot bring a closed page back; stay where the app is.
      history.go(open - depth)
    }
  })

  return {
    start() {
      const raw = location.hash.replace(/^#\/?/, '')
      return raw
    },
    push(url, depth) {
      pendingReplace = null
      history.pushState({ depth }, '', hash(url))
    },
    back(count, url) {
      pendingReplace = { url, depth: nav.pages.length }
      history.go(-count)
    },
    replace(url, depth) {
      history.replaceState({ depth }, '', hash(url))
    },
  }
}
