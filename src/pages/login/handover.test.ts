/*
 * Checks how hand-over texts are parsed and then how they are read from the clipboard and the
 * launch link. The parsing tables feed raw strings straight in; the reading tests put strings into
 * the fakes first. An empty object is the result for unusable text as well as for a source that
 * fails.
 */
import { describe, it, expect } from 'vitest'
import { installFakes } from '@/platform/testing'
import { parseHandover, parseLaunchArgs, bargainPath, clipboardHandover, launchHandover } from './handover'

describe('hand-over texts', () => {
  // Values are judged one by one: in the last row the bad invitation code is dropped while "B2" is
  // kept. A number such as 12 is refused because just strings count.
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

  // The prefix is cut off by its length of 11 characters. The last row is itself exactly 11 long,
  // so nothing is left to parse. "%E0%A4%A" is a broken escape on which decodeURIComponent throws,
  // and that too ends as an empty object.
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

describe('reading the hand-overs', () => {
  it('takes them from the clipboard and the launch link', async () => {
    const f = installFakes()
    f.clipboard.text = '{"id":"B1","inviteCode":"CLIP1"}'
    f.launch.launchArgs = 'vantorei://{"id":"L2"}'
    expect(await clipboardHandover()).toEqual({ id: 'B1', inviteCode: 'CLIP1' })
    expect(launchHandover()).toEqual({ id: 'L2' })
  })

  it('yields nothing when the clipboard or the launch link cannot be read', async () => {
    const f = installFakes()
    f.clipboard.text = '{"id":"B1"}'
    f.launch.launchArgs = 'vantorei://{"id":"L2"}'
    // Both sources hold valid texts, so the empty results can come just from the failures. The
    // clipboard fails by a rejected promise and the launch link by a synchronous throw; both have
    // to be caught.
    f.clipboard.read = () => Promise.reject(new Error('denied'))
    f.launch.args = () => {
      throw new Error('no launch link')
    }
    expect(await clipboardHandover()).toEqual({})
    expect(launchHandover()).toEqual({})
  })
})
