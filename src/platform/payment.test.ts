/*
 * Runs createPayment against a fake back end, cashier and UI, and checks the outcome it resolves
 * to, the callbacks it calls and the messages the user sees. The setup before each test signs a
 * user in and answers the payment creation for order O1, so a test sets only the answers or the
 * cashier outcome it is about.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { createPayment, PAY_CANCELLED, PAY_FAILED } from './payment'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
  f.cloud.on('client/order.createPayment', {
    out_trade_no: 'T1', provider: 'wxpay', total_fee: 3550, order_id: 'O1', order_no: 'NO1', sandbox: true, expire_time: 1, subject: '订单',
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Hands back the pending promise next to the callback spies, so a test awaits `done` first and
 * then checks which callbacks ran.
 */
function run(provider: 'wxpay' | 'alipay' = 'wxpay') {
  const success = vi.fn()
  const fail = vi.fn()
  const cancel = vi.fn()
  const done = createPayment({ provider, orderInfo: { _id: 'O1' }, success, fail, cancel })
  return { success, fail, cancel, done }
}
const queries = () => f.cloud.sent('lumo-pay')

describe('payment component', () => {
  it('reports success once the back end says the order is paid, after waiting for the notice', async () => {
    f.cloud.on('lumo-pay', { out_trade_no: 'T1', state: 'paid', paid: true, msg: '支付成功' })
    const r = run()
    expect(await r.done).toBe('paid')
    expect(f.cloud.sent('client/order.createPayment')).toEqual([{ _id: 'O1', provider: 'wxpay' }])
    expect(f.cashier.opened).toMatchObject([{ provider: 'wxpay', out_trade_no: 'T1', total_fee: 3550, sandbox: true }])
    expect(queries()).toEqual([{ action: 'pay/queryPayment', data: { out_trade_no: 'T1', await_notify: true } }])
    expect(f.ui.loading).toContain('查询中...')
    expect(r.success).toHaveBeenCalledTimes(1)
    expect(r.success).toHaveBeenCalledWith({ msg: '支付成功', out_trade_no: 'T1' })
  })

  it('gives a sandbox cashier the notice to send, and a real provider\'s cashier none', async () => {
    f.cloud.on('lumo-pay', { out_trade_no: 'T1', state: 'paid', paid: true })
    f.cloud.on('dev/pay.confirm', { out_trade_no: 'T1', state: 'paid' })
    await run().done
    // The notice is called by hand after the payment has ended: it still carries T1 from the
    // closure made in createPayment, and gives true because the confirmation came back with code
    // 0.
    expect(await f.cashier.opened[0].notify!('paid')).toBe(true)
    expect(f.cloud.sent('dev/pay.confirm')).toEqual([{ out_trade_no: 'T1', result: 'paid' }])

    f.cloud.on('client/order.createPayment', { out_trade_no: 'T2', provider: 'wxpay', total_fee: 3550, order_id: 'O1', order_no: 'NO1', sandbox: false, expire_time: 1, subject: '订单' })
    await run().done
    expect(f.cashier.opened[1]).toMatchObject({ out_trade_no: 'T2', sandbox: false, notify: undefined })
  })

  // The message depends on the query's code: 500 with a text shows that text, while an answer that
  // merely lacks `paid: true` gets PAY_FAILED. The cashier's own word, paid or failed, changes
  // nothing.
  it.each([
    ['the cashier says paid but the back end does not', 'paid', { state: 'pending', paid: false }, PAY_FAILED],
    ['the cashier reports a failed payment', 'failed', { state: 'failed', paid: false }, PAY_FAILED],
    ['the query itself fails', 'paid', { code: 500, msg: '查询失败，请稍后重试' }, '查询失败，请稍后重试'],
  ] as const)('no success when %s: the user is told and the page stays', async (_l, outcome, answer, message) => {
    f.cashier.next = [outcome]
    f.cloud.on('lumo-pay', { out_trade_no: 'T1', ...answer })
    const r = run()
    expect(await r.done).toBe('failed')
    // createPayment starts the alert without awaiting it, so `done` may resolve before the alert
    // has finished.
    await flush()
    expect(r.success).not.toHaveBeenCalled()
    expect(r.fail).toHaveBeenCalledWith({ failType: 'result', msg: message })
    expect(f.ui.alerts).toEqual([message])
  })

  it('a cancelled cashier leaves the order unpaid without asking the back end, with a clear message', async () => {
    f.cashier.next = ['cancelled']
    const r = run('alipay')
    expect(await r.done).toBe('cancelled')
    // Cancelling returns before the query step, so the back end gets no question about T1.
    expect(queries()).toEqual([])
    expect(r.cancel).toHaveBeenCalledTimes(1)
    expect(r.success).not.toHaveBeenCalled()
    expect(f.ui.toasts).toEqual([PAY_CANCELLED])
  })

  it('a refused payment creation is alerted and never opens the cashier', async () => {
    // Any code other than 0 ends the payment before the cashier step. createPayment shows nothing
    // itself in this case; the single alert expected below comes from callFunction.
    f.cloud.on('client/order.createPayment', { code: -1, msg: '暂未开通在线支付' })
    const r = run()
    expect(await r.done).toBe('failed')
    await flush()
    expect(f.cashier.opened).toEqual([])
    expect(r.fail).toHaveBeenCalledWith({ failType: 'create', msg: '暂未开通在线支付' })
    expect(f.ui.alerts).toEqual(['暂未开通在线支付'])
  })
})
