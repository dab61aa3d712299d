// The web edition's feedback over Vant's toast and dialog, plus our own action sheet and prompt.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui, ToastOptions, AlertOptions } from './types'
import { dialogOpened, inDialog, onScreen, toastHidden, toastShown } from './dedupe'
import { openActionSheet, openPrompt } from './overlays'

/**
 * True while the loading indicator is the toast on screen, so hideLoading knows whether there is
 * anything of its own to close.
 */
let loadingOpen = false

export const vantUi: Ui = {
  toast(opts) {
    const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
    if (!o.title) return
    if (o.icon !== 'loading' && inDialog(o.title)) return
    const duration = o.duration ?? 1500
    // `gone` clears only this toast's record, so a late onClose from a replaced toast cannot erase
    // its successor's.
    const gone = toastShown(o.title, duration)
    // This toast takes the indicator's place: after showLoading, toast, hideLoading, the toast
    // stays up for its full duration.
    loadingOpen = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({ message: o.title, type, duration, forbidClick: !!o.mask, wordBreak: 'break-word', onClose: gone })
  },
  hideToast() {
    closeToast()
    toastHidden()
  },
  async alert(opts) {
    const o: AlertOptions = typeof opts === 'string' ? { content: opts } : opts
    if (onScreen(o.content)) return
    // Recorded before the await, so a second alert with the same text in the same turn is already
    // dropped by onScreen.
    const closed = dialogOpened(o.content)
    // A rejected dialog counts as closed; otherwise `closed` would be skipped and the text would
    // stay marked as on screen.
    await showDialog({ title: o.title ?? '提示', message: o.content, confirmButtonText: o.confirmText ?? '确定', confirmButtonColor: '#0E94FC' }).catch(() => undefined)
    closed()
  },
  async confirm(o) {
    const closed = dialogOpened(o.content)
    try {
      // Dismissal arrives as a rejection, which the catch turns into false.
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
    } finally {
      closed()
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
    // The replaced toast's text must stop holding back an alert that repeats it.
    toastHidden()
    showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (loadingOpen) {
      closeToast()
      toastHidden()
    }
    loadingOpen = false
  },
}
