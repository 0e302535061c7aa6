/** The launch screen stays up until the first page has rendered. */
let done = false

export function markFirstRender(): void {
  if (done) return
  done = true
  if (typeof performance !== 'undefined') performance.mark('k-first-render')
  const el = typeof document !== 'undefined' ? document.getElementById('k-launch') : null
  if (!el) return
  el.classList.add('k-launch--gone')
  setTimeout(() => el.remove(), 300)
}

export function resetLaunch(): void {
  done = false
}
