/*
 * Drives the password recovery page on fakes, from filling the form to the account call, the
 * messages and the navigation that follows. The tests arrange the back end's answer, and where
 * needed the page stack and the remembered sign-in, before mounting, then fill the inputs found by
 * their placeholders. They read the outcome from what the fakes recorded.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { PageInfo } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import Forget from './forget.vue'
import { passwordKey } from './session'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})
// The reset test switches to fake timers; restoring them here, even after a failure, keeps the
// tests that wait with flush on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const resets = () => f.cloud.calls.filter((c) => c.kind === 'account' && c.name === 'resetPasswordByMobile')
const page = (path: string): PageInfo => ({ path, query: {}, fullPath: '/' + path })

async function fill(w: VueWrapper, values: Partial<Record<'mobile' | 'code' | 'password' | 'password2', string>> = {}) {
  // The defaults form a valid recovery form, so a test passes just the field it wants to spoil.
  const v = { mobile: '13800138000', code: '246810', password: 'newPass1', password2: 'newPass1', ...values }
  await input(w, '请输入手机号码').setValue(v.mobile)
  await input(w, '请输入验证码').setValue(v.code)
  await input(w, '请输入新密码').setValue(v.password)
  await input(w, '请再次输入新密码').setValue(v.password2)
}

describe('password recovery page', () => {
  it('checks the form before sending anything', async () => {
    const { wrapper: w } = mountPage(Forget, { path: 'pages/login/forget' })
    await fill(w, { password2: 'newPass2' })
    await w.find('button.submit').trigger('click')
    await flush()
    expect(f.ui.toasts).toEqual(['两次密码必须相同!'])
    expect(resets()).toHaveLength(0)
  })

  // The page stack decides the way out: with the sign-in page directly below, the page goes back
  // to it; with an empty stack it redirects there.
  it.each<[string, PageInfo[], { op: string; url?: string }]>([
    ['back to the sign-in page below', [page('pages/login/login'), page('pages/login/forget')], { op: 'back' }],
    ['to the sign-in page when opened alone', [], { op: 'redirect', url: '/pages/login/login' }],
  ])('resets once, forgets the stale remembered password and goes %s', async (_name, stack, nav) => {
    // The clock is faked before mounting so that the delay between the message and the navigation
    // can be stepped through.
    vi.useFakeTimers()
    f.router.stack = () => stack
    f.cloud.onAccount('resetPasswordByMobile', { msg: '密码重置成功，请使用新密码登录' })
    // The old password sits in secure storage under a key made from the number, while the store
    // notes that this account is remembered. Both must exist first, or the later check that the
    // entry is gone would prove nothing.
    f.secure.data.set(passwordKey('13800138000'), 'oldPass1')
    useUserStore().login = { username: '13800138000', savePwd: true }
    const { wrapper: w } = mountPage(Forget, { path: 'pages/login/forget' })
    await fill(w)
    await w.find('button.submit').trigger('click')
    // The second tap comes before the clock is moved, and still a single reset may be recorded.
    await w.find('button.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The repeated password stays on the page; the call carries the new password once.
    expect(resets().map((c) => c.data)).toEqual([{ mobile: '13800138000', code: '246810', password: 'newPass1' }])
    expect(f.secure.data.has(passwordKey('13800138000'))).toBe(false)
    // No message shows the new password.
    expect([...f.ui.toasts, ...f.ui.alerts].join(' ')).not.toContain('newPass1')
    expect(f.ui.toasts).toEqual(['密码重置成功，请使用新密码登录'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(f.router.navigations).toMatchObject([nav])
  })

  it('shows the refusal and keeps the form', async () => {
    // A refusal must leave both the typed values and the page in place, so the user can correct
    // the code and try again.
    f.cloud.onAccount('resetPasswordByMobile', { code: 400, msg: '验证码错误' })
    const { wrapper: w } = mountPage(Forget, { path: 'pages/login/forget' })
    await fill(w)
    await w.find('button.submit').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['验证码错误'])
    expect((input(w, '请输入新密码').element as HTMLInputElement).value).toBe('newPass1')
    expect(f.router.navigations).toEqual([])
  })

  it('asks for a "reset-pwd" code and says when no account has the number', async () => {
    f.cloud.onAccount('sendSmsCode', { code: 404, msg: '该手机号尚未注册', notExists: true })
    const { wrapper: w } = mountPage(Forget, { path: 'pages/login/forget' })
    await input(w, '请输入手机号码').setValue('13911112222')
    await w.find('.sms-code').trigger('click')
    await flush()
    expect(f.cloud.calls.filter((c) => c.name === 'sendSmsCode').map((c) => c.data)).toEqual([{ mobile: '13911112222', type: 'reset-pwd' }])
    // Toasts and alerts are joined so that a refusal told twice, once in each, would fail.
    expect([...f.ui.toasts, ...f.ui.alerts]).toEqual(['该手机号尚未注册'])
  })
})
