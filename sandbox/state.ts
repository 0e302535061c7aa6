import { randomBytes } from 'node:crypto'
import { Db } from './db.ts'

/** The stand-in service's memory: everything is seeded at start and lost when it stops. */
export interface SandboxOptions {
  /** the folder of the built app; omitted, no app is served */
  appDir?: string
  /** offer an update from "/systems/app": none, or the mode to offer */
  update?: 'MANDATORY' | 'RECOMMENDED' | null
  /** silence the request log */
  quiet?: boolean
  /** answer GET /__sandbox/log with what the service printed (browser tests read SMS codes there) */
  testHooks?: boolean
  /**
   * the origin (scheme, host, port) at which the service's addresses are reached, for the picture
   * addresses it hands out; omitted, they are paths on whatever origin the app was loaded from
   */
  origin?: string
  /** with the test hooks on, false lifts the SMS send limits (browser tests ask many codes at once) */
  smsLimits?: boolean
}

/** The address of `path` on the service: on the configured origin, never on the Host a request names. */
export function addressOf(options: SandboxOptions, path: string): string {
  return `${(options.origin ?? '').replace(/\/+$/, '')}${path}`
}

export function nonce(): string {
  return randomBytes(12).toString('hex')
}

/** How many of the lines the service printed it keeps: the recent ones, where an SMS code is looked up. */
export const LOG_LINES = 1000

export interface SandboxState {
  options: SandboxOptions
  /** the last LOG_LINES lines the service "printed" (SMS codes among them), oldest first, kept for tests */
  log: string[]
  say(line: string): void
  db: Db
}

/**
 * A part of the service's memory that belongs to one running service: `make` runs on its first use
 * for a state, and every later use of that state gets the same.
 */
export function perState<T>(make: (state: SandboxState) => T): (state: SandboxState) => T {
  const made = new WeakMap<SandboxState, T>()
  return (state) => {
    if (!made.has(state)) made.set(state, make(state))
    return made.get(state)!
  }
}

export function createState(options: SandboxOptions): SandboxState {
  const state: SandboxState = {
    options,
    log: [],
    db: new Db(Date.now, !(options.testHooks && options.smsLimits === false)),
    say(line) {
      state.log.push(line)
      if (state.log.length > LOG_LINES) state.log.shift()
      if (!options.quiet) console.log(`[sandbox] ${line}`)
    },
  }
  return state
}
