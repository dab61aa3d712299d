/*
 * Checks the prefetch against a faked cloud: the menu call is started through
 * `prefetchStorefront`, its recorded requests are counted, then the answer is taken, where the
 * order of the takes matters.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { forgetEarly } from '@/platform/early'
import { prefetchStorefront, takeStorefrontPrefetch } from './prefetch'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  forgetEarly()
  f.cloud.on('client/pub.getMchInfoList', (req) => ({ mchInfo: { _id: req._id, name: '店' }, rows: [], mallCouponList: [] }))
})

describe('storefront menu asked for at the tap', () => {
  it('is asked once and handed to the storefront of the same merchant only', async () => {
    prefetchStorefront('B001')
    prefetchStorefront('B001')
    prefetchStorefront('  ')
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual([{ _id: 'B001' }])
    // Asking for B002 first shows that a miss leaves B001's answer waiting for the next line.
    expect(await takeStorefrontPrefetch('B002')).toBeUndefined()
    expect((await takeStorefrontPrefetch('B001'))?.mchInfo).toEqual({ _id: 'B001', name: '店' })
    expect(await takeStorefrontPrefetch('B001')).toBeUndefined()
  })
})
