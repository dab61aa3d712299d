/*
 * Drives the mounted SMS-code button against the fake platform: a test scripts the answer of the
 * account call sendSmsCode, taps, lets pending promises settle, then reads the recorded calls,
 * emitted events, alerts and label. Count-down tests switch to fake timers before mounting, so
 * that seconds pass only when advanced; the others wait with flush in real time.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import DataVerificationCode from './data-verification-code.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})
// Runs even when a test fails halfway, so a fake clock never carries over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

function mountButton(props: Record<string, unknown> = {}) {
  return mount(DataVerificationCode, { props: { mobile: '13800138000', type: 'login', ...props } })
}
const smsCalls = () => f.cloud.calls.filter((c) => c.kind === 'account' && c.name === 'sendSmsCode')

describe('SMS-code button', () => {
  it('asks for a code once, counts down 60 seconds, then may ask again', async () => {
    vi.useFakeTimers()
    f.cloud.onAccount('sendSmsCode', {})
    const w = mountButton({ type: 'register' })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    // Two taps in a row with no time advanced between them; the single recorded call below shows
    // that the second is ignored.
    await w.trigger('click')
    // Advancing by 0 ms lets the request's promise chain run without using up a second of the
    // count-down.
    await vi.advanceTimersByTimeAsync(0)
    expect(smsCalls().map((c) => c.data)).toEqual([{ mobile: '13800138000', type: 'register' }])
    expect(w.emitted('sent')).toEqual([['13800138000']])
    expect(w.text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59秒重新获取')
    await w.trigger('click')
    // One second has already gone, so 58 more make 59 and leave 1 on the label; the tap just above
    // fell within the count-down and must add no call.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.text()).toBe('1秒重新获取')
    expect(smsCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('重新获取')
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(smsCalls()).toHaveLength(2)
  })

  it('refuses a malformed number without asking', async () => {
    // Ten digits, one short of the default number.
    const w = mountButton({ mobile: '1380013800' })
    await w.trigger('click')
    await flush()
    expect(smsCalls()).toHaveLength(0)
    expect(f.ui.toasts).toEqual(['请输入正确的手机号'])
  })

  it.each([
    [true, []],
    [false, ['该手机号尚未注册']],
  ])('a number without an account (existence check %s) is reported as notExists; alerts %o', async (codeExists, alerts) => {
    f.cloud.onAccount('sendSmsCode', { code: 404, msg: '该手机号尚未注册', notExists: true })
    // With codeExists true the parent learns of it by the error event alone; with false the
    // message is alerted as well. Neither case starts a count-down, so the label stays at its
    // first text.
    const w = mountButton({ codeExists })
    await w.trigger('click')
    await flush()
    expect(w.emitted('error')?.[0]?.[0]).toMatchObject({ code: 404, notExists: true })
    expect(f.ui.alerts).toEqual(alerts)
    expect(w.text()).toBe('获取验证码')
  })

  it('shows other refusals and can be tapped again', async () => {
    f.cloud.onAccount('sendSmsCode', { code: 400, msg: '手机号与当前账号绑定的手机号不一致' })
    const w = mountButton({ codeExists: true })
    await w.trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['手机号与当前账号绑定的手机号不一致'])
    await w.trigger('click')
    await flush()
    expect(smsCalls()).toHaveLength(2)
  })

  it.each([
    ['the answer\'s retry_after', { retry_after: 30, msg: '验证码发送过于频繁，请稍后再试' }],
    ['the seconds in its message', { msg: '验证码发送过于频繁，请30秒后再试' }],
  ])('a refusal for asking too soon counts down the wait it names, from %s', async (_label, answer) => {
    vi.useFakeTimers()
    f.cloud.onAccount('sendSmsCode', { code: 429, ...answer })
    const w = mountButton()
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toEqual([answer.msg])
    expect(w.text()).toBe('30秒重新获取')
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(29_000)
    expect(smsCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The next answer succeeds, so the label then starts from the full 60 seconds and not from the
    // 30 of the refusal.
    f.cloud.onAccount('sendSmsCode', {})
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(smsCalls()).toHaveLength(2)
    expect(w.text()).toBe('60秒重新获取')
  })

  it('reset() ends the count-down and shows the first text', async () => {
    vi.useFakeTimers()
    f.cloud.onAccount('sendSmsCode', {})
    const w = mountButton()
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    ;(w.vm as unknown as { reset(): void }).reset()
    // The label changes with the next render, so the text is read only after it.
    await w.vm.$nextTick()
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
  })
})
