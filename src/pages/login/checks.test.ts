/*
 * Runs the form checks on tables of input and compares the message returned, where null means that
 * the form passes. Rows with several bad fields pin the order of the checks, because just the
 * first failure is reported. The registration and recovery tables lay their changes over a form
 * that passes, so a row names just the fields it alters.
 */
import { describe, it, expect } from 'vitest'
import { checkPasswordWay, checkSmsWay, checkRegister, checkReset, newAccountNickname, MSG } from './checks'

describe('password way', () => {
  // The password limits are tried from both sides: "a" plus 18 digits is 19 characters and fails,
  // "A" plus 17 is 18 and passes.
  it.each([
    ['138', 'abc123', MSG.account],
    ['', '', MSG.account],
    ['1380', '123456', MSG.password],
    ['13800138000', 'ab123', MSG.password],
    ['13800138000', 'a' + '1'.repeat(18), MSG.password],
    ['13800138000', 'abc-123', MSG.password],
    ['13800138000', '_abc123', MSG.password],
    ['13800138000', 'demo123', null],
    ['demo', 'A' + '1'.repeat(17), null],
  ])('%s / %s → %s', (username, password, expected) => {
    expect(checkPasswordWay({ username, password })).toBe(expected)
  })
})

describe('SMS way', () => {
  // The code "12" passes because this way asks for a non-empty code, not for six digits as
  // registration and recovery do.
  it.each([
    ['1380013800', '123456', MSG.mobileFormat],
    ['23800138000', '123456', MSG.mobileFormat],
    ['13800138000', '', MSG.codeRequired],
    ['13800138000', '12', null],
  ])('%s / %s → %s', (mobile, code, expected) => {
    expect(checkSmsWay({ mobile, code })).toBe(expected)
  })
})

describe('registration', () => {
  const ok = { agreement: true, mobile: '13912341234', code: '123456', password: 'abc123', password2: 'abc123' }
  // "abc" as the repeated password gives the format message, not the mismatch one, since both
  // passwords are validated before they are compared.
  it.each([
    [{ agreement: false, mobile: 'x', password: '1' }, MSG.consent],
    [{ mobile: '1391234123' }, MSG.mobileRequired],
    [{ password: '123456', password2: '123456' }, MSG.password],
    [{ password2: 'abc' }, MSG.password],
    // Both valid but different: the code is not looked at.
    [{ password2: 'abc124', code: 'x' }, MSG.passwordsDiffer],
    [{ code: '12345' }, MSG.codeFormat],
    [{ code: '12345a' }, MSG.codeFormat],
    [{}, null],
  ])('%o → %s', (change, expected) => {
    expect(checkRegister({ ...ok, ...change })).toBe(expected)
  })

  it('names the account after the last four digits', () => {
    // Characters 7 to 10 of the eleven-digit number are taken, here "1234".
    expect(newAccountNickname('13800001234')).toBe('Quillet用户1234')
  })
})

describe('recovery', () => {
  const ok = { mobile: '13800138000', code: '654321', password: 'newPass1', password2: 'newPass1' }
  // The code is checked before the passwords here, the reverse of registration. "1234567" fails
  // although both entries agree, because it starts with a digit.
  it.each([
    [{ mobile: '' , code: '' }, MSG.mobileRequired],
    [{ code: '' }, MSG.codeFormat],
    [{ password: '1234567', password2: '1234567' }, MSG.password],
    [{ password2: 'newPass2' }, MSG.passwordsDiffer],
    [{}, null],
  ])('%o → %s', (change, expected) => {
    expect(checkReset({ ...ok, ...change })).toBe(expected)
  })
})
