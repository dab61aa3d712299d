// Action sheet and prompt as promises: Vant offers them only as components, so they are mounted on demand.
import { createApp, h, ref } from 'vue'
import { ActionSheet, Dialog, Field } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import type { ActionSheetOptions, PromptOptions } from './types'

/**
 * Gives each call its own Vue app and div, and resolves with the first value passed to `done`.
 * `render` runs once, during setup, so refs created in it belong to that one overlay; the function
 * it returns runs again whenever refs it reads change.
 */
function mountOnce<T>(render: (done: (v: T) => void) => () => ReturnType<typeof h>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let finished = false
    const app = createApp({
      setup() {
        return render((v: T) => {
          // Later calls do nothing: the promise keeps its first value and teardown is scheduled
          // once.
          if (finished) return
          finished = true
          // The caller continues while the host is still in the page for about 300 ms.
          resolve(v)
          // Let the closing animation run before the host goes away.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        })
      },
    })
    app.mount(host)
  })
}

export function openActionSheet(o: ActionSheetOptions): Promise<number> {
  return mountOnce<number>((done) => {
    const show = ref(true)
    const actions = o.items.map((name, i) => ({ name, color: o.danger?.includes(i) ? '#ee0a24' : undefined }))
    return () =>
      h(ActionSheet, {
        show: show.value,
        actions,
        title: o.title,
        cancelText: o.cancelText ?? '取消',
        closeOnClickAction: true,
        // Vant hides the sheet first and reports the chosen entry a tick later, so a hide only
        // counts as "cancelled" once that report had its chance to come first.
        'onUpdate:show': (v: boolean) => {
          show.value = v
          if (!v) setTimeout(() => done(-1), 0)
        },
        onSelect: (_a: unknown, index: number) => {
          show.value = false
          done(index)
        },
        onCancel: () => done(-1),
      })
  })
}

export function openPrompt(o: PromptOptions): Promise<string | null> {
  return mountOnce<string | null>((done) => {
    const show = ref(true)
    // Starts from `o.value`; each edit replaces it, and confirming reads whatever it holds then.
    const value = ref(o.value ?? '')
    return () =>
      h(
        Dialog,
        {
          show: show.value,
          title: o.title ?? '提示',
          showCancelButton: true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: '#0E94FC',
          'onUpdate:show': (v: boolean) => (show.value = v),
          // An empty field confirms as an empty string, while null means cancelled, so callers
          // must compare with null rather than test for falsiness.
          onConfirm: () => done(value.value),
          onCancel: () => done(null),
        },
        {
          default: () => [
            o.content ? h('div', { class: 'prompt-content', style: 'padding: 8px 24px 0; color: #646566; font-size: 14px; text-align: center' }, o.content) : null,
            h(Field, {
              modelValue: value.value,
              'onUpdate:modelValue': (v: string) => (value.value = v),
              placeholder: o.placeholder,
              maxlength: o.maxlength,
              border: true,
              autofocus: true,
              class: 'prompt-field',
            }),
          ],
        },
      )
  })
}
