/** The launch screen stays up until the first page has rendered. */
let done = false
let waiting: Array<() => void> = []

/** Once the first page's frame has been painted, in a task of its own (a hidden document paints none). */
function afterPaint(fn: () => void): void {
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    fn()
  }
  if (typeof document === 'undefined' || document.visibilityState === 'hidden' || typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  // a document hidden before its frame paints none
  setTimeout(run, 1000)
}

export function markFirstRender(): void {
  if (done) return
  done = true
  if (typeof performance !== 'undefined') performance.mark('k-first-render')
  const el = typeof document !== 'undefined' ? document.getElementById('k-launch') : null
  if (el) {
    el.classList.add('k-launch--gone')
    setTimeout(() => el.remove(), 300)
  }
  const due = waiting
  waiting = []
  for (const fn of due) afterPaint(fn)
}

/**
 * Runs `fn` once the first page has rendered (or failed to load) and that frame has been painted:
 * for start-up work that the first screen does not wait for.
 */
export function afterFirstRender(fn: () => void): void {
  if (done) afterPaint(fn)
  else waiting.push(fn)
}

export function resetLaunch(): void {
  done = false
  waiting = []
}
