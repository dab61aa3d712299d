// The confirm button of the payment-password pages: checks first, one request, then back.
import { ref } from 'vue'
import type { BaseResponse } from '@/api/contract'
import { platform } from '@/platform'
import { router } from '@/platform/router'

/** How long the success toast shows before the page goes back. */
const BACK_AFTER_MS = 800

export interface PaySubmitOptions {
  /** The toast of the first failed check, or undefined when all pass. */
  check: () => string | undefined
  /** The request; a failure is alerted by the cloud call itself. */
  send: () => Promise<BaseResponse>
  /** The success toast. */
  done: string
  /** What the page records once the change is saved. */
  saved?: () => void
}

/**
 * A failed check is toasted and sends nothing; a refusal frees the button for another try. After
 * a success the button stays locked until the page goes: a second tap must not send (or spend an
 * SMS code) again.
 */
export function usePaySubmit(opts: PaySubmitOptions) {
  const submitting = ref(false)

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = opts.check()
    if (problem) {
      platform.ui.toast({ title: problem })
      return
    }
    submitting.value = true
    const res = await opts.send()
    if (res.code !== 0) {
      submitting.value = false
      return
    }
    platform.ui.toast({ title: opts.done })
    opts.saved?.()
    setTimeout(() => router.back(), BACK_AFTER_MS)
  }

  return { submitting, submit }
}
