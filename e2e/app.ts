// What the browser tests share: a back end and a Chromium for each test file, and the few ways of
// reaching into the app that several files use (the top page, fields, sign-in, sandbox SMS codes).
import { readFileSync } from 'node:fs'
import { beforeAll, afterAll, expect } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { startServer, launchBrowser, newPhone, XINJIEKOU, DEMO_SEED, type RunningServer, type StartOptions, type Position, type Seed } from './harness'

export type Answer = { code: number; msg: string } & Record<string, unknown>

/** Where a new phone stands (新街口 unless told otherwise; `null`: location never granted) and its context options. */
export type PhoneOptions = { position?: Position | null } & BrowserContextOptions

export interface TestApp {
  readonly server: RunningServer
  readonly browser: Browser
  /** A new phone with a blank page, nothing of the app loaded yet: for a test that sets the page up first (a clock, a listener). */
  phone(options?: PhoneOptions): Promise<Page>
  /** A new phone opened at `hash` of the app. */
  open(hash?: string, options?: PhoneOptions): Promise<Page>
  /** A JSON POST to the back end. */
  post(path: string, body: unknown, token?: string): Promise<Answer>
  /** Signs in through the account service, as the sign-in page would. */
  signIn(username: string, password?: string): Promise<{ token: string; tokenExpired: number; userInfo: Record<string, unknown> }>
  /**
   * Signs `username` in on the phone of `page`: the token and the user record are kept the way the app
   * keeps them after a sign-in, from the next page the phone loads on. Returns the token.
   */
  signInPhone(page: Page, username: string): Promise<string>
  /** Opens the app already signed in as `username`, at 新街口. */
  openSignedIn(username: string, hash: string): Promise<{ page: Page; token: string }>
  /** The code the SMS sandbox "sent" to a number. */
  sandboxCode(mobile: string): Promise<string>
  /**
   * Starts a back end of one test's own (seed and mode as for `useApp`), runs `body` with these
   * helpers bound to it and to the same browser, and stops it after, with the phones `body` opened.
   */
  withServer<T>(options: StartOptions, body: (own: TestApp) => Promise<T>): Promise<T>
}

/** The demo seed as an object: a starting point for a test that needs the demo data changed. */
export function demoSeed(): Seed {
  return JSON.parse(readFileSync(DEMO_SEED, 'utf8')) as Seed
}

/** Starts a back end (fresh database) and a browser before the file's tests, and stops them after. */
export function useApp(options: StartOptions = {}): TestApp {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    ;[server, browser] = await Promise.all([startServer(options), launchBrowser()])
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  return bindApp(
    () => {
      if (!server) throw new Error('the server is not started yet')
      return server
    },
    () => {
      if (!browser) throw new Error('the browser is not started yet')
      return browser
    },
  )
}

/** The helpers on a back end and a browser; with `opened`, every phone's context is kept there. */
function bindApp(getServer: () => RunningServer, getBrowser: () => Browser, opened?: BrowserContext[]): TestApp {
  const app: TestApp = {
    get server() {
      return getServer()
    },
    get browser() {
      return getBrowser()
    },
    async phone({ position = XINJIEKOU, ...rest } = {}) {
      const ctx = await newPhone(app.browser, { ...(position ? { position } : {}), ...rest })
      opened?.push(ctx)
      return ctx.newPage()
    },
    async open(hash = '', options) {
      const page = await app.phone(options)
      await page.goto(app.server.baseUrl + hash)
      return page
    },
    async post(path, body, token) {
      const res = await fetch(app.server.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Answer
    },
    async signIn(username, password = 'demo123') {
      const res = await app.post('/api/account/login', { username, password })
      expect(res.code).toBe(0)
      return res as unknown as { token: string; tokenExpired: number; userInfo: Record<string, unknown> }
    },
    async signInPhone(page, username) {
      const signIn = await app.signIn(username)
      await page.context().addInitScript(
        ({ token, expires, userInfo }) => {
          if (window.localStorage.getItem('selvane-token')) return
          window.localStorage.setItem('selvane-token', JSON.stringify({ token, expires }))
          window.localStorage.setItem('lifeData', JSON.stringify({ $user: { userInfo, login: {}, inviteCode: '', mchInfo: {} } }))
        },
        { token: signIn.token, expires: signIn.tokenExpired, userInfo: signIn.userInfo },
      )
      return signIn.token
    },
    async openSignedIn(username, hash) {
      const page = await app.phone()
      const token = await app.signInPhone(page, username)
      await page.goto(app.server.baseUrl + hash)
      return { page, token }
    },
    async sandboxCode(mobile) {
      let code = ''
      await expect
        .poll(async () => {
          const res = (await (await fetch(`${app.server.url}/api/dev/sms?mobile=${mobile}`)).json()) as { code: unknown }
          code = typeof res.code === 'string' ? res.code : ''
          return code
        })
        .toMatch(/^\d{6}$/)
      return code
    },
    async withServer(options, body) {
      const own = await startServer(options)
      const contexts: BrowserContext[] = []
      try {
        return await body(bindApp(() => own, () => app.browser, contexts))
      } finally {
        // Open pages first: their connections would hold the server's close.
        await Promise.all(contexts.map((c) => c.close().catch(() => undefined)))
        await own.stop()
      }
    },
  }
  return app
}

/** The page on top of the stack (the only one shown). */
export const topPage = (page: Page) => page.locator('.page-layer:visible')
export const pageId = (page: Page) => topPage(page).getAttribute('data-page')
export const field = (page: Page, placeholder: string) => topPage(page).locator(`input[placeholder="${placeholder}"]`)
export const cell = (page: Page, title: string) =>
  topPage(page).locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
export const lifeData = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))

/** Fills the password view of the sign-in page, ticks the consent box and signs in. */
export async function signInByPassword(page: Page, username: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(username)
  await field(page, '请输入登录密码').fill(password)
  const consent = topPage(page).locator('.van-checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await topPage(page).locator('button', { hasText: '登 录' }).click()
}
