import { buildSandbox } from '../sandbox/app.ts'

/**
 * One stand-in service in a process of its own, as `npm start` runs it (its request log printed),
 * for the service benchmark: it answers its port over IPC, and on "heap" collects garbage and
 * answers what the heap holds. The test hooks give the benchmark the SMS codes the service prints.
 */
const app = await buildSandbox({ testHooks: true })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const send = (message: unknown) => process.send!(message)
send({ port: typeof address === 'object' && address ? address.port : 0 })

const collect = (globalThis as { gc?: () => void }).gc
process.on('message', (message) => {
  if (message !== 'heap' || !collect) return
  // twice: the first pass may leave what only a finalizer of that pass let go
  collect()
  collect()
  const { heapUsed, external, rss } = process.memoryUsage()
  send({ heapUsed, external, rss })
})
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
