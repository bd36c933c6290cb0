import { defineConfig } from 'vitest/config'

// Browser tests: chromium driven by playwright-core against the built app and the stand-in.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // one chromium for the run; the files share nothing else (each its own stand-in on a free port)
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: true,
    maxWorkers: '50%',
  },
})
