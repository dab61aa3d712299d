// Typed writes of the account centre: the caller's record, and what a cancelled account leaves.
import type { UserDoc } from '../../account/users'
import { USERS } from '../../account/users'
import type { Db, Doc } from '../../db/database'
import { removeCartsOf } from '../cart/repository'
import { COMMENTS, ORDERS } from '../storefront/collection'
import { ADDRESSES } from './collection'

export const userById = (db: Db, id: string) => db.get<UserDoc>(USERS, id)

export const updateUser = (db: Db, id: string, patch: Record<string, unknown>) => db.update<UserDoc>(USERS, id, patch)

/** Removes the user's addresses and carts, and shows `name` with no picture on their reviews and orders. */
export function forgetPersonalRecords(db: Db, userId: string, name: string): void {
  db.removeWhere(ADDRESSES, { user_id: userId })
  removeCartsOf(db, userId)
  for (const c of db.find<Doc>(COMMENTS, { user_id: userId })) db.update(COMMENTS, c._id, { nickname: name, avatar: '' })
  for (const o of db.find<Doc>(ORDERS, { user_id: userId })) {
    if (o.buyer_info && typeof o.buyer_info === 'object') db.update(ORDERS, o._id, { 'buyer_info.nickname': name, 'buyer_info.avatar': '' })
  }
}
