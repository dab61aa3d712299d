// The app-upgrade check: asks the back end whether a newer version exists and, when one
// does, opens the upgrade popup page with the new version's texts.
import type { DeviceService, UpgradeService } from '../types'
import type { Transport } from '../cloud/transport'
import type { VersionInfo } from '@/api/core'
import { router } from '@/platform/router'
import { logger } from '../logger'

export const UPGRADE_PAGE = '/pages/upgrade-popup/upgrade-popup'

/** True when the answer offers a version newer than the running one. */
export function isNewer(answer: Partial<VersionInfo>, currentCode: number): boolean {
  if (answer.update !== true) return false
  const code = Number(answer.version_code)
  return !Number.isFinite(code) || answer.version_code === undefined || code > currentCode
}

/** The popup's page address, every answer field percent-encoded as a query value. */
export function upgradeUrl(answer: Partial<VersionInfo>): string {
  const q = new URLSearchParams()
  for (const key of ['version_name', 'version_code', 'content', 'download_url', 'force'] as const) {
    const v = answer[key]
    if (v !== undefined && v !== null && v !== '') q.set(key, String(v))
  }
  // URLSearchParams writes blanks as "+"; the router reads "%20" and "+" alike.
  return UPGRADE_PAGE + '?' + q.toString()
}

/**
 * The upgrade check; `peers` hands over the registry's current device and transport at each use.
 * The version check is a public read, so it goes without the sign-in token and without an alert.
 */
export function createWebUpgrade(peers: () => { device: DeviceService; transport: Transport }): UpgradeService {
  // The check also runs after every sign-in; the popup shows at most once per visit.
  let shown = false
  return {
    async check() {
      if (shown) return
      const { device, transport } = peers()
      const info = device.info()
      const res = (await transport.call(
        'user/pub/checkVersion',
        { version_name: info.versionName, version_code: info.versionCode, platform: info.osName },
        undefined,
      )) as Partial<VersionInfo> & { code: number }
      if (res.code !== 0 || !isNewer(res, info.versionCode)) return
      shown = true
      try {
        await router.open(upgradeUrl(res))
      } catch (e) {
        shown = false
        logger.error('platform/web/upgrade', 'open popup', e)
      }
    },
  }
}
