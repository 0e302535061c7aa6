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
}

export function nonce(): string {
  return randomBytes(12).toString('hex')
}

export interface SandboxState {
  options: SandboxOptions
  /** lines the service "prints" (SMS codes among them), kept for tests */
  log: string[]
  say(line: string): void
  db: Db
}

export function createState(options: SandboxOptions): SandboxState {
  const state: SandboxState = {
    options,
    log: [],
    db: new Db(),
    say(line) {
      state.log.push(line)
      if (!options.quiet) console.log(`[sandbox] ${line}`)
    },
  }
  return state
}
