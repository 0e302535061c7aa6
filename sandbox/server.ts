import { fileURLToPath } from 'node:url'
import { buildSandbox } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const update = process.env.SANDBOX_UPDATE === 'MANDATORY' || process.env.SANDBOX_UPDATE === 'RECOMMENDED'
  ? process.env.SANDBOX_UPDATE : null

const app = await buildSandbox({ appDir: fileURLToPath(new URL('../dist/', import.meta.url)), update })
await app.listen({ port, host })
console.log(`Kelvarda is running at http://localhost:${port}/`)
