/*
 * Checks how calls started ahead of a page are shared, handed over and dropped. `callEarly`
 * registers an entry under the function name and its data, and `takeEarly` removes and awaits it.
 * A separate set tracks unanswered calls for `earlyCallsSettled`. Both stores live in the module,
 * so they are emptied before each test, and age is measured with a hand-moved clock.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { callEarly, EARLY_MAX_AGE_MS, earlyCallsSettled, forgetEarly, takeEarly } from './early'

let f: Fakes
let clock = 0
const now = () => clock
beforeEach(() => {
  f = installFakes()
  forgetEarly()
  clock = 1_000_000
  // The row id carries the requested type, so an answer handed to the wrong request would be
  // noticed.
  f.cloud.on('client/pub.getBannerList', (req) => ({ rows: [{ _id: 'BN-' + req.type, type: 2, bannerfile: '/b.svg' }] }))
})

describe('early calls', () => {
  it('hands the answer of exactly the same call over once, and starts a repeated early call only once', async () => {
    callEarly('client/pub.getBannerList', { type: '首页' }, { now })
    callEarly('client/pub.getBannerList', { type: '首页' }, { now })
    expect(f.cloud.sent('client/pub.getBannerList')).toHaveLength(1)
    // Other data makes another key, so this miss must leave the waiting entry untouched for the
    // next line.
    expect(await takeEarly('client/pub.getBannerList', { type: '外卖' }, now)).toBeUndefined()
    const res = await takeEarly('client/pub.getBannerList', { type: '首页' }, now)
    expect(res?.rows).toEqual([{ _id: 'BN-首页', type: 2, bannerfile: '/b.svg' }])
    // Taking the answer removed its entry, so a second request finds nothing.
    expect(await takeEarly('client/pub.getBannerList', { type: '首页' }, now)).toBeUndefined()
  })

  it('tells when every early call has answered, those taken over included', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    callEarly('client/pub.getBannerList', { type: '首页' }, { now })
    callEarly('client/pub.getBannerList', { type: '外卖' }, { after: gate, now })
    // Taking over removes the entry but not its pending promise, so settling must still wait for
    // the gate.
    void takeEarly('client/pub.getBannerList', { type: '外卖' }, now)
    let settled = false
    void earlyCallsSettled().then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    release()
    await flush()
    expect(settled).toBe(true)
    // Nothing under way: at once.
    await expect(earlyCallsSettled()).resolves.toBeUndefined()
  })

  it('starts a call after another one when told, and a page asking in between waits for it', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    callEarly('client/pub.getBannerList', { type: '首页' }, { after: gate, now })
    // The entry exists from the moment `callEarly` returns, even though nothing is sent until the
    // gate opens.
    const taken = takeEarly('client/pub.getBannerList', { type: '首页' }, now)
    await flush()
    expect(f.cloud.sent('client/pub.getBannerList')).toHaveLength(0)
    release()
    expect((await taken)?.rows).toHaveLength(1)
    expect(f.cloud.sent('client/pub.getBannerList')).toHaveLength(1)
  })

  it.each([
    ['an answer that has grown old', () => (clock += EARLY_MAX_AGE_MS + 1), { rows: [] }],
    ['a failed answer', () => undefined, { code: -1, msg: '网络连接失败' }],
  ])('leaves the call to the page for %s, without an alert', async (_name, wait, answer) => {
    f.cloud.on('client/pub.getBannerList', answer)
    callEarly('client/pub.getBannerList', { type: '首页' }, { now })
    wait()
    expect(await takeEarly('client/pub.getBannerList', { type: '首页' }, now)).toBeUndefined()
    expect(f.ui.alerts).toEqual([])
  })
})
