import { randomInt } from 'node:crypto'
import { Lru } from './lru.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'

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

/**
 * How many numbers each record of the book (codes, sends, wrong tries) holds at most: far more than
 * ask within an hour while a person walks the app; beyond it the number written longest ago goes.
 */
export const SMS_NUMBERS_KEPT = 10_000

interface SmsCode {
  code: string
  expires: number
}

export type SendRefusal = 'too-soon' | 'too-many'
export type CheckResult = 'ok' | 'wrong' | 'expired' | 'locked'

/**
 * Each record is written in the order its entries run out (a code at its send, the times of a
 * number at its latest one), so that the entries that ran out are let go from its front: a code an
 * hour after it expired (until then a late try is told it expired, not that it is wrong), the
 * times of a number once the window has passed its latest one.
 */
export class SmsBook {
  private codes = new Lru<string, SmsCode>(SMS_NUMBERS_KEPT)
  private sends = new Lru<string, number[]>(SMS_NUMBERS_KEPT)
  private wrong = new Lru<string, number[]>(SMS_NUMBERS_KEPT)

  /** `limited` false lifts the send limits and the lock after wrong tries (browser tests only). */
  constructor(private readonly now: () => number, private readonly limited: () => boolean) {}

  private recent(times: Lru<string, number[]>, phone: string): number[] {
    const since = this.now() - SMS_WINDOW_MS
    return (times.peek(phone) ?? []).filter((t) => t > since)
  }

  /** Adds the present time to the number's recent times, which makes its entry the last to run out. */
  private note(times: Lru<string, number[]>, phone: string, recent: number[]): void {
    times.set(phone, [...recent, this.now()])
  }

  /** Lets go what has run out. */
  private forget(): void {
    const since = this.now() - SMS_WINDOW_MS
    this.codes.dropOldest((c) => c.expires < since)
    const passed = (times: number[]) => times[times.length - 1] <= since
    this.sends.dropOldest(passed)
    this.wrong.dropOldest(passed)
  }

  /** A new 6-digit code for the number and purpose, valid for five minutes and one use; or why none is sent. */
  send(phone: string, purpose: SmsPurpose): { code: string } | { refused: SendRefusal } {
    this.forget()
    const sent = this.recent(this.sends, phone)
    if (this.limited()) {
      const last = sent[sent.length - 1]
      if (last !== undefined && this.now() - last < SMS_GAP_MS) return { refused: 'too-soon' }
      if (sent.length >= SMS_SENDS_PER_WINDOW) return { refused: 'too-many' }
    }
    this.note(this.sends, phone, sent)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(`${purpose}:${phone}`, { code, expires: this.now() + SMS_LIFETIME_MS })
    return { code }
  }

  /** Checks and uses up the number's code of this purpose. */
  use(phone: string, code: string, purpose: SmsPurpose): CheckResult {
    this.forget()
    const key = `${purpose}:${phone}`
    const wrong = this.recent(this.wrong, phone)
    if (this.limited() && wrong.length >= SMS_WRONG_PER_WINDOW) return 'locked'
    const kept = this.codes.peek(key)
    if (!kept || kept.code !== code) {
      this.note(this.wrong, phone, wrong)
      // the last allowed guess spends the code too: the next one must be asked for after the lock
      if (this.limited() && wrong.length + 1 >= SMS_WRONG_PER_WINDOW) {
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

  /** How many numbers the book holds anything of (codes, sends or wrong tries), counted per record. */
  held(): { codes: number; sends: number; wrong: number } {
    return { codes: this.codes.size, sends: this.sends.size, wrong: this.wrong.size }
  }
}

/** The refusal of a send the limits do not allow. */
export function sendRefusal(refused: SendRefusal): Refusal {
  return refused === 'too-soon'
    ? new Refusal(HTTP.TOO_MANY_REQUESTS, CODES.SMS_TOO_SOON, '验证码发送过于频繁，请60秒后再试')
    : new Refusal(HTTP.TOO_MANY_REQUESTS, CODES.SMS_TOO_MANY, '验证码发送次数过多，请1小时后再试')
}

/** Throws the refusal of a code that did not pass its check, under the envelope code the route gives each outcome. */
export function checkCode(result: CheckResult, codes: Record<Exclude<CheckResult, 'ok'>, number>): void {
  if (result === 'locked') throw new Refusal(HTTP.TOO_MANY_REQUESTS, codes.locked, '验证码错误次数过多，请1小时后再试')
  if (result === 'wrong') throw new Refusal(HTTP.BAD_REQUEST, codes.wrong, '验证码错误')
  if (result === 'expired') throw new Refusal(HTTP.BAD_REQUEST, codes.expired, '验证码已过期，请重新获取')
}
