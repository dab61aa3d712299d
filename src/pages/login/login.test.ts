/*
 * Drives the sign-in page through its password, SMS, one-tap, WeChat and Apple ways, then tests
 * the remembered sign-in details directly. A test arranges the fakes and the user store first,
 * because the page reads the clipboard, launch link and remembered account as it opens. It then
 * fills the form, ticks consent and taps, and checks account calls, toasts, alerts and
 * navigations. Many tests run on a fake clock, since the password and SMS attempts start only
 * after a delay and the next page waits for a toast.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import Login from './login.vue'
import { setPendingBargain } from './handover'
import { passwordKey, rememberSignIn } from './session'

let f: Fakes
const demo = { _id: 'U001', nickname: 'Selvane体验官', mobile: '13800138000' }
/**
 * The expiry lies one hour ahead, in milliseconds, counted from when the module loads, so the
 * session is still valid while the tests run.
 */
const signInAnswer = { token: 'tk', tokenExpired: Date.now() + 3600_000, userInfo: demo }

// The pending bargain lives in a module variable that outlasts a single test, so it is emptied
// here. Otherwise the bargain of the launch link test would send later sign-ins to its page
// instead of back.
beforeEach(() => {
  f = installFakes()
  setPendingBargain('')
  f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'delivery-param-base-fee', value: 300 } })
  f.cloud.on('client/salesman.pub_addUserLocking', {})
})
// Only some tests switch to the fake clock. Left on, it would hold up timeouts in the next test
// until someone advanced it.
afterEach(() => {
  vi.useRealTimers()
})

function open(query: Record<string, string> = {}) {
  return mountPage(Login, { path: 'pages/login/login', query })
}
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const link = (w: VueWrapper, text: string) => w.findAll('a').find((a) => a.text() === text)!
/**
 * Without an operation name this gives all account calls, which lets a test assert that no sign-in
 * of that kind was attempted. Apple sign-in goes through an ordinary cloud call and has to be
 * checked apart.
 */
const accountCalls = (op?: string) => f.cloud.calls.filter((c) => c.kind === 'account' && (!op || c.name === op))

/**
 * The consent click toggles the box, so a second fill on the same page must pass false or it would
 * take the consent back.
 */
async function fillPassword(w: VueWrapper, username = '13800138000', password = 'demo123', consent = true) {
  await input(w, '请输入手机号').setValue(username)
  await input(w, '请输入登录密码').setValue(password)
  if (consent) await w.find('.van-checkbox').trigger('click')
}
/**
 * The click alone sends nothing: the attempt starts 500 ms later, so the clock is moved by exactly
 * that much. The fake timers must be on before this is called.
 */
async function tapSignIn(w: VueWrapper) {
  await button(w, '登 录').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
}

describe('sign-in page', () => {
  it('stops every way until the consent box is ticked', async () => {
    vi.useFakeTimers()
    const { wrapper: w } = open({ way: 'sms' })
    await input(w, '手机号').setValue('13800138000')
    await input(w, '请输入短信验证码').setValue('123456')
    await tapSignIn(w)
    await link(w, '账号密码登录').trigger('click')
    await fillPassword(w, '13800138000', 'demo123', false)
    // Toasts of the SMS attempt are dropped, so the three counted at the end belong to the
    // password, WeChat and Apple ways. The SMS way is covered by the check that no account call
    // was made.
    f.ui.toasts.length = 0
    await vi.advanceTimersByTimeAsync(2500)
    await tapSignIn(w)
    await vi.advanceTimersByTimeAsync(2500)
    await w.find('button[aria-label="微信登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2500)
    await w.find('button[aria-label="Apple登录"]').trigger('click')
    // Advancing by 0 ms lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.toasts).toEqual(Array(3).fill('请阅读并同意用户服务及隐私协议'))
    expect(accountCalls()).toHaveLength(0)
    expect(f.cloud.sent('user/pub/loginByApple')).toHaveLength(0)
  })

  it('shows only an inert one-tap button until consent, then signs in with the phone number', async () => {
    vi.useFakeTimers()
    f.cloud.onAccount('loginByOneTap', signInAnswer)
    const { wrapper: w } = open({ way: 'onekey' })
    // The button has a different text before and after consent, so the real one cannot be found,
    // let alone tapped, until the box is ticked.
    const inert = button(w, '请先同意用户协议')
    expect(inert.attributes('disabled')).toBeDefined()
    expect(w.text()).not.toContain('本机号码一键登录')
    await w.find('.van-checkbox').trigger('click')
    await button(w, '本机号码一键登录').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(accountCalls('loginByOneTap')).toHaveLength(1)
    expect(f.router.navigations.map((n) => n.op)).toEqual(['finishSignIn'])
  })

  it('goes back to the password way when the one-tap view is left with 30002', async () => {
    f.cloud.onAccount('loginByOneTap', { code: 30002, msg: '用户选择其他方式' })
    const { wrapper: w } = open({ way: 'onekey' })
    await w.find('.van-checkbox').trigger('click')
    await button(w, '本机号码一键登录').trigger('click')
    await flush()
    // This greeting marks the password view. The empty alert list shows that code 30002 is taken
    // as a choice of the user and not reported as an error.
    expect(w.text()).toContain('欢迎登录！')
    expect(f.ui.alerts).toEqual([])
  })

  it('checks the password form in order and sends nothing on a bad field', async () => {
    vi.useFakeTimers()
    const { wrapper: w } = open()
    // The account has three characters, one short of the minimum, while the password is well
    // formed, so only the account check can fail.
    await fillPassword(w, '138', 'whatever')
    await tapSignIn(w)
    await vi.advanceTimersByTimeAsync(2500)
    // Now the account is good and the password starts with a digit. Consent stays ticked from the
    // first fill, hence the false.
    await fillPassword(w, '13800138000', '123456', false)
    await tapSignIn(w)
    expect(f.ui.toasts).toEqual(['账号至少4位数', '密码以字母开头，长度在6~18之间，只能包含字母、数字和下划线'])
    expect(accountCalls()).toHaveLength(0)
  })

  it('signs in once for a burst of taps, remembers the details, runs start-up, then returns', async () => {
    vi.useFakeTimers()
    f.cloud.onAccount('login', signInAnswer)
    const user = useUserStore()
    // A pending invitation code makes start-up send the pub_addUserLocking call, which the
    // expected order below relies on.
    user.inviteCode = 'AB12'
    let sentBeforeReturn: string[] = []
    // Replaces the fake's return step to capture which calls had been sent at the moment the page
    // moves on. It still records the navigation, so the final check works as in the other tests.
    f.router.finishSignIn = async () => {
      sentBeforeReturn = f.cloud.calls.map((c) => c.name)
      f.router.navigations.push({ op: 'finishSignIn' })
    }
    const { wrapper: w } = open()
    await fillPassword(w)
    // The taps fall at 0, 200 and 400 ms and the loop ends at 600 ms. Each tap restarts the delay,
    // so the single attempt is due at 900 ms, reached by the 300 ms advance below.
    for (let i = 0; i < 3; i++) {
      await button(w, '登 录').trigger('click')
      await vi.advanceTimersByTimeAsync(200)
    }
    // The attempt starts 500 ms after the last tap.
    expect(accountCalls('login')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(accountCalls('login').map((c) => c.data)).toEqual([{ username: '13800138000', password: 'demo123' }])
    expect(f.ui.toasts).toEqual(['登陆成功!'])
    expect(user.userInfo.nickname).toBe('Selvane体验官')
    // The details are remembered when the toast closes, and only then does the page move on.
    expect(user.login.username).toBeUndefined()
    expect(f.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(user.login).toMatchObject({ username: '13800138000', savePwd: true })
    expect(f.secure.data.get(passwordKey('13800138000'))).toBe('demo123')
    // The whole stored value is searched as text, so the password would be noticed under whatever
    // property it had slipped into.
    expect(JSON.stringify(f.storage.get('lifeData'))).not.toContain('demo123')
    // The start-up calls are already sent when the return begins, although afterSignIn does not
    // wait for their answers.
    expect(sentBeforeReturn).toEqual(['login', 'client/salesman.pub_addUserLocking', 'client/pub.findDictDataInfo'])
    expect(f.router.navigations.map((n) => n.op)).toEqual(['finishSignIn'])
  })

  it('keeps the form and remembers nothing when the back end refuses the password', async () => {
    vi.useFakeTimers()
    f.cloud.onAccount('login', { code: 400, msg: '账号或密码错误' })
    const { wrapper: w } = open()
    // This password passes the form's own check, with a letter first and eight characters, so the
    // refusal really comes from the back end.
    await fillPassword(w, '13800138000', 'wrong123')
    await tapSignIn(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.ui.alerts).toEqual(['账号或密码错误'])
    expect((input(w, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((input(w, '请输入登录密码').element as HTMLInputElement).value).toBe('wrong123')
    expect(useUserStore().login).toEqual({})
    expect(f.secure.data.size).toBe(0)
    expect(f.router.navigations).toEqual([])
  })

  it('fills in the remembered account and password', async () => {
    // The password is stored under the same key the page looks up, and both parts must be in place
    // before the page opens.
    f.secure.data.set(passwordKey('13800138000'), 'demo123')
    useUserStore().login = { username: '13800138000', savePwd: true }
    const { wrapper: w } = open()
    await flush()
    expect((input(w, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000')
    expect((input(w, '请输入登录密码').element as HTMLInputElement).value).toBe('demo123')
  })

  it('signs in by SMS with the pending invitation code and remembers the number', async () => {
    vi.useFakeTimers()
    f.cloud.onAccount('loginBySms', { ...signInAnswer, type: 'login' })
    useUserStore().inviteCode = 'SLV8K2'
    const { wrapper: w } = open({ way: 'sms' })
    await w.find('.van-checkbox').trigger('click')
    // Ten digits are one short of a mobile number, so the format check stops the first attempt.
    // The second has a good number but no code, and only the third reaches the back end.
    await input(w, '手机号').setValue('1380013800')
    await tapSignIn(w)
    await input(w, '手机号').setValue('13800138000')
    await vi.advanceTimersByTimeAsync(2500)
    await tapSignIn(w)
    await vi.advanceTimersByTimeAsync(2500)
    await input(w, '请输入短信验证码').setValue('246810')
    await tapSignIn(w)
    await vi.advanceTimersByTimeAsync(600)
    expect(f.ui.toasts).toEqual(['手机号格式错误', '请输入验证码', '登陆成功!'])
    expect(accountCalls('loginBySms').map((c) => c.data)).toEqual([{ mobile: '13800138000', code: '246810', type: 'login', inviteCode: 'SLV8K2' }])
    expect(useUserStore().login.mobile).toBe('13800138000')
    expect(f.router.navigations.map((n) => n.op)).toEqual(['finishSignIn'])
  })

  // The sources are given as functions because the table is built before beforeEach has created
  // the fakes. Each function runs inside its test and must do so before the page opens.
  it.each<[string, () => void]>([
    ['the clipboard', () => (f.clipboard.text = '{"inviteCode":"CLIP7"}')],
    ['the launch link', () => (f.launch.launchArgs = 'vantorei://{"inviteCode":"CLIP7"}')],
  ])('signs in by SMS with the invitation code from %s', async (_source, arrange) => {
    vi.useFakeTimers()
    arrange()
    f.cloud.onAccount('loginBySms', { ...signInAnswer, type: 'login' })
    const { wrapper: w } = open({ way: 'sms' })
    // Reading the clipboard is asynchronous, so its code has to arrive in the store before the
    // form is sent.
    await vi.advanceTimersByTimeAsync(0)
    await w.find('.van-checkbox').trigger('click')
    await input(w, '手机号').setValue('13800138000')
    await input(w, '请输入短信验证码').setValue('246810')
    await tapSignIn(w)
    expect(accountCalls('loginBySms').map((c) => c.data)).toEqual([{ mobile: '13800138000', code: '246810', type: 'login', inviteCode: 'CLIP7' }])
  })

  it('opens the registration with the number when the SMS button finds no account', async () => {
    // The notExists mark turns this refusal into a move to registration, with the number carried
    // along in the query and no alert shown.
    f.cloud.onAccount('sendSmsCode', { code: 404, msg: '该手机号尚未注册', notExists: true })
    const { wrapper: w } = open({ way: 'sms' })
    await input(w, '手机号').setValue('13911112222')
    await w.find('.sms-code').trigger('click')
    await flush()
    expect(f.router.urls('open')).toEqual(['/pages/login/register?mobile=13911112222'])
    expect(f.ui.alerts).toEqual([])
  })

  it('takes a bargain from the clipboard, overwrites it, and opens that bargain after every sign-in', async () => {
    vi.useFakeTimers()
    f.clipboard.text = '{"id":"B1","inviteCode":"X7K2"}'
    f.cloud.onAccount('loginByWeixin', signInAnswer)
    const { wrapper: w } = open()
    await vi.advanceTimersByTimeAsync(0)
    // The overwritten text is no JSON object, so a later reading of the clipboard yields no
    // hand-over and the same bargain is not taken twice.
    expect(f.clipboard.text).toBe('hello')
    expect(useUserStore()).toMatchObject({ toKj: 'B1', inviteCode: 'X7K2' })
    await w.find('.van-checkbox').trigger('click')
    // Opening the bargain does not clear it, so a second sign-in on the same page leads there
    // again.
    for (let i = 0; i < 2; i++) {
      await w.find('button[aria-label="微信登录"]').trigger('click')
      await vi.advanceTimersByTimeAsync(2600)
    }
    expect(accountCalls('loginByWeixin').map((c) => c.data)).toEqual([{ type: '' }, { type: '' }])
    expect(f.router.urls('open')).toEqual(['/pages/list/kanjia/detail?_id=B1', '/pages/list/kanjia/detail?_id=B1'])
    // No start-up run and no return: the bargain is where the user goes.
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toHaveLength(0)
    expect(f.router.navigations.some((n) => n.op === 'finishSignIn')).toBe(false)
  })

  // The three texts fail at different points: one is not JSON, one has an id with characters
  // outside a plain code, and one has a number for an id. Since nothing is taken, the clipboard is
  // left as it was.
  it.each(['hello', '{"id":"B1&x=1"}', '{"id":1}'])('ignores the clipboard text %s', async (text) => {
    f.clipboard.text = text
    open()
    await flush()
    expect(f.clipboard.text).toBe(text)
    expect(useUserStore().toKj).toBeUndefined()
  })

  it('prefers the bargain of the launch link over the one in the store', async () => {
    vi.useFakeTimers()
    f.launch.launchArgs = 'vantorei://{"id":"L7","inviteCode":"INV9"}'
    f.cloud.onAccount('login', signInAnswer)
    const user = useUserStore()
    // Both sources hold a bargain, L7 in the link and B1 in the store. The link's is asked for
    // first, so B1 is only a fallback.
    user.toKj = 'B1'
    const { wrapper: w } = open()
    // No wait comes before this check: the launch link is read synchronously while the page is set
    // up, unlike the clipboard.
    expect(user.inviteCode).toBe('INV9')
    await fillPassword(w)
    await tapSignIn(w)
    await vi.advanceTimersByTimeAsync(600)
    expect(f.router.urls('open')).toEqual(['/pages/list/kanjia/detail?_id=L7'])
  })

  it.each([
    ['android', false],
    ['ios', true],
    ['web', true],
  ])('on %s the Apple icon is shown: %s; WeChat always', (osName, shown) => {
    f.device.appInfo.osName = osName
    const { wrapper: w } = open()
    expect(w.find('button[aria-label="Apple登录"]').exists()).toBe(shown)
    expect(w.find('button[aria-label="微信登录"]').exists()).toBe(true)
  })

  it('sends a new Apple account to bind a mobile number, without the after-sign-in step', async () => {
    vi.useFakeTimers()
    f.cloud.on('user/pub/loginByApple', { ...signInAnswer, type: 'register' })
    const { wrapper: w } = open()
    await w.find('.van-checkbox').trigger('click')
    await w.find('button[aria-label="Apple登录"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The token is made on first use by appleIdentityToken. A random UUID has 36 characters of hex
    // digits and hyphens, which fits this pattern.
    expect(f.cloud.sent('user/pub/loginByApple')[0].identityToken).toMatch(/^[\w-]{16,}$/)
    expect(f.ui.toasts).toEqual(['未绑定手机号，请前往绑定'])
    // At this point only the toast is up. The redirect comes within the next 1300 ms, so the user
    // has time to read why the page changes.
    expect(f.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1300)
    expect(f.router.navigations).toEqual([{ op: 'redirect', url: '/pages/user/setting/update-mobile?pageIndex=1' }])
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toHaveLength(0)
  })

  // Each row gives the answer, the expected navigations and the expected toasts. When a refusal
  // carries both texts, message wins over msg, as in the second row; with msg alone, that one is
  // shown.
  it.each([
    [{ ...signInAnswer, type: 'login' as const }, [{ op: 'goHome' }], []],
    [{ code: 400, msg: '缺少 Apple 登录凭证', message: 'Apple 登录凭证无效' }, [], ['Apple 登录凭证无效']],
    [{ code: 400, msg: '请求参数不正确' }, [], ['请求参数不正确']],
  ])('Apple sign-in answered %o', async (answer, navigations, toasts) => {
    f.cloud.on('user/pub/loginByApple', answer)
    const { wrapper: w } = open()
    await w.find('.van-checkbox').trigger('click')
    await w.find('button[aria-label="Apple登录"]').trigger('click')
    await flush()
    expect(f.router.navigations).toEqual(navigations)
    expect(f.ui.toasts).toEqual(toasts)
    // A refusal is told once, by the toast: no alert besides it.
    expect(f.ui.alerts).toEqual([])
  })

  // The complete list of links is compared in page order, so an added, missing or moved link fails
  // the test.
  it.each([
    [{}, ['去注册', '忘记密码', '《隐私政策》', '《用户须知及使用协议》']],
    [{ way: 'sms' }, ['去注册', '忘记密码', '账号密码登录', '《隐私政策》', '《用户须知及使用协议》']],
    [{ way: 'onekey' }, ['切换账号密码登录', '《用户协议》']],
  ])('opened with %o offers the links %o and no control that selects another way', (query, links) => {
    const { wrapper: w } = open(query)
    expect(w.findAll('a').map((a) => a.text())).toEqual(links)
    expect(w.findAll('button').map((b) => b.text())).not.toContain('短信验证码登录')
  })

  // The two views word their way back differently, so the link is picked by view. Afterwards the
  // links must equal those of a page opened without a way.
  it.each(['sms', 'onekey'])('leads back from the %s view to the password way', async (way) => {
    const { wrapper: w } = open({ way })
    await link(w, way === 'sms' ? '账号密码登录' : '切换账号密码登录').trigger('click')
    expect(w.text()).toContain('欢迎登录！')
    expect(w.find('.track--sms').exists()).toBe(false)
    expect(w.findAll('a').map((a) => a.text())).toEqual(['去注册', '忘记密码', '《隐私政策》', '《用户须知及使用协议》'])
  })
})

describe('remembering the sign-in', () => {
  it('removes the stored password when it is not to be kept', async () => {
    f.secure.data.set(passwordKey('13800138000'), 'old')
    await rememberSignIn('13800138000', 'demo123', false)
    expect(f.secure.data.has(passwordKey('13800138000'))).toBe(false)
    // Without keeping the password, the user name is not written either, so the flag is all that
    // remains in the store.
    expect(useUserStore().login).toEqual({ savePwd: false })
  })

  it('keeps one remembered account: the previous password goes', async () => {
    await rememberSignIn('13800138000', 'demo123', true)
    // The second call finds the first number as the previous user name and removes its password
    // before storing the new one. One entry is left in secure storage.
    await rememberSignIn('13900139000', 'friend1', true)
    expect([...f.secure.data]).toEqual([[passwordKey('13900139000'), 'friend1']])
    expect(useUserStore().login).toEqual({ username: '13900139000', savePwd: true })
  })

  it('still signs in when the browser has no secure storage', async () => {
    // Storing the password now fails, but the user name is set before that step and the flag after
    // the caught error, so both are still remembered.
    f.secure.failSet = 'no WebCrypto'
    await rememberSignIn('13800138000', 'demo123', true)
    expect(useUserStore().login).toEqual({ username: '13800138000', savePwd: true })
  })
})
