// The address list: its query, and how the editor's answers change the listed cards.
import type { Address } from '@/api/address'
import type { ListQuery } from '@/api/contract'

export const ADDRESS_PAGE_SIZE = 20

/** The list's request: default address first, then newest first. */
export function addressListQuery(pageIndex: number): ListQuery {
  return {
    pagination: { pageIndex, pageSize: ADDRESS_PAGE_SIZE },
    formData: { _add_time: [], name: '', mobile: '', alias: '' },
    columns: [
      { key: '_add_time', mode: '[]' },
      { key: 'name', mode: '%%' },
      { key: 'mobile', mode: '%%' },
      { key: 'alias', mode: '=' },
    ],
    sortRule: [
      { name: 'is_default', type: 'desc' },
      { name: '_add_time', type: 'desc' },
    ],
  }
}

const unmarkOthers = (rows: Address[], r: Address): Address[] =>
  r.is_default ? rows.map((a) => (a._id !== r._id && a.is_default ? { ...a, is_default: false } : a)) : rows

/** A new address goes on top; a new default takes the mark from every other card. */
export function withAdded(rows: Address[], r: Address): Address[] {
  return [r, ...unmarkOthers(rows, r).filter((a) => a._id !== r._id)]
}

/** A changed address is updated in place; a new default takes the mark from every other card. */
export function withUpdated(rows: Address[], r: Address): Address[] {
  return unmarkOthers(rows, r).map((a) => (a._id === r._id ? { ...a, ...r } : a))
}

export function withoutAddress(rows: Address[], id: string): Address[] {
  return rows.filter((a) => a._id !== id)
}

/** The text of the delete confirmation. */
export const deleteText = (a: Address): string => `${a.name} ${a.mobile} ${a.formatted_address}`
