// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Db } from '../../db/database'
import { USER_COUPONS } from '../coupon/collection'
import { ORDERS } from './collection'
import { GOODS_SKU } from './external'
import { closeUnpaid } from './give-back'
import type { OrderDoc } from './repository'
import { updateOrder } from './repository'
import { markPaid } from './service'
import { canTransition, transition, TRANSITIONS } from './transitions'

/**
 * Object.entries and Object.keys return the numeric statuses as strings, so both ends go back
 * through Number: key '0' holding '1' becomes [0, 1]. A change added to the table is picked up
 * here without editing the test.
 */
const allowed = Object.entries(TRANSITIONS).flatMap(([from, tos]) => Object.keys(tos).map((to) => [Number(from), Number(to)] as const))

describe('the status transition table', () => {
  it.each(allowed)('allows %i → %i', (from, to) => {
    expect(canTransition(from, to)).toBe(true)
  })

  // These pairs are written by hand, so widening the table by mistake fails here. They include a
  // status moving to itself (1 → 1), an unknown source (7) and an unknown target (99).
  it.each([
    [0, 5], [0, -3], [0, 2], [-1, 0], [-1, 1], [-3, 1], [-3, -2], [-4, 0], [6, 5], [6, -2], [5, 4], [4, 3], [3, 2], [2, 1], [2, -2], [3, -2], [1, 0], [-2, -1], [1, 1], [7, 1], [1, 99],
  ])('refuses %i → %i', (from, to) => {
    expect(canTransition(from, to)).toBe(false)
  })

  it('lists every status an order can hold, and the terminal ones lead nowhere', () => {
    // The numeric comparator matters, since sort() without one compares numbers as text.
    expect(Object.keys(TRANSITIONS).map(Number).sort((a, b) => a - b)).toEqual([-5, -2, 0, 1, 2, 3, 4, 5])
    // A terminal status has no entry at all, not an empty one; canTransition then answers false at
    // its first hasOwn check.
    for (const end of [-4, -3, -1, 6]) expect(Object.hasOwn(TRANSITIONS, end)).toBe(false)
  })
})

describe('transition', () => {
  let db: Db
  beforeEach(() => {
    // The fixed clock is what makes status_time exactly 1000 below.
    db = new Db({ path: ':memory:', now: () => 1000 })
    db.insert(ORDERS, { _id: 'O1', order_no: 'N1', user_id: 'U1', status: 4 })
  })
  afterEach(() => db.close())
  const status = () => db.get<{ _id: string; _add_time: number; status: number }>(ORDERS, 'O1')?.status

  it('moves the order and writes the patch with it', () => {
    // The patch carries a conflicting status on purpose: transition drops it, so the order lands
    // on the argument 5, not on 6.
    const next = transition(db, { _id: 'O1', status: 4 }, 5, { receipt_time: 7, status: 6 })
    expect(next).toMatchObject({ status: 5, receipt_time: 7, status_time: 1000 })
    expect(status()).toBe(5)
  })

  // The stored order holds 4. In the first row the caller's status matches but 4 → 6 is not in the
  // table; in the second 3 → 4 is in the table but the caller's status is stale. Both messages
  // describe the stored status.
  it.each([
    ['a change not in the table', 4, 6, '订单已送达，无法进行此操作'],
    ['a change from a status the order no longer holds', 3, 4, '订单已送达，无法进行此操作'],
  ])('refuses %s and writes nothing', (_name, held, to, msg) => {
    expect(() => transition(db, { _id: 'O1', status: held }, to, { receipt_time: 7 })).toThrow(expect.objectContaining({ code: -1, msg }))
    expect(db.get(ORDERS, 'O1')).toMatchObject({ status: 4 })
    expect(db.get(ORDERS, 'O1')).not.toHaveProperty('receipt_time')
  })

  it('refuses a missing order', () => {
    expect(() => transition(db, { _id: 'nope', status: 4 }, 5)).toThrow(expect.objectContaining({ code: 404 }))
  })

  it('leaves no other way to write a status', () => {
    // updateOrder throws on the mere presence of a status key, before writing, so remind_time is
    // lost with it.
    expect(() => updateOrder(db, 'O1', { status: 6, remind_time: 7 })).toThrow()
    expect(db.get(ORDERS, 'O1')).toMatchObject({ status: 4 })
    expect(db.get(ORDERS, 'O1')).not.toHaveProperty('remind_time')
  })
})

describe('paying and closing an unpaid order', () => {
  let db: Db
  beforeEach(() => {
    db = new Db({ path: ':memory:', now: () => 1000 })
    // Stock 5 is what remains with the order's 2 pieces already taken, and the coupon below is
    // already used by O2.
    db.insert(GOODS_SKU, { _id: 'S1', goods_id: 'G1', price: 100, market_price: 100, stock: 5 })
    db.insert(USER_COUPONS, { _id: 'C1', user_id: 'U1', status: 1, order_id: 'O2' })
  })
  afterEach(() => db.close())
  /** The order as a request read it (unpaid), stored with the status it holds by now. */
  const stored = (status: number) => {
    const seen = { _id: 'O2', order_no: 'N2', user_id: 'U1', status: 0, used_coupon_id: 'C1', delivery_mode: 0, auto_cancel_time: 900,
      goods_sku_list: [{ sku_id: 'S1', buy_num: 2 }], amount_info: { need_payment_amount: 300 } }
    // The row gets the given status while the returned object still says 0, which imitates a
    // request acting on a stale read.
    db.insert(ORDERS, { ...seen, status })
    return seen as unknown as OrderDoc
  }
  const held = () => ({
    order: db.get<OrderDoc>(ORDERS, 'O2'),
    stock: db.get<{ _id: string; _add_time: number; stock: number }>(GOODS_SKU, 'S1')?.stock,
    coupon: db.get<{ _id: string; _add_time: number; status: number }>(USER_COUPONS, 'C1')?.status,
  })

  it('refuses paying an order the expiry cancelled meanwhile, writing nothing', () => {
    const seen = stored(-1)
    expect(() => markPaid(db, seen, 'balance', 1000)).toThrow(expect.objectContaining({ code: -1, msg: '订单已取消，无法进行此操作' }))
    expect(held().order).toMatchObject({ status: -1, amount_info: { need_payment_amount: 300 } })
    expect(held().order).not.toHaveProperty('pay_time')
  })

  it.each([
    ['expiring an order paid meanwhile', 1, '订单待商家接单，无法进行此操作'],
    ['closing an order cancelled already (the give-back happened then)', -1, '订单已取消，无法进行此操作'],
  ])('refuses %s and gives nothing back', (_name, status, msg) => {
    const seen = stored(status)
    expect(() => closeUnpaid(db, seen, -1, { cancel_time: 1000 })).toThrow(expect.objectContaining({ code: -1, msg }))
    expect(held()).toMatchObject({ order: { status }, stock: 5, coupon: 1 })
  })

  it('refuses closing a paid order as if it were unpaid', () => {
    stored(1)
    // The status passed matches the stored one and the table allows 1 → -4, so transition alone
    // would accept this; the refusal has to come from closeUnpaid itself.
    expect(() => closeUnpaid(db, { _id: 'O2', status: 1 }, -4, {})).toThrow(expect.objectContaining({ code: -1 }))
    expect(held()).toMatchObject({ order: { status: 1 }, stock: 5, coupon: 1 })
  })

  it('closes an unpaid order with its stock and coupon back, and a second close changes nothing', () => {
    const seen = stored(0)
    expect(closeUnpaid(db, seen, -1, { cancel_time: 1000 })).toMatchObject({ status: -1, cancel_time: 1000, amount_info: { need_payment_amount: 0 } })
    // The stale object still says unpaid, but the row now holds -1. Stock therefore stays at 5 + 2
    // = 7 instead of reaching 9, and the first cancel_time survives.
    expect(() => closeUnpaid(db, seen, -1, { cancel_time: 1001 })).toThrow(expect.objectContaining({ code: -1 }))
    expect(held()).toMatchObject({ order: { status: -1, cancel_time: 1000 }, stock: 7, coupon: 0 })
  })
})
