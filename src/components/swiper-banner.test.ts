/*
 * Checks how categories are cut into pages and how the mounted grid loads, keeps and drops them.
 * The chunkPages table runs on plain lists; the other cases mount SwiperBanner through a host,
 * answer getCate from a fake back end and flush before reading the DOM. Changing the host's type
 * prop plays the part of switching tabs.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import type { Cate } from '@/api/discovery'
import SwiperBanner from './swiper-banner.vue'
import { chunkPages } from './swiper-banner'

/**
 * Ids carry the index (K0, K1, ...), so a lost, repeated or reordered entry shows up when the
 * pages are flattened again.
 */
const cates = (n: number): Cate[] => Array.from({ length: n }, (_, i) => ({ _id: 'K' + i, name: '分类' + i, icon: `/k${i}.svg` }))

describe('chunkPages', () => {
  it.each([
    [23, 10, [10, 10, 3]],
    [16, 8, [8, 8]],
    [3, 10, [3]],
    [0, 10, []],
  ])('%i categories in pages of %i make pages of %j', (n, size, want) => {
    const pages = chunkPages(cates(n), size)
    expect(pages.map((p) => p.length)).toEqual(want)
    expect(pages.flat().map((c) => c._id)).toEqual(cates(n).map((c) => c._id))
  })
})

describe('swiper-banner', () => {
  let f: Fakes
  beforeEach(() => {
    f = installFakes()
  })

  // The host passes select on as its own event, which lets a test read it from the outer wrapper
  // and change props there.
  const Host = defineComponent({
    props: { type: { type: String, required: true }, chunkSize: { type: Number, default: 10 } },
    emits: ['select'],
    setup(p, { emit }) {
      return () => h(SwiperBanner, { type: p.type, chunkSize: p.chunkSize, onSelect: (c: Cate) => emit('select', c) })
    },
  })

  it('cuts the tab’s categories into carousel pages and reports a tapped category', async () => {
    f.cloud.on('client/pub.getCate', { data: cates(23) })
    const w = mount(Host, { props: { type: '外卖' }, global: { plugins: [f.pinia] } })
    await flush()
    expect(f.cloud.sent('client/pub.getCate')).toEqual([{ type: '外卖' }])
    expect(w.findAll('.swiper-banner__page').map((p) => p.findAll('.swiper-banner__cate').length)).toEqual([10, 10, 3])
    expect(w.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 0, showIndicators: true })
    // Index 12 is the third cell of the second page, so the reported category proves that taps
    // beyond page one keep the right record.
    await w.findAll('.swiper-banner__cate')[12].trigger('click')
    expect(w.emitted('select')?.[0][0]).toMatchObject({ _id: 'K12', name: '分类12' })
  })

  it('asks nothing for "首页" and keeps what it holds, and empties on a failure', async () => {
    let answer: Record<string, unknown> = { data: cates(4) }
    f.cloud.on('client/pub.getCate', () => answer)
    const w = mount(Host, { props: { type: '首页' }, global: { plugins: [f.pinia] } })
    await flush()
    expect(f.cloud.sent('client/pub.getCate')).toEqual([])
    expect(w.find('.swiper-banner').exists()).toBe(false)
    await w.setProps({ type: '外卖' })
    await flush()
    expect(w.findAll('.swiper-banner__cate')).toHaveLength(4)
    // Four categories fit in one page of ten, so there is nothing to indicate.
    expect(w.findComponent({ name: 'van-swipe' }).props('showIndicators')).toBe(false)
    await w.setProps({ type: '首页' })
    await flush()
    // The count is still 1: going back to 首页 sends no request, and the four categories from 外卖
    // stay on show.
    expect(f.cloud.sent('client/pub.getCate')).toHaveLength(1)
    expect(w.findAll('.swiper-banner__cate')).toHaveLength(4)
    answer = { code: 500, msg: '服务器开小差了' }
    await w.setProps({ type: '生活服务' })
    await flush()
    // Unlike the banner carousel, which keeps its banners on a failure, the grid disappears.
    expect(w.find('.swiper-banner').exists()).toBe(false)
  })

  it('holds a full page of the grid while the first answer is on its way, and gives it up after', async () => {
    let answer: (v: { data: Cate[] }) => void = () => undefined
    // The reply stays pending until the test calls answer, which holds the grid in its waiting
    // state.
    f.cloud.on('client/pub.getCate', () => new Promise((resolve) => (answer = resolve)))
    const w = mount(Host, { props: { type: '外卖', chunkSize: 8 }, global: { plugins: [f.pinia] } })
    await flush()
    expect(w.find('.swiper-banner').attributes('aria-hidden')).toBe('true')
    // Eight cells match chunkSize, not the three categories that arrive later. They are not
    // buttons, so a placeholder cannot be tapped.
    expect(w.findAll('.swiper-banner__cate')).toHaveLength(8)
    expect(w.find('button').exists()).toBe(false)
    answer({ data: cates(3) })
    await flush()
    expect(w.find('.swiper-banner').attributes('aria-hidden')).toBeUndefined()
    expect(w.findAll('button.swiper-banner__cate')).toHaveLength(3)
  })
})
