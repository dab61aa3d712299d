// The payment-password pages' rules: the number keypad and the checks before sending, in order.
export const PAY_PASSWORD_LENGTH = 6

export interface KeypadResult {
  value: string
  /** The field has just reached the password length: the keypad closes. */
  close: boolean
}

/** A digit pressed on the keypad: appended to the selected field. */
export function keypadInput(value: string, key: string | number): KeypadResult {
  const next = value + String(key)
  return { value: next, close: next.length === PAY_PASSWORD_LENGTH }
}

/** The delete key: the last character goes; an empty field stays empty. */
export function keypadDelete(value: string): string {
  return value.slice(0, -1)
}

const sixLong = (v: string) => v.length === PAY_PASSWORD_LENGTH

export interface SetPayPasswordForm {
  mobile: string
  code: string
  pay_password: string
  confirm_pay_password: string
}

/** The toast of the first failed check of the set page, or undefined when all pass. */
export function checkSetPayPassword(f: SetPayPasswordForm): string | undefined {
  if (!sixLong(f.pay_password)) return '支付密码不能为空，且长度为6'
  if (!sixLong(f.confirm_pay_password)) return '确认密码不能为空，且长度为6'
  if (f.pay_password !== f.confirm_pay_password) return '两次密码必须相同!'
  if (!/^\d{6}$/.test(f.code)) return '验证码格式为6位数字'
  return undefined
}

export interface UpdatePayPasswordForm {
  old_pay_password: string
  pay_password: string
  confirm_pay_password: string
}

/** The toast of the first failed check of the update page, or undefined when all pass. */
export function checkUpdatePayPassword(f: UpdatePayPasswordForm): string | undefined {
  if (!sixLong(f.old_pay_password)) return '请输入旧密码'
  if (!sixLong(f.pay_password)) return '请输入新密码'
  if (!sixLong(f.confirm_pay_password)) return '请再次输入新密码'
  if (f.pay_password !== f.confirm_pay_password) return '两次密码不一致'
  if (f.pay_password === f.old_pay_password) return '新密码不能和旧密码一致'
  return undefined
}

/** What `$user.userInfo.pay_password` holds once a payment password is set: a marker, never the password. */
export const PAY_PASSWORD_SET = '1'
