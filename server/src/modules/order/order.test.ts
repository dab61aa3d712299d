// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Db, type Doc } from '../../db/database'
import { balanceOf, movesOfRef, post } from '../../db/ledger'
import type { SeedFile } from '../../db/seed'
import { JobRunner } from '../../http/jobs'
import { createLogger } from '../../log'
import { START, startTestServer, type TestServer } from '../../testing/server'
import { orderExpiryJob } from './service'

/**
 * A year past the test clock's start, so coupons and the membership dated with it stay valid in
 * every test.
 */
const FAR = START + 365 * 86_400_000
/**
 * Kept as a URL string because the worker is started from source text and imports the script by
 * this address.
 */
const RACE = new URL('../../testing/order-race.ts', import.meta.url).href
/**
 * A function, so each test seeds from a fresh object. The sums below build on these prices: S1
 * costs 2000, or 1500 (`market_price`) for a member; delivery is 300 from the merchant plus 200
 * from `dict`, and packing is 100. B1 is open all day, while B3 is closed at the start time, noon
 * in the city. U2 is the only member, and S3 is off sale.
 */
const seed = (): SeedFile => ({
  collections: {
    users: [
      { _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', nickname: '爱丽丝' },
      { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234', nickname: '鲍勃', vip_exp_time: FAR },
    ],
    business: [
      { _id: 'B1', name: '汤包铺', business_hours: ['00:00', '24:00'], open_status: 1, start_delivery_fee: 1000, delivery_fee: 300, pack_fee: 100, mobile: '02588886666',
        address: { formatted_address: '南京市秦淮区中山南路1号', latitude: 32.04, longitude: 118.78 } },
      { _id: 'B2', name: '暂停店', business_hours: ['00:00', '24:00'], open_status: 2 },
      { _id: 'B3', name: '夜宵店', business_hours: ['22:00', '02:00'], open_status: 1 },
    ],
    goods: [
      { _id: 'G1', mid: 'B1', name: '汤包', type: 0, goods_thumb: '/g1.png', is_on_sale: true, cart_rule: {} },
      { _id: 'G2', mid: 'B1', name: '限量饼', type: 0, is_on_sale: true, cart_rule: { max: 3 } },
      { _id: 'G3', mid: 'B1', name: '下架粥', type: 0, is_on_sale: false },
      { _id: 'G4', mid: 'B2', name: '川菜', type: 0, is_on_sale: true },
    ],
    goods_sku: [
      { _id: 'S1', goods_id: 'G1', mid: 'B1', sku_name: '默认', price: 2000, market_price: 1500, stock: 50 },
      { _id: 'S2', goods_id: 'G2', mid: 'B1', sku_name: '默认', price: 500, market_price: 500, stock: 1 },
      { _id: 'S3', goods_id: 'G3', mid: 'B1', sku_name: '默认', price: 800, market_price: 800, stock: 9 },
      { _id: 'S4', goods_id: 'G4', mid: 'B2', sku_name: '默认', price: 800, market_price: 800, stock: 9 },
    ],
    addresses: [
      { _id: 'A1', user_id: 'U1', name: '爱丽丝', mobile: '13700000001', formatted_address: '南京市秦淮区某路2号', is_default: true, position: { latitude: 32.041, longitude: 118.781 } },
      { _id: 'A2', user_id: 'U1', name: '爱丽丝', mobile: '13700000001', formatted_address: '上海市某路', position: { latitude: 31.23, longitude: 121.47 } },
      { _id: 'A3', user_id: 'U2', name: '鲍勃', mobile: '13700000002', formatted_address: '南京市玄武区某路3号', position: { latitude: 32.05, longitude: 118.79 } },
    ],
    shops: [{ _id: 'SH1', mid: 'B1', name: '汤包铺新街口店' }],
    user_coupons: [
      { _id: 'C1', user_id: 'U1', mid: 'B1', status: 0, exp_time: FAR, couponInfo: { type: 1, mid: 'B1', coupon_rule: { min_amount: 3000, discount_amount: 500 } }, _add_time: START - 3 },
      { _id: 'C2', user_id: 'U1', mid: '1001', status: 0, exp_time: FAR, couponInfo: { type: 5, mid: '1001', coupon_rule: { discount_amount: 300 } }, _add_time: START - 2 },
      { _id: 'C3', user_id: 'U1', mid: 'B9', status: 0, exp_time: FAR, couponInfo: { type: 1, mid: 'B9', coupon_rule: { discount_amount: 900 } }, _add_time: START - 1 },
      { _id: 'C4', user_id: 'U1', mid: 'B1', status: 0, exp_time: START - 1, couponInfo: { type: 1, mid: 'B1', coupon_rule: { discount_amount: 900 } }, _add_time: START - 4 },
      { _id: 'C5', user_id: 'U2', mid: 'B1', status: 0, exp_time: 0, couponInfo: { type: 2, mid: 'B1', coupon_rule: { discount_proportion: 5 }, only_original_price_use: true } },
    ],
    carts: [
      { _id: 'CT1', user_id: 'U1', mid: 'B1', list: [{ sku_id: 'S1', buy_num: 2, action_checked: true }, { sku_id: 'S3', buy_num: 1, action_checked: false }] },
    ],
    dict: [{ _id: 'D1', code: 'delivery-param-base-fee', value: 200 }],
  },
})

let t: TestServer
let db: Db
let dir: string
let dbPath: string
let alice: string
let bob: string

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-order-'))
  dbPath = path.join(dir, 'app.db')
  t = await startTestServer({ seed: seed(), dbPath })
  // A second connection to the server's own file. It lets the tests look at stored rows and call
  // service functions directly, beside the running server.
  db = new Db({ path: dbPath })
  // 100_00 is 100.00 in hundredths. It is posted through the ledger, so the balance is backed by a
  // move just as payments are.
  post(db, { userId: 'U1', account: 'balance', amount: 100_00, kind: 'seed' })
  alice = await t.signIn('alice')
  bob = await t.signIn('bob')
})
afterEach(async () => {
  // Both connections are closed before the directory goes, since some platforms refuse to delete a
  // file that is still open.
  db.close()
  await t.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * `buy_num` also takes text, for the case with a quantity that is no number.
 */
const cartLine = (sku_id: string, buy_num: number | string, action_checked = true) => ({ sku_id, buy_num, action_checked })
/**
 * Without `add_key` this is only a preview. `over` is spread last and replaces whole fields, so a
 * given `cart_list` drops both default lines. The default token is read at call time, after
 * `beforeEach` has signed alice in.
 */
const order = (over: Record<string, unknown> = {}, token = alice) =>
  t.call('client/order.createOrder', { mid: 'B1', mode: 'cart', cart_list: [cartLine('S1', 2), cartLine('S3', 1, false)], used_coupon_id: '', used_vip: true, calc_optimal: false, ...over }, token)
const stock = (id: string) => db.get<Doc & { stock: number }>('goods_sku', id)!.stock
type Amounts = { should_payment_amount: number; express_amount: number; goods_amount: number; pack_fee: number; total_amount: number; need_payment_amount: number }
type Info = { _id: string; order_no: string; status: number; amount_info: Amounts; discount_info: { total_discount: number; coupon_discount_amount: number }; goods_sku_list: { sku_id: string; real_price: number }[] }

describe('client/order.createOrder as preview', () => {
  it('prices the ticked lines from the database, never from the request', async () => {
    // The price of 1 in the request must have no effect. S3 is off sale but not ticked, so it must
    // not cause a refusal either.
    const r = await order({ cart_list: [{ ...cartLine('S1', 2), price: 1 }, cartLine('S3', 1, false)] })
    expect(r.code).toBe(0)
    const info = r.orderInfo as Info
    expect(info.goods_sku_list.map((l) => [l.sku_id, l.real_price])).toEqual([['S1', 2000]])
    // 2 × 20.00 + delivery 3.00 + base fee 2.00 + packing 1.00
    expect(info.amount_info).toMatchObject({ goods_amount: 4000, express_amount: 500, pack_fee: 100, should_payment_amount: 4600 })
    // The request asks for the VIP price, but alice has no membership, so `used_vip` comes back
    // false instead of the order being refused. No address was sent, and A1, her default one, is
    // answered.
    expect(r).toMatchObject({ needExpress: true, used_vip: false, used_coupon_id: '', calc_optimal: false, addressInfo: { _id: 'A1' } })
    // The coupon list belongs to the `calc_optimal` answer; a plain preview goes without it.
    expect(r.couponList).toBeUndefined()
  })

  it('with calc_optimal picks the cheapest plan and marks the coupons that cannot apply', async () => {
    const r = await order({ calc_optimal: true })
    expect(r).toMatchObject({ used_coupon_id: 'C1', calc_optimal: true })
    // C1 takes 500 off 4600, which gives 4100. C2 would take only 300 and end at 4300.
    expect((r.orderInfo as Info).amount_info.should_payment_amount).toBe(4100)
    // A usable coupon may have no `disabled` at all; `!!` turns that into false. C3 is for another
    // shop and C4 has expired, so both are marked, not left out.
    const marks = Object.fromEntries((r.couponList as { _id: string; disabled?: boolean; mchInfo: { name?: string } }[]).map((c) => [c._id, !!c.disabled]))
    expect(marks).toEqual({ C1: false, C2: false, C3: true, C4: true })
  })

  it('gives a member the VIP price, unless the chosen coupon is for the original price only', async () => {
    const line = { cart_list: [cartLine('S1', 2)] }
    const vip = await order({ ...line, address_id: 'A3' }, bob)
    expect(vip).toMatchObject({ used_vip: true })
    // Two at the member price of 1500 make 3000; 600 is delivery 500 plus packing 100.
    expect((vip.orderInfo as Info).amount_info.should_payment_amount).toBe(3000 + 600)
    const half = await order({ ...line, address_id: 'A3', used_coupon_id: 'C5', used_vip: false }, bob)
    // C5 halves the goods at the original price, 4000 to 2000, and leaves the 600 of fees alone.
    expect((half.orderInfo as Info).amount_info.should_payment_amount).toBe(2000 + 600)
    // Asking for both the VIP price and a coupon limited to the original price is refused; neither
    // is dropped silently.
    const refused = await order({ ...line, address_id: 'A3', used_coupon_id: 'C5', used_vip: true }, bob)
    expect(refused).toMatchObject({ code: -4, msg: '该优惠券仅限原价购买时使用' })
    // The optimal plan finds the 5折 coupon at the original price (20.00 + fees) cheaper than the VIP price (30.00).
    expect(await order({ ...line, address_id: 'A3', calc_optimal: true }, bob)).toMatchObject({ used_vip: false, used_coupon_id: 'C5' })
  })

  it('charges no delivery fee for pickup and assigns the pickup shop', async () => {
    const r = await order({ delivery_mode: 2 })
    // Pickup removes the merchant's 300 as well as the base fee of 200, but packing stays: 4000 +
    // 100 = 4100.
    expect((r.orderInfo as Info).amount_info).toMatchObject({ express_amount: 0, should_payment_amount: 4100 })
    expect(r).toMatchObject({ needExpress: false, shopInfo: { _id: 'SH1' } })
    expect(r.addressInfo).toBeUndefined()
  })

  // The codes group the reasons: -2 address, -3 merchant, -4 coupon, -5 goods lines, -6 minimum
  // order, 400 a malformed request. The amounts sit just past a limit where there is one: 51 of 50
  // in stock, goods of 2000 against C1's threshold of 3000, 500 against the minimum of 1000. In
  // the case of the closed merchant B3 the line S4 belongs to B2, yet the answer is -3, so the
  // merchant is judged before its lines.
  it.each([
    ['another shop\'s coupon', { used_coupon_id: 'C3' }, -4],
    ['an expired coupon', { used_coupon_id: 'C4' }, -4],
    ['someone else\'s coupon', { used_coupon_id: 'C5' }, -4],
    ['a coupon whose threshold the goods miss', { used_coupon_id: 'C1', cart_list: [cartLine('S1', 1)] }, -4],
    ['an address out of range', { address_id: 'A2' }, -2],
    ['someone else\'s address', { address_id: 'A3' }, -2],
    ['a paused merchant', { mid: 'B2', cart_list: [cartLine('S4', 1)] }, -3],
    ['a merchant closed at this hour', { mid: 'B3', cart_list: [cartLine('S4', 1)] }, -3],
    ['goods off sale', { cart_list: [cartLine('S3', 1)] }, -5],
    ['more than in stock', { cart_list: [cartLine('S1', 51)] }, -5],
    ['more than the quantity rule allows', { cart_list: [cartLine('S2', 4)] }, -5],
    ['goods of another merchant', { cart_list: [cartLine('S4', 1)] }, -5],
    ['no ticked line', { cart_list: [cartLine('S1', 1, false)] }, -5],
    ['only lines brought down to 0', { cart_list: [cartLine('S1', 0)] }, -5],
    ['below the minimum order', { cart_list: [cartLine('S2', 1)] }, -6],
    ['a quantity that is no number', { cart_list: [cartLine('S1', 'x')] }, 400],
  ])('refuses %s', async (_n, over, code) => {
    const r = await order(over)
    expect(r.code).toBe(code)
    // The text is left open here; the code is what each case fixes.
    expect(r.msg).toEqual(expect.any(String))
  })
})

describe('client/order.createOrder with add_key', () => {
  it('stores the order, reserves the stock, uses the coupon and takes the ordered lines out of the cart', async () => {
    // `add_key` turns the same request from a preview into a stored order.
    const r = await order({ add_key: true, used_coupon_id: 'C1', used_vip: false, buyer_remark: '不要辣' })
    expect(r.code).toBe(0)
    const info = r.orderInfo as Info & { auto_cancel_time: number; buyer_remark: string }
    expect(info.order_no).toMatch(/^\d{20}$/)
    // The buyer has 15 minutes to pay, counted from the server's clock, which stands still at
    // START until a test advances it.
    expect(info).toMatchObject({ status: 0, buyer_remark: '不要辣', auto_cancel_time: START + 15 * 60_000 })
    expect(info.amount_info).toMatchObject({ should_payment_amount: 4100, need_payment_amount: 4100 })
    // Stock is taken when the order is placed, not when it is paid: 50 - 2 = 48. That is why an
    // unpaid order has to give it back when it closes.
    expect(stock('S1')).toBe(48)
    // The coupon records which order used it; closing the order passes that same order id to
    // `giveBack`.
    expect(db.get('user_coupons', 'C1')).toMatchObject({ status: 1, order_id: info._id })
    // Only the ordered S1 leaves the cart. S3 was sent unticked and stays for later.
    expect(db.get<Doc & { list: { sku_id: string }[] }>('carts', 'CT1')!.list.map((l) => l.sku_id)).toEqual(['S3'])
    // Read back by number, as the payment page does.
    expect(await t.call('client/order.getInfo', { order_no: info.order_no, user: true }, alice)).toMatchObject({ code: 0, orderInfo: { _id: info._id } })
    // Another user gets the same 404 as for an order that does not exist, so the answer does not
    // reveal that it does.
    expect((await t.call('client/order.getInfo', { _id: info._id }, bob)).code).toBe(404)
    // The same coupon cannot be used twice.
    expect(await order({ add_key: true, used_coupon_id: 'C1', used_vip: false })).toMatchObject({ code: -4, msg: '优惠券已使用' })
  })

  it('buy-now takes its one line as text and leaves the cart alone', async () => {
    // The quantity arrives as the text '3' and must be stored as the number 3. Pickup keeps the
    // delivery address out of this case.
    const r = await t.call('client/order.createOrder', { mid: 'B1', mode: 'buy', cart_list: [{ mode: 'buy', sku_id: 'S1', goods_id: 'G1', buy_num: '3', mid: 'B1' }], add_key: true, delivery_mode: 2 }, alice)
    expect(r).toMatchObject({ code: 0, needExpress: false, orderInfo: { delivery_mode: 2, goods_sku_list: [{ buy_num: 3 }] } })
    // S1 is in the cart too, yet both lines stay: only cart mode takes lines out.
    expect(db.get<Doc & { list: unknown[] }>('carts', 'CT1')!.list).toHaveLength(2)
  })

  it('places one order when two submits race for the last unit in stock', async () => {
    // S2 has one unit left. S1 is added because S2 alone comes to 500, below the minimum of 1000,
    // and would be refused with -6 before the race mattered.
    const submit = () => order({ add_key: true, cart_list: [cartLine('S1', 1), cartLine('S2', 1)] })
    const results = await Promise.all([submit(), submit()])
    // Either submit may win, so the codes are sorted before comparing.
    expect(results.map((r) => r.code).sort()).toEqual([-5, 0])
    expect(stock('S2')).toBe(0)
    // The loser must leave no order behind, not even an unpaid one.
    expect(db.count('orders', { user_id: 'U1' })).toBe(1)
  })

  it('refuses a sixth unpaid order with -6', async () => {
    // Five orders take 10 of the 50 units and each is well above the minimum, so the sixth can
    // only fail on the number of unpaid orders, although -6 also stands for the minimum.
    for (let i = 0; i < 5; i++) expect((await order({ add_key: true })).code).toBe(0)
    expect((await order({ add_key: true })).code).toBe(-6)
  })

  it('cancels an unpaid order past its time once, giving back stock and coupon, on the sweep and when read', async () => {
    const r = await order({ add_key: true, used_coupon_id: 'C1', used_vip: false })
    const id = (r.orderInfo as Info)._id
    expect(stock('S1')).toBe(48)
    // This lands exactly on `auto_cancel_time`; the order counts as expired at that moment, not
    // only after it.
    t.clock.advance(15 * 60_000)
    // Reading the order is enough to cancel it; no sweep has run yet.
    const read = await t.call('client/order.getInfo', { _id: id }, alice)
    expect(read).toMatchObject({ orderInfo: { status: -1 } })
    const { sweepExpiredOrders } = await import('./service')
    // The sweep finds nothing left, because the read has already closed the order. A second
    // give-back would raise the stock to 52 in the next check.
    expect(sweepExpiredOrders(db, t.clock.now)).toBe(0)
    expect(stock('S1')).toBe(50)
    expect(db.get('user_coupons', 'C1')).toMatchObject({ status: 0 })
    // The refusal names the cancelled state, so the buyer learns why the payment fails.
    expect(await t.call('client/order.balancePay', { _id: id }, alice)).toMatchObject({ code: -1, msg: '订单已取消，无法支付' })
  })

  it('cancels expired orders in the expiry job without anyone reading them', async () => {
    const r = await order({ add_key: true })
    t.clock.advance(15 * 60_000)
    // Another process's runner on the same file: the server's lease has run out on the test clock.
    const other = new Db({ path: dbPath, now: () => t.clock.now })
    const runner = new JobRunner(other, createLogger({ level: 'silent' }))
    try {
      // The runner is ticked by hand, so the test does not wait for a timer.
      expect(await runner.tick(orderExpiryJob(other, () => t.clock.now))).toBe(true)
    } finally {
      // The runner uses `other`, so it stops before that connection closes.
      runner.stop()
      other.close()
    }
    // Read straight from the database: `client/order.getInfo` would cancel the expired order by
    // itself and hide a job that did nothing.
    expect(db.get('orders', (r.orderInfo as Info)._id)).toMatchObject({ status: -1 })
    expect(stock('S1')).toBe(50)
  })
})

describe('client/order.balancePay', () => {
  // Both orders of events are played out one after the other on one connection; `end` is the
  // status the order must finish with, 1 for paid and -1 for cancelled.
  it.each([
    ['the payment lands between the sweep listing the order and cancelling it', 'pay-first', 1],
    ['the sweep cancels the order before the payment', 'sweep-first', -1],
  ])('%s: one outcome, money and stock once', async (_name, turn, end) => {
    const { balancePay, cancelIfExpired } = await import('./service')
    const { expiredUnpaid } = await import('./repository')
    const r = await order({ add_key: true, used_coupon_id: 'C1', used_vip: false })
    const info = r.orderInfo as Info
    const deadline = START + 15 * 60_000
    // The payment's clock stands one millisecond before the deadline and the sweep's exactly on
    // it, so by its own clock each side may act.
    const pay = () => balancePay(db, 'U1', info._id, deadline - 1)
    // The order is listed as expired before either side acts. In the pay-first case that listing
    // is stale by the time of the cancel.
    expect(expiredUnpaid(db, deadline).map((o) => o._id)).toEqual([info._id])
    if (turn === 'pay-first') {
      pay()
      // The cancel has to look at the stored status again: it answers the paid order unchanged
      // instead of closing it.
      expect(cancelIfExpired(db, info._id, deadline)).toMatchObject({ status: 1 })
    } else {
      expect(cancelIfExpired(db, info._id, deadline)).toMatchObject({ status: -1 })
      // By its clock the payment is still in time, so only the stored status can stop it.
      expect(pay).toThrow(expect.objectContaining({ code: -1, msg: '订单已取消，无法支付' }))
    }
    const paid = end === 1
    expect(db.get('orders', info._id)).toMatchObject({ status: end })
    // Paid leaves 10000 - 4100 = 5900; cancelled leaves the full 10000, since nothing was debited.
    expect(balanceOf(db, 'U1', 'balance')).toBe(100_00 - (paid ? info.amount_info.need_payment_amount : 0))
    // A paid order keeps its two units at 48; a cancelled one returns them, and only once.
    expect(stock('S1')).toBe(paid ? 48 : 50)
    expect(db.get('user_coupons', 'C1')).toMatchObject({ status: paid ? 1 : 0 })
  })

  it('a payment racing the expiry sweep in another process ends paid once or cancelled with everything back, never both', async () => {
    // The payer's clock is a moment before the deadline, the sweeper's at it: both may act.
    const DEADLINE = START + 15 * 60_000
    // Twenty orders, R00 to R19, give the two workers many chances to collide on the same row.
    const ids = Array.from({ length: 20 }, (_, i) => `R${String(i).padStart(2, '0')}`)
    // Every order has its own amount, 200 to 219, so a debit booked on the wrong order shows up.
    const due = (i: number) => 200 + i
    // The rows are written directly because `createOrder` would stop at five unpaid orders. Each
    // one is set up as if it had been placed: one unit of S1 taken, which leaves 30, and its
    // coupon already marked as used by it.
    db.transaction(() => {
      db.update('goods_sku', 'S1', { stock: 50 - ids.length })
      ids.forEach((_id, i) => {
        db.insert('user_coupons', { _id: 'RC' + i, user_id: 'U1', mid: 'B1', status: 1, order_id: _id, exp_time: 0, couponInfo: { type: 5, mid: '1001', coupon_rule: { discount_amount: 100 } } })
        db.insert('orders', {
          _id, order_no: 'NR' + i, user_id: 'U1', mid: 'B1', status: 0, delivery_mode: 0, auto_cancel_time: DEADLINE, used_coupon_id: 'RC' + i, mch_info: { nickname: '汤包铺' },
          goods_sku_list: [{ sku_id: 'S1', goods_id: 'G1', buy_num: 1 }], amount_info: { need_payment_amount: due(i) },
        })
      })
    })
    // Shared memory is not copied when handed to a worker, so one change made here is seen by both
    // threads.
    const start = new Int32Array(new SharedArrayBuffer(4))
    // The worker script is TypeScript, so a small piece of source loads it through tsx.
    // `JSON.stringify` turns the two URLs into quoted string literals inside that source. Each
    // worker opens the database file by path and gets a fixed `now` in place of a real clock.
    const spawn = (op: 'sweep' | 'pay', orderIds: string[], now: number) =>
      new Worker(`import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(RACE)}, ${JSON.stringify(import.meta.url)}))`, {
        eval: true,
        workerData: { dbPath, op, userId: 'U1', orderIds, now, start },
      })
    // The payer goes through the orders from the other end, so the two meet in the middle.
    const workers = [spawn('sweep', ids, DEADLINE), spawn('pay', [...ids].reverse(), DEADLINE - 1)]
    // Waits for the next single message. An error in the worker rejects the promise, so a crash
    // fails the test instead of leaving it hanging.
    const message = <T,>(w: Worker) => new Promise<T>((resolve, reject) => (w.once('message', resolve), w.once('error', reject)))
    // The first message of each worker is awaited before the start flag changes, so slow loading
    // of one does not give the other a head start.
    await Promise.all(workers.map((w) => message(w)))
    // The listeners for the results are attached before the start; otherwise a fast worker's
    // message could arrive with nobody listening.
    const done = workers.map((w) => message<{ codes: number[]; swept: number }>(w))
    // The value is stored before the notify: a thread about to wait on 0 then finds 1 and goes on,
    // and one already waiting is woken.
    Atomics.store(start, 0, 1)
    Atomics.notify(start, 0)
    const [sweep, pay] = await Promise.all(done)
    await Promise.all(workers.map((w) => w.terminate()))

    // The payer worked from R19 down, so `codes[0]` belongs to R19. The ids are reversed again to
    // pair each one with its own code.
    const payCode = new Map([...ids].reverse().map((id, k) => [id, pay.codes[k]]))
    let paidSum = 0
    let cancelled = 0
    ids.forEach((id, i) => {
      const o = db.get<Doc & { status: number; amount_info: Record<string, number> }>('orders', id)!
      const moves = movesOfRef(db, 'order', id)
      const couponStatus = db.get<Doc & { status: number }>('user_coupons', 'RC' + i)!.status
      // The id passed as second argument labels a failure with the order it concerns.
      expect([1, -1], id).toContain(o.status)
      if (o.status === 1) {
        paidSum += due(i)
        expect(payCode.get(id), id).toBe(0)
        // Exactly one move: for R05 that is [-205]. A double debit would give two.
        expect(moves.map((m) => m.amount), id).toEqual([-due(i)])
        expect(o.amount_info, id).toMatchObject({ payment_amount: due(i), need_payment_amount: 0 })
        expect(couponStatus, id).toBe(1)
      } else {
        cancelled++
        expect(payCode.get(id), id).toBe(-1)
        // No move at all, rather than a debit and a refund: the payment of a cancelled order must
        // never have touched the balance.
        expect(moves, id).toEqual([])
        expect(couponStatus, id).toBe(0)
      }
    })
    // The sweeper's own count matches the cancelled rows, so it claimed no order that ended up
    // paid.
    expect(sweep.swept).toBe(cancelled)
    // The balance falls by the paid orders alone, which also rules out a debit that carries no
    // order reference.
    expect(balanceOf(db, 'U1', 'balance')).toBe(100_00 - paidSum)
    // It starts from 30 and gains one unit per cancelled order: with 8 cancelled it is 38.
    expect(stock('S1')).toBe(50 - ids.length + cancelled)
  })

  it('debits the balance once when five payments of one order race', async () => {
    const r = await order({ add_key: true })
    const id = (r.orderInfo as Info)._id
    const results = await Promise.all(Array.from({ length: 5 }, () => t.call('client/order.balancePay', { _id: id }, alice)))
    // Which of the five wins is not fixed, so results are counted instead of checked by position.
    expect(results.filter((x) => x.code === 0)).toHaveLength(1)
    // The four losers are told that the order is paid, not that it failed, since from the buyer's
    // side it succeeded.
    expect(results.filter((x) => x.code !== 0).map((x) => x.msg)).toEqual(Array(4).fill('订单已支付'))
    // One debit of 4600 leaves 5400. The balance would cover a second one, so a double payment
    // would show here.
    expect(balanceOf(db, 'U1', 'balance')).toBe(100_00 - 4600)
    expect(await t.call('client/order.getInfo', { _id: id }, alice)).toMatchObject({
      orderInfo: { status: 1, pay_type: 'balance', pay_time: START, amount_info: { payment_amount: 4600, need_payment_amount: 0 } },
    })
  })

  it('refuses a balance too small, and another user\'s order, moving nothing', async () => {
    // 50 × 2000 plus 600 of fees is 100600, far above the balance of 10000, and exactly uses up
    // the stock, so placing the order still works.
    const big = await order({ add_key: true, cart_list: [cartLine('S1', 50)] })
    const id = (big.orderInfo as Info)._id
    expect(await t.call('client/order.balancePay', { _id: id }, alice)).toMatchObject({ code: -20, msg: '余额不足' })
    expect(await t.call('client/order.balancePay', { _id: id }, bob)).toMatchObject({ code: 404 })
    expect(balanceOf(db, 'U1', 'balance')).toBe(100_00)
    // The refused payment leaves the order unpaid and open, so it can be tried again until its
    // time runs out.
    expect(await t.call('client/order.getInfo', { _id: id }, alice)).toMatchObject({ orderInfo: { status: 0 } })
  })
})

describe('client/pub.getMchInfoById and client/user.getCouponList', () => {
  it('answers the merchant with its delivery-time table', async () => {
    // Called without a token, as the function is public.
    const r = await t.call('client/pub.getMchInfoById', { _id: 'B1' })
    expect(r).toMatchObject({ code: 0, mchInfo: { _id: 'B1', name: '汤包铺', pack_fee: 100 } })
    const days = r.data as { timezh: string; timelist: string[] }[]
    // 12:00 in the city: today's first slot starts at 12:30.
    expect(days[0]).toMatchObject({ timezh: '今天' })
    // A slot that begins exactly now is already left out, so 12:00 is missing although the shop is
    // open.
    expect(days[0].timelist[0]).toBe('12:30-13:00')
  })

  it('lists only the caller\'s coupons of the asked state, newest first, with the issuer', async () => {
    // The empty `_add_time` range restricts nothing, so the status alone filters the rows.
    const q = { pagination: { pageIndex: 1, pageSize: 20 }, formData: { status: 0, _add_time: [] }, columns: [{ key: '_add_time', mode: '[]' }, { key: 'status', mode: '=' }], sortRule: [{ name: '_add_time', type: 'desc' }] }
    const r = await t.call('client/user.getCouponList', q, alice)
    expect(r.code).toBe(0)
    const rows = r.rows as { _id: string; user_id?: string; mchInfo: { name?: string } }[]
    // The times run from START - 1 for C3 down to START - 4 for C4. C4 has expired but its stored
    // status is still 0, so it is listed; C5 is bob's and is not.
    expect(rows.map((c) => c._id)).toEqual(['C3', 'C2', 'C1', 'C4'])
    expect(rows.find((c) => c._id === 'C1')?.mchInfo.name).toBe('汤包铺')
    // The owner's id is taken out of the rows before they are answered.
    expect(rows[0].user_id).toBeUndefined()
  })
})
