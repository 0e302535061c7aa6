import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope.ts'

/** The stand-in service's records, in memory. */

export interface Account {
  userId: string
  phone: string
  name: string
  photo: string
  consultantPhone: string
  giveDis: boolean
  authenticationStatus: 'AUTHENTICATING' | 'AUTHENTICATED' | 'NONE'
}

interface SmsCode {
  code: string
  expires: number
  /** wrong tries so far; the code is void after MAX_TRIES */
  tries: number
}

const MAX_TRIES = 5

export const SMS_LIFETIME_MS = 5 * 60 * 1000

export class Db {
  accounts = new Map<string, Account>()
  /** token → phone */
  tokens = new Map<string, string>()
  sms = new Map<string, SmsCode>()
  /** numbers whose code "/accounts/login" has just verified, that may sign up until the time given */
  verified = new Map<string, number>()
  /** uploaded pictures of the image host, by stored path */
  pictures = new Map<string, { type: string; body: Buffer }>()
  /** uploaded contract pictures (signatures), by file name */
  contractPictures = new Map<string, { type: string; body: Buffer }>()
  private nextUser = 1000

  constructor(public now: () => number = Date.now) {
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

  /** A new 6-digit code for the number, valid for five minutes and for one use. */
  newSmsCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sms.set(phone, { code, expires: this.now() + SMS_LIFETIME_MS, tries: 0 })
    return code
  }

  /** Checks and uses up the number's code. */
  useSmsCode(phone: string, code: string): 'ok' | 'wrong' | 'expired' {
    const kept = this.sms.get(phone)
    if (!kept) return 'wrong'
    if (kept.code !== code) {
      if (++kept.tries >= MAX_TRIES) this.sms.delete(phone)
      return 'wrong'
    }
    this.sms.delete(phone)
    return kept.expires < this.now() ? 'expired' : 'ok'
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

/** The signed-in account of the request; otherwise answers the refusal and gives null. */
export function requireAccount(db: Db, req: FastifyRequest, reply: FastifyReply): Account | null {
  const account = db.accountOf(bearer(req.headers.authorization))
  if (!account) {
    void reply.code(401).send(fail(401, '登录已失效，请重新登录'))
    return null
  }
  return account
}
