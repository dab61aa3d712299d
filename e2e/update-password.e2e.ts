// Changing the sign-in password from the settings in a real browser against the reference back end
// (a server of its own with a fresh demo database, dev mode: SMS codes are read from the sandbox).
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, topPage, pageId, field, cell, lifeData, signInByPassword } from './app'

const app = useApp()

const MOBILE = '13800138000'

/** Whether secure storage holds a remembered password for the user name (the sealed value, never its text). */
const hasRememberedPassword = (page: Page, username: string) =>
  page.evaluate(
    (name) =>
      new Promise<boolean>((resolve, reject) => {
        const req = indexedDB.open('selvane-secure')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('values')) return resolve(false)
          const get = db.transaction('values', 'readonly').objectStore('values').getKey(name)
          get.onsuccess = () => resolve(get.result !== undefined)
          get.onerror = () => reject(get.error)
        }
      }),
    'login-password:' + username,
  )

describe('changing the sign-in password', () => {
  it('changes the password with an SMS code to the bound number, and the new one signs in', async () => {
    const page = await app.open('#/pages/user/setting/setting')
    await expect.poll(() => pageId(page)).toBe('pages/login/login')
    await signInByPassword(page, MOBILE, 'demo123')
    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/user/setting/setting')
    await expect.poll(() => hasRememberedPassword(page, MOBILE)).toBe(true)

    await cell(page, '修改密码').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/setting/update-password')
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('修改密码')
    expect(await topPage(page).locator('.update-password__mobile input').inputValue()).toBe('138****8000')

    await topPage(page).locator('.sms-code').click()
    await expect.poll(() => topPage(page).locator('.sms-code').textContent()).toMatch(/秒重新获取/)
    await field(page, '请输入验证码').fill(await app.sandboxCode(MOBILE))
    await field(page, '请输入新密码').fill('newpass9')
    await field(page, '请再次输入新密码').fill('newpass9')
    await topPage(page).locator('.update-password__submit').click()

    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('密码修改成功')
    await expect.poll(() => pageId(page), { timeout: 5_000 }).toBe('pages/user/setting/setting')
    // The stale remembered password is gone, and the new one is nowhere in plain storage.
    expect(await hasRememberedPassword(page, MOBILE)).toBe(false)
    expect(JSON.stringify(await page.evaluate(() => ({ ...window.localStorage })))).not.toContain('newpass9')

    // Signing in again: the number is remembered, the old password is not filled in, the new one works.
    await page.goto(app.server.baseUrl + '#/pages/login/login')
    await expect.poll(() => pageId(page)).toBe('pages/login/login')
    await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe(MOBILE)
    expect(await field(page, '请输入登录密码').inputValue()).toBe('')
    await signInByPassword(page, MOBILE, 'demo123')
    const refusal = page.locator('.van-dialog', { hasText: '账号或密码错误' })
    await refusal.locator('button', { hasText: '确定' }).click()
    await signInByPassword(page, MOBILE, 'newpass9')
    await expect.poll(() => pageId(page), { timeout: 10_000 }).not.toBe('pages/login/login')
    const life = await lifeData(page)
    expect(life.$user.userInfo).toMatchObject({ mobile: MOBILE, nickname: 'Selvane体验官' })
    await page.context().close()
  })
})
