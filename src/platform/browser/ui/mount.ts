/** Mounts the overlay host once, inside the framework's overlay element (or the body). */
import { createApp } from 'vue'
import OverlayHost from './OverlayHost.vue'
import { overlayRoot } from '../../page-port'

let host: HTMLElement | null = null

export function ensureOverlayHost(): void {
  const root = overlayRoot()
  if (!host) {
    host = document.createElement('div')
    host.className = 'k-ov-host'
    createApp(OverlayHost).mount(host)
  }
  if (host.parentElement !== root) {
    root.appendChild(host)
    host.classList.toggle('k-ov-host--page', root === document.body)
  }
}
