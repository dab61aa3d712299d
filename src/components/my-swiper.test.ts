/*
 * Checks which page a banner opens and how the mounted carousel loads, shows and pauses its
 * banners. The first table calls bannerTarget directly; the mounted cases put MySwiper inside a
 * host that supplies a page context, with the back end and router replaced by fakes. Those cases
 * register their getBannerList reply before mounting, then flush so that pending work settles
 * before the DOM is examined.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { createPageContext, PAGE_KEY } from '@/platform/router/context'
import type { Banner } from '@/api/discovery'
import MySwiper from './my-swiper.vue'
import { bannerTarget } from './my-swiper'

describe('bannerTarget', () => {
  // Type '1' as a string still counts as 1, because bannerTarget converts with Number. A
  // storefront banner with an empty open_url falls back to the detail page, and 'x?y=1' must be
  // escaped or its tail would read as a second query.
  it.each([
    [{ _id: 'BN1', type: 1 }, '/pages/notice/webview?_id=BN1'],
    [{ _id: 'BN2', type: 3, open_url: 'B001' }, '/pages/business/index?_id=B001'],
    [{ _id: 'BN3', type: 2 }, '/pages/notice/banner_detail?_id=BN3'],
    [{ _id: 'BN4', type: '1' as unknown as number }, '/pages/notice/webview?_id=BN4'],
    [{ _id: 'BN5', type: 3, open_url: '' }, '/pages/notice/banner_detail?_id=BN5'],
    [{ _id: 'a&b', type: 3, open_url: 'x?y=1' }, '/pages/business/index?_id=x%3Fy%3D1'],
  ])('%o opens %s', (b, want) => {
    expect(bannerTarget(b)).toBe(want)
  })
})

const banners: Banner[] = [
  { _id: 'BN1', type: 3, open_url: 'B001', bannerfile: '/b1.svg' },
  { _id: 'BN2', type: 2, bannerfile: '/b2.svg' },
]

describe('my-swiper', () => {
  let f: Fakes
  beforeEach(() => {
    f = installFakes()
  })

  // The host is needed because provide reaches only descendants, so MySwiper could not be given
  // the page context from its own setup. Returning ctx lets a test change the page's visibility
  // after mounting.
  function mountSwiper(type: string) {
    const ctx = createPageContext('pages/test', {}, '/pages/test', '')
    ctx.state.visible = true
    const Host = defineComponent({
      props: { type: { type: String, required: true } },
      setup(p) {
        provide(PAGE_KEY, ctx)
        return () => h(MySwiper, { type: p.type })
      },
    })
    return { ctx, wrapper: mount(Host, { props: { type }, global: { plugins: [f.pinia] } }) }
  }

  it('shows the tab’s banners turning every 3 s with a 1 s transition, and opens a tapped one with its record', async () => {
    f.cloud.on('client/pub.getBannerList', (req) => ({ rows: req.type === '首页' ? banners : [] }))
    const { wrapper } = mountSwiper('首页')
    await flush()
    expect(f.cloud.sent('client/pub.getBannerList')).toEqual([{ type: '首页' }])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/b1.svg', '/b2.svg'])
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, showIndicators: true })
    await wrapper.findAll('.my-swiper__item')[0].trigger('click')
    await flush()
    expect(f.router.urls('open')).toEqual(['/pages/business/index?_id=B001'])
    let got: unknown
    // The listener is added after the page was opened and the check follows without a flush, so
    // the record has to reach a late listener at once.
    f.router.lastOpened?.on('data', (rec) => (got = rec))
    expect(got).toEqual(banners[0])
  })

  it('reloads when the tab changes, keeps the banners on a failure and shows nothing without banners', async () => {
    // The handler reads this variable on every request, so reassigning it changes the next reply
    // without registering again.
    let answer: Record<string, unknown> = { rows: banners }
    f.cloud.on('client/pub.getBannerList', () => answer)
    const { wrapper } = mountSwiper('首页')
    await flush()
    answer = { code: 500, msg: '服务器开小差了' }
    await wrapper.setProps({ type: '外卖' })
    await flush()
    expect(f.cloud.sent('client/pub.getBannerList').map((r) => r.type)).toEqual(['首页', '外卖'])
    // Two images remain from the first load: the failed reply must not clear them, whereas the
    // empty but successful one below removes the carousel.
    expect(wrapper.findAll('img')).toHaveLength(2)
    answer = { rows: [] }
    await wrapper.setProps({ type: '生活服务' })
    await flush()
    expect(wrapper.find('.my-swiper').exists()).toBe(false)
  })

  it.each([
    ['banners', banners, 2],
    ['none', [], 0],
  ])('holds the carousel’s space until the first answer, then shows %s', async (_name, rows, images) => {
    let answer: (v: { rows: Banner[] }) => void = () => undefined
    // Resolving is left to the test. The resolver is captured only once the request is made, so
    // the flush after mounting must come before the call to answer.
    f.cloud.on('client/pub.getBannerList', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = mountSwiper('首页')
    await flush()
    expect(wrapper.find('.my-swiper__placeholder').exists()).toBe(true)
    expect(wrapper.find('.my-swiper').attributes('aria-hidden')).toBe('true')
    answer({ rows })
    await flush()
    expect(wrapper.find('.my-swiper__placeholder').exists()).toBe(false)
    expect(wrapper.findAll('img')).toHaveLength(images)
    expect(wrapper.find('.my-swiper').exists()).toBe(images > 0)
  })

  it('pauses turning while its page is covered', async () => {
    f.cloud.on('client/pub.getBannerList', { rows: banners })
    const { wrapper, ctx } = mountSwiper('首页')
    await flush()
    ctx.state.visible = false
    await flush()
    // An autoplay of 0 stops van-swipe from turning by itself.
    expect(wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)
  })
})
