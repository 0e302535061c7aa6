/**
 * Enter or Space on a focused element drawn as a button (role="button" on a span or a div) clicks
 * it, as the keys do on a <button>; Space then does not scroll the page as well.
 */
export function pressRoleButton(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const el = event.target
  if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el.getAttribute('role') !== 'button') return
  event.preventDefault()
  if (!event.repeat) el.click()
}
