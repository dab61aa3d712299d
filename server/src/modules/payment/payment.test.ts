// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SeedFile } from '../../db/seed'
import { START, startTestServer, type TestServer } from '../../testing/server'

/**
 * Two units of S1 at 1500 with a delivery fee of 0 make the 3000 expected below as total_fee and
 * payment_amount. Opening hours of 00:00 to 24:00 let the order be placed whatever time of day
 * START is.
 */
const seed: SeedFile = {
  collections: {
    users: [
      { _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', nickname: '爱丽丝' },
      { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234', nickname: '鲍勃' },
    ],
    business: [{ _id: 'B1', name: '汤包铺', business_hours: ['00:00', '24:00'], open_status: 1, delivery_fee: 0 }],
    goods: [{ _id: 'G1', mid: 'B1', name: '汤包', type: 0, is_on_sale: true }],
    goods_sku: [{ _id: 'S1', goods_id: 'G1', mid: 'B1', sku_name: '默认', price: 1500, market_price: 1500, stock: 9 }],
  },
}

let t: TestServer
let alice: string
let bob: string
/**
 * Filled in by start(); pay and orderOf read it at the moment they are called, so they need
 * start() to have finished.
 */
let orderId: string

/**
 * Gives each test a fresh server with one unpaid order of alice's. Bob is signed in too but owns
 * no order, so he can play the stranger.
 */
async function start(mode: 'dev' | 'production') {
  t = await startTestServer({ seed, mode })
  alice = await t.signIn('alice')
  bob = await t.signIn('bob')
  const r = await t.call('client/order.createOrder', { mid: 'B1', mode: 'buy', cart_list: [{ sku_id: 'S1', buy_num: '2' }], add_key: true, delivery_mode: 2 }, alice)
  orderId = (r.orderInfo as { _id: string })._id
}
afterEach(async () => {
  await t.close()
})

const pay = (provider = 'wxpay', token = alice) => t.call('client/order.createPayment', { provider, _id: orderId }, token)
/**
 * `more` can carry total_fee. Without it takeNotice still compares the recorded amount with what
 * the order needs now.
 */
const confirm = (out_trade_no: string, result: string, more: Record<string, unknown> = {}, token = alice) => t.call('dev/pay.confirm', { out_trade_no, result, ...more }, token)
/**
 * With await_notify the server looks at the record every 200 ms for at most 10 s; otherwise it
 * answers after one read.
 */
const query = (out_trade_no: string, await_notify = false, token = alice) => t.call('lumo-pay', { action: 'pay/queryPayment', data: { out_trade_no, await_notify } }, token)
const orderOf = async () => (await t.call('client/order.getInfo', { _id: orderId }, alice)).orderInfo as { status: number; pay_type: string; pay_time: number; amount_info: { payment_amount: number } }

describe('payment sandbox (dev)', () => {
  beforeEach(() => start('dev'))

  it('creates a payment for the amount the back end holds, and a notice pays the order once', async () => {
    const p = await pay('alipay')
    // The payment takes its expiry from the order's auto_cancel_time, here 15 minutes after START
    // because the clock has not moved since the order was made.
    expect(p).toMatchObject({ code: 0, provider: 'alipay', total_fee: 3000, order_id: orderId, sandbox: true, expire_time: START + 15 * 60_000 })
    const no = p.out_trade_no as string
    expect(await query(no)).toMatchObject({ code: 0, state: 'pending', paid: false })
    // The notice that comes second finds the state no longer pending, so it answers "paid" without
    // calling markPaid again.
    const both = await Promise.all([confirm(no, 'paid'), confirm(no, 'paid')])
    expect(both.map((r) => [r.code, r.state])).toEqual([[0, 'paid'], [0, 'paid']])
    expect(await orderOf()).toMatchObject({ status: 1, pay_type: 'alipay', pay_time: START, amount_info: { payment_amount: 3000 } })
    // With the clock a minute on, a repeated markPaid would show as a later pay_time; the order
    // must keep START.
    t.clock.advance(60_000)
    expect(await confirm(no, 'paid')).toMatchObject({ code: 0, state: 'paid' })
    expect(await orderOf()).toMatchObject({ pay_time: START })
    expect(await query(no, true)).toMatchObject({ state: 'paid', paid: true, msg: '支付成功' })
    // Paid: no new payment, and the balance way refuses too.
    expect(await pay()).toMatchObject({ code: -1, msg: '订单已支付' })
    expect(await t.call('client/order.balancePay', { _id: orderId }, alice)).toMatchObject({ code: -1, msg: '订单已支付' })
  })

  it('waits for the notice when asked, and leaves the order unpaid on cancel or failure', async () => {
    const no = (await pay()).out_trade_no as string
    // Not awaited here, so the request can sit in its polling loop while the test goes on to send
    // the notice.
    const waiting = query(no, true)
    // This is real time, not t.clock: queryPayment waits by Date.now and setTimeout. 300 ms is
    // longer than one 200 ms poll, so the notice should arrive in the middle of the wait.
    await new Promise((r) => setTimeout(r, 300))
    await confirm(no, 'cancelled')
    expect(await waiting).toMatchObject({ state: 'cancelled', paid: false })
    expect((await orderOf()).status).toBe(0)
    // A later notice for the same trade changes nothing.
    expect(await confirm(no, 'paid')).toMatchObject({ state: 'cancelled' })
    expect((await orderOf()).status).toBe(0)
    // A cancelled payment does not block the order: it is still unpaid, so a new trade number can
    // be started.
    const no2 = (await pay()).out_trade_no as string
    expect(await confirm(no2, 'failed')).toMatchObject({ state: 'failed' })
    expect((await orderOf()).status).toBe(0)
  })

  it('refuses an amount other than the order\'s, another payer\'s notice, and a superseded payment', async () => {
    const first = (await pay()).out_trade_no as string
    // Starting the second payment cancels the first, which is still pending. A "paid" notice for
    // the first then answers its stored state instead of an error.
    const no = (await pay()).out_trade_no as string
    expect(await confirm(first, 'paid')).toMatchObject({ state: 'cancelled' })
    // Bob gets the same 404 as for a missing record, before anything is written, so the payment is
    // still pending for the amount check below.
    expect((await confirm(no, 'paid', {}, bob)).code).toBe(404)
    expect((await query(no, false, bob)).code).toBe(404)
    // 1 differs from the recorded 3000. The failure is stored inside the transaction and the error
    // thrown after it returns, which is why the next query reads "failed".
    expect(await confirm(no, 'paid', { total_fee: 1 })).toMatchObject({ code: -1, msg: '支付金额与订单金额不符' })
    expect(await query(no)).toMatchObject({ state: 'failed' })
    expect((await orderOf()).status).toBe(0)
  })

  it('refuses to pay an order whose time ran out', async () => {
    const no = (await pay()).out_trade_no as string
    // Lands exactly on the expiry, which already counts as run out. takeNotice cancels the expired
    // order before its own transaction, so status -1 remains although the notice is refused.
    t.clock.advance(15 * 60_000)
    expect(await confirm(no, 'paid')).toMatchObject({ code: -1, msg: '订单已取消，无法支付' })
    expect((await orderOf()).status).toBe(-1)
    expect(await pay()).toMatchObject({ code: -1 })
  })

  it.each([
    ['an unknown provider', { provider: 'paypal', _id: 'x' }, 400],
    ['an unknown order', { provider: 'wxpay', _id: 'nope' }, 404],
  ])('refuses %s', async (_n, body, code) => {
    expect((await t.call('client/order.createPayment', body, alice)).code).toBe(code)
  })
})

describe('payments in production', () => {
  beforeEach(() => start('production'))

  it('answers that online payment is not open, and has no sandbox notice', async () => {
    // The order itself is payable; the refusal comes from the provider's create, which runs before
    // a payment is inserted.
    expect(await pay()).toMatchObject({ code: -1, msg: '暂未开通在线支付' })
    // The mode is checked before the trade number is looked up, so the made-up P1 gives 4040 and
    // not the 404 of an unknown payment.
    expect((await confirm('P1', 'paid')).code).toBe(4040)
    expect((await orderOf()).status).toBe(0)
  })
})
