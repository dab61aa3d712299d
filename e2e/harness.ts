// Browser-test harness: the reference back end on a free port with a fresh database, serving the
// built app from dist/, and a phone-sized Chromium driven by playwright-core.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'
import { buildServer } from '../server/src/app'
import { findChrome } from '../scripts/find-chrome'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DEMO_SEED = join(root, 'server/seed/demo.json')

/** A seed as `buildServer` takes it: the parsed object. */
export interface Seed {
  collections: Record<string, Record<string, unknown>[]>
}

export interface StartOptions {
  /** A seed object or the path of a seed file; the demo seed when absent. */
  seed?: Seed | string
  mode?: 'dev' | 'production'
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string
  /** The app's root: url + '/h5/' */
  baseUrl: string
  stop(): Promise<void>
}

/** Starts the back end on 127.0.0.1 and a free port, with a temporary database and upload folder. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'selvane-e2e-'))
  const app = await buildServer({
    dbPath: join(dir, 'app.db'),
    seed: options.seed ?? DEMO_SEED,
    mode: options.mode ?? 'dev',
    uploadDir: join(dir, 'uploads'),
    staticDir: join(root, 'dist'),
    // Only problems: a test run's output stays readable.
    logLevel: 'warn',
  })
  let address: string
  try {
    address = await app.listen({ port: 0, host: '127.0.0.1' })
  } catch (e) {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  const url = address.replace(/\/$/, '')
  let stopped = false
  return {
    url,
    baseUrl: url + '/h5/',
    async stop() {
      if (stopped) return
      stopped = true
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Headless Chromium from the machine (CHROME_PATH or PATH; installed when missing, see scripts/find-chrome.ts). */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChrome(), headless: true, args: CHROME_ARGS })
}

export interface Position {
  latitude: number
  longitude: number
}

/**
 * 新街口 as a phone's GPS reports it (WGS-84). The app converts browser positions to GCJ-02,
 * which puts this at about 32.0418 N, 118.7846 E, the centre of the demo city.
 */
export const XINJIEKOU: Position = { latitude: 32.04385, longitude: 118.77939 }

export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A phone-sized context; with `position`, location access is granted at that point. */
export async function newPhone(browser: Browser, options: { position?: Position } & BrowserContextOptions = {}): Promise<BrowserContext> {
  const { position, ...rest } = options
  const context = await browser.newContext({ ...PHONE, ...rest })
  if (position) await allowGeolocation(context, position)
  return context
}

/** Grants location access to every origin of the context and places the phone at `position`. */
export async function allowGeolocation(context: BrowserContext, position: Position = XINJIEKOU): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ ...position, accuracy: 20 })
}

/** Refuses location access, as a user who taps "不允许" does. */
export async function denyGeolocation(context: BrowserContext): Promise<void> {
  await context.clearPermissions()
}
