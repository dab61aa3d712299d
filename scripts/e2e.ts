// Runs the browser tests (npm run e2e): builds the app when dist/ has none, makes sure Chromium is
// there once (before the test files start in parallel), then runs vitest with the e2e config.
// Extra arguments go to vitest, e.g. `npm run e2e -- e2e/boot.e2e.ts`.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChrome } from './find-chrome'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name: string) => join(root, 'node_modules/.bin', name)

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env })
  if (r.error) console.error(r.error.message)
  return r.status ?? 1
}

if (!existsSync(join(root, 'dist/index.html'))) {
  console.log('dist/index.html is missing: building the app first (vite build)…')
  const built = run(bin('vite'), ['build'])
  if (built !== 0) process.exit(built)
}

let chrome: string
try {
  chrome = findChrome()
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}

process.exit(run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { ...process.env, CHROME_PATH: chrome }))
