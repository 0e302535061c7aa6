import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.ts'

// Browser tests: find (or install) Chromium, then run the e2e suite, which builds and serves the app.
const chromium = ensureChromium()
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(result.status ?? 1)
