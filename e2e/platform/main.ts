/**
 * Test harness of the platform layer for the browser tests: mounts the screen controls in a phone
 * column with the same overlay element the framework provides, and exposes the services on `window`.
 */
import { createApp } from 'vue'
import * as platform from '@/platform'
import { sanitizeHtml } from '@/platform/components/sanitize'
import PlatformHarness from './PlatformHarness.vue'
import { harness } from './state'

declare global {
  interface Window {
    platform: typeof platform & { sanitizeHtml: typeof sanitizeHtml }
    harness: typeof harness
  }
}

window.platform = { ...platform, sanitizeHtml }
window.harness = harness
createApp(PlatformHarness).mount('#harness')
