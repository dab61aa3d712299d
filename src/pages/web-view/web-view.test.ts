/*
 * Mounts two pages that show an outside address in an iframe and checks which addresses they
 * accept and what they set on the frame. The first page reads its address from the route query.
 * The notice page waits for a record sent through its opener, so a test has to emit `data` after
 * mounting and flush before looking for the frame.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import WebView from './web-view.vue'
import NoticeWebview from '../notice/webview.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('web view', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
  ])('shows %s in a frame', async (url, src) => {
    const { wrapper } = mountPage(WebView, { path: 'pages/web-view/web-view', query: { url } })
    await flush()
    expect(wrapper.find('iframe').attributes()).toMatchObject({ src, referrerpolicy: 'no-referrer', sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups', allow: 'fullscreen', title: '网页' })
    await wrapper.find('button').trigger('click')
    expect(f.device.opened).toEqual([src])
  })

  // Two other schemes, an in-app path and an empty address: none may produce a frame, and the page
  // has to say so.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/pages/index/index', ''])('refuses %j', async (url) => {
    const { wrapper } = mountPage(WebView, { path: 'pages/web-view/web-view', query: { url } })
    await flush()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该链接')
  })
})

describe('notice web page', () => {
  // Shows the order of choice: `open_url` wins over `url` in the first row; `B001` is no web
  // address, so the second falls through to `url`; the third has `link` alone.
  it.each([
    [{ _id: 'BN1', open_url: 'https://example.com/notice', url: 'https://example.com/other' }, 'https://example.com/notice'],
    [{ _id: 'BN1', open_url: 'B001', url: 'https://example.com/u' }, 'https://example.com/u'],
    [{ _id: 'BN1', link: 'http://example.com/l' }, 'http://example.com/l'],
  ])('shows the banner address of %j', async (record, src) => {
    const { wrapper, opener } = mountPage(NoticeWebview, { path: 'pages/notice/webview', query: { _id: 'BN1' } })
    opener.emit('data', record)
    await flush()
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src, referrerpolicy: 'no-referrer', sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups', title: '详情' })
    // `toMatchObject` ignores extra attributes, so the absence of `allow` needs its own check.
    expect(frame.attributes('allow')).toBeUndefined()
  })

  it('shows nothing for a banner without an http(s) address', async () => {
    const { wrapper, opener } = mountPage(NoticeWebview, { path: 'pages/notice/webview', query: { _id: 'BN1' } })
    opener.emit('data', { _id: 'BN1', open_url: 'javascript:alert(1)' })
    await flush()
    expect(wrapper.find('iframe').exists()).toBe(false)
    // A refused address must also end the loading state, or the page would seem to wait forever.
    expect(wrapper.text()).not.toContain('加载中')
  })
})
