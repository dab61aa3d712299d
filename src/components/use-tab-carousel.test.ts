/*
 * Runs the composable inside a bare component whose page context the test controls.
 * `mountCarousel` hands back that context, the list of loaded tabs and a spy for `resize`, so each
 * test changes a prop or the page's visibility and reads what followed. A flush after every change
 * lets Vue's watchers run before the check.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { SwipeInstance } from 'vant'
import { installFakes, flush, type Fakes } from '@/platform/testing'
import { createPageContext, PAGE_KEY } from '@/platform/router/context'
import { useTabCarousel } from './use-tab-carousel'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

function mountCarousel() {
  const ctx = createPageContext('pages/test', {}, '/pages/test', '')
  // Visible from the start, so the first change a test makes is a real one, from shown to covered.
  ctx.state.visible = true
  const loaded: string[] = []
  const resize = vi.fn()
  const Carousel = defineComponent({
    props: { type: { type: String, required: true } },
    setup(p) {
      useTabCarousel(() => p.type, async () => void loaded.push(p.type), ref({ resize } as unknown as SwipeInstance))
      return () => h('div')
    },
  })
  const wrapper = mount(Carousel, { props: { type: '首页' }, global: { plugins: [f.pinia], provide: { [PAGE_KEY]: ctx } } })
  return { ctx, wrapper, loaded, resize }
}

describe('tab carousel wiring', () => {
  it('loads on mounting and on each change of tab', async () => {
    const { wrapper, loaded } = mountCarousel()
    await flush()
    await wrapper.setProps({ type: '外卖' })
    await flush()
    expect(loaded).toEqual(['首页', '外卖'])
  })

  it('measures the carousel again each time its page shows, not when it is covered', async () => {
    const { ctx, resize } = mountCarousel()
    await flush()
    ctx.state.visible = false
    // Without a flush here, false and true would fall into one batch, the watcher would see no
    // change and `resize` would not run.
    await flush()
    expect(resize).not.toHaveBeenCalled()
    ctx.state.visible = true
    await flush()
    expect(resize).toHaveBeenCalledTimes(1)
  })
})
