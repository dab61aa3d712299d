// The ledger: the only way balances, points and rewards change. Every change is a movement row
// written in the same transaction as the balance, and a balance never goes below zero (a guarded
// update plus a CHECK on the column). A movement may carry an idempotency key: posting the same
// key twice moves nothing the second time.
import { AppError } from '../errors'
import type { Db } from './database'

/** The accounts a user holds: wallet balance (fen), points, salesman rewards (fen). */
export type LedgerAccount = 'balance' | 'points' | 'reward'

export interface Movement {
  userId: string
  account: LedgerAccount
  /** Whole fen (or points); positive credits, negative debits. Zero is refused. */
  amount: number
  /** What moved the money: 'pay', 'refund', 'recharge', 'withdraw', 'exchange', 'seed', … */
  kind: string
  /** The record the movement belongs to (an order, a recharge, a withdrawal). */
  ref?: { type: string; id: string }
  /** Makes the movement idempotent: a second post with the same key changes nothing. */
  key?: string
  note?: string
}

export interface MoveRow {
  id: number
  user_id: string
  account: LedgerAccount
  kind: string
  amount: number
  balance_after: number
  ref_type: string | null
  ref_id: string | null
  note: string | null
  created_at: number
}

export interface PostResult {
  /** False when the key had been posted before: nothing moved this time. */
  moved: boolean
  balanceAfter: number
  move: MoveRow
}

/** Code of a refused debit: the account holds less than the amount. */
export const INSUFFICIENT = -20

const NAMES: Record<LedgerAccount, string> = { balance: '余额', points: '积分', reward: '可提现奖励' }

export function balanceOf(db: Db, userId: string, account: LedgerAccount): number {
  const row = db.prepare('SELECT balance FROM ledger_accounts WHERE user_id = ? AND account = ?').get(userId, account) as { balance: number } | undefined
  return row?.balance ?? 0
}

/** Posts one movement, or throws AppError(INSUFFICIENT) for a debit the account cannot cover. */
export function post(db: Db, m: Movement): PostResult {
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new Error(`ledger: amount must be a non-zero whole number, got ${m.amount}`)
  return db.transaction(() => {
    if (m.key) {
      const prior = db.prepare('SELECT * FROM ledger_moves WHERE idem_key = ?').get(m.key) as MoveRow | undefined
      if (prior) return { moved: false, balanceAfter: balanceOf(db, m.userId, m.account), move: prior }
    }
    db.prepare('INSERT INTO ledger_accounts (user_id, account, balance) VALUES (?, ?, 0) ON CONFLICT DO NOTHING').run(m.userId, m.account)
    const row = db
      .prepare('UPDATE ledger_accounts SET balance = balance + @amount WHERE user_id = @user AND account = @account AND balance + @amount >= 0 RETURNING balance')
      .get({ amount: m.amount, user: m.userId, account: m.account }) as { balance: number } | undefined
    if (!row) throw new AppError(INSUFFICIENT, `${NAMES[m.account]}不足`)
    const move = db
      .prepare(
        `INSERT INTO ledger_moves (user_id, account, kind, amount, balance_after, ref_type, ref_id, idem_key, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id, user_id, account, kind, amount, balance_after, ref_type, ref_id, note, created_at`,
      )
      .get(m.userId, m.account, m.kind, m.amount, row.balance, m.ref?.type ?? null, m.ref?.id ?? null, m.key ?? null, m.note ?? null, db.now()) as MoveRow
    return { moved: true, balanceAfter: row.balance, move }
  })
}

/** A user's movements of one account, newest first. */
export function movesOf(db: Db, userId: string, account: LedgerAccount, page: { limit: number; offset: number } = { limit: 20, offset: 0 }): { rows: MoveRow[]; total: number } {
  const rows = db
    .prepare(
      'SELECT id, user_id, account, kind, amount, balance_after, ref_type, ref_id, note, created_at FROM ledger_moves WHERE user_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, account, page.limit, page.offset) as MoveRow[]
  const { n } = db.prepare('SELECT count(*) AS n FROM ledger_moves WHERE user_id = ? AND account = ?').get(userId, account) as { n: number }
  return { rows, total: n }
}

/** The movements that belong to one record (an order's payment and refunds). */
export function movesOfRef(db: Db, type: string, id: string): MoveRow[] {
  return db
    .prepare('SELECT id, user_id, account, kind, amount, balance_after, ref_type, ref_id, note, created_at FROM ledger_moves WHERE ref_type = ? AND ref_id = ? ORDER BY id')
    .all(type, id) as MoveRow[]
}

/** Removes a user's accounts and movements (account cancellation, once nothing is held). */
export function forgetUser(db: Db, userId: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM ledger_moves WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM ledger_accounts WHERE user_id = ?').run(userId)
  })
}

/** Every account of a user at once; an account never posted to holds 0. */
export function balancesOf(db: Db, userId: string): Record<LedgerAccount, number> {
  const out: Record<LedgerAccount, number> = { balance: 0, points: 0, reward: 0 }
  const rows = db.prepare('SELECT account, balance FROM ledger_accounts WHERE user_id = ?').all(userId) as { account: LedgerAccount; balance: number }[]
  for (const r of rows) if (r.account in out) out[r.account] = r.balance
  return out
}

/** Where each account shows in the user record: `account_balance.balance`, `account_integral.balance`, `account_reward.allow`. */
export const USER_RECORD_FIELDS: readonly { account: LedgerAccount; field: string; key: string }[] = [
  { account: 'balance', field: 'account_balance', key: 'balance' },
  { account: 'points', field: 'account_integral', key: 'balance' },
  { account: 'reward', field: 'account_reward', key: 'allow' },
]

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/**
 * The user record with its balance, points and rewards as the ledger holds them. Every answer
 * that carries a user record goes through here: the fields stored in the user document are not
 * the source of these amounts.
 */
export function withBalances<T extends { _id?: string }>(db: Db, user: T): T {
  if (!user._id) return user
  const held = balancesOf(db, user._id)
  const out: Record<string, unknown> = { ...user }
  for (const { account, field, key } of USER_RECORD_FIELDS) out[field] = { ...record(out[field]), [key]: held[account] }
  return out as T
}
