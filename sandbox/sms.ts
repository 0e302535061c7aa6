import { randomInt } from 'node:crypto'

/**
 * The SMS codes of the stand-in service. A code serves one purpose: signing in, or signing a
 * contract; a code sent for one is never good for the other. Sends are limited per number (one a
 * minute, a few an hour), and wrong tries are counted per number across all its codes, so asking for
 * a new code gives no fresh guesses.
 */

export type SmsPurpose = 'signin' | 'contract'

export const SMS_LIFETIME_MS = 5 * 60 * 1000
/** The least time between two sends to one number. */
export const SMS_GAP_MS = 60 * 1000
export const SMS_WINDOW_MS = 60 * 60 * 1000
/** Sends to one number within the window. */
export const SMS_SENDS_PER_WINDOW = 5
/** Wrong tries of one number within the window; after that no code of it is taken until the window moves on. */
export const SMS_WRONG_PER_WINDOW = 5

interface SmsCode {
  code: string
  expires: number
}

export type SendRefusal = 'too-soon' | 'too-many'
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'locked'

export class SmsBook {
  private codes = new Map<string, SmsCode>()
  private sends = new Map<string, number[]>()
  private wrong = new Map<string, number[]>()

  /** `limited` false lifts the send limits and the lock after wrong tries (browser tests only). */
  constructor(private readonly now: () => number, private readonly limited: () => boolean) {}

  private recent(times: Map<string, number[]>, phone: string): number[] {
    const since = this.now() - SMS_WINDOW_MS
    const kept = (times.get(phone) ?? []).filter((t) => t > since)
    times.set(phone, kept)
    return kept
  }

  /** A new 6-digit code for the number and purpose, valid for five minutes and one use; or why none is sent. */
  send(phone: string, purpose: SmsPurpose): { code: string } | { refused: SendRefusal } {
    const sent = this.recent(this.sends, phone)
    if (this.limited()) {
      const last = sent[sent.length - 1]
      if (last !== undefined && this.now() - last < SMS_GAP_MS) return { refused: 'too-soon' }
      if (sent.length >= SMS_SENDS_PER_WINDOW) return { refused: 'too-many' }
    }
    sent.push(this.now())
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(`${purpose}:${phone}`, { code, expires: this.now() + SMS_LIFETIME_MS })
    return { code }
  }

  /** Checks and uses up the number's code of this purpose. */
  use(phone: string, code: string, purpose: SmsPurpose): CheckResult {
    const key = `${purpose}:${phone}`
    const wrong = this.recent(this.wrong, phone)
    if (this.limited() && wrong.length >= SMS_WRONG_PER_WINDOW) return 'locked'
    const kept = this.codes.get(key)
    if (!kept || kept.code !== code) {
      wrong.push(this.now())
      // the last allowed guess spends the code too: the next one must be asked for after the lock
      if (this.limited() && wrong.length >= SMS_WRONG_PER_WINDOW) {
        this.codes.delete(`signin:${phone}`)
        this.codes.delete(`contract:${phone}`)
      }
      return 'wrong'
    }
    this.codes.delete(key)
    if (kept.expires < this.now()) return 'expired'
    // the holder has shown the number is theirs: earlier slips count no more
    this.wrong.delete(phone)
    return 'ok'
  }
}
