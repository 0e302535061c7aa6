import { fileURLToPath } from 'node:url'
import { buildSandbox } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const update = process.env.SANDBOX_UPDATE === 'MANDATORY' || process.env.SANDBOX_UPDATE === 'RECOMMENDED'
  ? process.env.SANDBOX_UPDATE : null
// picture addresses are handed out on this origin; unset, they are paths on the app's own origin
const origin = process.env.SANDBOX_ORIGIN?.trim() || undefined

const app = await buildSandbox({ appDir: fileURLToPath(new URL('../dist/', import.meta.url)), update, origin })
await app.listen({ port, host })
console.log(`Kelvarda is running at http://localhost:${port}/`)
