// The users collection: lookups, creation and the public form of a user record.
import { randomInt } from 'node:crypto'
import type { UserInfo } from '../../../src/api/core'
import { defineCollection } from '../db/collections'
import type { Db, Doc } from '../db/database'
import { newId } from '../db/database'

export interface UserDoc extends Doc {
  username?: string
  mobile?: string
  nickname?: string
  avatar?: string
  /** scrypt hash of the sign-in password; never leaves the server. */
  password_hash?: string
  /** scrypt hash of the payment password; never leaves the server. */
  pay_password_hash?: string
  my_invite_code?: string
  /** `_id` of the user whose invitation code this user was bound to, once. */
  inviter_uid?: string
  invite_time?: number
  wx_openid?: string
  apple_id?: string
}

export const USERS = defineCollection({
  name: 'users',
  indexes: ['inviter_uid'],
  unique: ['username', 'mobile', 'my_invite_code', 'wx_openid', 'apple_id'],
  owner: '_id',
})

/** Fields that never leave the server. */
const PRIVATE_FIELDS = ['password', 'password_hash', 'pay_password', 'pay_password_hash', 'wx_openid', 'apple_id']

/** The record the app sees: no hashes or third-party ids; `pay_password` only as a "1" marker when set. */
export function publicUser(doc: UserDoc): UserInfo {
  const out: Record<string, unknown> = { ...doc }
  for (const f of PRIVATE_FIELDS) delete out[f]
  out.pay_password = doc.pay_password_hash ? '1' : ''
  if (out.mobile === undefined) out.mobile = ''
  return out as UserInfo
}

/** A user by sign-in name: the username first, else the mobile number. */
export function findByAccount(db: Db, account: string): UserDoc | null {
  if (!account) return null
  return db.findOne<UserDoc>(USERS, { username: account }) ?? db.findOne<UserDoc>(USERS, { mobile: account })
}

export function findByMobile(db: Db, mobile: string): UserDoc | null {
  return mobile ? db.findOne<UserDoc>(USERS, { mobile }) : null
}

export function findByInviteCode(db: Db, code: string): UserDoc | null {
  return code ? db.findOne<UserDoc>(USERS, { my_invite_code: code }) : null
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh six-character invitation code that no user holds yet. */
export function newInviteCode(db: Db): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)]
    if (!findByInviteCode(db, code)) return code
  }
}

/** Whether binding `user` to `inviter` would close a loop (the inviter was, directly or not, invited by the user). */
export function wouldLoop(db: Db, user: UserDoc, inviter: UserDoc): boolean {
  let cur: UserDoc | null = inviter
  for (let depth = 0; cur && depth < 100; depth++) {
    if (cur._id === user._id) return true
    cur = cur.inviter_uid ? db.get<UserDoc>(USERS, cur.inviter_uid) : null
  }
  return false
}

export interface NewUser {
  mobile?: string
  username?: string
  nickname?: string
  avatar?: string
  password_hash?: string
  wx_openid?: string
  apple_id?: string
  inviter?: UserDoc | null
}

export function createUser(db: Db, u: NewUser): UserDoc {
  const now = db.now()
  const doc: Omit<UserDoc, '_id' | '_add_time'> & { _id: string } = {
    _id: 'u' + newId(),
    username: u.username,
    mobile: u.mobile ?? '',
    nickname: u.nickname || (u.mobile ? '用户' + u.mobile.slice(-4) : '新用户'),
    avatar: u.avatar ?? '',
    gender: 0,
    account_balance: { balance: 0 },
    account_integral: { balance: 0 },
    account_reward: { allow: 0 },
    my_invite_code: newInviteCode(db),
    password_hash: u.password_hash,
    wx_openid: u.wx_openid,
    apple_id: u.apple_id,
  }
  if (u.inviter) {
    doc.inviter_uid = u.inviter._id
    doc.invite_time = now
  }
  for (const k of Object.keys(doc) as (keyof typeof doc)[]) if (doc[k] === undefined) delete doc[k]
  return db.insert<UserDoc>(USERS, doc)
}
