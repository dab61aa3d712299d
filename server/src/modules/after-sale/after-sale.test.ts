// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { afterSaleFunctions, EASY_STATUS } from '../../../../src/api/after-sale'
import { Db } from '../../db/database'
import { balanceOf, post } from '../../db/ledger'
import type { SeedFile } from '../../db/seed'
import { sandboxRefundsOf } from '../../sandbox/merchant'
import { START, startTestServer, type TestServer } from '../../testing/server'
import { easyStatuses, REMIND_EVERY_MS } from './service'

/**
 * A year after the test clock's start, so neither the automatic cancellation nor the coupon's
 * expiry comes due during a test.
 */
const FAR = START + 365 * 86_400_000
const RACE = new URL('../../testing/after-sale-race.ts', import.meta.url).href

/** An order as the demo data holds them: one line of 2 × 10.00, delivery 3.00, paid 23.00. */
function order(_id: string, status: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Amounts are in hundredths: 2 × 1000 for the goods plus 300 for delivery makes 2300. The time
  // is START minus as many minutes as the number in the id, so O1 is the newest and O12 lies
  // twelve minutes back. `over` replaces whole top-level keys, which is why O5 spells out its
  // `express_info`.
  return {
    _id, order_no: 'NO' + _id, user_id: 'U1', mid: 'B1', status, order_type: 0, delivery_mode: 0, _add_time: START - Number(_id.slice(1)) * 60_000,
    pay_type: status > 0 || status === -2 ? 'balance' : '', pickup_code: '',
    mch_info: { nickname: '汤包铺' },
    express_info: { formatted_address: '南京市某路2号', receiver_mobile: '13700000001', express_name: '', express_no: '' },
    goods_sku_list: [{ _id: _id + '-1', sku_id: 'S1', goods_id: 'G1', goods_name: '汤包', price: 1000, market_price: 1000, real_price: 1000, buy_num: 2, refund_num: 0, should_payment_amount: 2000, refund_amount: 0 }],
    amount_info: { total_amount: 2300, goods_amount: 2000, express_amount: 300, pack_fee: 0, should_payment_amount: 2300, need_payment_amount: 0, payment_amount: 2300, refund_express_amount: 0 },
    discount_info: { total_discount: 0, coupon_discount_amount: 0 },
    ...over,
  }
}

/**
 * A function, so that each server start gets fresh objects. U3 and U4 are both staff but of
 * different merchants, B1 and B2, which the pickup test needs. Stock starts at 50 for both SKUs.
 */
const seed = (): SeedFile => ({
  collections: {
    users: [
      { _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', nickname: '爱丽丝' },
      { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234', nickname: '鲍勃' },
      { _id: 'U3', username: 'staff', mobile: '13700000003', password: 'staff123', nickname: '店员', is_verify_staff: true, mid: 'B1' },
      { _id: 'U5', username: 'carol', mobile: '13700000005', password: 'carol123', nickname: '卡罗尔' },
      { _id: 'U4', username: 'other', mobile: '13700000004', password: 'other123', nickname: '别家店员', is_verify_staff: true, mid: 'B2' },
    ],
    business: [{ _id: 'B1', name: '汤包铺', business_hours: ['00:00', '24:00'], open_status: 1, start_delivery_fee: 0, delivery_fee: 300, pack_fee: 0 }],
    goods: [{ _id: 'G1', mid: 'B1', name: '汤包', type: 0, is_on_sale: true, cart_rule: {} }, { _id: 'G2', mid: 'B1', name: '烧卖', type: 0, is_on_sale: true, cart_rule: {} }],
    goods_sku: [
      { _id: 'S1', goods_id: 'G1', mid: 'B1', sku_name: '默认', price: 1000, market_price: 1000, stock: 50 },
      { _id: 'S2', goods_id: 'G2', mid: 'B1', sku_name: '默认', price: 500, market_price: 500, stock: 50 },
    ],
    addresses: [{ _id: 'A1', user_id: 'U1', name: '爱丽丝', mobile: '13700000001', formatted_address: '南京市某路2号', is_default: true }],
    user_coupons: [{ _id: 'C1', user_id: 'U1', mid: 'B1', status: 0, exp_time: FAR, couponInfo: { type: 1, mid: 'B1', coupon_rule: { min_amount: 1000, discount_amount: 500 } } }],
    orders: [
      order('O1', 0, { auto_cancel_time: FAR }),
      order('O2', 1, { goods_sku_list: [{ ...(order('O2', 1).goods_sku_list as object[])[0], goods_name: '蟹黄汤包' }] }),
      order('O3', 2),
      order('O4', 3, { order_type: 1 }),
      order('O5', 4, { express_info: { express_name: '骑手 王师傅', express_no: 'SV123', receiver_mobile: '13700000001' } }),
      order('O6', 5),
      order('O7', 6),
      order('O8', -1),
      order('O9', -2),
      order('O10', -3),
      order('O11', -4),
      order('O12', 1, { delivery_mode: 2, pickup_code: '385921', pay_type: 'wxpay' }),
      order('O13', 5, { user_id: 'U2' }),
      ...['O14', 'O15', 'O16', 'O17'].map((id) => order(id, 1, { user_id: 'U2' })),
      // Unpaid orders of a third buyer, for the racing cancels (the seed reserves no stock for them).
      ...Array.from({ length: 24 }, (_, i) => order(`O${30 + i}`, 0, { user_id: 'U5', auto_cancel_time: FAR })),
    ],
  },
})

let t: TestServer
let db: Db
let dir: string
let dbPath: string
let alice: string
let bob: string

// Each test gets its own database file, since most of them change orders, stock or money. It is a
// file because `db` and the racing workers open it beside the server.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-after-sale-'))
  dbPath = path.join(dir, 'app.db')
  t = await startTestServer({ seed: seed(), dbPath })
  // A connection of the test's own, for reading stock, coupons and the ledger directly instead of
  // through the API.
  db = new Db({ path: dbPath })
  post(db, { userId: 'U1', account: 'balance', amount: 100_00, kind: 'seed' })
  alice = await t.signIn('alice')
  bob = await t.signIn('bob')
})
afterEach(async () => {
  // The connections go first, then the directory with the file they had open.
  db.close()
  await t.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

type Info = { _id: string; status: number; order_no: string; goods_sku_list: { refund_num: number; refund_amount: number }[]; amount_info: Record<string, number> } & Record<string, unknown>
/**
 * Reads through the API, so the caller's right to see the order is exercised as well. Alice is the
 * default caller.
 */
const get = async (id: string, token = alice) => (await t.call('client/order.getOrderInfo', { _id: id }, token)).orderInfo as Info
const list = async (formData: Record<string, unknown>, extra: Record<string, unknown> = {}, token = alice) => {
  // `extra` is spread last, so a test can add columns or replace the paging and sorting given
  // here.
  const r = await t.call('client/order.getMyOrderList', { pagination: { pageIndex: 1, pageSize: 50 }, formData, sortRule: [{ name: '_add_time', type: 'desc' }], ...extra }, token)
  expect(r.code, r.msg).toBe(0)
  return r as unknown as { rows: Info[]; total: number; hasMore: boolean }
}
const stock = (id: string) => (db.get(('goods_sku'), id) as unknown as { stock: number }).stock
const coupon = (id: string) => (db.get('user_coupons', id) as unknown as { status: number }).status
/**
 * Sent without a token: the simulator plays the merchant, not a signed-in user.
 */
const dev = (name: string, body: Record<string, unknown>) => t.call('dev/merchant.' + name, body)

/** Runs the same operation on each of `orderIds` in `n` processes at once on the database file; answers each process's codes. */
async function race(n: number, op: 'cancel' | 'approve', orderIds: string[], userId = 'U1'): Promise<number[][]> {
  // A flag in shared memory that starts at 0. It is set to 1 once the workers have been created,
  // so that they begin together and not one by one as they load.
  const start = new Int32Array(new SharedArrayBuffer(4))
  // Each worker is a thread with its own modules; what they have in common is the database file
  // and `start`. The code is passed as a string that loads tsx first, because the race module is
  // TypeScript. `JSON.stringify` turns the two URLs into quoted literals.
  const workers = Array.from({ length: n }, () =>
    new Worker(`import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(RACE)}, ${JSON.stringify(import.meta.url)}))`, {
      eval: true,
      workerData: { dbPath, op, userId, orderIds, now: t.clock.now, start },
    }),
  )
  // The listeners are attached before the start signal, so that no early message is missed. A
  // worker that fails rejects the promise instead of leaving the test waiting.
  const done = workers.map((w) => new Promise<{ codes: number[] }>((resolve, reject) => (w.once('message', resolve), w.once('error', reject))))
  // Gives the threads time to load the module. If they were released at once, the first could
  // finish before the others had begun, and nothing would race.
  await new Promise((r) => setTimeout(r, 300))
  // The value is stored before the notify: a thread that reaches the flag late then finds 1 and
  // has no reason to sleep.
  Atomics.store(start, 0, 1)
  Atomics.notify(start, 0)
  const out = await Promise.all(done)
  // Terminated after all results have arrived, so no thread is stopped in the middle of its work.
  await Promise.all(workers.map((w) => w.terminate()))
  return out.map((o) => o.codes)
}
/** How many processes succeeded for each order. */
const winners = (codes: number[][]) => codes[0].map((_, i) => codes.filter((c) => c[i] === 0).length)

describe('easy_status', () => {
  // `null` stands for no status filter and comes from an empty or absent code. The code 0 must not
  // be mistaken for that: as a number or as text it selects the unpaid orders.
  it.each([
    ['', null], [undefined, null], [0, [0]], ['0', [0]], [1, [1, -5]], [2, [2]], [3, [3, 4]], [5, [5, 6]], [6, [-1, -4]], [7, [-2, -3]],
  ])('%j covers %j', (code, statuses) => {
    expect(easyStatuses(code)).toEqual(statuses)
  })

  // 4 is refused although it lies between valid codes, because there is no group for it. The call
  // is wrapped in a function since `easyStatuses` throws directly.
  it.each([4, 8, -1, '一', 'x'])('refuses the unknown code %j', (code) => {
    expect(() => easyStatuses(code)).toThrow(expect.objectContaining({ code: 400, msg: '订单状态筛选无效' }))
  })

  it('every status an order holds is in some group', () => {
    // All the groups are flattened into one set. A status missing from it would belong to orders
    // that no status filter could ever show.
    const covered = new Set(Object.values(EASY_STATUS).flat())
    for (const s of [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6]) expect(covered.has(s), String(s)).toBe(true)
  })
})

describe('client/order.getMyOrderList', () => {
  it('lists the caller’s orders of a status group, newest first, with total and hasMore', async () => {
    const all = await list({ easy_status: '' })
    // Twelve orders belong to U1, O1 to O12. The others are Bob's and Carol's and must not be
    // counted.
    expect(all.total).toBe(12)
    expect(all.rows.map((r) => r._id)).toEqual(['O1', 'O2', 'O3', 'O4', 'O5', 'O6', 'O7', 'O8', 'O9', 'O10', 'O11', 'O12'])
    // Group 3 joins the statuses 3 and 4, which O4 and O5 hold; group 6 below joins -1 and -4,
    // held by O8 and O11.
    expect((await list({ easy_status: 3 })).rows.map((r) => r._id)).toEqual(['O4', 'O5'])
    expect((await list({ easy_status: 6 })).rows.map((r) => r._id)).toEqual(['O8', 'O11'])
    expect((await list({ easy_status: 5 }, {}, bob)).rows.map((r) => r._id)).toEqual(['O13'])
    const page = await t.call('client/order.getMyOrderList', { pagination: { pageIndex: 2, pageSize: 5 }, formData: { easy_status: '' } }, alice)
    // Page 2 of 5 rows covers the sixth to the tenth of 12 orders. Two remain, hence `hasMore`.
    expect(page).toMatchObject({ code: 0, total: 12, hasMore: true })
    expect((page.rows as Info[]).map((r) => r._id)).toEqual(['O6', 'O7', 'O8', 'O9', 'O10'])
  })

  it('filters by order type, number, date range and goods name as the order list sends them', async () => {
    // The last column shows why `fieldName` exists: the form calls the filter `goods_name`, but
    // the value sits inside the order's lines.
    const columns = [
      { key: '_add_time', mode: '[]' }, { key: 'order_no', mode: '%%' }, { key: 'order_type', mode: '=' },
      { key: 'goods_name', mode: '%%', fieldName: 'goods_sku_list.goods_name' },
    ]
    // The empty list and empty strings stand for fields the buyer left blank, and they must not
    // narrow the result.
    const form = { _add_time: [], searchvalue: '', easy_status: '', order_type: 0, goods_name: '' }
    expect((await list({ ...form, order_type: 1 }, { columns })).rows.map((r) => r._id)).toEqual(['O4'])
    // `%%` matches a part of the number, so NOO1 also finds the orders 10, 11 and 12.
    expect((await list({ ...form, order_no: 'NOO1' }, { columns })).rows.map((r) => r._id)).toEqual(['O1', 'O10', 'O11', 'O12'])
    expect((await list({ ...form, goods_name: '蟹黄' }, { columns })).rows.map((r) => r._id)).toEqual(['O2'])
    // The range runs from 3.5 to 1.5 minutes before START. O2 at two minutes and O3 at three fall
    // inside; O1 and O4 fall outside.
    expect((await list({ ...form, _add_time: [START - 3.5 * 60_000, START - 1.5 * 60_000] }, { columns })).rows.map((r) => r._id)).toEqual(['O2', 'O3'])
    // The same filters without columns (the back end knows how each compares).
    expect((await list({ order_type: '', goods_name: '蟹黄' })).rows.map((r) => r._id)).toEqual(['O2'])
  })

  it.each([
    [{ formData: { easy_status: 9 } }, '订单状态筛选无效'],
    [{ formData: {}, columns: [{ key: 'user_id', mode: '=' }] }, '不支持按“user_id”筛选'],
  ])('refuses %j', async (body, msg) => {
    expect(await t.call('client/order.getMyOrderList', body, alice)).toMatchObject({ code: 400, msg })
  })
})

describe('client/order.cancel', () => {
  it('cancels an unpaid order by number, gives stock and coupon back, and refuses a paid one', async () => {
    // A real order, because the seeded ones have reserved no stock. Three units of S1 take the
    // stock from 50 to 47, and the goods total of 3000 is above the coupon's minimum of 1000.
    const made = await t.call('client/order.createOrder', { mid: 'B1', mode: 'cart', add_key: true, cart_list: [{ sku_id: 'S1', buy_num: 3, action_checked: true }], used_coupon_id: 'C1', used_vip: false }, alice)
    expect(made.code, made.msg).toBe(0)
    const o = made.orderInfo as Info
    expect([stock('S1'), coupon('C1')]).toEqual([47, 1])
    const r = await t.call('client/order.cancel', { order_no: o.order_no }, alice)
    expect(r).toMatchObject({ code: 0, msg: '订单已取消', orderInfo: { status: -1 } })
    expect([stock('S1'), coupon('C1')]).toEqual([50, 0])
    // Again: the cancelled order, nothing given back twice.
    expect(await t.call('client/order.cancel', { order_no: o.order_no }, alice)).toMatchObject({ code: 0, orderInfo: { status: -1 } })
    expect([stock('S1'), coupon('C1')]).toEqual([50, 0])
    expect(await t.call('client/order.cancel', { order_no: 'NOO2' }, alice)).toMatchObject({ code: -1, msg: '订单已支付，不能取消，如需退款请申请退款' })
    // Bob gets 404 for Alice's order, not a message about its status.
    expect(await t.call('client/order.cancel', { order_no: 'NOO1' }, bob)).toMatchObject({ code: 404 })
  })

  it('cancels racing in four processes give each order’s stock back once', async () => {
    // O30 to O53, the unpaid orders of U5. With 24 orders in a row the workers have many chances
    // to meet on the same one.
    const ids = Array.from({ length: 24 }, (_, i) => `O${30 + i}`)
    const codes = await race(4, 'cancel', ids, 'U5')
    // A cancel that finds the order cancelled answers it as it is.
    expect(codes.flat().every((c) => c === 0)).toBe(true)
    // The seeded orders never took their stock, so giving it back raises it above 50: 24 orders of
    // 2 units make 98. Each double return would add another 2.
    expect(stock('S1')).toBe(50 + 24 * 2)
    // After the race the owner's repeat still answers 0 and a stranger still gets 404; neither
    // moves the stock.
    const [a, b] = await Promise.all([t.call('client/order.cancel', { _id: ids[0] }, await t.signIn('carol', 'carol123')), t.call('client/order.cancel', { _id: ids[0] }, alice)])
    expect([a.code, b.code]).toEqual([0, 404])
    expect(stock('S1')).toBe(50 + 24 * 2)
  })

  it('two cancels at once give stock and coupon back once', async () => {
    const made = await t.call('client/order.createOrder', { mid: 'B1', mode: 'cart', add_key: true, cart_list: [{ sku_id: 'S1', buy_num: 2, action_checked: true }], used_coupon_id: 'C1', used_vip: false }, alice)
    const id = (made.orderInfo as Info)._id
    expect([stock('S1'), coupon('C1')]).toEqual([48, 1])
    // Both cancels answer code 0, so the codes cannot show which one did the work. The stock and
    // the coupon below prove that it was done once.
    expect(winners(await race(2, 'cancel', [id]))).toEqual([2])
    expect([stock('S1'), coupon('C1')]).toEqual([50, 0])
  })
})

describe('client/order.remindOrderByUserId', () => {
  it('reminds an order under way once per 5 minutes, with a clear message', async () => {
    expect(await t.call('client/order.remindOrderByUserId', { _id: 'O3' }, alice)).toMatchObject({ code: 0, msg: '催单成功' })
    t.clock.advance(60_000)
    // One of the five minutes has passed, so the message names the four that are left.
    expect(await t.call('client/order.remindOrderByUserId', { _id: 'O3' }, alice)).toMatchObject({ code: -1, msg: '您已催过单了，请4分钟后再试' })
    // Brings the clock to exactly `REMIND_EVERY_MS` after the first reminder. The success that
    // follows shows that the limit itself is already allowed and that the refused attempt did not
    // restart the wait.
    t.clock.advance(REMIND_EVERY_MS - 60_000)
    expect(await t.call('client/order.remindOrderByUserId', { _id: 'O3' }, alice)).toMatchObject({ code: 0 })
  })

  // These orders hold the statuses 0, 1, 4 and 6: unpaid, paid, delivered and reviewed. O3, which
  // could be reminded above, has status 2.
  it.each(['O1', 'O2', 'O5', 'O7'])('refuses order %s, whose card offers no reminder', async (id) => {
    expect(await t.call('client/order.remindOrderByUserId', { _id: id }, alice)).toMatchObject({ code: -1, msg: '当前订单状态无需催单' })
  })
})

describe('client/order.confirmReceipt', () => {
  it('moves a delivered order to review and answers it; a repeat answers it as it is', async () => {
    // O5 has status 4. The repeat after it succeeds without a further change, whereas O3 at status
    // 2 is refused.
    expect(await t.call('client/order.confirmReceipt', { _id: 'O5' }, alice)).toMatchObject({ code: 0, msg: '已收货', info: { _id: 'O5', status: 5 } })
    expect(await t.call('client/order.confirmReceipt', { _id: 'O5' }, alice)).toMatchObject({ code: 0, info: { status: 5 } })
    expect(await t.call('client/order.confirmReceipt', { _id: 'O3' }, alice)).toMatchObject({ code: -1, msg: '订单尚未送达，不能确认收货' })
  })
})

describe('refunds', () => {
  // `body` is spread last, so a test can replace the reason or add goods lines and amounts.
  const apply = (body: Record<string, unknown>, token = alice) => t.call('client/order.applyRefund', { refund_reason: '不想要了', refund_desc: '', ...body }, token)

  it('a whole-order refund approved in the simulator returns the balance payment once and restocks', async () => {
    // Read beforehand so that the test checks the difference and does not depend on the opening
    // balance.
    const before = balanceOf(db, 'U1', 'balance')
    // All the lines go in as the order holds them, both units included, which makes it a
    // whole-order refund: 2000 for the goods plus 300 for delivery.
    const r = await apply({ _id: 'O2', goods_sku_list: (await get('O2')).goods_sku_list })
    expect(r).toMatchObject({ code: 0, msg: '退款申请已提交，请等待商家处理', orderInfo: { status: -2 }, refundInfo: { refund_amount: 2300, whole: true } })
    // The order is at status -2 now, and a second application has to wait for the decision on the
    // first.
    expect(await apply({ _id: 'O2' })).toMatchObject({ code: -1, msg: '退款申请处理中，请耐心等待商家处理' })
    const [a, b] = await Promise.all([dev('decideRefund', { _id: 'O2', approve: true }), dev('decideRefund', { _id: 'O2', approve: true })])
    // Either approval may come first, so the codes are sorted: one success and one refusal.
    expect([a.code, b.code].sort()).toEqual([-1, 0])
    expect(balanceOf(db, 'U1', 'balance')).toBe(before + 2300)
    // The two units of O2 go back on top of the seeded 50.
    expect(stock('S1')).toBe(52)
    const o = await get('O2')
    expect(o).toMatchObject({ status: -3, amount_info: { refund_amount: 2300, refund_express_amount: 300 } })
    expect(o.goods_sku_list[0]).toMatchObject({ refund_num: 2, refund_amount: 2000 })
  })

  it('approvals racing in three processes return the money once per application', async () => {
    const ids = ['O14', 'O15', 'O16', 'O17']
    // No goods lines are sent, which asks for the whole order; the total below confirms 2300 for
    // each of the four.
    for (const id of ids) expect((await apply({ _id: id }, bob)).code).toBe(0)
    const before = balanceOf(db, 'U2', 'balance')
    const codes = await race(3, 'approve', ids)
    // Unlike a repeated cancel, a repeated approval is an error, so here the codes do show exactly
    // one winner per order.
    expect(winners(codes)).toEqual([1, 1, 1, 1])
    expect(balanceOf(db, 'U2', 'balance')).toBe(before + 4 * 2300)
  })

  it('a provider payment is refunded through the payment sandbox, once', async () => {
    // O12 is a pickup order paid with WeChat Pay.
    await apply({ _id: 'O12' })
    const before = balanceOf(db, 'U1', 'balance')
    expect(winners(await race(2, 'approve', ['O12']))).toEqual([1])
    expect(await dev('decideRefund', { _id: 'O12', approve: true })).toMatchObject({ code: -1 })
    // One entry of the full 2300 under the provider that took the payment. Two would mean that
    // both racing approvals had paid out.
    expect(sandboxRefundsOf(db, 'O12').map((r) => [r.provider, r.amount])).toEqual([['wxpay', 2300]])
    // The money goes back the way it came, so the account balance must not move.
    expect(balanceOf(db, 'U1', 'balance')).toBe(before)
  })

  it('a partial refund: the back end’s own amount, whatever the request carries; the delivery fee with the last unit', async () => {
    // The request claims 99999, but the answer is worked out from the order: one unit at 1000,
    // with no delivery fee while another unit remains.
    const part = await apply({ _id: 'O2', refund_amount: 999_99, refund_type: 0, refund_method: 0, goods_sku_list: [{ _id: 'O2-1', refund_num: 1 }] })
    expect(part).toMatchObject({ code: 0, refundInfo: { refund_amount: 1000, refund_express_amount: 0, whole: false } })
    // With one unit left the order returns to status 1 instead of closing as refunded, which is
    // what makes the second application possible.
    expect(await dev('decideRefund', { _id: 'O2', approve: true })).toMatchObject({ code: 0, orderInfo: { status: 1 } })
    // One of the two units has been refunded, so asking for two exceeds what is left.
    expect(await apply({ _id: 'O2', refund_amount: 1, goods_sku_list: [{ _id: 'O2-1', refund_num: 2 }] })).toMatchObject({ code: -1, msg: '「蟹黄汤包」最多可退1件' })
    const last = await apply({ _id: 'O2', refund_amount: 1, goods_sku_list: [{ _id: 'O2-1', refund_num: 1 }] })
    // The last unit brings the delivery fee with it: 1000 + 300 = 1300. `whole` is true although
    // this request names a single unit, because nothing remains afterwards.
    expect(last).toMatchObject({ code: 0, refundInfo: { refund_amount: 1300, refund_express_amount: 300, whole: true } })
    await dev('decideRefund', { _id: 'O2', approve: true })
    // The two refunds add up to what was paid: 1000 + 1300 = 2300.
    expect(await get('O2')).toMatchObject({ status: -3, amount_info: { refund_amount: 2300 } })
  })

  it('a refusal keeps the order paid with the time and the merchant’s reason', async () => {
    await apply({ _id: 'O2' })
    // A refusal without a reason fails and leaves the application open, so the next call can still
    // decide it.
    expect(await dev('decideRefund', { _id: 'O2', approve: false })).toMatchObject({ code: 400, msg: '请填写拒绝原因' })
    const r = await dev('decideRefund', { _id: 'O2', approve: false, reason: '餐品已在制作中' })
    expect(r).toMatchObject({ code: 0, orderInfo: { status: 1, refund_time: t.clock.now, status_msg: '餐品已在制作中' } })
    // The refusal has closed the application, so there is nothing left to approve.
    expect(await dev('decideRefund', { _id: 'O2', approve: true })).toMatchObject({ code: -1, msg: '该订单没有待处理的退款申请' })
  })

  // O1 is unpaid, O3 has status 2, and O10 at -3 has already been refunded.
  it.each([
    ['O1', '订单尚未支付，无需退款'],
    ['O3', '当前订单状态不能申请退款，请联系商家'],
    ['O10', '当前订单状态不能申请退款，请联系商家'],
  ])('refuses an application for order %s', async (id, msg) => {
    expect(await apply({ _id: id })).toMatchObject({ code: -1, msg })
  })
})

describe('client/order.addComment', () => {
  // A valid review that the refusals below each spoil in one place. The image path has the
  // accepted shape: the upload folder, a name of 32 characters and an extension.
  const form = { stars: 4, delivery_stars: 5, content: '很好吃', delivery_content: '送得快', images: [`/uploads/${'a'.repeat(32)}.png`] }

  it('reviews an order to review once; the review reaches the goods reviews', async () => {
    const r = await t.call('client/order.addComment', { _id: 'O6', list: form }, alice)
    expect(r).toMatchObject({ code: 0, info: { _id: 'O6', status: 6, is_comment: true } })
    // A second review is an error, unlike a second receipt confirmation, which answers the order
    // as it stands.
    expect(await t.call('client/order.addComment', { _id: 'O6', list: form }, alice)).toMatchObject({ code: -1, msg: '该订单已评价' })
    // Asked for without a token and by goods id: the review was given for an order and has to be
    // found under the goods in its line.
    const reviews = await t.call('client/pub.getGoodsCommentList', { _id: 'G1' })
    expect(reviews.rows).toEqual([expect.objectContaining({ stars: 4, content: '很好吃', nickname: '爱丽丝', images: form.images })])
  })

  // The content is tried just past both limits, one character and 501. The last row starts with
  // the upload folder and is refused all the same, because the rest of the path climbs out of it.
  it.each([
    [{ ...form, content: '好' }, 400, '评论内容不能小于2个字'],
    [{ ...form, delivery_content: '' }, 400, '评论内容不能小于2个字'],
    [{ ...form, stars: 0 }, 400, '评分为1到5星'],
    [{ ...form, content: '好'.repeat(501) }, 400, '评论内容不能超过500个字'],
    [{ ...form, images: ['https://elsewhere.example/x.png'] }, 400, '图片须为本平台上传的图片'],
    [{ ...form, images: ['/uploads/../secret.png'] }, 400, '图片须为本平台上传的图片'],
  ])('refuses %j', async (list, code, msg) => {
    expect(await t.call('client/order.addComment', { _id: 'O6', list }, alice)).toMatchObject({ code, msg })
    // A refused review must leave the order open for another try, so the status is still 5.
    expect((await get('O6')).status).toBe(5)
  })

  it('refuses an order not yet to review, and another buyer’s order', async () => {
    expect(await t.call('client/order.addComment', { _id: 'O5', list: form }, alice)).toMatchObject({ code: -1, msg: '订单完成后才能评价' })
    // O13 has status 5 and could be reviewed, so the refusal can come from its owner alone.
    expect(await t.call('client/order.addComment', { _id: 'O13', list: form }, alice)).toMatchObject({ code: 404 })
  })
})

describe('pickup verification', () => {
  it('only staff of the order’s merchant verify a waiting pickup order, once', async () => {
    const staff = await t.signIn('staff', 'staff123')
    const other = await t.signIn('other', 'other123')
    // O12 belongs to Alice; the staff account sees it because it works for the same merchant, B1.
    // Staff of B2 and an unrelated buyer get 404.
    expect(await t.call('client/order.getOrderInfo', { _id: 'O12' }, staff)).toMatchObject({ code: 0, orderInfo: { _id: 'O12', mid: 'B1' } })
    expect(await t.call('client/order.getOrderInfo', { _id: 'O12' }, other)).toMatchObject({ code: 404 })
    expect(await t.call('client/order.getOrderInfo', { _id: 'O12' }, bob)).toMatchObject({ code: 404 })
    // Bob sends the right code and is refused for not being staff, so knowing the code is not
    // enough.
    expect(await t.call('client/order.verifyPickup', { pickup_code: '385921' }, bob)).toMatchObject({ code: -1, msg: '您不是商家核销员，无法核销' })
    expect(await t.call('client/order.verifyPickup', { _id: 'O12' }, other)).toMatchObject({ code: -1, msg: '当前订单与申请的商家不匹配' })
    // By id the other merchant's staff are told that the merchants differ, but by code they hear
    // just that it is invalid, so the answer does not reveal that it belongs to an order
    // elsewhere.
    expect(await t.call('client/order.verifyPickup', { pickup_code: '385921' }, other)).toMatchObject({ code: 404, msg: '核销码无效' })
    expect(await t.call('client/order.verifyPickup', { _id: 'O2' }, staff)).toMatchObject({ code: -1, msg: '该订单不是到店自取订单' })
    // The code and the id lead to the same order, so the two requests compete for one
    // verification.
    const [a, b] = await Promise.all([
      t.call('client/order.verifyPickup', { pickup_code: '385921' }, staff),
      t.call('client/order.verifyPickup', { _id: 'O12' }, staff),
    ])
    expect([a.code, b.code].sort()).toEqual([-1, 0])
    // Which request loses is open, so the message is looked for in either answer.
    expect([a.msg, b.msg]).toContain('该订单已核销')
    expect(await get('O12')).toMatchObject({ status: 5 })
  })
})

describe('the merchant simulator', () => {
  it('takes an order from acceptance to delivery with tracking steps, newest first', async () => {
    // The calls have to come in this order. Assigning a rider leaves the status at 2; pickup and
    // delivery raise it to 3 and 4.
    for (const [name, status] of [['accept', 2], ['rider', 2], ['pickedUp', 3], ['delivered', 4]] as const) {
      // Moves the clock between the calls, so that the tracking steps have different times and
      // newest first is well defined.
      t.clock.advance(60_000)
      expect(await dev(name, { _id: 'O2', express_name: '骑手 李师傅', express_no: 'SV777' })).toMatchObject({ code: 0, orderInfo: { status } })
    }
    expect(await dev('delivered', { _id: 'O2' })).toMatchObject({ code: -1, msg: '订单已送达，无法进行此操作' })
    const e = await t.call('client/order.getExpressSteps', { no: 'SV777' }, alice)
    expect(e).toMatchObject({ code: 0, express_name: '骑手 李师傅', express_no: 'SV777', receiver_mobile: '13700000001' })
    // Four calls leave three steps: accepting the order adds none.
    expect((e.steps as { text: string }[]).map((s) => s.text)).toEqual(['骑手已送达，请确认收货', '骑手已取货，正在为您配送', '骑手 李师傅已接单，正在赶往商家'])
    expect(await t.call('client/order.getExpressSteps', { no: 'SV777' }, bob)).toMatchObject({ code: 404 })
  })

  it('is absent in production', async () => {
    const prod = await startTestServer({ seed: seed(), mode: 'production' })
    // This server is not the one that `afterEach` closes, so the test closes it itself, also after
    // a failed expectation.
    try {
      for (const name of ['orders', 'accept', 'decideRefund']) {
        // The order exists in the seed, so the 4040 concerns the function itself and not a missing
        // record.
        expect(await prod.call('dev/merchant.' + name, { _id: 'O2', approve: true })).toMatchObject({ code: 4040 })
      }
    } finally {
      await prod.close()
    }
  })
})

describe('on the demo data', () => {
  it('every status group holds orders of the demo user; the staff account verifies its merchant’s pickup code; the open refund can be decided', async () => {
    const demo = await startTestServer({ seed: JSON.parse(fs.readFileSync(new URL('../../../seed/demo.json', import.meta.url), 'utf8')) as SeedFile })
    try {
      const user = await demo.signIn('13800138000', 'demo123')
      // The keys of `EASY_STATUS` come back as text and are turned into numbers; the empty code in
      // front stands for the list without a filter.
      for (const code of ['', ...Object.keys(EASY_STATUS).map(Number)]) {
        const r = await demo.call('client/order.getMyOrderList', { formData: { easy_status: code } }, user)
        expect(r.total, `easy_status ${code}`).toBeGreaterThan(0)
      }
      const answer = await demo.call('client/order.getMyOrderList', { pagination: { pageIndex: 1, pageSize: 100 }, formData: {} }, user)
      // The app decodes the answer with the contract: one odd order would fail the whole list.
      expect(afterSaleFunctions['client/order.getMyOrderList'].res.safeParse(answer).error).toBeUndefined()
      const all = answer.rows as Info[]
      // One key per combination of status, order type and delivery mode, so `1/` at the start of a
      // key means status 1 and cannot match -1.
      const kinds = new Set(all.map((o) => `${o.status}/${o.order_type}/${o.delivery_mode}`))
      for (const s of [-5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5, 6]) expect([...kinds].some((k) => k.startsWith(`${s}/`)), String(s)).toBe(true)
      for (const type of [0, 1, 3, 4]) expect(all.some((o) => o.order_type === type)).toBe(true)
      const delivered = all.find((o) => o.status === 4 && o.delivery_mode === 0)!
      const steps = await demo.call('client/order.getExpressSteps', { no: (delivered.express_info as { express_no: string }).express_no }, user)
      // An array in `toMatchObject` also has to agree in length, so the empty objects demand
      // exactly four steps while checking the text of the newest alone.
      expect(steps).toMatchObject({ code: 0, steps: [{ text: '骑手已送达，请确认收货' }, {}, {}, {}] })

      const staff = await demo.signIn('13700137000', 'demo123')
      expect(await demo.call('client/order.verifyPickup', { pickup_code: '385921' }, staff)).toMatchObject({ code: 0, orderInfo: { status: 5 } })
      // Taken from the list fetched earlier, before the staff account verified the pickup order.
      // The refund application is untouched by that step, so it is still open to be approved.
      const asking = all.find((o) => o.status === -2)!
      expect(await demo.call('dev/merchant.decideRefund', { _id: asking._id, approve: true })).toMatchObject({ code: 0, orderInfo: { status: -3 } })
    } finally {
      await demo.close()
    }
  })
})
