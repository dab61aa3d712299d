// Sign-in and registration in a real browser against the reference back end (demo seed, dev mode).
import { describe, it, expect } from 'vitest'
import { useApp, topPage, pageId, field, lifeData, signInByPassword } from './app'

const app = useApp()

describe('sign-in and registration', () => {
  it('registers a new number with the sandbox SMS code and lands on the home tab', async () => {
    const page = await app.open('#/pages/login/register')
    const mobile = '13700001234'
    await field(page, '手机号').fill(mobile)
    await topPage(page).locator('.sms-code').click()
    // The countdown label shows that the page has acted on the request for a code. Reading the
    // sandbox before it appears could find no code for the number yet.
    await expect.poll(() => topPage(page).locator('.sms-code').textContent()).toMatch(/秒重新获取/)
    const code = await app.sandboxCode(mobile)
    await field(page, '请输入短信验证码').fill(code)
    await field(page, '请输入新密码').fill('quill123')
    await field(page, '请再次输入新密码').fill('quill123')
    await topPage(page).locator('.van-checkbox').click()
    await topPage(page).locator('button', { hasText: '注 册' }).click()

    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/index/index')
    await expect.poll(() => page.locator('.app-tab[aria-selected="true"]').textContent()).toBe('首页')
    const life = await lifeData(page)
    // The nickname ends in the last four digits of the number: 13700001234 gives Quillet用户1234.
    // toMatchObject lets the record carry further fields.
    expect(life.$user.userInfo).toMatchObject({ nickname: 'Quillet用户1234', mobile })
    // toEqual tolerates no extra key with a value, so a password stored next to the number and the
    // flag would fail here.
    expect(life.$user.login).toEqual({ username: mobile, savePwd: true })
    // The password is remembered only in secure storage, never in plain local storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }))
    expect(stored).not.toContain('quill123')
    await page.context().close()
  })

  it('signs the demo account in by password on the way to a page that needs it, and shows it on the Mine tab', async () => {
    const page = await app.open('#/pages/user/setting/setting')
    // Signed out, the settings address ends on the sign-in page. The target is remembered: after
    // signing in, the poll below expects the settings and not the home tab, where the first test
    // ends.
    await expect.poll(() => pageId(page)).toBe('pages/login/login')
    await signInByPassword(page, '13800138000', 'demo123')

    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/user/setting/setting')
    const life = await lifeData(page)
    expect(life.$user.userInfo.nickname).toBe('Selvane体验官')
    expect(life.$user.login).toEqual({ username: '13800138000', savePwd: true })

    await page.goto(app.server.baseUrl + '#/pages/index/mys')
    await expect.poll(() => pageId(page)).toBe('pages/index/mys')
    await expect.poll(() => topPage(page).textContent(), { timeout: 10_000 }).toContain('Selvane体验官')
    await page.context().close()
  })

  it("shows the back end's message for a wrong password and keeps the form", async () => {
    const page = await app.open('#/pages/login/login')
    await signInByPassword(page, '13800138000', 'wrong123')

    const dialog = page.locator('.van-dialog')
    // The dialog is looked up in the whole document, not in the top page. Waiting for its text
    // first means the form is checked below only after the refusal has come back.
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('账号或密码错误')
    await dialog.locator('button', { hasText: '确定' }).click()
    expect(await field(page, '请输入手机号').inputValue()).toBe('13800138000')
    expect(await field(page, '请输入登录密码').inputValue()).toBe('wrong123')
    expect(await pageId(page)).toBe('pages/login/login')
    const life = await lifeData(page)
    // A missing $user and a $user without userInfo both become an empty object and count as signed
    // out; only a userInfo with content fails.
    expect(life.$user?.userInfo ?? {}).toEqual({})
    await page.context().close()
  })

  it('signs the demo account in with the sandbox SMS code when opened on the SMS way, and lands on the home tab', async () => {
    const page = await app.open('#/pages/login/login?way=sms')
    const mobile = '13800138000'
    // The SMS view is the one in use: its fields take input, the password view's are inert.
    const takesInput = (placeholder: string) => field(page, placeholder).evaluate((el) => !el.closest('[inert]'))
    // Both views' fields are in the document at once, so finding a field proves nothing about
    // which view is in use. The poll gives the page time to settle; the password view can then be
    // read once.
    await expect.poll(() => takesInput('手机号')).toBe(true)
    expect(await takesInput('请输入手机号')).toBe(false)
    await field(page, '手机号').fill(mobile)
    await topPage(page).locator('.sms-code').click()
    await expect.poll(() => topPage(page).locator('.sms-code').textContent()).toMatch(/秒重新获取/)
    await field(page, '请输入短信验证码').fill(await app.sandboxCode(mobile))
    await topPage(page).locator('.van-checkbox').click()
    await topPage(page).locator('button', { hasText: '登 录' }).click()

    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/index/index')
    await expect.poll(() => page.locator('.app-tab[aria-selected="true"]').textContent()).toBe('首页')
    const life = await lifeData(page)
    expect(life.$user.userInfo).toMatchObject({ nickname: 'Selvane体验官', mobile })
    await page.context().close()
  })

  it('offers no link to the SMS way on the password view', async () => {
    const page = await app.open('#/pages/login/login')
    // These two waits give the zero below its meaning: count() answers at once, and on a page
    // still being drawn it would be 0 for the link whatever the view offers.
    await expect.poll(() => field(page, '请输入登录密码').isVisible()).toBe(true)
    await expect.poll(() => topPage(page).locator('button', { hasText: '登 录' }).isVisible()).toBe(true)
    expect(await topPage(page).getByText('短信验证码登录').count()).toBe(0)
    await page.context().close()
  })
})
