/*
 * Builds the pages and starts the servers and browser once, hands that shared context to the
 * selected benches one after another so they don't compete for the CPU, and exits with 1 if a
 * figure exceeds its target.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { ensureChromium } from '../e2e/chromium.ts'
import { withBenchContext, type Bench, type Figure } from './harness.ts'

// Runs every bench/*.bench.ts (or those named on the command line) and prints each figure against its target.
const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)
/**
 * Arguments match as substrings: `order` picks orders.bench.ts, while `service` picks
 * service.bench.ts but not service-process.ts, which lacks the suffix.
 */
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only.length || only.some((o) => f.includes(o)))).sort()
const executablePath = ensureChromium()

let failed = 0
await withBenchContext(executablePath, async (ctx) => {
  for (const file of files) {
    const bench: Bench = (await import(pathToFileURL(join(dir, file)).href)).default
    const figures: Figure[] = await bench(ctx)
    console.log(`\n${file}`)
    for (const f of figures) {
      // A value equal to its target passes, and an Infinity target admits any finite value, so
      // informational figures don't raise the exit code.
      const within = f.value <= f.target
      if (!within) failed++
      const target = Number.isFinite(f.target) ? `target ≤ ${f.target} ${f.unit}` : '(for information)'
      console.log(`  ${within ? 'ok  ' : 'MISS'} ${f.name}: ${f.value.toFixed(1)} ${f.unit}  ${target}`)
    }
  }
})
console.log(failed ? `\n${failed} figure(s) missed their target` : '\nevery figure within its target')
process.exit(failed ? 1 : 0)
