// Checkout in a real browser on the demo data: the storefront's cart to the order confirmation,
// priced by the back end, the order created and paid from the balance, or with WeChat Pay in the
// sandbox cashier, and a cancelled payment that leaves the order unpaid.
import { describe, it, expect } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { useApp, topPage, pageId, type Answer } from './app'

const app = useApp()
const MERCHANT = 'B001'
const DEMO = '13800138000'

/** Noon today in Nanjing, inside the demo takeout merchants' hours. */
function noonInNanjing(): Date {
  // The en-CA format gives year-month-day, which fits straight into the ISO string below. The time
  // zone decides the day: at 20:00 UTC on 1 March it is already 2 March in Nanjing, so the result
  // is noon on 2 March there, 04:00 UTC.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
  return new Date(`${day}T12:00:00+08:00`)
}

/**
 * Works in whole fen to avoid rounding: 3905 gives 39 and 5, padded to '39.05'. Expects a
 * non-negative integer.
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/**
 * The caller must load the app afterwards: both the stored sign-in and the replaced clock take
 * effect in the page loaded next.
 */
async function phone(username: string): Promise<{ page: Page; token: string }> {
  const page = await app.phone()
  const token = await app.signInPhone(page, username)
  await page.clock.install({ time: noonInNanjing() })
  return { page, token }
}

async function balanceOf(token: string): Promise<number> {
  const res = await app.post('/api/call/client/user.getMyInfo', {}, token)
  return (res.userInfo as { account_balance: { balance: number } }).account_balance.balance
}

/** Every preview answer the page receives, in order. */
function watchPreviews(page: Page): Answer[] {
  // The listener keeps filling this array after the function returns, so callers watch its length.
  // Call it before opening the app, or early answers are missed.
  const seen: Answer[] = []
  page.on('response', (r: Response) => {
    // Previewing and placing an order share this endpoint; a request with add_key set creates the
    // order and is skipped below.
    if (!r.url().endsWith('/api/call/client/order.createOrder')) return
    const body = r.request().postDataJSON() as { add_key?: boolean }
    if (body.add_key) return
    // The second handler swallows a body that can no longer be read, for instance after the page
    // has closed, which would otherwise be an unhandled rejection.
    void r.json().then((a: Answer) => seen.push(a), () => undefined)
  })
  return seen
}

/** An unpaid order of the demo merchant's cheapest single goods, created through the back end. */
async function unpaidOrder(token: string): Promise<{ _id: string; order_no: string; due: number }> {
  // Buys the goods directly with mode 'buy', so the user's saved cart is not what gets ordered.
  const sku = 'S002'
  const res = await app.post('/api/call/client/order.createOrder', {
    mid: MERCHANT, mode: 'buy', add_key: true, calc_optimal: true, delivery_mode: 2,
    cart_list: [{ mode: 'buy', sku_id: sku, goods_id: 'G002', buy_num: '1', mid: MERCHANT }],
  }, token)
  expect(res.code, res.msg).toBe(0)
  const o = res.orderInfo as { _id: string; order_no: string; amount_info: { should_payment_amount: number } }
  // due is in fen, the unit yuan() takes.
  return { _id: o._id, order_no: o.order_no, due: o.amount_info.should_payment_amount }
}

/**
 * Reads the order from the back end, so a test can compare what is stored with what the page
 * claims.
 */
async function orderOf(token: string, id: string) {
  const res = await app.post('/api/call/client/order.getInfo', { _id: id, user: true }, token)
  return res.orderInfo as { status: number; pay_type?: string; amount_info: { need_payment_amount: number } }
}

const payAmount = (page: Page) => topPage(page).locator('[data-test="pay-amount"]')
/**
 * Searched in the whole page and not in the top layer, so it is found wherever the dialog is
 * attached.
 */
const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台' })

describe('checkout', () => {
  it('orders the storefront cart at the back end\'s price and pays it from the balance', async () => {
    const { page, token } = await phone(DEMO)
    // Read before anything is ordered, so the final check sees the whole effect of the purchase.
    const before = await balanceOf(token)
    const previews = watchPreviews(page)
    await page.goto(app.server.baseUrl + '#/pages/business/index?_id=' + MERCHANT)
    await expect.poll(() => pageId(page)).toBe('pages/business/index')
    const bar = topPage(page).locator('[data-test="cart-bar"]')
    await bar.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/goods/goods-order-confirm')

    const confirm = topPage(page)
    await expect.poll(() => confirm.getByRole('button', { name: '提交支付' }).isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => confirm.locator('[data-test="address"]').textContent()).toContain('中山南路1号')

    // Another address from the address book in choose mode: shown and priced again.
    const asked = previews.length
    // The number of previews was noted just before this tap, so the one caused by the new address
    // can be told from the earlier ones.
    await confirm.locator('[data-test="address"]').click()
    await expect.poll(() => pageId(page)).toBe('pages/user/address/list')
    await topPage(page).locator('.card__body', { hasText: '德基广场' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/goods/goods-order-confirm')
    await expect.poll(() => confirm.locator('[data-test="address"]').textContent()).toContain('中山路18号')
    // Exactly one more: the change of address must ask for a price, and must not ask twice.
    await expect.poll(() => previews.length).toBe(asked + 1)
    await expect.poll(() => confirm.getByRole('button', { name: '提交支付' }).isVisible()).toBe(true)
    const last = previews[previews.length - 1]
    expect(last.code, last.msg).toBe(0)
    // The expected price comes from the back end's answer, not from a fixed number, so the test
    // follows the demo prices. The pages and the balance are all compared with it.
    const due = (last.orderInfo as { amount_info: { should_payment_amount: number } }).amount_info.should_payment_amount
    expect(due).toBeGreaterThan(0)
    await expect.poll(() => confirm.locator('[data-test="total"]').textContent()).toBe(yuan(due))

    await confirm.getByRole('button', { name: '提交支付' }).click()
    await expect.poll(() => pageId(page)).toBe('pages/goods/goods-pay')
    await expect.poll(() => topPage(page).textContent()).toContain('需付金额：￥' + yuan(due))

    await topPage(page).locator('[data-test="way-balance"]').click()
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    // Moves the page's clock on by 700 ms and fires the timers due in that time, without waiting
    // for it in real time.
    await page.clock.runFor(700)
    await expect.poll(() => page.locator('.van-toast').textContent(), { timeout: 10_000 }).toContain('支付成功')
    // Moves time on again for the step from the success message to the order page.
    await page.clock.runFor(1100)
    await expect.poll(() => pageId(page), { timeout: 10_000 }).toBe('pages/user/order/info')
    expect(await page.evaluate(() => window.location.hash)).toContain('result=success')
    await expect.poll(() => topPage(page).locator('[data-test="paid"]').textContent()).toBe('支付成功')
    // Both amounts are in fen, so the balance must drop by exactly the price shown at
    // confirmation.
    expect(await balanceOf(token)).toBe(before - due)
  })

  it('pays with WeChat Pay in the sandbox cashier; the order is paid only on the back end\'s word', async () => {
    const { page, token } = await phone(DEMO)
    // Creating the order through the back end lets the test begin at the payment page.
    const order = await unpaidOrder(token)
    const before = await balanceOf(token)
    // Opens the payment page by order number; the next test opens it by _id, so both ways in are
    // covered.
    await page.goto(app.server.baseUrl + '#/pages/goods/goods-pay?order_no=' + order.order_no + '&pay=1')
    await expect.poll(() => payAmount(page).textContent()).toBe('￥' + yuan(order.due))
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    // The cashier is looked for only after the page's clock has moved on, as in the balance
    // payment.
    await page.clock.runFor(700)
    await expect.poll(() => cashier(page).isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => cashier(page).textContent()).toContain('微信支付')
    expect(await cashier(page).textContent()).toContain('￥' + yuan(order.due))
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await page.clock.runFor(1100)
    await expect.poll(() => pageId(page), { timeout: 15_000 }).toBe('pages/user/order/info')
    expect(await page.evaluate(() => window.location.hash)).toContain('result=success')
    // The success mark in the address is the page's own claim, so the stored order is checked as
    // well: status 1, paid through wxpay.
    const paid = await orderOf(token, order._id)
    expect(paid.status).toBe(1)
    expect(paid.pay_type).toBe('wxpay')
    // A provider payment does not touch the wallet.
    expect(await balanceOf(token)).toBe(before)
  })

  it('"取消支付" and "支付失败" leave the order unpaid and the page usable', async () => {
    const { page, token } = await phone(DEMO)
    const order = await unpaidOrder(token)
    await page.goto(app.server.baseUrl + '#/pages/goods/goods-pay?_id=' + order._id)
    await expect.poll(() => payAmount(page).textContent()).toBe('￥' + yuan(order.due))
    // Picks Alipay, so the cashier is also seen with a provider other than the one in the test
    // before.
    await topPage(page).locator('[data-test="way-alipay"]').click()
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await page.clock.runFor(700)
    await expect.poll(() => cashier(page).isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => cashier(page).textContent()).toContain('支付宝')
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('已取消支付')
    expect(await pageId(page)).toBe('pages/goods/goods-pay')
    // Status 0 is the unpaid state; cancelling must leave it as it was.
    expect((await orderOf(token, order._id)).status).toBe(0)

    // The page is still usable: a new try opens the cashier again; a failed payment is told and changes nothing.
    await page.clock.runFor(2500)
    // The way to pay is not chosen again, so the second try relies on the page keeping the earlier
    // choice or its own default.
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await page.clock.runFor(700)
    await expect.poll(() => cashier(page).isVisible(), { timeout: 10_000 }).toBe(true)
    await cashier(page).getByRole('button', { name: '支付失败' }).click()
    // A failed payment is told in a dialog, while a cancelled one gets just a toast.
    await expect.poll(() => page.locator('.van-dialog').textContent(), { timeout: 15_000 }).toContain('支付未成功')
    // The order is still unpaid after both attempts, and the page stays where the user can try
    // again.
    expect((await orderOf(token, order._id)).status).toBe(0)
    expect(await pageId(page)).toBe('pages/goods/goods-pay')
  })
})
