// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Db } from '../../db/database'
import { ORDERS } from './collection'
import { canTransition, transition, TRANSITIONS } from './transitions'

const allowed = Object.entries(TRANSITIONS).flatMap(([from, tos]) => Object.keys(tos).map((to) => [Number(from), Number(to)] as const))

describe('the status transition table', () => {
  it.each(allowed)('allows %i → %i', (from, to) => {
    expect(canTransition(from, to)).toBe(true)
  })

  it.each([
    [0, 5], [0, -3], [0, 2], [-1, 0], [-1, 1], [-3, 1], [-3, -2], [-4, 0], [6, 5], [6, -2], [5, 4], [4, 3], [3, 2], [2, 1], [2, -2], [3, -2], [1, 0], [-2, -1], [1, 1], [7, 1], [1, 99],
  ])('refuses %i → %i', (from, to) => {
    expect(canTransition(from, to)).toBe(false)
  })

  it('lists every status an order can hold, and the terminal ones lead nowhere', () => {
    expect(Object.keys(TRANSITIONS).map(Number).sort((a, b) => a - b)).toEqual([-5, -2, 0, 1, 2, 3, 4, 5])
    for (const end of [-4, -3, -1, 6]) expect(Object.hasOwn(TRANSITIONS, end)).toBe(false)
  })
})

describe('transition', () => {
  let db: Db
  beforeEach(() => {
    db = new Db({ path: ':memory:', now: () => 1000 })
    db.insert(ORDERS, { _id: 'O1', order_no: 'N1', user_id: 'U1', status: 4 })
  })
  afterEach(() => db.close())
  const status = () => db.get<{ _id: string; _add_time: number; status: number }>(ORDERS, 'O1')?.status

  it('moves the order and writes the patch with it', () => {
    const next = transition(db, { _id: 'O1', status: 4 }, 5, { receipt_time: 7, status: 6 })
    expect(next).toMatchObject({ status: 5, receipt_time: 7, status_time: 1000 })
    expect(status()).toBe(5)
  })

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
})
