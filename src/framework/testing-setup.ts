/** Unit-test setup (vitest.config.ts): the app a test mounted is unmounted after it. */
import { afterEach } from 'vitest'
import { unmountApp } from './testing'

afterEach(() => {
  unmountApp()
})
