// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify cannot judge markup under happy-dom (see utils/richtext.test.ts).
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

describe('rich-text', () => {
  it('renders the cleaned markup and follows changes', async () => {
    const w = mount(RichText, { props: { content: '<p>商品<b>详情</b></p><img src="/seed/images/a.png" onerror="steal()"><script>steal()</script>' } })
    expect(w.find('b').text()).toBe('详情')
    // Compares the whole attribute set, so `onerror` must be gone and no other attribute may
    // appear.
    expect(w.find('img').attributes()).toEqual({ src: '/seed/images/a.png' })
    expect(w.find('script').exists()).toBe(false)
    await w.setProps({ content: '<a href="javascript:steal()">点我</a>' })
    // The link element stays in the markup but loses its `javascript:` target.
    expect(w.find('a').attributes('href')).toBeUndefined()
    // Null content must draw as empty, and the earlier markup must disappear with it.
    await w.setProps({ content: null })
    expect(w.text()).toBe('')
  })
})
