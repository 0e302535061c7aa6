import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { createState, type SandboxOptions, type SandboxState } from './state.ts'
import type { Account } from './db.ts'
import { serveApp } from './static-host.ts'
import { CODES, HTTP, Refusal, fail } from './envelope.ts'
import { KEYWORDS, record, refusalOf, string, type Checked } from './schemas.ts'
import { billFailure } from './bill-service.ts'
import { contentPolicy, securityHeaders } from './security.ts'
import { MAX_PICTURE_BYTES, drainBody } from './uploads.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState
  }
}

/**
 * Where the app reaches each stand-in server on this origin; the app's defaults match these. Each
 * has its folder of routes/ by the same name.
 */
export const prefixes = { api: '/api', img: '/img', pay: '/beecloud' }

/** JSON bodies of the API are small records; anything near this size is no request of the app's. */
const BODY_LIMIT = 1024 * 1024

const isBillService = (req: FastifyRequest) => req.url === prefixes.pay || req.url.startsWith(`${prefixes.pay}/`)

/**
 * Answers a refusal: under the bill service in the aggregator's own form (with `billDetail` as its
 * detail), elsewhere in the API's envelope.
 */
function answer(req: FastifyRequest, reply: FastifyReply, refusal: Refusal, billDetail = refusal.message) {
  return reply.code(refusal.status).send(isBillService(req) ? billFailure(refusal, billDetail) : fail(refusal.code, refusal.message))
}

const TOO_LARGE = new Set(['FST_ERR_CTP_BODY_TOO_LARGE', 'FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'])

/**
 * The stand-in service: the built app, and on the same origin the REST API, the image host and the
 * payment aggregator's bill service. Every file in a folder of routes/ is a plugin under that
 * folder's prefix (`prefixes`).
 */
export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // values are checked as they were sent: a number is no text and a text no number; every failed
    // check is reported (of a body within BODY_LIMIT), so that the error handler answers the first in
    // the schema's order (schemas.ts)
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, strictTypes: false, allErrors: true, keywords: KEYWORDS } },
  })
  app.decorate('sandbox', createState(options))
  // set by the sign-in check of the routes for signed-in consignors (auth.ts)
  app.decorateRequest<Account | null>('account', null)
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 11 },
  })

  // A reply that goes out before the request's body was read to its end (a refusal of an upload as
  // it arrives) first takes in the rest of the body, up to a bound, so the client reads the answer.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!(await drainBody(req.raw))) reply.header('connection', 'close')
    return payload
  })

  const headers = securityHeaders(contentPolicy(options.appDir))
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(headers)
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    if (!options.quiet) {
      console.log(`${req.method} ${req.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`)
    }
  })

  // One answer for every failure of every route: a refusal as the route worded it (thrown, or named
  // by the schema for a value it refuses), a request that cannot be read as a 4xx, anything unforeseen
  // as a 500 with a line in the log.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const refusal = err instanceof Refusal ? err
      : err.validation ? refusalOf(req.routeOptions.schema?.[err.validationContext ?? 'body'], err.validation) : null
    if (refusal) return answer(req, reply, refusal)
    const status = err.statusCode ?? HTTP.SERVER_ERROR
    const tooLarge = TOO_LARGE.has(err.code) || status === HTTP.PAYLOAD_TOO_LARGE
    if (status >= HTTP.SERVER_ERROR && !tooLarge) {
      app.sandbox.say(`error in ${req.method} ${req.url.split('?')[0]}: ${err.message}`)
      return answer(req, reply, new Refusal(HTTP.SERVER_ERROR, CODES.SERVER_ERROR, '服务器错误'))
    }
    if (tooLarge) {
      return answer(req, reply, new Refusal(HTTP.PAYLOAD_TOO_LARGE, CODES.TOO_LARGE, '上传内容过大'), '请求过大')
    }
    return answer(req, reply, new Refusal(status, CODES.MALFORMED, '请求格式不正确'))
  })

  app.setNotFoundHandler((req, reply) => answer(req, reply, new Refusal(HTTP.NOT_FOUND, CODES.UNKNOWN_ROUTE, '请求的地址不存在')))

  for (const [folder, prefix] of Object.entries(prefixes)) {
    const dir = fileURLToPath(new URL(`./routes/${folder}/`, import.meta.url))
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
      const mod = await import(pathToFileURL(join(dir, file)).href)
      await app.register(mod.default, { prefix })
    }
  }

  if (options.testHooks) {
    app.get('/__sandbox/log', async () => app.sandbox.log)
    // A token for an existing account without an SMS code: browser tests that run side by side
    // would otherwise replace each other's codes for the one seeded number.
    const tokenParams = { params: record({ phone: string() }, ['phone']) }
    app.withTypeProvider<Checked>().post('/__sandbox/token/:phone', { schema: tokenParams }, async (req) => {
      const account = app.sandbox.db.accounts.get(req.params.phone)
      if (!account) throw new Refusal(HTTP.NOT_FOUND, CODES.ACCOUNT_UNKNOWN, 'no such account')
      return { code: 0, message: 'success', data: { token: app.sandbox.db.issueToken(account.phone), userId: account.userId } }
    })
  }

  if (options.appDir) {
    await serveApp(app, options.appDir)
  }
  return app
}
