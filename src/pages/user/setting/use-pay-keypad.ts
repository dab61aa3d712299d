// The number keypad of the payment-password pages: which field it writes to, and when it shows.
import { ref } from 'vue'
import { keypadDelete, keypadInput } from './pay-password'

export function usePayKeypad<K extends string>(form: Record<K, string>, fields: readonly K[]) {
  /** The field the keypad writes to. */
  const currentIndex = ref(0)
  const show = ref(false)

  function select(index: number, open = true) {
    currentIndex.value = index
    if (open) show.value = true
  }

  function onInput(key: string | number) {
    const field = fields[currentIndex.value]
    const r = keypadInput(form[field], key)
    form[field] = r.value
    if (r.close) show.value = false
  }

  function onDelete() {
    const field = fields[currentIndex.value]
    form[field] = keypadDelete(form[field])
  }

  function onClose() {
    show.value = false
  }

  return { currentIndex, show, select, onInput, onDelete, onClose }
}
