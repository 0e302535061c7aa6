import { navigateBack, nav, pageUrl, type AddressSync } from './stack'

/**
 * Keeps the address bar on the top page ("#/<page path>?<query>") and lets the browser's back
 * button close it. The history holds one entry per open page, each marked with its depth above the
 * tabs; a back step in the browser lands on a shallower entry and the pages above it are closed.
 *
 * A back step the app asks for (`history.go`) arrives later, while a push or replace happens at
 * once, so the two must not interleave: while the app's own back step is under way, the history is
 * left alone, and once it has landed the entries are written afresh from the stack as it is then.
 */
export function browserAddressSync(): AddressSync & { start(): string } {
  // A back step the app asked of the browser that has not landed yet.
  let stepping = false
  const hash = (url: string) => `#/${url}`
  const urlAt = (depth: number) => (depth === 0 ? nav.activeTab : pageUrl(nav.pages[depth - 1]))

  function goBack(count: number) {
    stepping = true
    history.go(-count)
  }

  /** The history from the entry at `depth` up: one entry per page open now. */
  function rewrite(depth: number) {
    const open = nav.pages.length
    if (depth > open) {
      goBack(depth - open)
      return
    }
    history.replaceState({ depth }, '', hash(urlAt(depth)))
    for (let d = depth + 1; d <= open; d++) history.pushState({ depth: d }, '', hash(urlAt(d)))
  }

  window.addEventListener('popstate', (event) => {
    const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
    if (stepping) {
      stepping = false
      rewrite(depth)
      return
    }
    const open = nav.pages.length
    if (depth < open) navigateBack(open - depth, true)
    else if (depth > open) {
      // A forward step cannot bring a closed page back; stay where the app is.
      goBack(depth - open)
    }
  })

  return {
    start() {
      const raw = location.hash.replace(/^#\/?/, '')
      return raw
    },
    push(url, depth) {
      if (!stepping) history.pushState({ depth }, '', hash(url))
    },
    back(count) {
      if (!stepping) goBack(count)
    },
    replace(url, depth) {
      if (!stepping) history.replaceState({ depth }, '', hash(url))
    },
  }
}
