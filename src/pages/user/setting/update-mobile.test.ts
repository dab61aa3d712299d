/*
 * Exercises the mobile-number page in both of its modes and then the plain rules behind it. The
 * number in the user store at mount time picks the mode: an empty one goes straight to binding, a
 * bound one first asks for a code sent to the old number. Account calls are recorded by the fakes
 * and compared with their full payloads, while toasts, alerts, the store and the router show the
 * outcome. The replacement test runs on fake timers throughout because its steps change after a
 * delay.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { checkNewMobile, maskMobile, mobileMode } from './mobile'
import { passwordKey } from '@/pages/login/session'
import UpdateMobile from './update-mobile.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
})

/**
 * The number has to be stored before mounting, because it decides which title and which steps the
 * page shows.
 */
async function mountIt(mobile: string) {
  useUserStore().setUserInfo({ _id: 'U1', mobile })
  const m = mountPage(UpdateMobile, { path: 'pages/user/setting/update-mobile' })
  await flush()
  return m
}

type W = Awaited<ReturnType<typeof mountIt>>['wrapper']
const fill = async (w: W, cls: string, text: string) => w.find(`.${cls} input`).setValue(text)
/**
 * The payloads of one account operation in call order, so an empty list proves that the operation
 * was never requested.
 */
const accountCalls = (op: string) => f.cloud.calls.filter((c) => c.kind === 'account' && c.name === op).map((c) => c.data)

describe('mobile page, binding a first number', () => {
  it('shows only the new-number step, titled "绑定手机号", and binds with bindMobile', async () => {
    // The fake echoes the submitted number in its answer, so the store can be checked for the new
    // number after binding.
    f.cloud.onAccount('bindMobile', (req) => ({ userInfo: { _id: 'U1', mobile: req.mobile } }))
    const { wrapper: w, ctx } = await mountIt('')
    expect(ctx.state.title).toBe('绑定手机号')
    expect(w.find('.mobile__step--old').exists()).toBe(false)
    await fill(w, 'mobile__new', '13700000009')
    await fill(w, 'mobile__code', '123456')
    await w.find('.mobile__confirm').trigger('click')
    await flush()
    expect(accountCalls('bindMobile')).toEqual([{ mobile: '13700000009', code: '123456' }])
    expect(accountCalls('bindNewMobile')).toEqual([])
    expect(f.ui.alerts).toEqual(['绑定成功'])
    expect(useUserStore().userInfo.mobile).toBe('13700000009')
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
  })

  // The code type differs by step: "bind" for a new number, "unbind" for the old one in the
  // replacement flow.
  it('asks for a "bind" code for the new number', async () => {
    f.cloud.onAccount('sendSmsCode', {})
    const { wrapper: w } = await mountIt('')
    await fill(w, 'mobile__new', '13700000009')
    await w.find('.mobile__code .sms-code').trigger('click')
    await flush()
    expect(accountCalls('sendSmsCode')).toEqual([{ mobile: '13700000009', type: 'bind' }])
  })

  // The first row has no number, the second is one digit short, and the third has a good number
  // but no code. All must stop before any account call is made.
  it.each([
    ['', '123456', '请输入正确的手机号'],
    ['1370000000', '123456', '请输入正确的手机号'],
    ['13700000009', '', '请输入验证码'],
  ])('number "%s" and code "%s" stop with "%s"', async (mobile, code, toast) => {
    const { wrapper: w } = await mountIt('')
    await fill(w, 'mobile__new', mobile)
    await fill(w, 'mobile__code', code)
    await w.find('.mobile__confirm').trigger('click')
    await flush()
    expect(f.ui.toasts).toEqual([toast])
    expect(f.cloud.calls.filter((c) => c.kind === 'account')).toHaveLength(0)
  })

  it('a refusal shows the message and stays on the step with its input', async () => {
    f.cloud.onAccount('bindMobile', { code: 400, msg: '验证码错误' })
    const { wrapper: w } = await mountIt('')
    await fill(w, 'mobile__new', '13700000009')
    await fill(w, 'mobile__code', '000000')
    await w.find('.mobile__confirm').trigger('click')
    // The second click comes while the first request may still be pending; one alert in total
    // shows that it did not submit again.
    await w.find('.mobile__confirm').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['验证码错误'])
    expect(f.router.navigations).toHaveLength(0)
    expect((w.find('.mobile__new input').element as HTMLInputElement).value).toBe('13700000009')
  })
})

describe('mobile page, replacing the number', () => {
  it('proves the old number, then sends both codes in one bindNewMobile', async () => {
    // Time is faked from the start, so the page is mounted directly and advances of zero take the
    // place of flush().
    vi.useFakeTimers()
    f.cloud.onAccount('bindNewMobile', (req) => ({ userInfo: { _id: 'U1', mobile: req.mobile } }))
    f.cloud.onAccount('sendSmsCode', {})
    useUserStore().setUserInfo({ _id: 'U1', mobile: '13800138000' })
    useUserStore().login = { username: '13800138000', mobile: '13800138000', savePwd: true }
    // Remembers a password under the old number, so the end of the test can check that it follows
    // the account to the new one.
    await f.secure.set(passwordKey('13800138000'), 'demo123')
    const { wrapper: w, ctx } = mountPage(UpdateMobile, { path: 'pages/user/setting/update-mobile' })
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.state.title).toBe('修改手机号')
    // Eleven digits keep the first 3 and last 4, leaving four stars between them.
    expect(w.find('.mobile__tip').text()).toBe('请输入 138****8000 短信验证码')

    await w.find('.mobile__old-code .sms-code').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(accountCalls('sendSmsCode')).toEqual([{ mobile: '13800138000', type: 'unbind' }])

    await w.find('.mobile__next').trigger('click')
    expect(f.ui.toasts.at(-1)).toBe('请输入验证码')
    // Waits longer than the step change takes, which proves that an empty code blocks the change
    // and does not merely delay it.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('.mobile__step--old').exists()).toBe(true)

    await fill(w, 'mobile__old-code', '111111')
    await w.find('.mobile__next').trigger('click')
    // At 299 ms the new-number step must still be absent; at 400 ms in total it must be there.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.mobile__step--new').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(101)
    expect(w.find('.mobile__step--new').exists()).toBe(true)
    // The new step's button still offers to fetch a code, although one was just requested for the
    // old number.
    expect(w.find('.mobile__code .sms-code').text()).toBe('获取验证码')

    await fill(w, 'mobile__new', '13700000009')
    await fill(w, 'mobile__code', '222222')
    await w.find('.mobile__confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The code typed in the first step is not sent on its own; it is kept and goes out together
    // with the new number and its code.
    expect(accountCalls('bindNewMobile')).toEqual([{ oldMobile: '13800138000', oldMobileCode: '111111', mobile: '13700000009', code: '222222' }])
    expect(f.ui.alerts).toEqual(['换绑成功'])
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
    // The sign-in page now offers the new number, with the password that still belongs to it.
    expect(useUserStore().login).toEqual({ username: '13700000009', mobile: '13700000009', savePwd: true })
    // Comparing the whole secure store shows that the entry was moved: the new key holds the
    // password and the old key is gone.
    expect(Object.fromEntries(f.secure.data)).toEqual({ [passwordKey('13700000009')]: 'demo123' })
  })

  it('shows the English texts on an English phone', async () => {
    // The language is set before mounting, so the title is already English when the page opens.
    f.device.appInfo.language = 'en-US'
    const { wrapper: w, ctx } = await mountIt('13800138000')
    expect(ctx.state.title).toBe('Modify mobile')
    expect(w.find('.mobile__tip').text()).toBe('Please enter 138****8000 SMS verification code')
    expect(w.find('.mobile__next').text()).toBe('Next step')
  })
})

describe('mobile rules', () => {
  it.each([
    ['', 1],
    [undefined, 1],
    ['13800138000', 0],
  ])('a bound number "%s" gives mode %i', (bound, mode) => {
    expect(mobileMode(bound)).toBe(mode)
  })

  // The stars fill whatever lies between the first 3 and last 4 digits: 13 digits give six. Texts
  // shorter than 8 characters, such as "1234", come back unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['8613800138000', '861******8000'],
    ['1234', '1234'],
  ])('%s is shown as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  // The first number has eleven digits and is still refused, so length alone is not enough. A
  // one-digit code passes, since only an empty code is rejected here.
  it.each([
    [{ mobile: '12800138000', code: '1' }, 'mobile'],
    [{ mobile: '13800138000', code: '' }, 'mobileCode'],
    [{ mobile: '13800138000', code: '1' }, undefined],
  ])('%j fails at %s', (form, focus) => {
    expect(checkNewMobile(form)?.focus).toBe(focus)
  })
})
