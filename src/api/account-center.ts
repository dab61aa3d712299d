// The account centre: the user's own profile, the payment password and account cancellation.
import type { Time } from './contract'
import type { UserInfo } from './core'

export type Gender = 0 | 1 | 2

/** A birthday as the profile page sends it: the date as shown ("1995-06-18") and the same day in ms. */
export interface BirthdayInput {
  text: string
  time: Time
}

/** Exactly one of the three fields per request. */
export interface BaseInfoChange {
  nickname?: string
  gender?: Gender
  birthday?: BirthdayInput
}

declare module './contract' {
  interface CloudFunctions {
    /** The caller's account overview; the settings page only needs it to succeed. */
    'client/user.getUserCenter': { req: Record<string, never>; res: { userInfo: UserInfo } }
    'client/user.updateUserBaseInfo': { req: BaseInfoChange; res: { userInfo: UserInfo } }
    /** Cancels the caller's account: it can no longer sign in and its personal data is removed. */
    'client/user.cancellationUser': { req: Record<string, never>; res: Record<string, never> }
    /** Sets (or resets) the payment password, proven by an SMS code of type "validate_pay_password". */
    'client/user.set_pay_password': {
      req: { mobile: string; code: string; pay_password: string; confirm_pay_password: string }
      res: { userInfo?: UserInfo }
    }
    'client/user.update_pay_password': {
      req: { old_pay_password: string; pay_password: string; confirm_pay_password: string }
      res: Record<string, never>
    }
  }
}
