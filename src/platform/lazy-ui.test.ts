/*
 * Checks that calls made before the feedback layer has loaded reach it in call order, and that its
 * answers come back to the caller.
 */
import { describe, it, expect, vi } from 'vitest'

const seen: string[] = []
vi.mock('./ui/vant', () => ({
  vantUi: {
    toast: (o: unknown) => seen.push('toast ' + JSON.stringify(o)),
    hideToast: () => seen.push('hideToast'),
    alert: async () => void seen.push('alert'),
    confirm: async () => true,
    prompt: async () => '新名字',
    actionSheet: async () => 2,
    showLoading: (t?: string) => seen.push('showLoading ' + t),
    hideLoading: () => seen.push('hideLoading'),
  },
}))

const { lazyUi } = await import('./lazy-ui')

describe('feedback layer loaded on first use', () => {
  it('runs calls made before it has loaded in their order, and passes the answers on', async () => {
    // None of these four is awaited: each attaches its callback to the same import promise, and
    // callbacks on one promise run in the order they were attached.
    lazyUi.showLoading('请求中...')
    lazyUi.toast('已保存')
    lazyUi.hideLoading()
    lazyUi.hideToast()
    // The answers differ from the fallbacks (false, null, -1), so a failed load could not pass for
    // a real answer.
    expect(await lazyUi.confirm({ content: '确定删除吗？' })).toBe(true)
    expect(await lazyUi.prompt({})).toBe('新名字')
    expect(await lazyUi.actionSheet({ items: ['a', 'b', 'c'] })).toBe(2)
    await lazyUi.alert('好')
    expect(seen).toEqual(['showLoading 请求中...', 'toast "已保存"', 'hideLoading', 'hideToast', 'alert'])
  })
})
