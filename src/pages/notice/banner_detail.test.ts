/*
 * Checks that the banner page draws the record its opener hands over, and falls back to an empty
 * text when none comes.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { installFakes, mountPage, flush } from '@/platform/testing'
import BannerDetail from './banner_detail.vue'

beforeEach(() => {
  installFakes()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('banner detail', () => {
  it('shows the picture and title of the banner handed over', async () => {
    const { wrapper, opener } = mountPage(BannerDetail, { path: 'pages/notice/banner_detail', query: { _id: 'BN2' } })
    // The query carries just the id; picture and title come through this event, sent after
    // mounting.
    opener.emit('data', { _id: 'BN2', bannerfile: '/seed/images/banner2.png', title: '夏日特惠' })
    await flush()
    expect(wrapper.find('img').attributes('src')).toBe('/seed/images/banner2.png')
    expect(wrapper.text()).toContain('夏日特惠')
  })

  it('says there is nothing to show when no banner arrives', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountPage(BannerDetail, { path: 'pages/notice/banner_detail', query: { _id: 'BN2' } })
    // The fake clock skips the page's wait for a record.
    await vi.advanceTimersByTimeAsync(1600)
    expect(wrapper.text()).toContain('暂无内容')
  })
})
