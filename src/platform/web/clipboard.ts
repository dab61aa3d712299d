// Clipboard on the web. Writing runs inside the tap that asked for it (browsers allow a copy
// only within a user gesture), so the browser API is called directly, with the old
// selection-and-copy way for pages served without the async clipboard (plain http).
import type { ClipboardService } from '../types'

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const webClipboard: ClipboardService = {
  async read() {
    try {
      const text = await navigator.clipboard?.readText?.()
      return typeof text === 'string' ? text : ''
    } catch {
      // Refused or unsupported: nothing to read.
      return ''
    }
  },
  async write(text) {
    const value = String(text ?? '')
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (api?.writeText) {
      try {
        await api.writeText(value)
        return
      } catch {
        // fall through to the selection copy
      }
    }
    if (!copyBySelection(value)) throw new Error('复制失败，请长按手动复制')
  },
}
