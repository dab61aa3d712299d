// @vitest-environment node
// The contract holds on both sides: a field declared in a request schema reaches the handler and
// the stored record while undeclared fields are dropped, and every answer the back end gives on
// the demo data decodes with the answer schema the app applies.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { functions } from '../../../src/api/functions'
import type { FunctionDef } from '../../../src/api/schema'
import { fen } from '../../../src/api/schema'
import { definedCollections } from '../db/collections'
import { Db } from '../db/database'
import { readSeedFile } from '../db/seed'
import type { CtxOf } from '../functions/registry'
import { handle } from '../functions/registry'
import { startTestServer, type TestServer } from '../testing/server'

// A test-only contract entry, declared the way an area declares its functions.
const NOTE = 'test/contract.putNote'
;(functions as Record<string, FunctionDef>)[NOTE] = {
  req: z.object({ text: z.string().max(20), price: fen, tag: z.string().optional() }),
  res: z.object({ _id: z.string() }),
}
/**
 * The entry added above is unknown to the static type of `functions`, so `handle` is cast to a
 * signature that takes a plain string name and an untyped request.
 */
const handleAny = handle as unknown as (name: string, h: (req: Record<string, unknown>, ctx: CtxOf<'user'>) => unknown, opts?: object) => void
// The whole request is spread into the record, so whatever the schema lets through becomes visible
// in storage. `user_id` comes after the spread and therefore always holds the caller's id.
handleAny(NOTE, (req, ctx) => ({ _id: ctx.db.insert('test_contract_notes', { ...req, user_id: ctx.userId })._id }))

describe('a request schema', () => {
  let s: TestServer
  let dir: string
  let side: Db
  let token: string
  beforeAll(async () => {
    // A database file is needed here rather than `:memory:`, because an in-memory SQLite database
    // belongs to one connection and `side` could not see what the server stored.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-contract-'))
    s = await startTestServer({ dbPath: path.join(dir, 'app.db') })
    // A second connection to the server's file lets the tests read records directly, without going
    // through the functions they check.
    side = new Db({ path: path.join(dir, 'app.db') })
    token = await s.signIn('alice')
  })
  // Both connections are closed before the directory goes, since some platforms refuse to delete a
  // file that is still open.
  afterAll(async () => {
    side.close()
    await s.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('finds every defined collection created and indexed when the server has started', () => {
    // Only a sign-in has been asked for: no request reached goods, carts or coupons.
    expect(side.collectionNames()).toEqual(expect.arrayContaining(definedCollections()))
    // Index names are made of `ix_`, the collection and the field. A compound index joins its
    // fields with `+`, so the pair longitude and latitude on `business` ends in
    // `address.longitude+address.latitude`.
    const indexes = (side.sql.prepare(`SELECT name FROM sqlite_master WHERE type = 'index'`).all() as { name: string }[]).map((r) => r.name)
    expect(indexes).toEqual(expect.arrayContaining(['ix_goods_category_ids', 'ix_carts_user_id', 'ix_comments_order_id', 'ix_business_address.latitude', 'ix_business_address.longitude+address.latitude']))
  })

  // Each row gives the body sent and the fields expected in storage. The second row leaves out
  // `tag` as well, which shows that an absent optional field adds no key.
  it.each([
    ['keeps a declared optional field', { text: '便条', price: 100, tag: '新' }, { text: '便条', price: 100, tag: '新' }],
    ['drops a field the schema does not declare', { text: '便条', price: 100, owner: 'U2', _id: 'forged' }, { text: '便条', price: 100 }],
  ])('%s in the stored record', async (_label, body, stored) => {
    const res = await s.call(NOTE, body, token)
    expect(res.code).toBe(0)
    const doc = side.get('test_contract_notes', res._id as string)
    expect(doc).toMatchObject({ ...stored, user_id: 'U1' })
    // `toMatchObject` ignores surplus keys, so the exact key set is compared too. For the second
    // row it is `_add_time`, `_id`, `price`, `text` and `user_id`; an `owner` that slipped through
    // would fail here.
    expect(Object.keys(doc!).sort()).toEqual([...Object.keys(stored), '_id', '_add_time', 'user_id'].sort())
  })

  // The last column is a fragment the message must contain: the field's name, or the wording of
  // the amount rule. The long text has 21 characters, one above the limit of 20.
  it.each([
    ['a declared field of the wrong type', { text: '便条', price: 100, tag: 5 }, 'tag'],
    ['a negative amount', { text: '便条', price: -1 }, '金额不能为负数'],
    ['a fractional amount', { text: '便条', price: 0.5 }, '金额须为整数'],
    ['a text over its length', { text: 'x'.repeat(21), price: 1 }, 'text'],
  ])('refuses %s, naming it, and stores nothing', async (_label, body, msg) => {
    // Earlier rows have left records in the same collection, so the count is compared with its
    // value just before the call and not with zero.
    const before = side.count('test_contract_notes')
    const res = await s.call(NOTE, body, token)
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
    expect(side.count('test_contract_notes')).toBe(before)
  })
})

describe('answers on the demo data', () => {
  let s: TestServer
  let token: string
  beforeAll(async () => {
    s = await startTestServer({ seed: readSeedFile(path.resolve(__dirname, '../../seed/demo.json')) })
    token = await s.signIn('demo', 'demo123')
  })
  afterAll(() => s.close())

  const page = (formData: Record<string, unknown>) => ({ pagination: { pageIndex: 1, pageSize: 20 }, formData })
  const NJ = { longitude: 118.78, latitude: 32.04 }
  // Each entry is a function name and a body whose ids must exist in the demo data. The list
  // drives the decoding test and also counts as coverage in the last test, so a new reading
  // function needs an entry here.
  const CALLS: [string, unknown][] = [
    ['client/pub.findDictDataInfo', { code: 'kf_mobile' }],
    ['client/pub.findAgreementInfoByCode', { code: 'YHXY' }],
    ['client/pub.findDictInfoByCode', { code: 'reason_for_refund' }],
    ['client/pub.getMchInfo', {}],
    ['client/user.getMyInfo', {}],
    ['client/user.getUserCenter', {}],
    ['user/pub/checkVersion', { version_name: '1.0.0' }],
    ['client/pub.getTabList', {}],
    ['client/pub.getBannerList', { type: '首页' }],
    ['client/pub.getCate', { type: '外卖' }],
    ['client/pub.getCateListByParentId', { _id: 'K01' }],
    ['client/pub.getBusinessList', page({ myAddress: NJ, city: '南京', type: '首页' })],
    ['client/pub.getBusinessList2', page({ myAddress: NJ, type: 2 })],
    ['client/pub.getStoreByKeywords', page({ keyword: '面', ...NJ })],
    ['client/pub.getShopList', { searchvalue: '', location: NJ, pageIndex: 1, pageSize: 20, _id: 'sgcs', mchId: '' }],
    ['client/pub.getMchInfoList', { _id: 'B001' }],
    ['client/pub.getGoodsInfo', { _id: 'G001', jd: true }],
    ['client/pub.getGoodsSkuList', { sku_ids: ['S001', 'S002', 'S003'] }],
    ['client/pub.getGoodsCommentList', { _id: 'G001' }],
    ['client/pub.getGoodsCommentTable', page({ goods_id: 'G001' })],
    ['client/user.getMchCommentList', page({ mid: 'B001' })],
    ['client/order.getCart', { mid: 'B001' }],
    ['client/address.getList', page({})],
    ['client/address.getDefault', {}],
    ['client/user.getCouponList', page({ status: 0 })],
    ['client/pub.getMchInfoById', { _id: 'B001' }],
    ['client/order.getInfo', { _id: 'O001', user: true }],
    ['client/order.getMyOrderList', { ...page({ easy_status: '' }), sortRule: [{ name: '_add_time', type: 'desc' }] }],
    ['client/order.getOrderInfo', { _id: 'O006' }],
    ['client/order.getExpressSteps', { _id: 'O006' }],
  ]

  it.each(CALLS)('%s decodes with its answer schema', async (name, body) => {
    const res = await s.call(name, body, token)
    // The answer's own message is passed as the assertion text, so a refused call shows its
    // reason.
    expect(res.code, res.msg).toBe(0)
    // `code` and `msg` wrap every answer and are taken off first; only the remaining fields are
    // held against the answer schema.
    const { code: _c, msg: _m, ...fields } = res
    const parsed = (functions as Record<string, FunctionDef>)[name].res.safeParse(fields)
    // Comparing a list of `path: message` strings with an empty one makes a failure print each
    // mismatch instead of a bare false.
    expect(parsed.success ? [] : parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`)).toEqual([])
  })

  it('covers every function that reads without side effects', () => {
    // These functions change state or start a payment, so they are named as known but not called.
    // The `dev/merchant.` group is taken by prefix, and new members of it need no edit here.
    const writes = ['client/order.setCart', 'client/salesman.pub_addUserLocking', 'client/user.updateUserBaseInfo', 'client/user.cancellationUser',
      'client/user.set_pay_password', 'client/user.update_pay_password', 'client/user.receiveCoupon', 'user/pub/loginByApple',
      'client/address.add', 'client/address.update', 'client/address.delete', 'client/order.createOrder', 'client/order.balancePay',
      'client/order.createPayment', 'lumo-pay', 'dev/pay.confirm', 'client/order.cancel', 'client/order.remindOrderByUserId',
      'client/order.confirmReceipt', 'client/order.applyRefund', 'client/order.addComment', 'client/order.verifyPickup',
      ...Object.keys(functions).filter((n) => n.startsWith('dev/merchant.'))]
    const covered = new Set([...CALLS.map(([n]) => n), ...writes])
    // Names under `test/` are skipped because this file adds its own entry to the shared
    // `functions` object. A function in neither list appears by name in the failure.
    expect(Object.keys(functions).filter((n) => !n.startsWith('test/') && !covered.has(n))).toEqual([])
  })
})
