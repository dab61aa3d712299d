// The Mine tab and the account settings in a real browser against the reference back end (demo seed, dev mode).
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, topPage, pageId, field, cell, lifeData } from './app'

/**
 * Every test in this file shares one back end and one database, so a change made by one test is
 * still there for the next.
 */
const app = useApp()

/**
 * Waits for the visible keypad, then taps one key per digit in the order given. The pattern is
 * anchored so that a key matches on its whole text. The caller must already have opened the keypad
 * by clicking the field that is to receive the digits.
 */
async function typeOnKeypad(page: Page, digits: string) {
  const keypad = page.locator('.van-number-keyboard:visible')
  await keypad.waitFor()
  for (const d of digits) await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('Mine tab and account settings', () => {
  it('signs out from the Mine tab', async () => {
    const { page, token } = await app.openSignedIn('demo', '#/pages/index/mys')
    await expect.poll(() => topPage(page).locator('.mys__nickname').textContent(), { timeout: 10_000 }).toBe('Selvane体验官')
    await topPage(page).locator('button', { hasText: '退出登录' }).click()
    await page.locator('.mys__panel', { hasText: '是否确定退出登录？' }).locator('button', { hasText: '确定' }).click()

    // Polling for the sign-in prompt comes first because the checks below read the page and the
    // storage only once.
    await expect.poll(() => topPage(page).locator('.mys__login').textContent()).toBe('点击登录')
    expect(await topPage(page).locator('button', { hasText: '退出登录' }).count()).toBe(0)
    // This must be read before any page load: the init script added at sign-in stores the token
    // again whenever a new document finds none.
    expect(await page.evaluate(() => window.localStorage.getItem('selvane-token'))).toBeNull()
    expect((await lifeData(page)).$user.userInfo).toEqual({})
    // The session is over on the back end too.
    expect((await app.post('/api/call/client/user.getMyInfo', {}, token)).code).toBe(401)
    await page.context().close()
  })

  it('sets a payment password with an SMS code', async () => {
    const { page, token } = await app.openSignedIn('demo', '#/pages/user/setting/setting')
    await cell(page, '支付密码').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/set-pay-password')
    expect(await topPage(page).locator('.pay-set__mobile input').inputValue()).toBe('13800138000')

    await topPage(page).locator('.sms-code').click()
    await expect.poll(() => topPage(page).locator('.sms-code').textContent()).toMatch(/秒重新获取/)
    // sandboxCode itself polls until a six-digit code exists, so the field is not filled with an
    // empty answer.
    await field(page, '请输入短信验证码').fill(await app.sandboxCode('13800138000'))
    await topPage(page).locator('.pay-set__new').click()
    await typeOnKeypad(page, '135790')
    await topPage(page).locator('.pay-set__again').click()
    await typeOnKeypad(page, '135790')
    await topPage(page).locator('button', { hasText: '确认' }).click()

    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('设置成功')
    await expect.poll(() => pageId(page), { timeout: 5_000 }).toBe('pages/user/setting/setting')
    // The app's own record must now hold some non-empty value for the password, while the next
    // check shows that the typed digits are nowhere in local storage.
    const marker = (await lifeData(page)).$user.userInfo.pay_password
    expect(marker).toBeTruthy()
    // Spreading copies the stored entries into a plain object that can leave the browser, and
    // searching its JSON covers each key and value at once.
    expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain('135790')
    expect((await app.post('/api/call/client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ pay_password: '1' })
    await page.context().close()
  })

  it('changes the nickname', async () => {
    const { page, token } = await app.openSignedIn('friend', '#/pages/index/mys')
    // The seeded nickname is expected here, and the test then changes it in the shared database,
    // so a second run against the same server would stop at this line.
    await expect.poll(() => topPage(page).locator('.mys__nickname').textContent(), { timeout: 10_000 }).toBe('秦淮小吃货')
    await topPage(page).locator('.mys__avatar').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/info')
    await cell(page, '昵称').click()
    const prompt = page.locator('.van-dialog', { has: page.locator('.prompt-field') })
    await prompt.locator('input').fill('夫子庙常客')
    await prompt.locator('button', { hasText: '确定' }).click()

    await expect.poll(() => cell(page, '昵称').locator('.van-cell__value').textContent()).toBe('夫子庙常客')
    expect((await app.post('/api/call/client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ nickname: '夫子庙常客' })
    // Going back stays in the same document, so the new name has to reach the Mine tab without a
    // reload.
    await page.goBack()
    await expect.poll(() => topPage(page).locator('.mys__nickname').textContent()).toBe('夫子庙常客')
    await page.context().close()
  })

  it('binds a mobile number for an account without one', async () => {
    const mobile = '13700005678'
    const { page } = await app.openSignedIn('nomobile', '#/pages/user/setting/setting')
    expect(await cell(page, '手机号').locator('.van-cell__value').textContent()).toBe('')
    await cell(page, '手机号').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/update-mobile')
    // The page is the one for updating a number; for an account that has none, its title speaks of
    // binding instead.
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('绑定手机号')

    await field(page, '请输入新的手机号').fill(mobile)
    await topPage(page).locator('.sms-code').click()
    // No wait for the countdown is needed first, since sandboxCode keeps asking until the code for
    // this number is there.
    await field(page, '请输入短信验证码').fill(await app.sandboxCode(mobile))
    await topPage(page).locator('button', { hasText: '确定' }).click()

    const dialog = page.locator('.van-dialog', { hasText: '绑定成功' })
    await dialog.locator('button', { hasText: '确定' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/setting')
    await expect.poll(() => cell(page, '手机号').locator('.van-cell__value').textContent()).toBe(mobile)
    // The number now signs the account in.
    expect((await app.post('/api/account/login', { username: mobile, password: 'demo123' })).code).toBe(0)
    await page.context().close()
  })
})
