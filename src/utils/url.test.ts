/*
 * Tables of inputs and expected results pin which values count as http(s) addresses and how one
 * query value is set in a path.
 */
import { describe, it, expect } from 'vitest'
import { isHttpUrl, withQueryValue } from './url'

describe('addresses', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/h5/', true],
    ['  https://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['vantorei://kj?id=1', false],
    ['//example.com', false],
    ['/pages/index/index', false],
    [undefined, false],
  ])('%j is http(s): %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
  })

  // An old inviteCode is dropped and the new one goes last; the empty piece after a bare "?" is
  // filtered out, so no stray "&" appears.
  it.each([
    ['/pages/a', '/pages/a?inviteCode=C1'],
    ['/pages/a?x=1', '/pages/a?x=1&inviteCode=C1'],
    ['/pages/a?inviteCode=OLD&x=1', '/pages/a?x=1&inviteCode=C1'],
    ['/pages/a?', '/pages/a?inviteCode=C1'],
  ])('%s', (path, out) => {
    expect(withQueryValue(path, 'inviteCode', 'C1')).toBe(out)
  })
})
