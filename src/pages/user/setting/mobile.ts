// Rules of the mobile-number page: its mode, the masked old number and the checks of the new one.
import type { TextKey } from '@/locale'
import { isMobile } from '@/utils/validators'

/** 1: the user has no number and binds one; 0: the user replaces the bound number. */
export type MobileMode = 0 | 1

export function mobileMode(bound: string | undefined): MobileMode {
  return bound ? 0 : 1
}

/** The first 3 and last 4 digits shown, the rest as "*". */
export function maskMobile(mobile: string): string {
  if (mobile.length < 8) return mobile
  return mobile.slice(0, 3) + '*'.repeat(mobile.length - 7) + mobile.slice(-4)
}

export interface NewMobileProblem {
  msg: TextKey
  focus: 'mobile' | 'mobileCode'
}

/** The first failed check of step 1, in order: the number's format, then the code. */
export function checkNewMobile(form: { mobile: string; code: string }): NewMobileProblem | undefined {
  if (!isMobile(form.mobile)) return { msg: 'setting.please-enter-the-correct-mobile-number', focus: 'mobile' }
  if (!form.code) return { msg: 'setting.please-enter-the-verification-code', focus: 'mobileCode' }
  return undefined
}
