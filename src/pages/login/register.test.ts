/*
 * Mounts the registration page over fake platform services and checks what it sends, shows and
 * remembers, and where it goes next. `open` mounts the page, `fill` completes the form including
 * consent, and `registrations` picks the sign-up calls out of the recorded cloud traffic. Scripted
 * answers and the page stack must be in place before the submit tap that uses them. The tests that
 * follow a success run on a fake clock, because the page shows its toast for a second before it
 * navigates.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { PageInfo } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import { asset } from '@/config'
import Register from './register.vue'
import { setPendingBargain } from './handover'
import { passwordKey } from './session'

let f: Fakes
/**
 * A successful account answer. `type` says whether the number got a new account or was only signed
 * in to an existing one; the token expires 3,600,000 ms, one hour, after the call.
 */
const answer = (type: 'login' | 'register') => ({ token: 'tk', tokenExpired: Date.now() + 3600_000, userInfo: { _id: 'U9', nickname: 'Quillet用户1234' }, type })

beforeEach(() => {
  f = installFakes()
  // In session.ts this value wins over the store's `toKj`, so one left by an earlier test would
  // redirect the next.
  setPendingBargain('')
})
afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into tests that wait in real time.
  vi.useRealTimers()
})

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const submit = (w: VueWrapper) => w.find('button.submit')
/**
 * Reads `f` at call time, because every test gets new fakes; other traffic, such as the request
 * for an SMS code, is left out.
 */
const registrations = () => f.cloud.calls.filter((c) => c.kind === 'account' && c.name === 'loginBySms')
/**
 * Enough of a stack entry for `afterRegistration`, which reads just the `path` of the entry below
 * the top one.
 */
const page = (path: string): PageInfo => ({ path, query: {}, fullPath: '/' + path })

function open(query: Record<string, string> = {}) {
  return mountPage(Register, { path: 'pages/login/register', query })
}
/**
 * The selectors match the whole placeholder, so the two password fields, whose texts are nearly
 * alike, stay apart. The last click ticks the consent box; without it the page refuses to submit.
 */
async function fill(w: VueWrapper, mobile = '13900001234') {
  await input(w, '手机号').setValue(mobile)
  await input(w, '请输入短信验证码').setValue('135790')
  await input(w, '请输入新密码').setValue('abc123')
  await input(w, '请再次输入新密码').setValue('abc123')
  await w.find('.van-checkbox').trigger('click')
}

describe('registration page', () => {
  it('refuses before consent and sends nothing', async () => {
    const { wrapper: w } = open()
    await input(w, '手机号').setValue('13900001234')
    await submit(w).trigger('click')
    await flush()
    // The code and passwords are empty too, yet the one toast is about consent: that check comes
    // before any complaint about those fields.
    expect(f.ui.toasts).toEqual(['请阅读并同意用户服务及隐私协议'])
    expect(registrations()).toHaveLength(0)
  })

  it('sends the whole form with the nickname and invitation code, once while a request is in flight', async () => {
    // Starts as a no-op and becomes the promise's resolver once the page makes its request, so the
    // test decides when the answer arrives.
    let release: (v: unknown) => void = () => undefined
    f.cloud.onAccount('loginBySms', (() => new Promise((r) => (release = r)).then(() => answer('register'))) as never)
    const { wrapper: w } = open({ inviteCode: 'INV5' })
    await fill(w)
    await submit(w).trigger('click')
    // Tapped while the first request is still unanswered; the single entry expected below shows
    // that this tap was dropped.
    await submit(w).trigger('click')
    await flush()
    expect(registrations().map((c) => c.data)).toEqual([
      {
        agreement: true,
        nickname: 'Quillet用户1234',
        mobile: '13900001234',
        code: '135790',
        password: 'abc123',
        password2: 'abc123',
        avatar: asset('static/logo.png'),
        type: 'register',
        inviteCode: 'INV5',
      },
    ])
    // Checked before the answer is released, so the code from the query must reach the store
    // without waiting for the registration to succeed.
    expect(useUserStore().inviteCode).toBe('INV5')
    release(undefined)
    await flush()
    expect(f.ui.toasts).toEqual(['注册成功!'])
  })

  it('keeps the form after a refusal and lets the user try again', async () => {
    f.cloud.onAccount('loginBySms', { code: 400, msg: '验证码错误' })
    const { wrapper: w } = open()
    await fill(w)
    await submit(w).trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['验证码错误'])
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13900001234')
    // The handler still refuses, so this tap counts just for being sent: the block on repeated
    // requests has to lift after a refusal, giving two calls in total.
    await submit(w).trigger('click')
    await flush()
    expect(registrations()).toHaveLength(2)
    expect(f.router.navigations).toEqual([])
  })

  // `stored`: the password remembered for the number afterwards. A number that already had an
  // account is only signed in, its password unchanged, so the typed one is not remembered and
  // the one remembered from an earlier sign-in stays.
  it.each<[string, () => void, 'login' | 'register', string, unknown[], string]>([
    ['from the sign-in page: home', () => (f.router.stack = () => [page('pages/login/login'), page('pages/login/register')]), 'register', '注册成功!', [{ op: 'goHome' }], 'abc123'],
    ['opened alone, an existing number: home', () => f.secure.data.set(passwordKey('13900001234'), 'real99'), 'login', '登录成功!', [{ op: 'goHome' }], 'real99'],
    ['from another page: back', () => (f.router.stack = () => [page('pages/index/mys'), page('pages/login/register')]), 'register', '注册成功!', [{ op: 'back', delta: 1 }], 'abc123'],
    ['with a bargain in the store', () => (useUserStore().toKj = 'B1'), 'register', '注册成功!', [{ op: 'open', url: '/pages/list/kanjia/detail?_id=B1' }], 'abc123'],
    ['with a bargain from the launch link', () => { useUserStore().toKj = 'B1'; f.launch.launchArgs = 'vantorei://{"id":"L2"}' }, 'register', '注册成功!', [{ op: 'open', url: '/pages/list/kanjia/detail?_id=L2' }], 'abc123'],
  ])('after success %s', async (_name, arrange, type, toast, navigations, stored) => {
    // The clock has to be faked before the page starts its one-second wait, or advancing it would
    // not end that wait.
    vi.useFakeTimers()
    // Stack, store, launch arguments and secure storage are prepared before mounting, so the page
    // finds them from its first moment.
    arrange()
    f.cloud.onAccount('loginBySms', answer(type))
    const { wrapper: w } = open()
    await fill(w)
    await submit(w).trigger('click')
    // Advancing by 0 ms settles the promises while the clock stands still: the toast is out, but
    // no navigation has happened yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.toasts).toEqual([toast])
    expect(f.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // Drops empty `url` and `delta` fields, so a table row can name just what matters, such as `{
    // op: 'goHome' }`.
    expect(f.router.navigations.map(({ op, url, delta }) => ({ op, ...(url ? { url } : {}), ...(delta ? { delta } : {}) }))).toEqual(navigations)
    const user = useUserStore()
    expect(user.login).toEqual({ username: '13900001234', savePwd: true })
    expect(user.userInfo._id).toBe('U9')
    expect(f.secure.data.get(passwordKey('13900001234'))).toBe(stored)
    // A second tap after success sends nothing.
    await submit(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Unlike after a refusal, the form stays closed after a success.
    expect(registrations()).toHaveLength(1)
  })

  it('prefills the number and takes the clipboard hand-over without changing the clipboard', async () => {
    f.clipboard.text = '{"id":"B1","inviteCode":"CLIP1"}'
    const { wrapper: w } = open({ mobile: '13911112222' })
    await flush()
    expect((input(w, '手机号').element as HTMLInputElement).value).toBe('13911112222')
    expect(useUserStore()).toMatchObject({ toKj: 'B1', inviteCode: 'CLIP1' })
    expect(f.clipboard.text).toBe('{"id":"B1","inviteCode":"CLIP1"}')
    // Comparing the text alone would miss a write that put the same text back.
    expect(f.clipboard.writes).toEqual([])
  })

  it('ignores an invitation code in the query that is not a plain code', async () => {
    open({ inviteCode: 'a&b=c' })
    await flush()
    // The whole value is dropped, not trimmed to its plain part such as "a".
    expect(useUserStore().inviteCode).toBe('')
  })

  it('asks for a "register" code for the number', async () => {
    f.cloud.onAccount('sendSmsCode', {})
    // Just the number is entered: neither consent nor the other fields are needed to ask for a
    // code.
    const { wrapper: w } = open()
    await input(w, '手机号').setValue('13900001234')
    await w.find('.sms-code').trigger('click')
    await flush()
    expect(f.cloud.calls.filter((c) => c.name === 'sendSmsCode').map((c) => c.data)).toEqual([{ mobile: '13900001234', type: 'register' }])
  })
})
