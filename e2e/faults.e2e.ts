// Faults users met, in a real browser against the reference back end (demo seed, dev mode): the
// action sheets, the remembered sign-in after cancelling, the keypad on a laptop, repeated
// messages, SMS codes for two purposes in a row, and the page background.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { useApp, topPage, pageId, field, cell, lifeData } from './app'

/**
 * The tests of this file use one back end in turn, so a change made by one stays for the next.
 * That is why each test that registers someone uses mobile numbers found in no other test here.
 */
const app = useApp()

/** Registers `mobile` through the registration page, which signs the new user in and remembers the sign-in. */
async function register(page: Page, mobile: string, password: string) {
  await page.goto(app.server.baseUrl + '#/pages/login/register')
  await field(page, '手机号').fill(mobile)
  await topPage(page).locator('.sms-code').click()
  // The count-down label shows that the click was taken up. Only then is the code read, so the
  // look-up does not run ahead of the request for it.
  await expect.poll(() => topPage(page).locator('.sms-code').textContent()).toMatch(/秒重新获取/)
  await field(page, '请输入短信验证码').fill(await app.sandboxCode(mobile))
  await field(page, '请输入新密码').fill(password)
  await field(page, '请再次输入新密码').fill(password)
  await topPage(page).locator('.van-checkbox').click()
  // The space inside the label matters: hasText looks for this very text, and "注册" without the
  // space would not match.
  await topPage(page).locator('button', { hasText: '注 册' }).click()
  // Reaching the home tab marks the end of registration. Callers read the stored sign-in or close
  // the context straight afterwards, so returning earlier would race with it.
  await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/index/index')
}

/**
 * The pattern is anchored so that an entry whose text merely contains the name is not taken. The
 * name goes into the expression unescaped and must hold no special characters. `:visible` leaves
 * out sheets that are hidden but still in the document.
 */
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet__item:visible', { hasText: new RegExp(`^${name}$`) })

describe('faults found as a user', () => {
  it('the profile gender sheet saves the chosen entry', async () => {
    const { page, token } = await app.openSignedIn('friend', '#/pages/user/setting/info')
    const gender = cell(page, '性别').locator('.van-cell__value')
    // The cell is empty until the profile has loaded. Read too early, the empty text would make
    // the next step choose 女 even for a user already stored as 女, and the test would change
    // nothing.
    await expect.poll(() => gender.textContent(), { timeout: 10_000 }).toBeTruthy()
    const before = await gender.textContent()
    const choice = before === '女' ? '男' : '女'
    await cell(page, '性别').click()
    await sheetItem(page, choice).click()

    await expect.poll(() => gender.textContent()).toBe(choice)
    // The page shows words where the back end keeps numbers: 男 is 1 and 女 is 2. Asking the back
    // end proves that the choice was saved and not merely displayed.
    expect((await app.post('/api/call/client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ gender: choice === '男' ? 1 : 2 })
    await page.context().close()
  })

  it('the cart page removes a line through its "more" sheet', async () => {
    // The storefront brings the demo user's cart from the back end; the cart page shows it.
    const { page, token } = await app.openSignedIn('demo', '#/pages/business/index?_id=B001')
    // This counts badge elements, not goods: one badge means the cart has arrived, whatever number
    // it shows.
    await expect.poll(() => topPage(page).locator('[data-test="cart-bar"] .van-badge').count(), { timeout: 10_000 }).toBe(1)
    // Only the hash changes, so the document is not loaded anew and the app keeps the cart it
    // holds in memory.
    await page.evaluate(() => (window.location.hash = '#/pages/goods/goods-cart'))
    await expect.poll(() => pageId(page)).toBe('pages/goods/goods-cart')
    const rows = topPage(page).locator('[data-test="cart-line"]')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const count = await rows.count()
    const name = (await rows.first().locator('.mgc-name').textContent())!.trim()
    await rows.first().locator('.mgc-more').click()
    await sheetItem(page, '删除').click()

    await expect.poll(() => rows.count()).toBe(count - 1)
    // The row may vanish before the back end has stored the removal, so the saved cart is polled
    // as well. The name is sought in the whole serialized list, which requires that no other line
    // of the cart carries the same goods name.
    await expect
      .poll(async () => {
        const res = await app.post('/api/call/client/order.getCart', { mid: 'B001' }, token)
        return JSON.stringify(res.list)
      }, { timeout: 5000 })
      .not.toContain(name)
    await page.context().close()
  })

  it('cancelling an account leaves the sign-in page empty', async () => {
    const page = await app.phone()
    await register(page, '13700002468', 'gone1234')
    // Without a remembered sign-in at this point, the empty fields checked at the end would prove
    // nothing.
    expect((await lifeData(page)).$user.login).toMatchObject({ username: '13700002468', savePwd: true })
    await page.goto(app.server.baseUrl + '#/pages/user/setting/setting')
    await cell(page, '注销账户').click()
    await page.locator('.cancel-sheet__go').click()

    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/login/login')
    // Empty fields cannot be polled for, since the first look would succeed. The pause gives a
    // late fill from the remembered sign-in time to show itself.
    await page.waitForTimeout(300)
    expect(await field(page, '请输入手机号').inputValue()).toBe('')
    expect(await field(page, '请输入登录密码').inputValue()).toBe('')
    expect((await lifeData(page)).$user.login.username).toBeUndefined()
    await page.context().close()
  })

  it('after replacing the mobile number the sign-in page offers the new number with its password', async () => {
    const [old, fresh] = ['13700004680', '13700004681']
    const page = await app.phone()
    await register(page, old, 'moved123')
    await page.goto(app.server.baseUrl + '#/pages/user/setting/update-mobile')
    // The change takes two codes: one sent to the old number opens the second step, and one sent
    // to the new number confirms it. The block's class tells the two code buttons apart.
    await topPage(page).locator('.mobile__old-code .sms-code').click()
    await field(page, '请输入短信验证码').fill(await app.sandboxCode(old))
    await topPage(page).locator('.mobile__next').click()
    await field(page, '请输入新的手机号').fill(fresh)
    await topPage(page).locator('.mobile__code .sms-code').click()
    await topPage(page).locator('.mobile__code input').fill(await app.sandboxCode(fresh))
    await topPage(page).locator('.mobile__confirm').click()
    await page.locator('.van-dialog', { hasText: '换绑成功' }).locator('button', { hasText: '确定' }).click()
    // The remembered name has to change while the user is still signed in. The password is checked
    // further down, through the sign-in page.
    expect((await lifeData(page)).$user.login).toMatchObject({ username: fresh })

    // Signed out, the sign-in page holds the new number and the remembered password, and they work.
    await page.evaluate(() => window.localStorage.removeItem('selvane-token'))
    await page.goto(app.server.baseUrl + '#/pages/login/login')
    await expect.poll(() => field(page, '请输入手机号').inputValue(), { timeout: 10_000 }).toBe(fresh)
    await expect.poll(() => field(page, '请输入登录密码').inputValue()).toBe('moved123')
    await page.context().close()
  })

  it('sets a payment password with a mouse and a physical keyboard on a laptop without touch', async () => {
    // Without touch and mobile emulation the clicks below produce mouse events only, which the
    // keypad has to handle.
    const page = await app.phone({ hasTouch: false, isMobile: false })
    const token = await app.signInPhone(page, 'friend')
    await page.goto(app.server.baseUrl + '#/pages/user/setting/set-pay-password')
    await topPage(page).locator('.sms-code').click()
    await field(page, '请输入短信验证码').fill(await app.sandboxCode('13900139000'))

    const keypad = page.locator('.van-number-keyboard:visible')
    await topPage(page).locator('.pay-set__new').click()
    await keypad.waitFor()
    // The keys pressed are 2, 4, 6, 8, 0, then delete, then 1 and 3: 24680 becomes 2468 and ends
    // as 246813. This covers the delete key along with the digits.
    for (const d of '24680') await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).click()
    await keypad.locator('.van-key--delete').click()
    await keypad.locator('.van-key', { hasText: /^1$/ }).click()
    await keypad.locator('.van-key', { hasText: /^3$/ }).click()
    expect(await topPage(page).locator('.pay-set__new input').inputValue()).toBe('246813')
    // The sixth digit closes the keypad by itself. It must be gone before the second field is
    // clicked, or the wait there could be met by the first field's keypad.
    await expect.poll(() => keypad.count()).toBe(0)

    await topPage(page).locator('.pay-set__again').click()
    await page.locator('.van-number-keyboard:visible').waitFor()
    // The same value comes from the physical keyboard: 24689, Backspace to 2468, then 13 gives
    // 246813. Both entries must agree for the form to be accepted.
    await page.keyboard.type('24689')
    await page.keyboard.press('Backspace')
    await page.keyboard.type('13')
    expect(await topPage(page).locator('.pay-set__again input').inputValue()).toBe('246813')

    await topPage(page).locator('button', { hasText: '确认' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('设置成功')
    // The profile answers '1' here and not the digits, so this shows that a payment password is
    // set, not which one.
    expect((await app.post('/api/call/client/user.getMyInfo', {}, token)).userInfo).toMatchObject({ pay_password: '1' })
    await page.context().close()
  })

  it('an alert confirmed and raised again at once shows again', async () => {
    const { page } = await app.openSignedIn('nomobile', '#/pages/user/setting/update-mobile')
    // This number belongs to the friend account, so each request for a code is refused with the
    // same alert.
    await field(page, '请输入新的手机号').fill('13900139000')
    const dialog = page.locator('.van-dialog:visible')
    for (let i = 0; i < 2; i++) {
      await topPage(page).locator('.sms-code').click()
      await expect.poll(() => dialog.textContent()).toContain('该手机号已被其他账号绑定')
      await dialog.locator('button', { hasText: '确定' }).click()
      // The alert must be gone before the next round, otherwise the second round could read the
      // first alert while it is still closing.
      await expect.poll(() => dialog.count()).toBe(0)
    }
    await page.context().close()
  })

  it('asks for a sign-in code right after registering, and counts down a refused request', async () => {
    const mobile = '13700003579'
    const page = await app.phone()
    await register(page, mobile, 'twice123')
    await page.context().close()

    // A new context shares no storage with the one that registered. The code sent for registering
    // must not block this one for signing in, although the number is the same.
    const phone = await app.open('#/pages/login/login?way=sms')
    await field(phone, '手机号').fill(mobile)
    const button = topPage(phone).locator('.sms-code')
    await button.click()
    await expect.poll(() => button.textContent()).toBe('60秒重新获取')
    expect(await phone.locator('.van-dialog:visible').count()).toBe(0)
    // Read before the reload and used at the end: the refused request below sends no new code, so
    // this one remains valid.
    const code = await app.sandboxCode(mobile)

    // A fresh page does not know of the code just sent: the back end's refusal starts the count-down.
    await phone.reload()
    await field(phone, '手机号').fill(mobile)
    await button.click()
    const dialog = phone.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toMatch(/验证码发送过于频繁，请\d+秒后再试/)
    const wait = Number(/请(\d+)秒/.exec((await dialog.textContent())!)![1])
    // A label that does not match turns into NaN, which fails both comparisons below instead of
    // slipping through.
    const shown = Number(/^(\d+)秒重新获取$/.exec((await button.textContent()) ?? '')?.[1])
    // The label is read after the alert and may have ticked on meanwhile. With 57 seconds in the
    // alert, 57, 56 and 55 pass, while 54 or 58 fails.
    expect(shown).toBeGreaterThan(wait - 3)
    expect(shown).toBeLessThanOrEqual(wait)
    await dialog.locator('button', { hasText: '确定' }).click()

    await field(phone, '请输入短信验证码').fill(code)
    await topPage(phone).locator('.van-checkbox').click()
    await topPage(phone).locator('button', { hasText: '登 录' }).click()
    await expect.poll(() => pageId(phone), { timeout: 10_000 }).not.toBe('pages/login/login')
    expect((await lifeData(phone)).$user.userInfo.mobile).toBe(mobile)
    await phone.context().close()
  })

  // The second entry is the class of the page's root element. It is awaited before the picture is
  // taken and does not appear in the test's title.
  it.each([
    ['#/pages/user/setting/update-mobile', 'mobile'],
    ['#/pages/user/setting/set-pay-password', 'pay-set'],
    ['#/pages/user/setting/update-pay-password', 'pay-update'],
  ])('%s is grey down to the foot of the screen', async (hash, root) => {
    const { page } = await app.openSignedIn('demo', hash)
    await topPage(page).locator('.' + root).waitFor()
    await page.waitForTimeout(400)
    const shot = PNG.sync.read(await page.screenshot())
    const at = (x: number, y: number) => {
      // The pixels lie row by row with four bytes each: red, green, blue and alpha. In a picture
      // 750 wide, the point (20, 100) starts at (750 * 100 + 20) * 4 = 300080. Alpha is left out
      // of the result.
      const i = (shot.width * y + x) * 4
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]]
    }
    // The point is counted in picture pixels, 20 from the left and bottom edges. Reading the
    // picture checks what is really painted there, whichever element paints it.
    expect(at(20, shot.height - 20)).toEqual([0xf5, 0xf5, 0xf5])
    await page.context().close()
  })
})
