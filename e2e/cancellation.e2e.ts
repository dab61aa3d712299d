// Account cancellation in a real browser against the reference back end (demo seed, dev mode).
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, pageId, cell } from './app'

const app = useApp()

describe('account cancellation', () => {
  it('refuses to cancel an account that still holds money, and cancels one that holds none', async () => {
    // Taps through to the final button; what follows depends on the account, so each caller checks
    // its own outcome.
    const cancel = async (page: Page) => {
      await cell(page, '注销账户').click()
      await page.locator('.cancel-sheet__go').click()
    }
    const held = await app.openSignedIn('demo', '#/pages/user/setting/setting')
    await cancel(held.page)
    await expect.poll(() => held.page.locator('.van-dialog__message').textContent()).toBe('您的钱包还有余额，请先提现后再注销')
    expect(await pageId(held.page)).toBe('pages/user/setting/setting')
    // The refusal must leave the account working: its token is still accepted.
    expect((await app.post('/api/call/client/user.getMyInfo', {}, held.token)).code).toBe(0)
    // Closes this phone's context, so the second account starts on a phone of its own.
    await held.page.context().close()

    const free = await app.openSignedIn('nomobile', '#/pages/user/setting/setting')
    await cancel(free.page)
    await expect.poll(() => pageId(free.page), { timeout: 5_000 }).toBe('pages/login/login')
    // The token issued before the cancellation must stop working too, not just the page return to
    // sign-in.
    expect((await app.post('/api/call/client/user.getMyInfo', {}, free.token)).code).toBe(401)
    await free.page.context().close()
  })

})
