/*
 * Checks the functions that reshape the listed addresses after an add, an edit or a delete. Each
 * case calls its function while the table is built, and the result is flattened to short strings
 * so that order, default mark and name are compared together.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/api/address'
import { withAdded, withUpdated, withoutAddress } from './list'

const a = (id: string, is_default = false, name = id): Address => ({
  _id: id, name, mobile: '13800138000', formatted_address: '', house_number: '', alias: '', is_default, _add_time: 0,
  position: { name: '', latitude: 32, longitude: 118, address: '', formatted_address: '' },
})
/**
 * `C*:新名` reads as id C, marked default, named 新名; the name part is what shows that an edit was
 * merged into its row.
 */
const view = (rows: Address[]) => rows.map((r) => `${r._id}${r.is_default ? '*' : ''}:${r.name}`)

describe('address list changes', () => {
  it.each([
    ['a new default goes first and takes the mark', withAdded([a('A', true), a('B')], a('N', true)), ['N*:N', 'A:A', 'B:B']],
    ['a new plain address goes first, marks stay', withAdded([a('A', true), a('B')], a('N')), ['N:N', 'A*:A', 'B:B']],
    ['an edit into the default stays in place', withUpdated([a('A', true), a('B'), a('C')], a('C', true, '新名')), ['A:A', 'B:B', 'C*:新名']],
    ['an edit without the mark keeps the others', withUpdated([a('A', true), a('B')], a('B', false, '改')), ['A*:A', 'B:改']],
    ['deleting the default leaves no default', withoutAddress([a('A', true), a('B')], 'A'), ['B:B']],
  ])('%s', (_what, rows, expected) => {
    expect(view(rows)).toEqual(expected)
  })
})
