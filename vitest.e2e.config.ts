import { defineConfig } from 'vitest/config'

// With TEST_RESULTS_DIR set (CI), the run also writes a JSON report there for the pass/fail count.
const resultsDir = process.env.TEST_RESULTS_DIR

// Browser tests: each file starts its own back end and Chromium, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    ...(resultsDir ? { reporters: ['default', 'json'], outputFile: { json: `${resultsDir}/e2e.json` } } : {}),
  },
})
