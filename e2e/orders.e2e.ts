// Orders in a real browser on the demo data: the order tab signed out and after signing in, an
// unpaid order paid from its card with the balance, an order cancelled from the order list in
// place, and a pickup code verified by the merchant's staff account.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, topPage, pageId, signInByPassword } from './app'

/**
 * The tests share one back end and their order matters. The first expects O001 unpaid and the
 * pickup order unverified, so it has to run before the tests that pay and verify. The cancelling
 * test uses an order of its own, O021.
 */
const app = useApp()
const DEMO = '13800138000'
const STAFF = '13700137000'

/**
 * Cards are found by order number, whereas the back end is asked by `_id`: SV2026122207919 on the
 * card is O001 in `orderOf`.
 */
const card = (page: Page, orderNo: string) => topPage(page).locator(`[data-order-no="${orderNo}"]`)
const tab = (page: Page, name: string) => topPage(page).locator('.van-tab', { hasText: new RegExp(`^${name}$`) })

async function orderOf(token: string, id: string) {
  const res = await app.post('/api/call/client/order.getOrderInfo', { _id: id }, token)
  // The back end's message is attached, so a refused look-up fails with its reason instead of as
  // an undefined order later.
  expect(res.code, res.msg).toBe(0)
  return res.orderInfo as { _id: string; order_no: string; status: number; pay_type?: string; amount_info: { need_payment_amount: number } }
}

async function balanceOf(token: string): Promise<number> {
  const res = await app.post('/api/call/client/user.getMyInfo', {}, token)
  return (res.userInfo as { account_balance: { balance: number } }).account_balance.balance
}

describe('orders', () => {
  it('signed out the order tab invites to sign in; after signing in it shows the tabs and the orders of each', async () => {
    const page = await app.open('#/pages/index/order')
    await expect.poll(() => topPage(page).textContent(), { timeout: 10_000 }).toContain('登录后方可查看订单')
    await topPage(page).getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/login/login')
    await signInByPassword(page, DEMO, 'demo123')
    // Signing in leads back to the tab it was started from. The sign-in page opened by itself
    // would land on the home tab.
    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/index/order')
    await expect.poll(() => topPage(page).locator('.van-tab').allTextContents()).toEqual(['全部', '待付款', '待接单', '待发货', '待收货', '已完成', '已取消', '退款中'])
    const unpaid = card(page, 'SV2026122207919')
    await expect.poll(() => unpaid.locator('[data-test="order-label"]').textContent(), { timeout: 10_000 }).toBe('待支付')
    expect(await unpaid.locator('[data-test="order-action"]').textContent()).toBe('立即支付')

    await tab(page, '已取消').click()
    await expect.poll(() => card(page, 'SV2026121271271').locator('[data-test="order-label"]').textContent(), { timeout: 10_000 }).toBe('已取消')
    // The tab "已取消" gathers two labels, cancelled and closed orders. This card is read without
    // polling because the one before it shows that the list has been drawn.
    expect(await card(page, 'SV2026120510866').locator('[data-test="order-label"]').textContent()).toBe('已关闭')
    // Only the shown tab's orders: no unpaid one among the cancelled.
    expect(await card(page, 'SV2026122207919').count()).toBe(0)

    await tab(page, '待接单').click()
    const pickup = card(page, 'SV2026122123757')
    // The tab and the label differ on purpose of the check: a pickup order listed under "待接单" is
    // labelled "待核销".
    await expect.poll(() => pickup.locator('[data-test="order-label"]').textContent(), { timeout: 10_000 }).toBe('待核销')
    expect(await pickup.locator('[data-test="order-action"]').textContent()).toBe('申请退款')
  })

  it('pays an unpaid order from its card with the balance', async () => {
    const { page, token } = await app.openSignedIn(DEMO, '#/pages/index/order')
    // The balance and the amount due are both read before paying, as the final check needs them:
    // with 100 before and 33 due, exactly 67 must remain.
    const before = await balanceOf(token)
    const due = (await orderOf(token, 'O001')).amount_info.need_payment_amount
    // With nothing due, an unchanged balance would pass the check below without any payment having
    // been taken.
    expect(due).toBeGreaterThan(0)
    await tab(page, '待付款').click()
    const c = card(page, 'SV2026122207919')
    await c.locator('[data-test="order-action"]').click({ timeout: 10_000 })
    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/goods/goods-pay')
    await topPage(page).locator('[data-test="way-balance"]').click()
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent(), { timeout: 10_000 }).toContain('支付成功')
    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/user/order/info')
    const paid = await orderOf(token, 'O001')
    expect(paid.status).toBe(1)
    expect(await balanceOf(token)).toBe(before - due)

    // Back on the tab (the browser's Back, one page at a time) the order has left "待付款".
    await expect
      .poll(async () => {
        // The page is read before stepping back, and no step is taken once the tab is reached, so
        // the loop cannot run past it. The interval of 500 ms gives each step time to show before
        // the next one.
        const at = await pageId(page)
        if (at !== 'pages/index/order') await page.evaluate(() => window.history.back())
        return at
      }, { timeout: 10_000, interval: 500 })
      .toBe('pages/index/order')
    // The locator is evaluated afresh at each poll, so it looks at the tab as it is now and not at
    // the card clicked earlier.
    await expect.poll(() => c.count(), { timeout: 10_000 }).toBe(0)
  })

  it('cancels an unpaid order from the order list in place, without reloading the list', async () => {
    const { page, token } = await app.openSignedIn(DEMO, '#/pages/user/order/list?type=all')
    let listRequests = 0
    // Listening starts before the search, and only requests for the list are counted; the cancel
    // request itself does not raise the number.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/call/client/order.getMyOrderList')) listRequests++
    })
    const search = topPage(page).locator('input[placeholder="输入订单号搜索"]')
    await search.fill('SV2026122266299')
    await search.press('Enter')
    const c = card(page, 'SV2026122266299')
    await expect.poll(() => c.locator('[data-test="order-label"]').textContent(), { timeout: 10_000 }).toBe('待付款')
    // A total of one record shows that the search has been answered. Taking the count of requests
    // before that could miss the search's own request and blame it on the cancelling.
    await expect.poll(() => topPage(page).locator('[data-test="total"]').textContent()).toBe('共1条记录')
    const asked = listRequests
    await c.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('确定取消订单吗？取消后不可恢复！')
    await dialog.getByRole('button', { name: '确定取消' }).click()
    await expect.poll(() => c.locator('[data-test="order-label"]').textContent(), { timeout: 10_000 }).toBe('已取消')
    // A cancelled order can no longer be paid or cancelled, so only the button for its details is
    // left on the card.
    expect(await c.getByRole('button').allTextContents()).toEqual(['订单详情'])
    // An unchanged count proves that the card was updated in place. The back end's own state is
    // checked separately, where -1 stands for cancelled.
    expect(listRequests).toBe(asked)
    expect((await orderOf(token, 'O021')).status).toBe(-1)
  })

  it('the staff account of the merchant verifies a pickup code once; another user is turned away', async () => {
    // The other user comes first, while the order is still unverified, so the refusal is due to
    // the account and not to a code already used. The staff account's success afterwards shows
    // that this visit left the order untouched.
    const other = await app.openSignedIn(DEMO, '#/pages/user/order/search?_id=O003')
    await expect.poll(() => other.page.locator('.van-toast').textContent(), { timeout: 10_000 }).toContain('当前订单与申请的商家不匹配')
    await expect.poll(() => pageId(other.page), { timeout: 10_000 }).toBe('pages/index/mys')

    const { page, token } = await app.openSignedIn(STAFF, '#/pages/user/order/search?_id=O003')
    await expect.poll(() => topPage(page).locator('[data-test="pickup-code"]').textContent(), { timeout: 10_000 }).toBe('385921')
    const verify = topPage(page).locator('[data-test="verify"]')
    expect(await verify.textContent()).toContain('确认核销')
    await verify.click()
    await expect.poll(() => page.locator('.van-toast').textContent(), { timeout: 10_000 }).toContain('核销成功')
    await expect.poll(() => verify.textContent()).toContain('已核销')
    // The button stays on the page but is disabled, which keeps the same code from being verified
    // a second time from here.
    expect(await verify.isDisabled()).toBe(true)
    expect((await orderOf(token, 'O003')).status).toBe(5)
  })
})
