// App start-up: the launch query's invitation code, then init (bind the code, upgrade check, base delivery fee).
import { callFunction } from '@/platform/cloud'
import { account } from '@/platform/account'
import { platform } from '@/platform'
import { logger } from '@/platform/logger'
import { config } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { isPlainCode } from '@/utils/validators'


/**
 * The invitation code of a launch query: `scene` ("1:" + code, percent-encoded twice by the sharer)
 * wins over `inviteCode`. A malformed scene is ignored; this never throws.
 */
export function inviteCodeFromLaunch(query: Record<string, unknown>): string | undefined {
  let code: string | undefined = typeof query.inviteCode === 'string' && query.inviteCode ? query.inviteCode : undefined
  const scene = query.scene
  if (typeof scene === 'string' && scene) {
    try {
      const decoded = decodeURIComponent(decodeURIComponent(scene))
      const i = decoded.indexOf(':')
      if (i >= 0 && Number(decoded.slice(0, i)) === 1) {
        const fromScene = decoded.slice(i + 1)
        if (fromScene) code = fromScene
      }
    } catch {
      // bad percent-encoding: the scene is ignored
    }
  }
  return code !== undefined && isPlainCode(code) ? code : undefined
}

export function takeLaunchQuery(query: Record<string, unknown>): void {
  const code = inviteCodeFromLaunch(query)
  if (code) {
    useUserStore().inviteCode = code
    if (config.debug) logger.log('App', 'inviteCode', code)
  }
}

export async function lockInviter(): Promise<void> {
  const user = useUserStore()
  if (!user.inviteCode) return
  await callFunction({
    url: 'client/salesman.pub_addUserLocking',
    data: { invite_code: user.inviteCode },
    needAlert: false,
    complete: () => {
      user.inviteCode = ''
    },
  })
}

export async function getDeliveryFee(): Promise<void> {
  const user = useUserStore()
  await callFunction({
    url: 'client/pub.findDictDataInfo',
    data: { code: 'delivery-param-base-fee' },
    success: (res) => {
      const v = Number(res.info?.value)
      user.deliveryFee = res.info?.value !== undefined && res.info?.value !== null && res.info?.value !== '' && Number.isFinite(v) ? v : 0
    },
  })
}

export async function getMchInfo(): Promise<void> {
  const user = useUserStore()
  await callFunction({
    url: 'client/pub.getMchInfo',
    data: {},
    debug: false,
    success: (res) => {
      user.mchInfo = res.mchInfo ?? {}
    },
  })
}

/** Runs at start and again after every sign-in. The invitation and fee calls do not wait for each other. */
export async function init(): Promise<void> {
  const jobs: Promise<unknown>[] = []
  if (account.isSignedIn()) jobs.push(lockInviter())
  jobs.push(platform.upgrade.check().catch(() => undefined))
  jobs.push(getDeliveryFee())
  await Promise.all(jobs)
}
