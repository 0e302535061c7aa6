import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename } from 'node:path'

/** Vite's output names carry an 8-character content hash before the extension. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

export const CACHE = {
  /** a hashed name changes with its content: the browser never needs to ask again */
  hashed: 'public, max-age=31536000, immutable',
  /** the page names the current hashed files: the browser checks it each time */
  page: 'no-cache',
  /** pictures and other files under a fixed name: kept a day */
  fixed: 'public, max-age=86400',
} as const

/** The Cache-Control for a file of the build, by its path there. */
export function cacheControlFor(path: string): string {
  const name = basename(path.replace(/\.(br|gz)$/, ''))
  if (name.endsWith('.html')) return CACHE.page
  if (path.includes('/assets/') && HASHED.test(name)) return CACHE.hashed
  return CACHE.fixed
}

/**
 * Serves the built app as a production static host would: the brotli or gzip copy made at build
 * time when the browser accepts it, and cache headers by kind of file. Every answer varies with
 * Accept-Encoding, since the same address can answer either copy.
 */
export async function serveApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path))
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
