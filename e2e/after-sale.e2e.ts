// After-sale in a real browser on the demo data: a refund applied for on the order detail and
// approved by the merchant simulator with the balance restored, a review with a picture, the
// count-down of an unpaid order, and the tracking steps of a delivered order.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, topPage, pageId } from './app'

const app = useApp()
const DEMO = '13800138000'

// A 1×1 PNG: enough for the upload's type sniffing.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The balance is in fen: the ￥39.00 refund below appears here as 3900.
 */
async function balanceOf(token: string): Promise<number> {
  const res = await app.post('/api/call/client/user.getMyInfo', {}, token)
  return (res.userInfo as { account_balance: { balance: number } }).account_balance.balance
}

/**
 * A non-zero code fails the test with the back end's own message, before a missing orderInfo could
 * cause a less telling error.
 */
async function orderOf(token: string, id: string) {
  const res = await app.post('/api/call/client/order.getOrderInfo', { _id: id }, token)
  expect(res.code, res.msg).toBe(0)
  return res.orderInfo as { status: number; refund_time?: number }
}

const status = (page: Page) => topPage(page).locator('[data-test="status"]')
/**
 * Folds the parts in base 60, so '01:02:03' goes 1, then 62, then 3723. Hours may have more than
 * two digits.
 */
const seconds = (hms: string) => hms.split(':').reduce((s, p) => s * 60 + Number(p), 0)

describe('after-sale', () => {
  it('applies for a refund of a paid order; the merchant approves it and the balance comes back', async () => {
    const { page, token } = await app.openSignedIn(DEMO, '#/pages/user/order/info?_id=O002')
    // Taken before the application, as the base for both later comparisons: unchanged while the
    // refund is pending, 3900 higher once approved.
    const before = await balanceOf(token)
    await expect.poll(() => status(page).textContent()).toBe('待接单')
    await topPage(page).getByRole('button', { name: '申请退款' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/goods/refund/goods-refund')

    const refund = topPage(page)
    await expect.poll(() => refund.locator('[data-test="amount"]').textContent()).toBe('￥39.00')
    // Submitted without a reason on purpose: the form must ask for one before the real attempt.
    await refund.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('请选择退款原因').first().isVisible()).toBe(true)
    await refund.locator('[data-test="reason"]').click()
    // Confirms without turning the wheel, so the reason is whichever one the picker stands on. The
    // :visible filter passes over pickers that are in the page but hidden.
    await page.locator('.van-picker__confirm:visible').click()
    await refund.locator('textarea').fill('等太久了')
    // The wait is set up before the click and awaited after it; set up later, it could miss a fast
    // answer.
    const applied = page.waitForResponse((r) => r.url().endsWith('/api/call/client/order.applyRefund'))
    await refund.getByRole('button', { name: '确定' }).click()
    const answer = (await (await applied).json()) as { code: number; msg: string }
    expect(answer.code, answer.msg).toBe(0)

    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('result=success')
    await expect.poll(() => pageId(page)).toBe('pages/user/order/info')
    await expect.poll(() => status(page).textContent()).toBe('申请退款中')
    // Applying moves no money; the balance changes only with the merchant's decision below.
    expect(await balanceOf(token)).toBe(before)

    // Plays the merchant's part through the back end, outside the page.
    const decided = await app.post('/api/call/dev/merchant.decideRefund', { _id: 'O002', approve: true })
    expect(decided.code, decided.msg).toBe(0)
    // The decision was made behind the page's back, so the order is loaded afresh before its
    // status is read.
    await page.reload()
    await expect.poll(() => status(page).textContent()).toBe('已全额退款')
    expect(await balanceOf(token)).toBe(before + 3900)
    // The back button leads to the order tab after a finished application.
    await topPage(page).locator('[data-test="back"]').click()
    await expect.poll(() => pageId(page)).toBe('pages/index/order')
  })

  it('reviews an order with a picture; the detail shows the order done', async () => {
    const { page, token } = await app.openSignedIn(DEMO, '#/pages/user/order/info?_id=O007')
    await expect.poll(() => status(page).textContent()).toBe('待评价')
    await topPage(page).getByRole('button', { name: '去评价' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/user/order/comment')

    const form = topPage(page)
    // Like the response wait above, this has to be listening before the tap that opens the file
    // dialog.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-image"]').click()
    await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: PNG })
    // An /uploads/ path shows that the back end has stored the picture. Submitting before that
    // could send the review without it.
    await expect.poll(() => form.locator('[data-test="images"] img').getAttribute('src')).toMatch(/^\/uploads\/.+\.png$/)
    const picture = await form.locator('[data-test="images"] img').getAttribute('src')

    await form.locator('[data-test="content"] textarea').fill('烤串很入味')
    await form.locator('[data-test="delivery-content"] textarea').fill('送得很快')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/call/client/order.addComment'))
    await form.getByRole('button', { name: '提交' }).click()
    // The test never taps a star, so the two fives are what the form starts with. toMatchObject
    // ignores further fields of the request, but images must hold exactly this one path.
    expect((await sent).postDataJSON()).toMatchObject({ _id: 'O007', list: { stars: 5, delivery_stars: 5, content: '烤串很入味', images: [picture] } })
    await expect.poll(() => page.getByText('提交成功').isVisible()).toBe(true)
    await page.locator('.van-dialog__confirm').click()

    await expect.poll(() => pageId(page)).toBe('pages/user/order/info')
    await expect.poll(() => status(page).textContent()).toBe('已完成')
    // Status 6 is the stored counterpart of the 已完成 shown on the page.
    expect((await orderOf(token, 'O007')).status).toBe(6)
  })

  it('counts an unpaid order down second by second', async () => {
    // Built step by step instead of with openSignedIn, because the clock must be installed before
    // the app loads and sets its timers.
    const page = await app.phone()
    await app.signInPhone(page, DEMO)
    await page.clock.install({ time: Date.now() })
    await page.goto(app.server.baseUrl + '#/pages/user/order/info?_id=O001')
    const countdown = topPage(page).locator('[data-test="countdown"]')
    await expect.poll(() => countdown.textContent()).toMatch(/^\d{2,}:\d{2}:\d{2}后自动取消订单$/)
    // Jumps the page's clock to a minute past the present and stops it there, so no second slips
    // by between reading the count-down and moving time on.
    await page.clock.pauseAt(Date.now() + 60_000)
    const first = seconds((await countdown.textContent())!.replace('后自动取消订单', ''))
    await page.clock.runFor(3000)
    // With 3723 seconds read first, 3720 must be shown after the three simulated seconds.
    await expect.poll(async () => seconds((await countdown.textContent())!.replace('后自动取消订单', ''))).toBe(first - 3)
    expect(await topPage(page).getByRole('button', { name: '去支付' }).isVisible()).toBe(true)
  })

  it('shows the courier and the tracking steps of a delivered order, newest first', async () => {
    // Added before the page opens, so it is the latest step and has to head the list.
    const added = await app.post('/api/call/dev/merchant.addStep', { _id: 'O006', text: '骑手已送达，放在门口' })
    expect(added.code, added.msg).toBe(0)
    // Courier name, number and phone travel in the query string; the name is encoded for its space
    // and Chinese characters.
    const { page } = await app.openSignedIn(DEMO, '#/pages/user/order/express?_id=O006&name=' + encodeURIComponent('骑手 陈师傅') + '&no=SV202612190002&phone=13622223333')
    const steps = topPage(page).locator('[data-test="steps"] .step-text')
    await expect.poll(() => steps.first().textContent()).toBe('骑手已送达，放在门口')
    // More than one step shows that the new one joined the earlier steps and did not replace them.
    expect(await steps.count()).toBeGreaterThan(1)
    const text = await topPage(page).textContent()
    expect(text).toContain('骑手 陈师傅')
    expect(text).toContain('SV202612190002')
    expect(text).toContain('13622223333')
  })
})
