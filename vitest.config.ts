import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// With TEST_RESULTS_DIR set (CI), the run also writes a JSON report there for the pass/fail count.
const resultsDir = process.env.TEST_RESULTS_DIR

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    css: false,
    server: { deps: { inline: ['vant'] } },
    ...(resultsDir ? { reporters: ['default', 'json'], outputFile: { json: `${resultsDir}/unit.json` } } : {}),
  },
}))
