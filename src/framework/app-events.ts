/** The app coming to the foreground or going to the background: the document's visibility. */
type Listener = () => void

const listeners = { show: new Set<Listener>(), hide: new Set<Listener>() }
let watching = false

function watch() {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    for (const l of listeners[document.visibilityState === 'hidden' ? 'hide' : 'show']) l()
  })
}

export function onAppShow(listener: Listener): () => void {
  watch()
  listeners.show.add(listener)
  return () => listeners.show.delete(listener)
}

export function onAppHide(listener: Listener): () => void {
  watch()
  listeners.hide.add(listener)
  return () => listeners.hide.delete(listener)
}
