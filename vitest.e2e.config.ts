import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'

// Browser tests: the built app (dist/) under `vite preview` with the sample server,
// driven by Chromium. One preview server for the whole run (started by the global
// setup); every test file launches its own browser, and the files run in parallel.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
    // a road that fails is run once more: a real fault fails twice, a machine under load seldom does
    retry: 1,
  },
})
