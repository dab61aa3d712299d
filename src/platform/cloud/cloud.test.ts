/*
 * Exercises the path of a cloud or account call from the request to the caller's callbacks, with
 * the platform replaced by fakes. Canned answers go in through `f.cloud`, and the tests read back
 * what reached the callbacks, the loading indication, the alerts and the stored token. The HTTP
 * transport is tested apart from that, directly against a replaced global `fetch`. Alerts are
 * raised from a zero timer, so a test flushes before it counts them.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { reactive } from 'vue'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { callFunction, onSignInNeeded } from './index'
import { httpTransport } from './http'
import { account } from '../account'
import type { SignInResult } from '@/api/account'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('callFunction', () => {
  it('runs success then complete, sends the token, and sets a dotted page flag around the call', async () => {
    f.signIn('tok-1')
    f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'kf_mobile', value: '400' } })
    // The flag is nested on purpose: `setByPath` splits `loading.createOrder` at the dot and sets
    // the inner field, leaving the `loading` object in place.
    const page = reactive({ loading: { createOrder: false } })
    const seen: string[] = []
    const pending = callFunction({
      url: 'client/pub.findDictDataInfo',
      data: { code: 'kf_mobile' },
      loading: [page, 'loading.createOrder'],
      success: (res) => seen.push('success:' + String(res.info?.value)),
      fail: () => seen.push('fail'),
      complete: () => seen.push('complete:' + page.loading.createOrder),
    })
    // Checked before awaiting: `callFunction` sets the flag synchronously, ahead of its first
    // await, so a page can block a second tap at once.
    expect(page.loading.createOrder).toBe(true)
    const res = await pending
    expect(res.code).toBe(0)
    // `complete:false` proves the order: the flag is cleared before the callbacks run, so they see
    // the page as idle.
    expect(seen).toEqual(['success:400', 'complete:false'])
    expect(f.cloud.calls[0]).toMatchObject({ name: 'client/pub.findDictDataInfo', token: 'tok-1', data: { code: 'kf_mobile' } })
  })

  it('yields a failure to the awaiting caller, alerts it once even when the caller toasts it too', async () => {
    f.cloud.on('client/pub.findDictDataInfo', { code: 7, msg: '字典不存在' })
    const page = reactive({ busy: false })
    const res = await callFunction({
      url: 'client/pub.findDictDataInfo',
      data: { code: 'x' },
      loading: [page, 'busy'],
      fail: (r) => f.ui.toast(r.msg),
    })
    await flush()
    expect(res).toMatchObject({ code: 7, msg: '字典不存在' })
    expect(page.busy).toBe(false)
    // Toasts and alerts are joined because the rule is about the total: `fail` toasts first, the
    // deferred alert follows, and the user may still see the text just once.
    expect([...f.ui.toasts, ...f.ui.alerts]).toEqual(['字典不存在'])
  })

  it('stays silent with needAlert false and shows a modal loading text while a title is given', async () => {
    f.cloud.on('client/salesman.pub_addUserLocking', { code: 1, msg: '邀请码无效' })
    const p = callFunction({ url: 'client/salesman.pub_addUserLocking', data: { invite_code: 'A' }, needAlert: false, title: '请求中...' })
    expect(f.ui.loadingOpen).toBe(true)
    await p
    await flush()
    expect(f.ui.loadingOpen).toBe(false)
    expect(f.ui.loading).toEqual(['请求中...'])
    expect(f.ui.alerts).toEqual([])
  })

  it('hands a sign-in-needed answer to the sign-in handler instead of alerting it', async () => {
    const handler = vi.fn()
    onSignInNeeded(handler)
    f.cloud.on('client/user.getMyInfo', { code: 401, msg: '请先登录' })
    await callFunction({ url: 'client/user.getMyInfo', data: {} })
    await flush()
    expect(handler).toHaveBeenCalledOnce()
    // `needAlert` is left at its default of true here, so the empty list shows that the sign-in
    // code by itself holds the alert back.
    expect(f.ui.alerts).toEqual([])
  })

  it('survives a callback that throws', async () => {
    f.cloud.on('client/user.getMyInfo', { userInfo: {} })
    const complete = vi.fn()
    // The throw is caught and logged around the `success` callback alone, so `complete` still runs
    // and the promise resolves with the good answer instead of rejecting.
    const res = await callFunction({ url: 'client/user.getMyInfo', data: {}, success: () => { throw new Error('page bug') }, complete })
    expect(res.code).toBe(0)
    expect(complete).toHaveBeenCalled()
  })
})

describe('account operations answered with sign-in needed', () => {
  const expired = { code: 401, msg: '登录已过期，请重新登录' }
  // The second column says whether the handler is expected. `login` is itself a sign-in operation,
  // which `run` excludes from the redirect, so its 401 is alerted like any other failure.
  it.each([
    ['setAvatar', true, () => account.setAvatar({ avatar: '/uploads/a.png' })],
    ['bindMobile', true, () => account.bindMobile({ mobile: '13800138000', code: '123456' })],
    ['login', false, () => account.login({ username: 'demo', password: 'demo123' })],
  ] as const)('%s goes to the sign-in handler: %s', async (op, toSignIn, run) => {
    const handler = vi.fn()
    // Registering replaces the single module-level handler, so a fresh mock per row starts its
    // count at zero.
    onSignInNeeded(handler)
    f.cloud.onAccount(op, expired)
    const res = await run()
    await flush()
    expect(res.code).toBe(401)
    expect(handler).toHaveBeenCalledTimes(toSignIn ? 1 : 0)
    expect(f.ui.alerts).toEqual(toSignIn ? [] : [expired.msg])
  })
})

describe('HTTP transport failures become answers with a negative code', () => {
  const realFetch = globalThis.fetch
  // Restoring in `afterEach` also covers a test that fails midway; otherwise the fake `fetch` or
  // the frozen timers would leak into later tests.
  afterEach(() => {
    globalThis.fetch = realFetch
    vi.useRealTimers()
  })

  // Separates how far the exchange got: no response gives -101, an error status -103, and a 200
  // whose body is not JSON or lacks a `code` -104.
  it.each([
    ['network error', () => Promise.reject(new TypeError('Failed to fetch')), -101],
    ['HTTP error page', () => Promise.resolve(new Response('<html>502</html>', { status: 502 })), -103],
    ['unreadable body', () => Promise.resolve(new Response('not json', { status: 200 })), -104],
    ['body without a code', () => Promise.resolve(new Response('{"rows":[]}', { status: 200 })), -104],
  ])('%s', async (_label, impl, code) => {
    globalThis.fetch = vi.fn(impl) as typeof fetch
    const res = await httpTransport.call('client/pub.getTabList', {}, undefined)
    expect(res.code).toBe(code)
    // Requires at least one Chinese character, so a raw text such as `Failed to fetch` cannot pass
    // as the message.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('gives up after 60000 ms', async () => {
    vi.useFakeTimers()
    // This fake never resolves and rejects only on abort, so the call can end only if the
    // transport passes a signal and aborts it.
    globalThis.fetch = vi.fn((_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))) as typeof fetch
    const p = httpTransport.call('client/pub.getTabList', {}, 'tok')
    await vi.advanceTimersByTimeAsync(59999)
    let done = false
    void p.then(() => (done = true))
    // Gives the `then` above a microtask turn; without it `done` could still be false although the
    // call had already ended at 59999 ms.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).code).toBe(-102)
    expect(vi.mocked(globalThis.fetch).mock.calls[0][1]?.headers).toMatchObject({ Authorization: 'Bearer tok' })
  })
})

describe('answers decoded by the contract', () => {
  // A valid cart line; the bad rows below change one field each, so a refusal can be traced to
  // that field. Prices are whole numbers: 1990 passes, 19.9 does not.
  const line = {
    sku_id: 's1', buy_num: 2, sku_name: '默认', image: '', price: 1990, market_price: 1800, stock: 5,
    goods_id: 'g1', goods_name: '鸭血粉丝汤', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'm1',
  }

  it.each([
    ['a price of -500', { ...line, price: -500 }],
    ['a fractional price', { ...line, price: 19.9 }],
    ['a missing goods id', { ...line, goods_id: undefined }],
    ['a quantity as text', { ...line, buy_num: '2' }],
  ] as [string, unknown][])('turns an answer with %s into one failure, alerted once, and no success', async (_label, bad) => {
    f.signIn('tok')
    // A back end that breaks the contract: the answer is not of the declared type.
    f.cloud.on('client/order.getCart', { list: [bad as typeof line] })
    const success = vi.fn()
    const res = await callFunction({ url: 'client/order.getCart', data: { mid: 'm1' }, success })
    await flush()
    // An exact match: the malformed `list` must not travel along with the failure.
    expect(res).toEqual({ code: -105, msg: '服务器返回的数据有误，请稍后再试' })
    expect(success).not.toHaveBeenCalled()
    expect(f.ui.alerts).toEqual(['服务器返回的数据有误，请稍后再试'])
  })

  it('passes a well-formed answer through with its fields', async () => {
    f.signIn('tok')
    f.cloud.on('client/order.getCart', { list: [line] })
    const res = await callFunction({ url: 'client/order.getCart', data: { mid: 'm1' } })
    expect(res.code).toBe(0)
    // `decodeWith` returns the schema's parsed output rather than the raw answer, so a field lost
    // in parsing would show up here.
    expect(res.list).toEqual([line])
  })
})

describe('account answers decoded by the contract', () => {
  it('turns a sign-in answer without its user record into one failure and keeps no token', async () => {
    // A back end that breaks the contract: a sign-in answer without `userInfo`.
    const broken = { token: 'tok-9', tokenExpired: Date.now() + 60_000 } as Partial<SignInResult> as SignInResult
    f.cloud.onAccount('login', broken)
    const success = vi.fn()
    const res = await account.login({ username: 'demo', password: 'demo123' }, { success })
    await flush()
    expect(res).toEqual({ code: -105, msg: '服务器返回的数据有误，请稍后再试' })
    expect(success).not.toHaveBeenCalled()
    // Decoding comes before the token is kept, and its failure code steers `run` past `keepToken`.
    expect(account.isSignedIn()).toBe(false)
    expect(f.ui.alerts).toEqual(['服务器返回的数据有误，请稍后再试'])
  })
})
