// Finds the Chromium that browser tests drive: CHROME_PATH, else chromium / chromium-browser /
// google-chrome on PATH. When there is none it installs Debian's chromium (as root) or says how to.
// Run directly to print the path: npx tsx scripts/find-chrome.ts
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The first browser found, or null. */
export function locateChrome(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROME_PATH?.trim()
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file.`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0

/** The browser's path; installs Chromium with apt-get first when running as root and none is found. */
export function findChrome(): string {
  const found = locateChrome()
  if (found) return found
  if (!isRoot()) {
    throw new Error(
      'No Chromium found for the browser tests. Install one (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROME_PATH to a Chrome or Chromium executable.',
    )
  }
  console.log('No Chromium found: installing it with apt-get (chromium, fonts-noto-cjk)…')
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${run.status ?? run.signal}).`)
  }
  const installed = locateChrome()
  if (!installed) throw new Error('apt-get installed chromium, but no chromium executable is on PATH.')
  console.log(`Installed Chromium: ${installed}`)
  return installed
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(findChrome())
  } catch (e) {
    console.error((e as Error).message)
    process.exit(1)
  }
}
