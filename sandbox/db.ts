import { randomBytes } from 'node:crypto'
import { SMS_LIFETIME_MS, SmsBook } from './sms.ts'
import { PictureStore } from './picture-store.ts'
import { dropOldest } from './lru.ts'
import type { MineInfo } from '../src/common/records.ts'

/** The stand-in service's records, in memory. */

/** An account: the consignor's own record as the app reads it, under the service's user id. */
export interface Account extends MineInfo {
  userId: string
}

export { SMS_LIFETIME_MS } from './sms.ts'

/** How long a token signs its holder in (ms). */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000

export class Db {
  accounts = new Map<string, Account>()
  /** token → phone, and until when it holds; in the order they were issued, which is the order they expire */
  private tokens = new Map<string, { phone: string; expires: number }>()
  /** the SMS codes sent, with the limits on sending and guessing */
  sms: SmsBook
  /**
   * numbers whose code "/accounts/login" has just verified, that may sign up until the time given;
   * in the order they were verified, which is the order they run out
   */
  verified = new Map<string, number>()
  /** uploaded pictures: the image host's by stored path ("upload"), the contract upload's by file name ("contract") */
  pictures: PictureStore
  private nextUser = 1000

  constructor(public now: () => number = Date.now, smsLimits = true) {
    this.sms = new SmsBook(() => this.now(), () => smsLimits)
    this.pictures = new PictureStore(() => this.now())
    this.createAccount('13800138000', '张先生')
  }

  createAccount(phone: string, name: string): Account {
    const account: Account = {
      userId: String(this.nextUser++),
      phone,
      name,
      photo: '',
      consultantPhone: '021-60556688',
      giveDis: false,
      authenticationStatus: 'NONE',
    }
    this.accounts.set(phone, account)
    return account
  }

  issueToken(phone: string): string {
    const now = this.now()
    dropOldest(this.tokens, (t) => t.expires < now)
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { phone, expires: now + TOKEN_LIFETIME_MS })
    return token
  }

  accountOf(token: string | undefined): Account | null {
    const held = token ? this.tokens.get(token) : undefined
    if (!held || held.expires < this.now()) return null
    return this.accounts.get(held.phone) ?? null
  }

  /** The number's code has been verified: it may sign up for as long as a code lives. */
  markVerified(phone: string): void {
    const now = this.now()
    dropOldest(this.verified, (until) => until < now)
    this.verified.delete(phone)
    this.verified.set(phone, now + SMS_LIFETIME_MS)
  }
}

/** The bearer token of a request ("Authorization: Bearer <token>"), or of a form field of that form. */
export function bearer(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : ''
  const m = /^Bearer\s+(\S+)$/.exec(text)
  return m?.[1]
}
