import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { createState, type SandboxOptions, type SandboxState } from './state.ts'
import { serveApp } from './static-host.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState
  }
}

/** Where the app reaches each stand-in server on this origin; the app's defaults match these. */
export const prefixes = { api: '/api', img: '/img', pay: '/beecloud' }

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url))

/**
 * The stand-in service: the built app, and on the same origin the REST API, the image host and the
 * payment aggregator's bill service. Every file in routes/ is a plugin; its name decides its prefix
 * ("img*" under the image host, "pay.ts" and "pay-*" under the bill service, the rest under the API).
 */
export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  app.decorate('sandbox', createState(options))
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } })

  app.addHook('onResponse', async (req, reply) => {
    if (!options.quiet) {
      console.log(`${req.method} ${req.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`)
    }
  })

  const files = readdirSync(routesDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
  for (const file of files) {
    const mod = await import(pathToFileURL(join(routesDir, file)).href)
    // "pay.ts" and "pay-*.ts" are the bill service's; "payments.ts" belongs to the API
    const prefix = file.startsWith('img') ? prefixes.img : /^pay[.-]/.test(file) ? prefixes.pay : prefixes.api
    await app.register(mod.default, { prefix })
  }

  if (options.testHooks) {
    app.get('/__sandbox/log', async () => app.sandbox.log)
    // A token for an existing account without an SMS code: browser tests that run side by side
    // would otherwise replace each other's codes for the one seeded number.
    app.post<{ Params: { phone: string } }>('/__sandbox/token/:phone', async (req, reply) => {
      const account = app.sandbox.db.accounts.get(req.params.phone)
      if (!account) return reply.code(404).send({ code: 404, message: 'no such account', data: null })
      return { code: 0, message: 'success', data: { token: app.sandbox.db.issueToken(account.phone), userId: account.userId } }
    })
  }

  if (options.appDir) {
    await serveApp(app, options.appDir)
  }
  return app
}
