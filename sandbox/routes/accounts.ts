import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { SMS_LIFETIME_MS, type Account } from '../db.ts'
import type { SignInRecord } from '../../src/common/records.ts'

interface LoginBody { type?: string; userName?: string; validCode?: string }
interface SigninBody { phone?: string; name?: string; type?: string }

function signInRecord(account: Account, token: string): SignInRecord {
  return { token, userId: account.userId, phone: account.phone, name: account.name, isNewAccount: false }
}

/**
 * POST /accounts/login signs a number in with its SMS code; a number without an account answers
 * `isNewAccount`, and may then be signed up by POST /accounts/signin for a short while.
 */
export default async function accounts(app: FastifyInstance) {
  const { db } = app.sandbox

  app.post<{ Body: LoginBody }>('/accounts/login', async (req) => {
    const { type, userName, validCode } = req.body ?? {}
    if (type !== 'FRONT') return fail(1002, '不支持的登录方式')
    if (!userName || !validCode) return fail(1003, '手机号和验证码不能为空')
    const checked = db.useSmsCode(userName, validCode)
    if (checked === 'wrong') return fail(1004, '验证码错误')
    if (checked === 'expired') return fail(1005, '验证码已过期，请重新获取')
    const account = db.accounts.get(userName)
    if (!account) {
      db.verified.set(userName, db.now() + SMS_LIFETIME_MS)
      return ok({ isNewAccount: true, phone: userName })
    }
    return ok(signInRecord(account, db.issueToken(account.phone)))
  })

  app.post<{ Body: SigninBody }>('/accounts/signin', async (req) => {
    const { phone, name, type } = req.body ?? {}
    if (type !== 'CONSIGNOR' || !phone) return fail(1006, '注册信息不完整')
    const until = db.verified.get(phone)
    if (!until || until < db.now()) return fail(1007, '请先获取并验证短信验证码')
    if (db.accounts.has(phone)) return fail(1008, '该手机号已注册')
    db.verified.delete(phone)
    const account = db.createAccount(phone, name || phone)
    app.sandbox.say(`new consignor account ${phone}`)
    return ok(signInRecord(account, db.issueToken(phone)))
  })
}
