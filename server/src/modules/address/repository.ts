// Typed queries of the address book. Every query is scoped to one owner.
import type { Address } from '../../../../src/api/address'
import type { Db, Doc, NewDoc } from '../../db/database'
import type { ListResult } from '../../../../src/api/contract'
import { ADDRESSES } from './collection'

export type AddressDoc = Doc & Address & { user_id: string }

const NEWEST_DEFAULT_FIRST = [
  { name: 'is_default', type: 'desc' as const },
  { name: '_add_time', type: 'desc' as const },
]

export const addressRepo = {
  list(db: Db, userId: string, query: unknown): ListResult<AddressDoc> {
    return db.list<AddressDoc>(ADDRESSES, query, { where: { user_id: userId }, defaultSort: NEWEST_DEFAULT_FIRST })
  },
  /** One of the owner's addresses; "记录不存在" for another user's or a missing one. */
  getOwned(db: Db, userId: string, id: string): AddressDoc {
    return db.getOwned<AddressDoc>(ADDRESSES, id, userId)
  },
  findDefault(db: Db, userId: string): AddressDoc | null {
    return db.findOne<AddressDoc>(ADDRESSES, { user_id: userId, is_default: true }, { sort: [{ name: '_add_time', type: 'desc' }] })
  },
  count(db: Db, userId: string): number {
    return db.count(ADDRESSES, { user_id: userId })
  },
  /** Clears the default mark on every address of the owner except `keepId`. */
  clearDefaults(db: Db, userId: string, keepId?: string): void {
    for (const a of db.find<AddressDoc>(ADDRESSES, { user_id: userId, is_default: true })) {
      if (a._id !== keepId) db.replace<AddressDoc>(ADDRESSES, { ...a, is_default: false })
    }
  },
  insert(db: Db, doc: NewDoc<AddressDoc>): AddressDoc {
    return db.insert<AddressDoc>(ADDRESSES, doc)
  },
  replace(db: Db, doc: AddressDoc): AddressDoc {
    return db.replace<AddressDoc>(ADDRESSES, doc)
  },
  remove(db: Db, id: string): void {
    db.remove(ADDRESSES, id)
  },
}
