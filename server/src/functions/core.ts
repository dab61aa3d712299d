// Start-up and dictionary functions: settings and agreement texts by code, the platform
// settings record, the caller's own record, binding an inviter, and the version check.
import { z } from 'zod'
import type { AgreementInfo, DictData, DictEntry, MchInfo } from '../../../src/api/core'
import { Codes } from '../../../src/api/contract'
import type { UserDoc } from '../account/users'
import { findByInviteCode, publicUser, USERS, wouldLoop } from '../account/users'
import { defineCollection } from '../db/collections'
import type { Doc } from '../db/database'
import { AppError, badRequest } from '../errors'
import { handle } from './registry'

/**
 * Look-ups by code answer null or an empty list when nothing is stored, so a missing setting is
 * not a failure for the app. They and the version check are public, while reading one's own record
 * and binding an inviter work on the signed-in caller. Binding is the only function here that
 * writes. The version check compares numeric codes where it can and otherwise falls back on dotted
 * names.
 */
const DICT = defineCollection({ name: 'dict', indexes: ['code'] })
const DICT_LIST = defineCollection({ name: 'dict_list', indexes: ['code'] })
const AGREEMENTS = defineCollection({ name: 'agreements', indexes: ['code'] })
const VERSION = defineCollection({ name: 'version', indexes: ['version_code'] })

/** The dictionary code under which the platform settings record is kept. */
export const MCH_INFO_CODE = 'mch-info'

/**
 * Shared by the three look-ups that take a code. The text is trimmed first, so blanks alone are
 * refused as missing.
 */
const codeReq = z.object({ code: z.string({ error: (i) => (i.input === undefined ? '缺少参数“code”' : '参数“code”应为文本') }).trim().min(1, '缺少参数“code”').max(100) })

handle(
  'client/pub.findDictDataInfo',
  (req, ctx) => {
    const d = ctx.db.findOne<Doc & Partial<DictData>>(DICT, { code: req.code })
    // A record without a value answers null for it, and `name` appears only when one is stored.
    return { info: d ? { code: req.code, value: d.value ?? null, ...(d.name ? { name: d.name } : {}) } : null }
  },
  { auth: 'public', schema: codeReq },
)

handle(
  'client/pub.findAgreementInfoByCode',
  (req, ctx) => {
    const a = ctx.db.findOne<Doc & Partial<AgreementInfo>>(AGREEMENTS, { code: req.code })
    // Content that is not text becomes an empty string, so the app can rely on receiving a string.
    return { info: a ? { code: req.code, title: a.title ?? '', content: typeof a.content === 'string' ? a.content : '' } : null }
  },
  { auth: 'public', schema: codeReq },
)

handle(
  'client/pub.findDictInfoByCode',
  (req, ctx) => {
    // A code's entries are kept as one record with `rows`, or as one record per entry.
    const recs = ctx.db.find<Doc & { rows?: unknown }>(DICT_LIST, { code: req.code }, { sort: [{ name: 'sort', type: 'asc' }] })
    // Both layouts end in one flat list: a record with two `rows` adds two entries, and a record
    // without `rows` adds itself minus its `code`. Records follow their `sort` value, while
    // entries inside `rows` keep their stored order and non-objects are dropped.
    const rows: DictEntry[] = recs.flatMap((r) => {
      if (Array.isArray(r.rows)) return r.rows.filter((x): x is DictEntry => !!x && typeof x === 'object')
      const { rows: _rows, code: _code, ...entry } = r
      return [entry as unknown as DictEntry]
    })
    return { rows }
  },
  { auth: 'public', schema: codeReq },
)

handle(
  'client/pub.getMchInfo',
  (_req, ctx) => {
    const d = ctx.db.findOne<Doc & { value?: unknown }>(DICT, { code: MCH_INFO_CODE })
    const v = d?.value
    // A missing record, an array or a plain value all become an empty object, so reading a setting
    // from the answer yields undefined and does not throw.
    return { mchInfo: (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as MchInfo }
  },
  { auth: 'public', schema: z.object({}) },
)

handle('client/user.getMyInfo', (_req, ctx) => ({ userInfo: publicUser(ctx.user) }), { schema: z.object({}) })

handle(
  'client/salesman.pub_addUserLocking',
  (req, ctx) => {
    const code = req.invite_code
    // Every refusal is thrown before the single update, so a refused binding changes nothing. The
    // inviter is returned for the log line.
    const bound = ctx.db.transaction(() => {
      // Read again inside the transaction: a second tap must not bind twice.
      const me = ctx.db.get<UserDoc>(USERS, ctx.userId)
      if (!me) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
      // Once set, an inviter is not replaced through this function, even by the same code.
      if (me.inviter_uid) throw badRequest('您已绑定过邀请人')
      const inviter = findByInviteCode(ctx.db, code)
      if (!inviter) throw new AppError(Codes.NOT_FOUND, '邀请码不存在')
      if (inviter._id === me._id) throw badRequest('不能绑定自己的邀请码')
      // Invitations must not form a circle: if alice invited carol, alice taking carol as inviter
      // would make each the other's inviter.
      if (wouldLoop(ctx.db, me, inviter)) throw badRequest('不能绑定您邀请的用户为邀请人')
      ctx.db.update(USERS, me._id, { inviter_uid: inviter._id, invite_time: ctx.now() })
      return inviter
    })
    ctx.log.info(`user ${ctx.userId} bound to inviter ${bound._id}`)
    return { msg: '绑定成功' }
  },
  { schema: z.object({ invite_code: z.string({ error: '缺少参数“invite_code”' }).trim().min(1, '邀请码不能为空').max(50) }) },
)

/** Compares dotted version names numerically ("1.10.0" > "1.9.2"); non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // `parseInt` reads leading digits, so "3-beta" counts as 3; a part without any gives NaN, which
  // becomes 0.
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0)
  // The shorter name is padded with zeros, so "1.3" equals "1.3.0". For "1.10.0" and "1.9.9" the
  // second parts differ, 10 - 9 = 1, and the result is 1 without looking at the third.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return Math.sign(d)
  }
  return 0
}

/**
 * All fields are optional because the record is stored data; the answer below fills in what is
 * absent.
 */
interface VersionDoc extends Doc {
  version_name?: string
  version_code?: number
  download_url?: string
  content?: string
  force?: boolean
}

const versionName = z.string().trim().max(30).regex(/^\d+(\.\d+){0,3}$/, '版本号格式不正确')

// The schema also takes `version_code` as a text of digits, so "120" is read as 120. Version names
// may be sent empty and are then ignored.
handle(
  'user/pub/checkVersion',
  (req, ctx) => {
    // The record with the highest `version_code` counts as the latest, whatever order the records
    // were added in.
    const latest = ctx.db.findOne<VersionDoc>(VERSION, undefined, { sort: [{ name: 'version_code', type: 'desc' }] })
    const names = [req.appVersion, req.version_name, req.wgtVersion].filter((v): v is string => !!v)
    // Compared with undefined because 0 is a valid code. This comes before the check for a stored
    // release, so a request naming no version is refused even when there is none.
    if (req.version_code === undefined && names.length === 0) throw badRequest('缺少当前版本号')
    if (!latest) return { update: false, msg: '当前已是最新版本' }
    let newer: boolean
    // Numeric codes take precedence over any names sent along: with 130 stored, a caller at 120
    // gets an update and one at 130 does not.
    if (req.version_code !== undefined && typeof latest.version_code === 'number') newer = latest.version_code > req.version_code
    else {
      const current = names.reduce((a, b) => (compareVersions(a, b) >= 0 ? a : b))
      // A stored release without a name cannot be ranked by name and is not offered.
      newer = !!latest.version_name && compareVersions(latest.version_name, current) > 0
    }
    if (!newer) return { update: false, msg: '当前已是最新版本' }
    return {
      update: true,
      version_name: latest.version_name,
      version_code: latest.version_code,
      download_url: latest.download_url ?? '',
      content: latest.content ?? '',
      force: !!latest.force,
      msg: `发现新版本 ${latest.version_name ?? ''}`.trim(),
    }
  },
  {
    auth: 'public',
    schema: z.object({
      appid: z.string().max(100).optional(),
      platform: z.string().max(20).optional(),
      version_name: versionName.optional().or(z.literal('')),
      appVersion: versionName.optional().or(z.literal('')),
      wgtVersion: versionName.optional().or(z.literal('')),
      version_code: z.preprocess((v) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v), z.number().int().min(0).optional()),
    }),
  },
)
