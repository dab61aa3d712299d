/*
 * Runs retryAfter over a table of refused answers, pairing each with the wait in whole seconds it
 * must yield, or undefined when neither retry_after nor the message gives a usable one.
 */
import { describe, it, expect } from 'vitest'
import { retryAfter } from './data-verification-code'

describe('wait named by a refused SMS-code request', () => {
  it.each([
    [{ retry_after: 50, msg: '验证码发送过于频繁，请50秒后再试' }, 50],
    [{ retry_after: 12, msg: '请稍后再试' }, 12],
    [{ msg: '验证码发送过于频繁，请7秒后再试' }, 7],
    [{ retry_after: '20', msg: '验证码发送过于频繁，请20秒后再试' }, 20],
    [{ retry_after: -3, msg: '请稍后再试' }, undefined],
    [{ retry_after: 1.5 }, undefined],
    [{ retry_after: 10 ** 9 }, undefined],
    [{ msg: '该手机号今日获取验证码次数已达上限，请明天再试' }, undefined],
    [{ msg: '请0秒后再试' }, undefined],
    [{}, undefined],
  ])('%j → %s', (res, wait) => {
    expect(retryAfter(res)).toBe(wait)
  })
})
