export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  mask?: boolean
}
export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}
export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface PromptOptions {
  title?: string
  /** A message above the field. */
  content?: string
  placeholder?: string
  value?: string
  confirmText?: string
  cancelText?: string
  /** Longest accepted text. */
  maxlength?: number
}
export interface ActionSheetOptions {
  items: string[]
  title?: string
  cancelText?: string
  /** Item indexes shown in red. */
  danger?: number[]
}

/** Feedback over the page: one place, so texts and timing are the same everywhere. */
export interface Ui {
  toast(opts: ToastOptions | string): void
  hideToast(): void
  alert(opts: AlertOptions | string): Promise<void>
  /** True when the user confirmed. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** The entered text, or null when cancelled. */
  prompt(opts: PromptOptions): Promise<string | null>
  /** The chosen item's index, or -1 when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
}
