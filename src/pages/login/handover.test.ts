import { describe, it, expect } from 'vitest'
import { parseHandover, parseLaunchArgs, bargainPath } from './handover'

describe('hand-over texts', () => {
  it.each([
    ['{"id":"B1"}', { id: 'B1' }],
    ['{"inviteCode":"SLV8K2","id":"KJ_01"}', { inviteCode: 'SLV8K2', id: 'KJ_01' }],
    ['  {"inviteCode":"X7K2"} ', { inviteCode: 'X7K2' }],
    ['hello', {}],
    ['', {}],
    ['["B1"]', {}],
    ['"B1"', {}],
    ['{"id":12}', {}],
    // Only short plain texts are taken.
    ['{"id":"B1&inviteCode=EVIL"}', {}],
    ['{"id":"../../pages/x"}', {}],
    ['{"id":"' + 'a'.repeat(65) + '"}', {}],
    ['{"inviteCode":"<img>","id":"B2"}', { id: 'B2' }],
  ])('%s → %o', (text, expected) => {
    expect(parseHandover(text)).toEqual(expected)
  })

  it.each([
    ['vantorei://{"id":"B9","inviteCode":"AB12"}', { id: 'B9', inviteCode: 'AB12' }],
    ['vantorei://' + encodeURIComponent('{"id":"B9"}'), { id: 'B9' }],
    ['vantorei://', {}],
    ['vantorei://%E0%A4%A', {}],
    ['{"id":"B9"}', {}],
  ])('launch link %s → %o', (args, expected) => {
    expect(parseLaunchArgs(args)).toEqual(expected)
  })

  it('percent-encodes the identifier into the bargain path', () => {
    expect(bargainPath('B 1')).toBe('/pages/list/kanjia/detail?_id=B%201')
  })
})
