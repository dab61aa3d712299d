// The feedback layer (toast, dialogs, sheets, prompt) loads on first use or when the browser is
// idle after start, not with the entry: the first screen shows none of it. Calls made before it
// has loaded run in the order they were made once it is there.
import type { Ui } from './ui/types'
import { logger } from './logger'

let loading: Promise<Ui> | undefined

/** The Vant feedback layer; a failed download is tried again on the next call. */
export function loadUi(): Promise<Ui> {
  loading ??= import('./ui/vant').then(
    (m) => m.vantUi,
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/** Runs `use` on the loaded layer; without it (no network for the chunk) answers `fallback`. */
function withUi<T>(use: (ui: Ui) => T | Promise<T>, fallback: T): Promise<T> {
  return loadUi().then(use, (e: unknown) => {
    logger.error('platform/lazy-ui', 'load', e)
    return fallback
  })
}

export const lazyUi: Ui = {
  toast: (o) => void withUi((ui) => ui.toast(o), undefined),
  hideToast: () => void withUi((ui) => ui.hideToast(), undefined),
  alert: (o) => withUi((ui) => ui.alert(o), undefined),
  confirm: (o) => withUi((ui) => ui.confirm(o), false),
  prompt: (o) => withUi((ui) => ui.prompt(o), null),
  actionSheet: (o) => withUi((ui) => ui.actionSheet(o), -1),
  showLoading: (title, mask) => void withUi((ui) => ui.showLoading(title, mask), undefined),
  hideLoading: () => void withUi((ui) => ui.hideLoading(), undefined),
}
