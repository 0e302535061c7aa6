/*
 * Serves the same two-step sign-in and sign-up with the body checks moved into schemas, so the
 * handlers deal only with codes, marks and accounts. Login leaves a mark for a number without an
 * account, and sign-up uses that mark up. Refusals are thrown rather than sent by hand.
 */
import type { FastifyInstance } from 'fastify'
import { CODES, HTTP, Refusal, ok } from '../../envelope.ts'
import { filled, oneOf, record, text, textOnly, worded, type Checked } from '../../schemas.ts'
import { checkCode } from '../../sms.ts'
import type { Account } from '../../db.ts'
import type { SignInRecord } from '../../../src/common/records.ts'

/** The longest profile name, as the profile editor allows. */
const MAX_NAME = 11

const badType = new Refusal(HTTP.BAD_REQUEST, CODES.SIGN_IN_TYPE, '不支持的登录方式')
const missing = new Refusal(HTTP.BAD_REQUEST, CODES.SIGN_IN_MISSING, '手机号和验证码不能为空')
const incomplete = new Refusal(HTTP.BAD_REQUEST, CODES.SIGN_UP_INCOMPLETE, '注册信息不完整')

/**
 * Each field carries its own refusal: another `type` answers `badType`, while an empty phone
 * number or code answers `missing`. The handler therefore reads both texts without testing them
 * again.
 */
const loginBody = worded(badType, record({
  type: worded(badType, oneOf(['FRONT']), text(20)),
  userName: worded(missing, filled(), text(20)),
  validCode: worded(missing, filled(), text(20)),
}, ['type', 'userName', 'validCode']))

// the name is the profile's name, under the profile's limit
const signinBody = worded(incomplete, record({
  phone: worded(incomplete, filled(), text(20)),
  name: textOnly(MAX_NAME),
  type: worded(incomplete, oneOf(['CONSIGNOR']), text(20)),
}, ['phone', 'type']))

function signInRecord(account: Account, token: string): SignInRecord {
  return { token, userId: account.userId, phone: account.phone, name: account.name, isNewAccount: false }
}

/**
 * POST /accounts/login signs a number in with its SMS code; a number without an account answers
 * `isNewAccount`, and may then be signed up by POST /accounts/signin for a short while.
 */
export default async function accounts(app: FastifyInstance) {
  const { db } = app.sandbox
  const api = app.withTypeProvider<Checked>()

  api.post('/accounts/login', { schema: { body: loginBody } }, async (req) => {
    const { userName, validCode } = req.body
    // The result is not kept, so a locked, wrong or expired code can stop the login only by an
    // exception from `checkCode`; the account lookup must stay below it.
    checkCode(db.sms.use(userName, validCode, 'signin'), { locked: CODES.CODE_LOCKED, wrong: CODES.CODE_WRONG, expired: CODES.CODE_EXPIRED })
    const account = db.accounts.get(userName)
    if (!account) {
      db.markVerified(userName)
      return ok({ isNewAccount: true, phone: userName })
    }
    return ok(signInRecord(account, db.issueToken(account.phone)))
  })

  api.post('/accounts/signin', { schema: { body: signinBody } }, async (req) => {
    const { phone, name } = req.body
    const until = db.verified.get(phone)
    // Tested before the registered check, so a number that was not verified gets the same refusal
    // whether or not it has an account.
    if (!until || until < db.now()) throw new Refusal(HTTP.FORBIDDEN, CODES.NOT_VERIFIED, '请先获取并验证短信验证码')
    if (db.accounts.has(phone)) throw new Refusal(HTTP.CONFLICT, CODES.REGISTERED, '该手机号已注册')
    // Nothing is awaited from the checks to the new account, so two sign-ups for one number cannot
    // both pass on the same mark.
    db.verified.delete(phone)
    const account = db.createAccount(phone, name?.trim() || phone)
    app.sandbox.say(`new consignor account ${phone}`)
    return ok(signInRecord(account, db.issueToken(phone)))
  })
}
