// A fake of the feedback layer: records what the user would see and answers dialogs as told.
import type { Ui, ToastOptions, AlertOptions, PromptOptions } from '../ui/types'
import { dialogOpened, inDialog, onScreen, toastHidden, toastShown } from '../ui/dedupe'

export interface FakeUi extends Ui {
  toasts: string[]
  alerts: string[]
  confirms: string[]
  /** The prompts asked, with their options. */
  prompts: PromptOptions[]
  loading: string[]
  /** Answers of the next dialogs; default true / first item / null. */
  nextConfirm: boolean[]
  nextActionSheet: number[]
  nextPrompt: (string | null)[]
  loadingOpen: boolean
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    alerts: [],
    confirms: [],
    prompts: [],
    loading: [],
    nextConfirm: [],
    nextActionSheet: [],
    nextPrompt: [],
    loadingOpen: false,
    toast(o) {
      const t: ToastOptions = typeof o === 'string' ? { title: o } : o
      if (t.icon !== 'loading' && inDialog(t.title)) return
      toastShown(t.title, t.duration ?? 1500)
      ui.toasts.push(t.title)
    },
    hideToast() {
      toastHidden()
    },
    async alert(o) {
      const a: AlertOptions = typeof o === 'string' ? { content: o } : o
      if (onScreen(a.content)) return
      // The fake user confirms at once; the alert counts as on screen for the rest of this step.
      setTimeout(dialogOpened(a.content), 0)
      ui.alerts.push(a.content)
    },
    async confirm(o) {
      ui.confirms.push(o.content)
      return ui.nextConfirm.length ? ui.nextConfirm.shift()! : true
    },
    async prompt(o) {
      ui.prompts.push(o)
      return ui.nextPrompt.length ? ui.nextPrompt.shift()! : null
    },
    async actionSheet() {
      return ui.nextActionSheet.length ? ui.nextActionSheet.shift()! : 0
    },
    showLoading(title) {
      ui.loading.push(title ?? '')
      toastHidden()
      ui.loadingOpen = true
    },
    hideLoading() {
      ui.loadingOpen = false
    },
  }
  return ui
}
