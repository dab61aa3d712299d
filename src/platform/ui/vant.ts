// The web edition's feedback over Vant's toast and dialog, plus our own action sheet and prompt.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui, ToastOptions, AlertOptions } from './types'
import { markShown, seenRecently } from './dedupe'
import { openActionSheet, openPrompt } from './overlays'

/**
 * Vant shows one toast at a time by default, so a message from `toast` replaces a loading one;
 * this flag keeps `hideLoading` from closing that message.
 */
let loadingOpen = false

export const vantUi: Ui = {
  toast(opts) {
    const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
    if (!o.title) return
    // A repeated title 1500 ms after the first is dropped without renewing the 2000 ms window, and
    // a loading toast already up can still be closed by `hideLoading`.
    if (o.icon !== 'loading' && seenRecently(o.title)) return
    markShown(o.title)
    loadingOpen = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: !!o.mask, wordBreak: 'break-word' })
  },
  hideToast() {
    closeToast()
  },
  async alert(opts) {
    const o: AlertOptions = typeof opts === 'string' ? { content: opts } : opts
    // A suppressed repeat resolves at once, so awaiting callers continue without a dialog.
    if (seenRecently(o.content)) return
    markShown(o.content)
    await showDialog({ title: o.title ?? '提示', message: o.content, confirmButtonText: o.confirmText ?? '确定', confirmButtonColor: '#0E94FC' }).catch(() => undefined)
  },
  async confirm(o) {
    try {
      // Vant's confirm dialog rejects on cancel, which the catch turns into false; with
      // `showCancel` false there is just the confirm button.
      await (o.showCancel === false ? showDialog : showConfirmDialog)({
        title: o.title ?? '提示',
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#0E94FC',
      })
      return true
    } catch {
      return false
    }
  },
  prompt(o) {
    return openPrompt(o)
  },
  actionSheet(o) {
    return openActionSheet(o)
  },
  showLoading(title, mask = true) {
    loadingOpen = true
    // Duration 0 turns off Vant's timer, so the toast stays until closed or replaced.
    showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
}
