// The feedback layer's rule of one message at a time, over the UI kit's toast and dialog.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as string[],
  /** Confirms the open dialog, as the user's tap would. */
  confirm: undefined as (() => void) | undefined,
}))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: (o: { message: string }) => void kit.toasts.push(o.message),
  closeToast: () => undefined,
  showLoadingToast: () => undefined,
  showDialog: (o: { message: string }) =>
    new Promise<void>((resolve) => {
      kit.dialogs.push(o.message)
      kit.confirm = resolve
    }),
}))

const { vantUi: ui } = await import('./vant')

beforeEach(() => {
  vi.useFakeTimers()
  kit.toasts.length = 0
  kit.dialogs.length = 0
})
afterEach(() => vi.useRealTimers())

const tick = () => vi.advanceTimersByTimeAsync(0)

describe('one message at a time', () => {
  it('a toast repeated at once shows again: a second add, a second tap on sold-out goods', async () => {
    ui.toast('加入成功')
    await vi.advanceTimersByTimeAsync(300)
    ui.toast('加入成功')
    ui.toast({ title: '库存不足' })
    ui.toast({ title: '库存不足' })
    expect(kit.toasts).toEqual(['加入成功', '加入成功', '库存不足', '库存不足'])
  })

  it('an alert confirmed and raised again shows again', async () => {
    const first = ui.alert('该手机号已被其他账号绑定')
    await tick()
    kit.confirm!()
    await first
    void ui.alert('该手机号已被其他账号绑定')
    await tick()
    expect(kit.dialogs).toEqual(['该手机号已被其他账号绑定', '该手机号已被其他账号绑定'])
  })

  it('the same failure as an alert and as a toast shows once while the first is on screen', async () => {
    void ui.alert('库存不足')
    ui.toast('库存不足')
    void ui.alert('库存不足')
    expect(kit.dialogs).toEqual(['库存不足'])
    expect(kit.toasts).toEqual([])
    kit.confirm!()
    await tick()

    ui.toast('优惠券已领完')
    void ui.alert('优惠券已领完')
    expect(kit.dialogs).toEqual(['库存不足'])
    // Once the toast has timed out, the alert shows.
    await vi.advanceTimersByTimeAsync(1500)
    void ui.alert('优惠券已领完')
    expect(kit.dialogs).toEqual(['库存不足', '优惠券已领完'])
    expect(kit.toasts).toEqual(['优惠券已领完'])
  })

  it('a toast hidden or replaced by the loading indicator no longer holds back the alert', async () => {
    ui.toast('网络异常')
    ui.hideToast()
    void ui.alert('网络异常')
    ui.toast('请求失败')
    ui.showLoading('请求中...')
    ui.hideLoading()
    void ui.alert('请求失败')
    expect(kit.dialogs).toEqual(['网络异常', '请求失败'])
  })
})
