// SMS verification codes: 6 digits, valid 5 minutes, one per number and purpose per 60 s, single use,
// stored only as a salted hash. A wrong code counts against it; five wrong tries void it.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { SmsPurpose } from '../../../src/api/account'
import { Codes } from '../../../src/api/contract'
import type { Db } from '../db/database'
import { AppError, rateLimited } from '../errors'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5
export const SMS_PER_NUMBER_PER_DAY = 10
const DAY_MS = 24 * 3600 * 1000

export const SMS_PURPOSES: readonly SmsPurpose[] = ['login', 'register', 'bind', 'unbind', 'reset-pwd', 'validate_pay_password']

/** Delivers a code to a phone. The dev sandbox keeps it readable; production hands it to the carrier. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose): void
}

const hashCode = (salt: string, mobile: string, purpose: string, code: string) =>
  createHash('sha256').update(`${salt}:${mobile}:${purpose}:${code}`).digest()

/**
 * Makes and stores a new code for `mobile` and `purpose`, or fails when the last one of that
 * purpose is younger than 60 s; the refusal names the seconds left, in its text and in `retry_after`.
 * A code for another purpose (signing in right after registering) is not held back.
 */
export function createSmsCode(db: Db, mobile: string, purpose: SmsPurpose): string {
  const now = db.now()
  return db.transaction(() => {
    const last = db
      .prepare('SELECT created_at FROM sys_sms_codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC LIMIT 1')
      .get(mobile, purpose) as { created_at: number } | undefined
    if (last && now - last.created_at < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.created_at)) / 1000)
      throw new AppError(Codes.RATE_LIMITED, `验证码发送过于频繁，请${wait}秒后再试`, { retry_after: wait })
    }
    const today = (db.prepare('SELECT count(*) AS n FROM sys_sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, now - DAY_MS) as { n: number }).n
    if (today >= SMS_PER_NUMBER_PER_DAY) throw rateLimited('该手机号今日获取验证码次数已达上限，请明天再试')
    db.prepare('DELETE FROM sys_sms_codes WHERE created_at < ?').run(now - DAY_MS)
    // A new code replaces any earlier one of the same purpose.
    db.prepare('UPDATE sys_sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO sys_sms_codes (mobile, purpose, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      hashCode(salt, mobile, purpose, code).toString('hex'),
      salt,
      now,
      now + SMS_TTL_MS,
    )
    return code
  })
}

export type SmsCheck = { ok: true; id: number } | { ok: false; msg: string }

/**
 * Checks a code without spending it; a wrong code counts one attempt. Inside a transaction, do
 * not throw after a failed check, or the counted attempt is rolled back with it.
 */
export function checkSmsCode(db: Db, mobile: string, purposes: SmsPurpose | SmsPurpose[], code: string): SmsCheck {
  const list = Array.isArray(purposes) ? purposes : [purposes]
  const row = db
    .prepare(
      `SELECT id, purpose, code_hash, salt, attempts FROM sys_sms_codes
       WHERE mobile = ? AND purpose IN (${list.map(() => '?').join(', ')}) AND used = 0 AND expires_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(mobile, ...list, db.now()) as { id: number; purpose: string; code_hash: string; salt: string; attempts: number } | undefined
  if (!row) return { ok: false, msg: '验证码已失效，请重新获取' }
  const given = hashCode(row.salt, mobile, row.purpose, String(code ?? ''))
  if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return { ok: true, id: row.id }
  const attempts = row.attempts + 1
  db.prepare('UPDATE sys_sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= SMS_MAX_ATTEMPTS ? 1 : 0, row.id)
  return { ok: false, msg: attempts >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误' }
}

export function markSmsUsed(db: Db, id: number): void {
  db.prepare('UPDATE sys_sms_codes SET used = 1 WHERE id = ?').run(id)
}

/** Checks and spends a code; a wrong or expired one fails with a clear message. Call it outside a transaction. */
export function consumeSmsCode(db: Db, mobile: string, purposes: SmsPurpose | SmsPurpose[], code: string): void {
  const r = checkSmsCode(db, mobile, purposes, code)
  if (!r.ok) throw new AppError(Codes.BAD_REQUEST, r.msg)
  markSmsUsed(db, r.id)
}
