/**
 * The app coming to the foreground or going to the background: the document's visibility. The app's
 * own listeners hear it first; then the page stack hides or shows the page on top, as a phone's page
 * framework does.
 */
type Listener = () => void

const listeners = { show: new Set<Listener>(), hide: new Set<Listener>() }
let stack: { show: Listener; hide: Listener } | null = null
let watching = false
let hidden = false

function changed() {
  const nowHidden = document.visibilityState === 'hidden'
  // one change of state is one event, however often the browser reports it
  if (nowHidden === hidden) return
  hidden = nowHidden
  const kind = nowHidden ? 'hide' : 'show'
  for (const l of [...listeners[kind]]) l()
  stack?.[kind]()
}

function watch() {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', changed)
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

/** The page stack's part in a change of visibility, run after the app's listeners; set when the app mounts. */
export function setStackVisibility(handlers: { show: Listener; hide: Listener } | null): void {
  watch()
  stack = handlers
}
