import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    // browser answers take longer when several test files run at once: poll for up to 10 s
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
