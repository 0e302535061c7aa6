/*
 * Signs consignors in and up over two requests that share the sandbox's `db`. A login checks the
 * SMS code, then either issues a token for the existing account or marks the number as verified.
 * Sign-up relies on that mark: it tests its expiry, removes it, creates the account and answers
 * with the same record as a login. Failures go out as replies with their own status and numeric
 * code.
 */
import type { FastifyInstance } from 'fastify'
import { HTTP, fail, ok } from '../envelope.ts'
import { bodySchema, record, text, textOnly } from '../schemas.ts'
import type { Account } from '../db.ts'
import type { SignInRecord } from '../../src/common/records.ts'

interface LoginBody { type?: unknown; userName?: unknown; validCode?: unknown }
interface SigninBody { phone?: unknown; name?: string; type?: unknown }

/** The longest profile name, as the profile editor allows. */
const MAX_NAME = 11

/**
 * `isNewAccount` is false even right after a sign-up, because the account exists by the time this
 * record is built.
 */
function signInRecord(account: Account, token: string): SignInRecord {
  return { token, userId: account.userId, phone: account.phone, name: account.name, isNewAccount: false }
}

/**
 * POST /accounts/login signs a number in with its SMS code; a number without an account answers
 * `isNewAccount`, and may then be signed up by POST /accounts/signin for a short while.
 */
export default async function accounts(app: FastifyInstance) {
  const { db } = app.sandbox

  const loginBody = bodySchema(record({ type: text(20), userName: text(20), validCode: text(20) }))
  app.post<{ Body: LoginBody }>('/accounts/login', loginBody, async (req, reply) => {
    const { type, userName, validCode } = req.body
    const refuse = (status: number, code: number, message: string) => reply.code(status).send(fail(code, message))
    if (type !== 'FRONT') return refuse(HTTP.BAD_REQUEST, 1002, '不支持的登录方式')
    if (typeof userName !== 'string' || typeof validCode !== 'string' || !userName || !validCode) {
      return refuse(HTTP.BAD_REQUEST, 1003, '手机号和验证码不能为空')
    }
    const checked = db.sms.use(userName, validCode, 'signin')
    if (checked === 'locked') return refuse(HTTP.TOO_MANY_REQUESTS, 1011, '验证码错误次数过多，请1小时后再试')
    if (checked === 'wrong') return refuse(HTTP.BAD_REQUEST, 1004, '验证码错误')
    if (checked === 'expired') return refuse(HTTP.BAD_REQUEST, 1005, '验证码已过期，请重新获取')
    // Looked up only once the code has passed, so the answer to a wrong code does not tell whether
    // the number is registered.
    const account = db.accounts.get(userName)
    if (!account) {
      db.markVerified(userName)
      return ok({ isNewAccount: true, phone: userName })
    }
    return ok(signInRecord(account, db.issueToken(account.phone)))
  })

  // the name is the profile's name, under the profile's limit
  const signinBody = bodySchema(record({ phone: text(20), name: textOnly(MAX_NAME), type: text(20) }))
  app.post<{ Body: SigninBody }>('/accounts/signin', signinBody, async (req, reply) => {
    const { phone, name, type } = req.body
    const refuse = (status: number, code: number, message: string) => reply.code(status).send(fail(code, message))
    if (type !== 'CONSIGNOR' || typeof phone !== 'string' || !phone) return refuse(HTTP.BAD_REQUEST, 1006, '注册信息不完整')
    const until = db.verified.get(phone)
    // `until` is the last moment the mark holds: with `until` 5000, sign-up passes at 5000 and is
    // refused at 5001. A number never marked gets the same answer.
    if (!until || until < db.now()) return refuse(HTTP.FORBIDDEN, 1007, '请先获取并验证短信验证码')
    if (db.accounts.has(phone)) return refuse(HTTP.CONFLICT, 1008, '该手机号已注册')
    // The mark goes before the account is made, so one verification serves one sign-up.
    db.verified.delete(phone)
    // A name that is absent or only blanks falls back to the phone number.
    const account = db.createAccount(phone, name?.trim() || phone)
    app.sandbox.say(`new consignor account ${phone}`)
    return ok(signInRecord(account, db.issueToken(phone)))
  })
}
