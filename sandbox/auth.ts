import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { bearer, type Account } from './db.ts'
import { HTTP, fail } from './envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in consignor, on the routes of `signedIn` */
    account: Account
  }
}

/** The envelope code of a request without a valid token. */
export const SIGNED_OUT = 401

/**
 * The options of a route for the signed-in consignor only, with `options` beside: the bearer token is
 * checked as the request arrives, before any body is read, and the route finds the account in
 * `req.account`.
 */
export function signedIn(app: FastifyInstance, options: RouteShorthandOptions = {}): RouteShorthandOptions {
  return {
    ...options,
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      const account = app.sandbox.db.accountOf(bearer(req.headers.authorization))
      if (!account) return reply.code(HTTP.UNAUTHORIZED).send(fail(SIGNED_OUT, '登录已失效，请重新登录'))
      req.account = account
    },
  }
}
