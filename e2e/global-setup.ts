import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { rmSync } from 'node:fs'
import { buildSandbox } from '../sandbox/app.ts'

// A folder of this run's own, so that runs side by side do not rebuild each other's app.
const outDir = fileURLToPath(new URL(`./.out/app-${process.pid}/`, import.meta.url))

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** Builds the app once and serves it with the stand-in service for every browser test. */
export default async function setup(project: TestProject) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // the files run side by side and ask many SMS codes within a minute, some for the one seeded number
  const app = await buildSandbox({ appDir: outDir, quiet: true, testHooks: true, smsLimits: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
