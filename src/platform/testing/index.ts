/**
 * Test tools of the platform layer. Every unit test starts with fresh fakes and an empty storage
 * (./setup.ts calls `installFakes()` before each test); a test reaches them with `fakes()`.
 */
import { afterAll, beforeAll } from 'vitest'
import { replaceBackend } from '../backend'
import { getTempFile, resetTempFiles } from '../files'
import { resetLog } from '../log'
import { createFakeBackend, type Fakes } from './fakes'

export type * from './fakes'

let installed: Fakes | null = null

/** Installs fresh fakes of every service, empties the log and the temporary files; answers their handles. */
export function installFakes(): Fakes {
  resetLog(false)
  resetTempFiles()
  const { backend, fakes: handles } = createFakeBackend(getTempFile)
  replaceBackend(backend)
  installed = handles
  return handles
}

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  if (!installed) throw new Error('platform fakes are not installed (src/platform/testing/setup.ts installs them before each test)')
  return installed
}

/** Lets answers queued on microtasks and zero-delay timers run (auto replies, the browser's answers). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/**
 * happy-dom lays nothing out: for the tests of this file, every element reports the phone's window
 * size (375 × 667) as its client width and height, as a carousel needs to count its slides.
 */
export function usePhoneLayout(): void {
  const sized = ['clientWidth', 'clientHeight'] as const
  const own = sized.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key))
  beforeAll(() => {
    for (const key of sized) {
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => (key === 'clientWidth' ? 375 : 667) })
    }
  })
  afterAll(() => {
    sized.forEach((key, i) => {
      if (own[i]) Object.defineProperty(HTMLElement.prototype, key, own[i]!)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]
    })
  })
}
