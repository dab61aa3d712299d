// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SeedFile } from '../db/seed'
import { Db } from '../db/database'
import { post, type LedgerAccount } from '../db/ledger'
import { startTestServer, type TestServer } from '../testing/server'
import { moneyHeldReason } from './cancel'

/**
 * Picture bytes for the avatar file. The tests check whether the file exists and is served, not
 * what it contains.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * The name has to fit the pattern in `uploadName`. The seed lists no upload records, so the user's
 * `avatar` field is what leads `purgeUser` to this file.
 */
const AVATAR = 'a1b2c3d4e5f60718293a4b5c6d7e8f90.png'

/**
 * Built anew on each call, so a test can't alter another's data. U1 starts out cancellable: both
 * money accounts are 0, order status 6 is neither open nor awaiting a refund, and withdrawal
 * status 2 is past review. The 300 points don't block, because `moneyHeldReason` reads only
 * `balance` and `reward`. U2 is the control whose records must survive.
 */
const seed = (): SeedFile => ({
  collections: {
    users: [
      {
        _id: 'U1', username: 'alice', mobile: '13700000001', password: 'alice123', nickname: '爱丽丝', avatar: '/uploads/' + AVATAR,
        account_balance: { balance: 0 }, account_reward: { allow: 0 }, account_integral: { balance: 300 },
      },
      { _id: 'U2', username: 'bob', mobile: '13700000002', password: 'bob1234', nickname: '鲍勃' },
    ],
    orders: [
      {
        _id: 'O1', user_id: 'U1', order_no: 'N1', status: 6, mobile: '13700000001', buyer_remark: '放门口，电话13700000001',
        buyer_info: { _id: 'U1', nickname: '爱丽丝', avatar: '/uploads/' + AVATAR },
        express_info: { formatted_address: '南京市新街口1号', receiver_mobile: '13700000001', receiver_name: '张爱丽', express_name: '顺丰', express_no: 'SF1' },
        address: { name: '张爱丽', mobile: '13700000001', formatted_address: '南京市新街口1号' },
        amount_info: { payment_amount: 1800 },
      },
      { _id: 'O2', user_id: 'U2', order_no: 'N2', status: 6, mobile: '13700000002', express_info: { formatted_address: '南京市鼓楼2号', receiver_mobile: '13700000002' } },
    ],
    withdrawals: [
      { _id: 'W1', user_id: 'U1', money: 5000, status: 2, withdrawal_info: { type: 1, name: '张爱丽', account_no: '6222000011112222', mobile: 'alice@alipay' } },
    ],
    user_coupons: [{ _id: 'UC1', user_id: 'U1', coupon_id: 'C1' }, { _id: 'UC2', user_id: 'U2', coupon_id: 'C1' }],
    favorites: [{ _id: 'F1', user_id: 'U1', goods_id: 'G1' }],
    withdrawal_ways: [{ _id: 'WW1', user_id: 'U1', type: 3, name: '张爱丽', account_no: '6222000011112222' }],
  },
})

let s: TestServer
let alice: string
let dbPath: string
beforeEach(async () => {
  // A directory of its own per test keeps runs apart, and the known path lets `dbOf` open the same
  // database.
  dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-cancel-')), 'app.db')
  s = await startTestServer({ seed: seed(), dbPath })
  // Comes after the start because the upload directory is known only from the running server.
  fs.writeFileSync(path.join(s.uploadDir, AVATAR), PNG)
  alice = await s.signIn('alice')
})
afterEach(async () => {
  // Closed first, so the database file is no longer in use by the server when its directory is
  // deleted.
  await s.close()
  fs.rmSync(path.dirname(dbPath), { recursive: true, force: true })
})

describe('account cancellation', () => {
  it('deletes the personal data of orders and withdrawals, the pictures, coupons, favourites and payout accounts', async () => {
    // Shows that the picture is served beforehand; without this the 404 at the end could pass for
    // a file that was never there.
    const upload = await s.app.inject({ method: 'GET', url: '/uploads/' + AVATAR })
    expect(upload.statusCode).toBe(200)
    expect(await s.call('client/user.cancellationUser', {}, alice)).toMatchObject({ code: 0, msg: '账号注销成功' })

    const db = dbOf()
    // Searches the whole stored JSON rather than chosen fields, so a copy left in an unexpected
    // place is found too. The phone number, for instance, also sits inside the buyer's remark.
    const text = JSON.stringify(db.sql.prepare("SELECT json(doc) AS d FROM doc_orders WHERE _id = 'O1' UNION ALL SELECT json(doc) FROM doc_withdrawals").all())
    for (const secret of ['13700000001', '张爱丽', '新街口', '放门口', '6222000011112222', 'alice@alipay', '爱丽丝', AVATAR]) expect(text).not.toContain(secret)
    // What the books need stays: status, order number, amount and carrier name.
    expect(db.get('orders', 'O1')).toMatchObject({ status: 6, order_no: 'N1', amount_info: { payment_amount: 1800 }, express_info: { express_name: '顺丰' }, personal_data_removed: true })
    expect(db.get('withdrawals', 'W1')).toMatchObject({ money: 5000, status: 2, withdrawal_info: { type: 1 } })
    for (const [coll, id] of [['user_coupons', 'UC1'], ['favorites', 'F1'], ['withdrawal_ways', 'WW1']]) expect(db.get(coll, id)).toBeNull()
    expect(db.get('users', 'U1')).toMatchObject({ nickname: '已注销用户', avatar: '', account_integral: { balance: 0 } })

    // Checked on disk and over HTTP, since either one alone could still hold the picture.
    expect(fs.existsSync(path.join(s.uploadDir, AVATAR))).toBe(false)
    expect((await s.app.inject({ method: 'GET', url: '/uploads/' + AVATAR })).statusCode).toBe(404)
    // Nobody else is touched.
    expect(db.get('orders', 'O2')).toMatchObject({ mobile: '13700000002', express_info: { receiver_mobile: '13700000002' } })
    expect(db.get('user_coupons', 'UC2')).not.toBeNull()
    db.close()
  })

  it.each([
    ['a wallet balance', 'ledger', 'balance', { amount: 1 }, '您的钱包还有余额，请先提现后再注销'],
    ['a withdrawable reward', 'ledger', 'reward', { amount: 50 }, '您还有可提现的奖励，请先提现后再注销'],
    ['a withdrawal under review', 'withdrawals', 'W1', { status: 0 }, '您有提现申请正在审核，请审核完成后再注销'],
    ['a refund in progress', 'orders', 'O1', { status: -2 }, '您有退款正在处理，请退款完成后再注销'],
    ['an order on its way', 'orders', 'O1', { status: 3 }, '您还有未完成的订单，请在订单完成或取消后再注销'],
    ['a group buy still forming', 'orders', 'O1', { status: -5 }, '您还有未完成的订单，请在订单完成或取消后再注销'],
  ])('is refused while the user has %s, and changes nothing', async (_label, coll, id, patch, msg) => {
    const db = dbOf()
    // For ledger rows `id` is the account name to credit; for the others it is the record to
    // patch.
    if (coll === 'ledger') post(db, { userId: 'U1', account: id as LedgerAccount, amount: (patch as { amount: number }).amount, kind: 'seed' })
    else db.update(coll, id, patch)
    // The reason is checked directly and then through the endpoint, which must pass on the same
    // text with code 400.
    expect(moneyHeldReason(db, 'U1')).toBe(msg)
    expect(await s.call('client/user.cancellationUser', {}, alice)).toEqual({ code: 400, msg })
    expect(db.get('users', 'U1')).toMatchObject({ nickname: '爱丽丝', mobile: '13700000001' })
    expect(db.get('favorites', 'F1')).not.toBeNull()
    expect(fs.existsSync(path.join(s.uploadDir, AVATAR))).toBe(true)
    // The old token still works, so the refusal came before any session was revoked.
    expect((await s.call('client/user.getMyInfo', {}, alice)).code).toBe(0)
    db.close()
  })

  it('holds nothing for a user with settled orders and no balance', () => {
    const db = dbOf()
    expect(moneyHeldReason(db, 'U1')).toBeNull()
    db.close()
  })

  it('runs once when sent twice at the same time', async () => {
    // The winner revokes the user's tokens, so the other call is answered 401. Which one wins is
    // not fixed, hence the sorting.
    const both = await Promise.all([1, 2].map(() => s.call('client/user.cancellationUser', {}, alice)))
    expect(both.map((a) => a.code).sort()).toEqual([0, 401])
  })
})

/** A second connection to the test server's database file, to read and arrange records. */
function dbOf(): Db {
  // Reads `dbPath` when called, so it works only after `beforeEach` has run. The caller closes the
  // connection.
  return new Db({ path: dbPath })
}
