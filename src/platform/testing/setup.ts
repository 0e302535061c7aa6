/** Unit-test setup (vitest.config.ts): fresh platform fakes and an empty storage before every test. */
import { beforeEach } from 'vitest'
import { installFakes } from './index'

/**
 * happy-dom lays nothing out and its IntersectionObserver never reports: here every observed
 * element is in view at once, as on a screen tall enough for the whole page. A test of what
 * happens before an element comes into view puts its own observer in place.
 */
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    queueMicrotask(() => this.callback([{ target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
  }
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return []
  }
}

beforeEach(() => {
  installFakes()
  globalThis.IntersectionObserver = InViewObserver as unknown as typeof IntersectionObserver
})
