// Sharing on the web: the Web Share sheet where the browser has one, else the link goes to
// the clipboard. There is no WeChat app to hand the share to from a web page.
import type { ShareService } from '../types'
import { platform } from '@/platform'
import { logger } from '../logger'

function isCancel(e: unknown): boolean {
  return (e as { name?: unknown })?.name === 'AbortError'
}

export const webShare: ShareService = {
  async share(payload) {
    const url = payload.href || payload.miniProgram?.webUrl || ''
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (nav && typeof nav.share === 'function') {
      const data: ShareData = { title: payload.title, text: payload.summary, url: url || undefined }
      if (!nav.canShare || nav.canShare(data)) {
        try {
          await nav.share(data)
          return
        } catch (e) {
          // The user closing the share sheet is not a failure.
          if (isCancel(e)) return
          logger.error('platform/web/share', 'share sheet', e)
        }
      }
    }
    if (!url) throw new Error('没有可分享的链接')
    await platform.clipboard.write(url)
    platform.ui.toast('链接已复制')
  },
  isWeixinInstalled() {
    return false
  },
}
