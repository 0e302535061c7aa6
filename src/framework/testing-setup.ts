/** Unit-test setup (vitest.config.ts): the app a test mounted is unmounted after it. */
import { afterEach, vi } from 'vitest'
import { unmountApp } from './testing'

afterEach(() => {
  unmountApp()
})

// A page's module compiles the first time a test opens it; on a busy machine that can outlast
// vi.waitFor's one-second default, so waits without a time of their own get five seconds.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
