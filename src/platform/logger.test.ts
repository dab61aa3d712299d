/*
 * Checks the shared logger through spies on the console and through its kept entries, then redact
 * directly. The logger is one module-wide object whose switch and entries outlive a test, so both
 * are reset after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { logger, redact } from './logger'

afterEach(() => {
  // Passing undefined hands control back to the debug flag, whereas false would force logging off.
  logger.enable(undefined)
  logger.clear()
  vi.restoreAllMocks()
})

describe('logger', () => {
  it('is silent unless enabled', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    logger.log('pages/index/order', 'hello')
    expect(log).not.toHaveBeenCalled()
    expect(logger.entries()).toHaveLength(0)
  })

  it('keeps level and source and prints "at <source>" last', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    logger.enable()
    logger.log('pages/goods/goods-order-confirm', 'preview', 3)
    logger.error('platform/cloud', 'failed')
    expect(log).toHaveBeenCalledWith('preview', 3, 'at pages/goods/goods-order-confirm')
    expect(error).toHaveBeenCalledWith('failed', 'at platform/cloud')
    expect(logger.entries().map((e) => [e.level, e.source])).toEqual([
      ['log', 'pages/goods/goods-order-confirm'],
      ['error', 'platform/cloud'],
    ])
  })

  it('never prints a secret', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    logger.enable()
    // The fields exercise different rules: `password`, `pwd` and `pay_password` match by full
    // name, `access_token` and `oldMobileCode` by their ending, and some sit in nested objects or
    // an array.
    logger.log('pages/login/login', { username: 'demo', password: 'demo123', form: { mobile: '13800138000', code: '123456', pay_password: '654321' } }, [{ token: 'abc', access_token: 'def', oldMobileCode: '111111', pwd: 'p' }])
    const printed = JSON.stringify(log.mock.calls)
    // Short values are searched with their quotes, since a bare p would also match field names.
    for (const secret of ['demo123', '123456', '654321', '"abc"', 'def', '111111', '"p"']) expect(printed).not.toContain(secret)
    expect(printed).toContain('13800138000')
    expect(printed).toContain('demo')
  })
})

describe('redact', () => {
  // A numeric `code` is a result and stays, a string one is hidden; `tokenExpired` doesn't end in
  // a secret word, and an empty password is left as it is.
  it.each([
    [{ code: 0, msg: 'ok' }, { code: 0, msg: 'ok' }],
    [{ code: '123456' }, { code: '***' }],
    [{ newPassword: 'x', tokenExpired: 1 }, { newPassword: '***', tokenExpired: 1 }],
    [{ password: '' }, { password: '' }],
  ])('%j', (input, output) => {
    expect(redact(input)).toEqual(output)
  })

  it('survives cycles', () => {
    const a: Record<string, unknown> = { name: 'a' }
    a.self = a
    expect(redact(a)).toEqual({ name: 'a', self: '[circular]' })
  })
})
