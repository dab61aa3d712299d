// Sharing on the web: the Web Share sheet where the browser has one, else the link goes to
// the clipboard. There is no WeChat app to hand the share to from a web page.
import type { ClipboardService, ShareService } from '../types'
import type { Ui } from '../ui/types'
import { logger } from '../logger'

function isCancel(e: unknown): boolean {
  return (e as { name?: unknown })?.name === 'AbortError'
}

/** The share adapter; `peers` hands over the registry's current clipboard and UI at each use. */
export function createWebShare(peers: () => { clipboard: ClipboardService; ui: Ui }): ShareService {
  return {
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
      await peers().clipboard.write(url)
      peers().ui.toast('链接已复制')
    },
    isWeixinInstalled() {
      return false
    },
  }
}
