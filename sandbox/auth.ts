import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify'
import { bearer, type Account } from './db.ts'
import { CODES, HTTP, Refusal } from './envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in consignor, on the routes of `signedIn` */
    account: Account
  }
}

/** The refusal of a request without a valid token, which the app answers by signing the consignor out. */
export const signedOut = () => new Refusal(HTTP.UNAUTHORIZED, CODES.SIGNED_OUT, '登录已失效，请重新登录')

type SignInCheck = { onRequest: (req: FastifyRequest) => Promise<void> }

/**
 * The options of a route for the signed-in consignor only, with the route's `schema`: the bearer
 * token is checked as the request arrives, before any body is read, and the route finds the account
 * in `req.account`.
 */
export function signedIn(app: FastifyInstance): SignInCheck
export function signedIn<S extends FastifySchema>(app: FastifyInstance, schema: S): SignInCheck & { schema: S }
export function signedIn(app: FastifyInstance, schema?: FastifySchema) {
  const check: SignInCheck = {
    onRequest: async (req) => {
      const account = app.sandbox.db.accountOf(bearer(req.headers.authorization))
      if (!account) throw signedOut()
      req.account = account
    },
  }
  return schema ? { ...check, schema } : check
}
