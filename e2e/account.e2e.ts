// The Mine tab and the account settings in a real browser against the reference back end (demo seed, dev mode).
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, launchBrowser, newPhone, XINJIEKOU, type RunningServer } from './harness'

let server: RunningServer
let browser: Browser

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

type Answer = { code: number; msg: string } & Record<string, unknown>

async function post(path: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/** Opens the app signed in as `username`: the token and the record kept the way the app keeps them after a sign-in. */
async function openSignedIn(username: string, hash: string): Promise<{ page: Page; token: string }> {
  const signIn = await post('/api/account/login', { username, password: 'demo123' })
  expect(signIn.code).toBe(0)
  const token = signIn.token as string
  const ctx = await newPhone(browser, { position: XINJIEKOU })
  await ctx.addInitScript(
    ({ token, expires, userInfo }) => {
      if (window.localStorage.getItem('selvane-token')) return
      window.localStorage.setItem('selvane-token', JSON.stringify({ token, expires }))
      window.localStorage.setItem('lifeData', JSON.stringify({ $user: { userInfo, login: {}, inviteCode: '', mchInfo: {} } }))
    },
    { token, expires: signIn.tokenExpired as number, userInfo: signIn.userInfo },
  )
  const page = await ctx.newPage()
  await page.goto(server.baseUrl + hash)
  return { page, token }
}

const topPage = (page: Page) => page.locator('.page-layer:visible')
const pageId = (page: Page) => topPage(page).getAttribute('data-page')
const cell = (page: Page, title: string) => topPage(page).locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
const lifeData = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('lifeData') ?? '{}'))

/** The code the SMS sandbox "sent" to a number. */
async function sandboxCode(mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = (await (await fetch(`${server.url}/api/dev/sms?mobile=${mobile}`)).json()) as { code: unknown }
      code = typeof res.code === 'string' ? res.code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

async function typeOnKeypad(page: Page, digits: string) {
  const keypad = page.locator('.van-number-keyboard:visible')
  await keypad.waitFor()
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('Mine tab and account settings', () => {
  it('signs out from the Mine tab', async () => {
    const { page, token } = await openSignedIn('demo', '#/pages/index/mys')
    await expect.poll(() => topPage(page).locator('.mys__nickname').textContent(), { timeout: 10_000 }).toBe('Selvane体验官')
    await topPage(page).locator('button', { hasText: '退出登录' }).click()
    await page.locator('.mys__panel', { hasText: '是否确定退出登录？' }).locator('button', { hasText: '确定' }).click()

    await expect.poll(() => topPage(page).locator('.mys__login').textContent()).toBe('点击登录')
    expect(await topPage(page).locator('button', { hasText: '退出登录' }).count()).toBe(0)
    expect(await page.evaluate(() => window.localStorage.getItem('selvane-token'))).toBeNull()
    expect((await lifeData(page)).$user.userInfo).toEqual({})
    // The session is over on the back end too.
    expect((await post('/api/call/client/user.getMyInfo', {}, token)).code).toBe(401)
    await page.context().close()
  })

  it('sets a payment password with an SMS code', async () => {
    const { page, token } = await openSignedIn('demo', '#/pages/user/setting/setting')
    await cell(page, '支付密码').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/set-pay-password')
    expect(await topPage(page).locator('.pay-set__mobile input').inputValue()).toBe('13800138000')

    await topPage(page).locator('.sms-code').click()
    await expect.poll(() => topPage(page).locator('.sms-code').textContent()).toMatch(/秒重新获取/)
    await topPage(page).locator('input[placeholder="请输入短信验证码"]').fill(await sandboxCode('13800138000'))
    await topPage(page).locator('.pay-set__new').click()
    await typeOnKeypad(page, '135790')
    await topPage(page).locator('.pay-set__again').click()
    await typeOnKeypad(page, '135790')
    await topPage(page).locator('button', { hasText: '确认' }).click()

    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('设置成功')
    await expect.poll(() => pageId(page), { timeout: 5_000 }).toBe('pages/user/setting/setting')
    const marker = (await lifeData(page)).$user.userInfo.pay_password
    expect(marker).toBeTruthy()
    expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain('135790')
    expect((await post('/api/call/client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ pay_password: '1' })
    await page.context().close()
  })

  it('changes the nickname', async () => {
    const { page, token } = await openSignedIn('friend', '#/pages/index/mys')
    await expect.poll(() => topPage(page).locator('.mys__nickname').textContent(), { timeout: 10_000 }).toBe('秦淮小吃货')
    await topPage(page).locator('.mys__avatar').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/info')
    await cell(page, '昵称').click()
    const prompt = page.locator('.van-dialog', { has: page.locator('.prompt-field') })
    await prompt.locator('input').fill('夫子庙常客')
    await prompt.locator('button', { hasText: '确定' }).click()

    await expect.poll(() => cell(page, '昵称').locator('.van-cell__value').textContent()).toBe('夫子庙常客')
    expect((await post('/api/call/client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ nickname: '夫子庙常客' })
    await page.goBack()
    await expect.poll(() => topPage(page).locator('.mys__nickname').textContent()).toBe('夫子庙常客')
    await page.context().close()
  })

  it('binds a mobile number for an account without one', async () => {
    const mobile = '13700005678'
    const { page } = await openSignedIn('nomobile', '#/pages/user/setting/setting')
    expect(await cell(page, '手机号').locator('.van-cell__value').textContent()).toBe('')
    await cell(page, '手机号').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/update-mobile')
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('绑定手机号')

    await topPage(page).locator('input[placeholder="请输入新的手机号"]').fill(mobile)
    await topPage(page).locator('.sms-code').click()
    await topPage(page).locator('input[placeholder="请输入短信验证码"]').fill(await sandboxCode(mobile))
    await topPage(page).locator('button', { hasText: '确定' }).click()

    const dialog = page.locator('.van-dialog', { hasText: '绑定成功' })
    await dialog.locator('button', { hasText: '确定' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/setting')
    await expect.poll(() => cell(page, '手机号').locator('.van-cell__value').textContent()).toBe(mobile)
    // The number now signs the account in.
    expect((await post('/api/account/login', { username: mobile, password: 'demo123' })).code).toBe(0)
    await page.context().close()
  })
})
