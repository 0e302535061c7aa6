import { randomBytes } from 'node:crypto'
import { SmsBook } from './sms.ts'
import type { MineInfo } from '../src/common/records.ts'

/** The stand-in service's records, in memory. */

/** An account: the consignor's own record as the app reads it, under the service's user id. */
export interface Account extends MineInfo {
  userId: string
}

export { SMS_LIFETIME_MS } from './sms.ts'

export class Db {
  accounts = new Map<string, Account>()
  /** token → phone */
  tokens = new Map<string, string>()
  /** the SMS codes sent, with the limits on sending and guessing */
  sms: SmsBook
  /** numbers whose code "/accounts/login" has just verified, that may sign up until the time given */
  verified = new Map<string, number>()
  /** uploaded pictures of the image host, by stored path */
  pictures = new Map<string, { type: string; body: Buffer }>()
  /** uploaded contract pictures (signatures), by file name */
  contractPictures = new Map<string, { type: string; body: Buffer }>()
  private nextUser = 1000

  constructor(public now: () => number = Date.now, smsLimits = true) {
    this.sms = new SmsBook(() => this.now(), () => smsLimits)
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
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, phone)
    return token
  }

  accountOf(token: string | undefined): Account | null {
    if (!token) return null
    const phone = this.tokens.get(token)
    return phone ? (this.accounts.get(phone) ?? null) : null
  }
}

/** The bearer token of a request ("Authorization: Bearer <token>"), or of a form field of that form. */
export function bearer(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : ''
  const m = /^Bearer\s+(\S+)$/.exec(text)
  return m?.[1]
}
