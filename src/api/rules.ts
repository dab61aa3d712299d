// Input rules both sides apply: the app checks forms with them before sending, the back end
// checks requests with the schemas built on them. Plain patterns, so the app's first screens
// can use them without the schema library.

/** An 11-digit mainland mobile number. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/
export const MOBILE_MSG = '手机号格式错误'

/** A sign-in password: a letter first, then 6–18 letters, digits or underscores in all. */
export const PASSWORD_RULE = /^[A-Za-z][A-Za-z0-9_]{5,17}$/
export const PASSWORD_MSG = '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线'

/** An SMS verification code: six digits. */
export const SMS_CODE_RULE = /^\d{6}$/
export const SMS_CODE_MSG = '验证码格式为6位数字'

/** A payment password: six digits. */
export const PAY_PASSWORD_RULE = /^\d{6}$/
