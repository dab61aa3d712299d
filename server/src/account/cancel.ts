// Account cancellation: refused while money is still held for the user; otherwise everything
// that identifies the person is deleted — profile, addresses, cart, coupons, favourites, payout
// accounts, uploaded pictures — and what must stay for the books (orders, withdrawals) keeps
// its amounts but loses names, numbers, addresses and remarks.
import fs from 'node:fs'
import path from 'node:path'
import { Codes } from '../../../src/api/contract'
import type { UserCtx } from '../context'
import type { Db, Doc } from '../db/database'
import { balanceOf } from '../db/ledger'
import { AppError, badRequest } from '../errors'
import { revokeUserTokens } from './tokens'
import type { UserDoc } from './users'
import { USERS } from './users'

/** The name an anonymised account shows where others still see it (reviews, old orders). */
export const CANCELLED_NAME = '已注销用户'

const ORDERS = 'orders'
const WITHDRAWALS = 'withdrawals'
/** Collections of the user's own records that go entirely. */
const DELETED_WITH_USER = ['addresses', 'carts', 'user_coupons', 'favorites', 'withdrawal_ways']

/** Fields of a user record that identify the person or let anyone sign in as them. */
const PERSONAL_FIELDS = [
  'username', 'password', 'password_hash', 'pay_password', 'pay_password_hash', 'wx_openid', 'apple_id',
  'birthday', 'my_invite_code', 'real_name', 'email', 'id_card',
]

/** Order fields that identify the buyer or the receiver: text fields emptied, `buyer_info` renamed. */
const ORDER_TEXT_FIELDS = [
  'mobile', 'buyer_remark', 'remark',
  'express_info.formatted_address', 'express_info.receiver_mobile', 'express_info.receiver_name', 'express_info.name', 'express_info.mobile',
]
/** Order records that are a copy of the delivery address: dropped whole. */
const ORDER_ADDRESS_RECORDS = ['address', 'address_info', 'addressInfo', 'express_info.address', 'express_info.latitude', 'express_info.longitude']
/** Payout-account fields of a withdrawal record. */
const WITHDRAWAL_TEXT_FIELDS = ['withdrawal_info.name', 'withdrawal_info.real_name', 'withdrawal_info.account_no', 'withdrawal_info.mobile', 'withdrawal_info.account']

/** Order statuses in which money is still on its way (paid, delivering, group forming, refund applied) or an order is open. */
const OPEN_ORDER_STATUSES = [-5, 0, 1, 2, 3, 4]
const REFUND_PENDING = -2
/** Withdrawal review states still in progress. */
const WITHDRAWAL_PENDING = [0, 1]

/** Why the account may not be cancelled yet, or null when nothing is held for it. */
export function moneyHeldReason(db: Db, userId: string): string | null {
  if (!db.get<UserDoc>(USERS, userId)) return null
  if (balanceOf(db, userId, 'balance') > 0) return '您的钱包还有余额，请先提现后再注销'
  if (balanceOf(db, userId, 'reward') > 0) return '您还有可提现的奖励，请先提现后再注销'
  if (db.count(WITHDRAWALS, [{ field: 'user_id', op: '=', value: userId }, { field: 'status', op: 'in', value: WITHDRAWAL_PENDING }]) > 0) {
    return '您有提现申请正在审核，请审核完成后再注销'
  }
  if (db.count(ORDERS, [{ field: 'user_id', op: '=', value: userId }, { field: 'status', op: '=', value: REFUND_PENDING }]) > 0) {
    return '您有退款正在处理，请退款完成后再注销'
  }
  if (db.count(ORDERS, [{ field: 'user_id', op: '=', value: userId }, { field: 'status', op: 'in', value: OPEN_ORDER_STATUSES }]) > 0) {
    return '您还有未完成的订单，请在订单完成或取消后再注销'
  }
  return null
}

/** A stored upload's file name from an address such as "/uploads/ab12.png", or null for anything else. */
export function uploadName(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const m = /^\/uploads\/([A-Za-z0-9_-]{1,100}\.[a-z]{2,5})$/.exec(address)
  return m ? m[1] : null
}

function setIfPresent(doc: Doc, field: string, value: unknown, patch: Record<string, unknown>): void {
  let cur: unknown = doc
  for (const seg of field.split('.')) {
    if (!cur || typeof cur !== 'object') return
    cur = (cur as Record<string, unknown>)[seg]
  }
  if (cur !== undefined) patch[field] = value
}

/**
 * Deletes or anonymises everything of `userId` and removes their uploaded pictures from
 * `uploadDir`. Run it inside a transaction with the money check; the files go after the records.
 * Answers the file names removed.
 */
export function purgeUser(db: Db, userId: string, uploadDir: string): string[] {
  const user = db.get<UserDoc>(USERS, userId)
  if (!user) return []
  const files = new Set<string>()
  const avatar = uploadName(user.avatar)
  if (avatar) files.add(avatar)
  for (const r of db.prepare('SELECT name FROM sys_uploads WHERE user_id = ?').all(userId) as { name: string }[]) files.add(r.name)

  db.transaction(() => {
    // The record stays, emptied, so that orders and money records that point at it still add up.
    const patch: Record<string, unknown> = Object.fromEntries(PERSONAL_FIELDS.map((f) => [f, undefined]))
    Object.assign(patch, {
      mobile: '',
      nickname: CANCELLED_NAME,
      avatar: '',
      gender: 0,
      inviter_uid: undefined,
      invite_time: undefined,
      'account_integral.balance': 0,
      cancelled: true,
      cancel_time: db.now(),
    })
    db.update(USERS, userId, patch)
    for (const coll of DELETED_WITH_USER) db.removeWhere(coll, { user_id: userId })
    for (const c of db.find<Doc>('comments', { user_id: userId })) db.update('comments', c._id, { nickname: CANCELLED_NAME, avatar: '' })
    for (const o of db.find<Doc>(ORDERS, { user_id: userId })) {
      const p: Record<string, unknown> = {}
      for (const f of ORDER_TEXT_FIELDS) setIfPresent(o, f, '', p)
      for (const f of ORDER_ADDRESS_RECORDS) setIfPresent(o, f, undefined, p)
      setIfPresent(o, 'buyer_info.nickname', CANCELLED_NAME, p)
      setIfPresent(o, 'buyer_info.avatar', '', p)
      setIfPresent(o, 'buyer_info.mobile', '', p)
      db.update(ORDERS, o._id, { ...p, personal_data_removed: true })
    }
    for (const w of db.find<Doc>(WITHDRAWALS, { user_id: userId })) {
      const p: Record<string, unknown> = {}
      for (const f of WITHDRAWAL_TEXT_FIELDS) setIfPresent(w, f, '', p)
      db.update(WITHDRAWALS, w._id, { ...p, personal_data_removed: true })
    }
    db.prepare('DELETE FROM sys_uploads WHERE user_id = ?').run(userId)
    db.prepare(`DELETE FROM sys_limit_events WHERE key LIKE ? ESCAPE '\\'`).run(`%:${userId.replace(/[\\%_]/g, (c) => '\\' + c)}`)
    revokeUserTokens(db, userId)
  })

  const removed: string[] = []
  for (const name of files) {
    try {
      fs.rmSync(path.join(uploadDir, name), { force: true })
      removed.push(name)
    } catch {
      // A file that cannot be removed now is left to the unreferenced-upload sweep.
    }
  }
  return removed
}

/** client/user.cancellationUser: refuses while money is held, otherwise purges the account. */
export function cancelAccount(ctx: UserCtx): { msg: string } {
  const files = ctx.db.transaction(() => {
    if (!ctx.db.get(USERS, ctx.userId)) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
    const held = moneyHeldReason(ctx.db, ctx.userId)
    if (held) throw badRequest(held)
    return purgeUser(ctx.db, ctx.userId, ctx.server.uploadDir)
  })
  ctx.log.info(`account ${ctx.userId} cancelled (${files.length} pictures removed)`)
  return { msg: '账号注销成功' }
}
