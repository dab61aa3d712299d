// Start-up and dictionary functions: settings and agreement texts by code, the platform
// settings record, the caller's own record, binding an inviter, and the version check.
import type { MchInfo } from '../../../../src/api/core'
import { Codes } from '../../../../src/api/contract'
import type { UserDoc } from '../../account/users'
import { findByInviteCode, publicUser, USERS, wouldLoop } from '../../account/users'
import { AppError, badRequest } from '../../errors'
import { handle } from '../../functions/registry'
import { withBalances } from '../../db/ledger'
import { agreementByCode, dictByCode, dictEntries, latestVersion } from './repository'
import { compareVersions } from './service'

/** The dictionary code under which the platform settings record is kept. */
export const MCH_INFO_CODE = 'mch-info'

handle(
  'client/pub.findDictDataInfo',
  (req, ctx) => {
    const d = dictByCode(ctx.db, req.code)
    // An unknown code gives `info: null`, while a record without a value gives `value: null`, so
    // the app can tell the two apart. `name` is left out altogether when it is empty.
    return { info: d ? { code: req.code, value: d.value ?? null, ...(d.name ? { name: d.name } : {}) } : null }
  },
  { auth: 'public' },
)

handle(
  'client/pub.findAgreementInfoByCode',
  (req, ctx) => {
    const a = agreementByCode(ctx.db, req.code)
    // Content that is not a string becomes an empty text, so the field has one type for every
    // agreement found.
    return { info: a ? { code: req.code, title: a.title ?? '', content: typeof a.content === 'string' ? a.content : '' } : null }
  },
  { auth: 'public' },
)

handle('client/pub.findDictInfoByCode', (req, ctx) => ({ rows: dictEntries(ctx.db, req.code) }), { auth: 'public' })

handle(
  'client/pub.getMchInfo',
  (_req, ctx) => {
    const v = dictByCode(ctx.db, MCH_INFO_CODE)?.value
    // A missing record, a plain value or an array all become an empty object, so the app can read
    // settings from `mchInfo` without a null check.
    return { mchInfo: (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as MchInfo }
  },
  { auth: 'public' },
)

handle('client/user.getMyInfo', (_req, ctx) => ({ userInfo: withBalances(ctx.db, publicUser(ctx.user)) }))

// All checks and the single write share one transaction. The update comes last, so a refusal at
// any check leaves nothing written.
handle('client/salesman.pub_addUserLocking', (req, ctx) => {
  const code = req.invite_code
  const bound = ctx.db.transaction(() => {
    // Read again inside the transaction: a second tap must not bind twice.
    const me = ctx.db.get<UserDoc>(USERS, ctx.userId)
    // The session was accepted earlier, but the user's record may be gone by the time it is read
    // again.
    if (!me) throw new AppError(Codes.SIGN_IN_NEEDED, '请先登录')
    if (me.inviter_uid) throw badRequest('您已绑定过邀请人')
    const inviter = findByInviteCode(ctx.db, code)
    if (!inviter) throw new AppError(Codes.NOT_FOUND, '邀请码不存在')
    if (inviter._id === me._id) throw badRequest('不能绑定自己的邀请码')
    // Inviter links must not form a circle. If Carol was invited by Alice, Alice cannot take Carol
    // as her inviter.
    if (wouldLoop(ctx.db, me, inviter)) throw badRequest('不能绑定您邀请的用户为邀请人')
    ctx.db.update(USERS, me._id, { inviter_uid: inviter._id, invite_time: ctx.now() })
    return inviter
  })
  // Reached only when the transaction has returned, so refused attempts leave no such line.
  ctx.log.info(`user ${ctx.userId} bound to inviter ${bound._id}`)
  return { msg: '绑定成功' }
})

handle(
  'user/pub/checkVersion',
  (req, ctx) => {
    const latest = latestVersion(ctx.db)
    // Empty strings are dropped here, so a request whose names are all empty and which has no
    // `version_code` is refused below. A code of 0 still counts as sent, because it is compared
    // with undefined.
    const names = [req.appVersion, req.version_name, req.wgtVersion].filter((v): v is string => !!v)
    if (req.version_code === undefined && names.length === 0) throw badRequest('缺少当前版本号')
    if (!latest) return { update: false, msg: '当前已是最新版本' }
    let newer: boolean
    if (req.version_code !== undefined && typeof latest.version_code === 'number') newer = latest.version_code > req.version_code
    else {
      const current = names.reduce((a, b) => (compareVersions(a, b) >= 0 ? a : b))
      newer = !!latest.version_name && compareVersions(latest.version_name, current) > 0
    }
    // An equal version is not newer, so a client already on the latest one gets no update.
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
  { auth: 'public' },
)
