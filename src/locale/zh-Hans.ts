// Simplified Chinese: the full table, and the fall-back for every other language.
export const zhHans = {
  'system.confirm': '确定',
  'system.click-login': '点击登录',
  'system.loading': '请求中...',
  'system.cancel': '取消',
  'system.tips': '提示',
  'system.get-wechat-nickname': '获取微信昵称',
  'system.logout': '退出登录',
  'mall.balance': '余额',
  'mall.integral': '积分',
  'mall.coupon': '优惠券',
  'page.modify-mobile-number': '修改手机号',
  'page.bind-mobile-number': '绑定手机号',
  'page.personal-information': '个人信息',
  'page.setting': '设置',
  'page.account-security': '账户安全',
  'page.modify-mailbox': '修改邮箱',
  'page.bind-mailbox': '绑定邮箱',
  'page.modify-login-password': '修改登录密码',
  avatar: '头像',
  'setting.please-enter': '请输入',
  'setting.sms-verification-code': '短信验证码',
  'setting.please-enter-sms-verification-code': '请输入短信验证码',
  'setting.next-step': '下一步',
  'setting.please-enter-a-new-mobile-number': '请输入新的手机号',
  'setting.get-verification-code': '获取验证码',
  'setting.please-enter-the-verification-code': '请输入验证码',
  'setting.please-enter-the-correct-mobile-number': '请输入正确的手机号',
  'setting.binding-succeeded': '绑定成功',
  'setting.bind-change-succeeded': '换绑成功',
  'setting.x-second-reacquire': 'X秒重新获取',
  'setting.language-change-confirm': '应用此设置将重启App',
  'setting.pssword-reset-succeeded': '密码重置成功',
  'setting.address-manage': '地址管理',
  'setting.account-security': '账户安全',
  'setting.account-manage': '账户管理',
  'setting.language-setting': '语言设置',
  'setting.about-us': '关于我们',
  'setting.app-version': 'App版本',
  'setting.version': '版本',
  'setting.no-nickname-set': '未设置昵称',
  'setting.third-party-account-association': '第三方账号关联',
  'setting.third-party-account-association-tips': '关联后可用第三方账号快捷登录',
  'setting.modify-mobile': '修改手机号',
  'setting.modify-mobile-tips': '修改后可用新手机号登录',
  'setting.bind-mobile': '绑定手机号',
  'setting.bind-mobile-tips': '绑定后可用手机号登录',
  'setting.click-bind': '点击绑定',
  'setting.modify-email': '修改邮箱',
  'setting.modify-email-tips': '修改后可用新邮箱找回密码',
  'setting.bind-email': '绑定邮箱',
  'setting.bind-email-tips': '绑定后可用邮箱找回密码',
  'setting.modify-login-password': '修改登录密码',
  'setting.modify-login-password-tips': '定期修改密码，账户更安全',
  'setting.wechat': '微信',
  'setting.associated': '已关联',
  'setting.click-associate': '点击关联',
  'setting.click-associate-tips': '关联后可用微信快捷登录',
  'setting.reacquire': '重新获取',
  'setting.email-verification-code': '邮箱验证码',
  'setting.please-enter-email-verification-code': '请输入邮箱验证码',
  'setting.please-enter-the-email-number': '请输入邮箱地址',
  'setting.please-enter-the-correct-mailbox': '请输入正确的邮箱地址',
  'setting.set-password': '设置密码',
  'setting.nickname': '昵称',
  'setting.gender': '性别',
  'setting.birthday': '生日',
  'setting.click-settings': '点击设置',
  'setting.please-enter-a-nickname': '请输入昵称',
  'setting.secrecy': '保密',
  'setting.male': '男',
  'setting.female': '女',
} as const

/**
 * Derived from the table, so a new entry above becomes a valid key without a second list to keep.
 * `SharedTable` below follows from it: a new key is required of the other languages unless it is
 * also named in `ProfileKey`, which gives 71 - 8 = 63 keys today. `t` takes other strings too, so
 * after a key is renamed a call with the old name still compiles and shows the bare key on screen.
 * The counts in the locale test have to change along with the table.
 */
export type TextKey = keyof typeof zhHans

/** The profile texts that exist in simplified Chinese only. */
export type ProfileKey =
  | 'setting.nickname'
  | 'setting.gender'
  | 'setting.birthday'
  | 'setting.click-settings'
  | 'setting.please-enter-a-nickname'
  | 'setting.secrecy'
  | 'setting.male'
  | 'setting.female'

/** The tables of the other languages hold every key but the profile ones. */
export type SharedTable = Record<Exclude<TextKey, ProfileKey>, string>
