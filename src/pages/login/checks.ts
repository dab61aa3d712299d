// The input checks of the sign-in, registration and recovery forms, in the order the screens
// run them. Each returns the toast text of the first failing check, or null.
import { isMobile, isPassword } from '@/utils/validators'

export const MSG = {
  consent: '请阅读并同意用户服务及隐私协议',
  account: '账号至少4位数',
  password: '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线',
  mobileFormat: '手机号格式错误',
  mobileRequired: '请输入正确的手机号码',
  codeRequired: '请输入验证码',
  codeFormat: '验证码格式为6位数字',
  passwordsDiffer: '两次密码必须相同!',
} as const

const SMS_CODE = /^\d{6}$/

export function checkPasswordWay(form: { username: string; password: string }): string | null {
  if (form.username.length < 4) return MSG.account
  if (!isPassword(form.password)) return MSG.password
  return null
}

export function checkSmsWay(form: { mobile: string; code: string }): string | null {
  if (!isMobile(form.mobile)) return MSG.mobileFormat
  if (!form.code) return MSG.codeRequired
  return null
}

export interface RegisterFields {
  agreement: boolean
  mobile: string
  code: string
  password: string
  password2: string
}

export function checkRegister(form: RegisterFields): string | null {
  if (!form.agreement) return MSG.consent
  if (!isMobile(form.mobile)) return MSG.mobileRequired
  if (!isPassword(form.password) || !isPassword(form.password2)) return MSG.password
  if (form.password !== form.password2) return MSG.passwordsDiffer
  if (!SMS_CODE.test(form.code)) return MSG.codeFormat
  return null
}

/** The recovery form, checked top to bottom as the screen shows it. */
export function checkReset(form: { mobile: string; code: string; password: string; password2: string }): string | null {
  if (!isMobile(form.mobile)) return MSG.mobileRequired
  if (!SMS_CODE.test(form.code)) return MSG.codeFormat
  if (!isPassword(form.password)) return MSG.password
  if (form.password !== form.password2) return MSG.passwordsDiffer
  return null
}

/** The nickname of a new account: "Quillet用户" and the number's last four digits. */
export function newAccountNickname(mobile: string): string {
  return 'Quillet用户' + mobile.substring(7, 11)
}
