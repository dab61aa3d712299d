/*
 * Drives the change-password page from the form to the reset request and its aftermath. The page
 * works on the number bound in the store, shown masked but sent in full, and without one it offers
 * binding in place of the form. Local checks stop a bad form before any request; a success drops
 * the passwords remembered for this user and goes back after a delay, while a refusal leaves both
 * the form and the remembered password alone. Tests place remembered passwords in `f.secure.data`
 * under `passwordKey` and look there again afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { passwordKey } from '@/pages/login/session'
import UpdatePassword from './update-password.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})

const MOBILE = '13800138000'

/**
 * Passing `{}` gives a user with no bound number; leaving the argument out gives one with
 * `MOBILE`. Nothing is flushed here, so this also works under fake timers.
 */
function mountIt(userInfo: { mobile?: string; username?: string } = { mobile: MOBILE }) {
  useUserStore().setUserInfo({ _id: 'U1', ...userInfo })
  return mountPage(UpdatePassword, { path: 'pages/user/setting/update-password' }).wrapper
}

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * The payloads of the reset calls so far; an empty list means that the form was stopped on the
 * phone.
 */
const resets = () => f.cloud.calls.filter((c) => c.kind === 'account' && c.name === 'resetPasswordByMobile').map((c) => c.data)

async function fill(w: VueWrapper, values: Partial<Record<'code' | 'password' | 'password2', string>> = {}) {
  // The defaults form a valid entry, so a test names only the values it wants to break.
  const v = { code: '123456', password: 'newpass9', password2: 'newpass9', ...values }
  await input(w, '请输入验证码').setValue(v.code)
  await input(w, '请输入新密码').setValue(v.password)
  await input(w, '请再次输入新密码').setValue(v.password2)
}

describe('change-password page', () => {
  it('shows the bound number masked and not editable, and asks for a "reset-pwd" code for it', async () => {
    f.cloud.onAccount('sendSmsCode', {})
    const w = mountIt()
    const shown = w.find('.update-password__mobile input').element as HTMLInputElement
    expect(shown.value).toBe('138****8000')
    expect(shown.readOnly).toBe(true)
    await w.find('.sms-code').trigger('click')
    await flush()
    expect(f.cloud.calls.filter((c) => c.name === 'sendSmsCode').map((c) => c.data)).toEqual([{ mobile: MOBILE, type: 'reset-pwd' }])
  })

  // The first two rows carry a later fault as well, which fixes the order code, format,
  // repetition. A code of two blanks counts as empty. In the third and fourth rows both passwords
  // are equal, so only the format can be at fault: "ab12" has 4 characters, and "newpass-9"
  // contains a hyphen.
  it.each([
    ['an empty code before a bad password', { code: '  ', password: '1bad' }, '请输入验证码'],
    ['a password starting with a digit before a differing repetition', { password: '9newpass', password2: 'other1' }, '密码须以字母开头，6-18位字母、数字或下划线'],
    ['a too short password', { password: 'ab12', password2: 'ab12' }, '密码须以字母开头，6-18位字母、数字或下划线'],
    ['a password with other signs', { password: 'newpass-9', password2: 'newpass-9' }, '密码须以字母开头，6-18位字母、数字或下划线'],
    ['a differing repetition', { password2: 'newpass8' }, '两次输入的密码不一致'],
  ])('stops at %s', async (_name, values, toast) => {
    const w = mountIt()
    await fill(w, values)
    await w.find('.update-password__submit').trigger('click')
    await flush()
    expect(f.ui.toasts).toEqual([toast])
    expect(resets()).toEqual([])
  })

  it('changes the password once, forgets the remembered one and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    // The answer brings its own message, yet the page is expected to toast its own text and not
    // this one.
    f.cloud.onAccount('resetPasswordByMobile', { msg: '密码重置成功，请使用新密码登录' })
    // A password can be remembered under the mobile number or under the username, so both entries
    // of this user are stale after the change. The third belongs to someone else and must survive.
    f.secure.data.set(passwordKey(MOBILE), 'demo123')
    f.secure.data.set(passwordKey('demo'), 'demo123')
    f.secure.data.set(passwordKey('someone'), 'other123')
    const w = mountIt({ mobile: MOBILE, username: 'demo' })
    await fill(w)
    // A double tap: the second lands before the button redraws as loading.
    void w.find('.update-password__submit').trigger('click')
    await w.find('.update-password__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)

    expect(resets()).toEqual([{ mobile: MOBILE, code: '123456', password: 'newpass9' }])
    expect(f.ui.toasts).toEqual(['密码修改成功'])
    // The new password must not leak into any text shown to the user, whether toast, alert or
    // loading text.
    expect([...f.ui.toasts, ...f.ui.alerts, ...f.ui.loading].join(' ')).not.toContain('newpass9')
    expect(f.secure.data.has(passwordKey(MOBILE))).toBe(false)
    expect(f.secure.data.has(passwordKey('demo'))).toBe(false)
    // Another account's remembered password is not this user's to drop.
    expect(f.secure.data.get(passwordKey('someone'))).toBe('other123')

    // One millisecond short of the delay: the page has to stay until then, and the next step
    // completes the 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(f.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
  })

  it("shows the back end's refusal once and keeps the form for another try", async () => {
    f.cloud.onAccount('resetPasswordByMobile', { code: 400, msg: '验证码错误' })
    f.secure.data.set(passwordKey(MOBILE), 'demo123')
    const w = mountIt()
    await fill(w)
    await w.find('.update-password__submit').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['验证码错误'])
    expect(f.ui.toasts).toEqual([])
    expect((input(w, '请输入新密码').element as HTMLInputElement).value).toBe('newpass9')
    // The old password is still valid after a refusal, so the remembered one must not be dropped.
    expect(f.secure.data.get(passwordKey(MOBILE))).toBe('demo123')
    expect(f.router.navigations).toEqual([])

    f.cloud.onAccount('resetPasswordByMobile', {})
    // Submitted again without refilling, so the form must have kept its values and the button must
    // work again. The count of 2 includes the refused call.
    await w.find('.update-password__submit').trigger('click')
    await flush()
    expect(resets()).toHaveLength(2)
  })

  it('without a bound number asks to bind one, opens the binding page, and shows the form once bound', async () => {
    const w = mountIt({})
    expect(w.find('.van-empty').text()).toContain('请先绑定手机号')
    expect(w.find('input[placeholder="请输入新密码"]').exists()).toBe(false)
    await w.find('.update-password__bind').trigger('click')
    expect(f.router.navigations).toMatchObject([{ op: 'open', url: '/pages/user/setting/update-mobile' }])
    expect(resets()).toEqual([])

    // The binding page writes the new number into the store before coming back.
    useUserStore().userInfo.mobile = '13700000009'
    // Only a redraw is awaited and the page is not shown anew, so it has to follow the store by
    // itself.
    await nextTick()
    expect(w.find('.van-empty').exists()).toBe(false)
    expect((w.find('.update-password__mobile input').element as HTMLInputElement).value).toBe('137****0009')
  })
})
