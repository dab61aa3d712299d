// Typed writes of the account centre: the caller's record.
import type { UserDoc } from '../../account/users'
import { USERS } from '../../account/users'
import type { Db } from '../../db/database'

export const userById = (db: Db, id: string) => db.get<UserDoc>(USERS, id)

export const updateUser = (db: Db, id: string, patch: Record<string, unknown>) => db.update<UserDoc>(USERS, id, patch)
