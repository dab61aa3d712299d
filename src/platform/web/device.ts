// App and device information, the dialler and outside links on the web.
import type { AppInfo, DeviceService } from '../types'
import { config } from '@/config'
import { isHttpUrl } from '@/utils/url'
import { dialNumber } from '@/utils/validators'

/** "android", "ios" or "web", and the system version, from a user-agent text. */
export function osFromUserAgent(ua: string, touchPoints = 0): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)?/i.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1] ?? '' }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/iPhone|iPad|iPod/i.test(ua)) return { osName: 'ios', osVersion: '' }
  // iPadOS asks for desktop pages and calls itself a Mac; only the touch screen tells.
  if (/Macintosh/i.test(ua) && touchPoints > 1) return { osName: 'ios', osVersion: '' }
  return { osName: 'web', osVersion: '' }
}

function readInfo(): AppInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const { osName, osVersion } = osFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  return {
    appName: 'Selvane',
    versionName: config.version.name,
    versionCode: config.version.code,
    osName,
    osVersion,
    language: nav?.language || 'zh-CN',
  }
}

function follow(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebDevice(): DeviceService {
  let info: AppInfo | undefined
  return {
    info() {
      info ??= readInfo()
      return { ...info }
    },
    dial(phone) {
      const n = dialNumber(phone)
      if (n) follow('tel:' + n)
    },
    openUrl(url) {
      if (!isHttpUrl(url)) return
      const href = url.trim()
      // With "noopener" in the features window.open always answers null, so the opener is
      // cut by hand; a blocked pop-up (the call came after an await, outside the tap) opens
      // in place, and the browser's Back returns to the app.
      const win = window.open(href, '_blank')
      if (win) win.opener = null
      else window.location.assign(href)
    },
  }
}

export const webDevice: DeviceService = createWebDevice()
