/*
 * Drives the cart store on a fake clock and a fake cloud, so the 500 ms wait is stepped through
 * instead of slept. Tests change the cart, move the clock, then compare the calls the fake cloud
 * recorded. Writing `list` directly schedules no call, which makes it the way to set up a starting
 * cart.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { cartItem, type CartItemInput } from '@/api/cart'
import { installFakes, type Fakes } from '@/platform/testing'
import { useCartStore, type CartItem } from './cart'
import { useUserStore } from './user'

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/order.setCart', {})
  vi.useFakeTimers()
})
afterEach(() => {
  // Disposal removes the store's page-hide listener and clears its timers, so it cannot react to a
  // later test's pagehide. It runs while the fake clock that owns those timers is still installed.
  useCartStore().$dispose()
  vi.useRealTimers()
})

const line = (o: Partial<CartItemInput> = {}): CartItem =>
  cartItem.parse({
    sku_id: 'S1', buy_num: 1, sku_name: '默认', image: '', price: 100, market_price: 80, stock: 9,
    goods_id: 'G1', goods_name: '汤', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1', ...o,
  })
const cartCalls = () => f.cloud.calls.filter((c) => c.name === 'client/order.setCart')

describe('$cart getters', () => {
  // In fen, 2 × 255 + 1 × 1000 = 1510 reads 15.10; at member prices 2 × 80 + 3 × 5 = 175 reads
  // 1.75. An unselected line drops out of the checked count alone.
  it.each([
    ['empty cart', [], false, 0, 0, '0.00'],
    ['normal prices', [line({ buy_num: 2, price: 255 }), line({ sku_id: 'S2', buy_num: 1, price: 1000, action_checked: false })], false, 3, 2, '15.10'],
    ['member prices, unselected lines count too', [line({ buy_num: 2, market_price: 80 }), line({ sku_id: 'S2', buy_num: 3, market_price: 5, action_checked: false })], true, 5, 2, '1.75'],
  ])('%s', (_n, list, vip, total, checked, price) => {
    if (vip) useUserStore().setUserInfo({ vip_exp_time: Date.now() + 86_400_000 })
    const cart = useCartStore()
    cart.list = list
    expect([cart.getTotal, cart.getBuyNumTotal, cart.getBuyPriceTotal]).toEqual([total, checked, price])
  })
})

describe('$cart setCart and clearCart', () => {
  it('sends nothing for a list equal in content to the one held', async () => {
    const cart = useCartStore()
    cart.list = [line()]
    // The list and its line are new objects, so the false comes from comparing content, not
    // identity.
    expect(cart.setCart([{ ...line() }], 'B1')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cartCalls()).toHaveLength(0)
  })

  it('shows each change at once and sends one call with the last list 500 ms after the last of five changes', async () => {
    const cart = useCartStore()
    for (let n = 1; n <= 5; n++) {
      expect(cart.setCart([line({ buy_num: n })], 'B1')).toBe(true)
      expect(cart.list[0].buy_num).toBe(n)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The changes fell at 0, 100, 200, 300 and 400 ms, each restarting the timer. The clock now
    // reads 500 and the call is due at 900, so this step stops at 899.
    await vi.advanceTimersByTimeAsync(399)
    expect(cartCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [line({ buy_num: 5 })], mid: 'B1' }])
  })

  it('keeps its own copy: a caller that edits its list afterwards changes nothing held', async () => {
    const cart = useCartStore()
    const mine = [line()]
    cart.setCart(mine, 'B1')
    mine[0].buy_num = 7
    expect(cart.list[0].buy_num).toBe(1)
    // The held copy still says 1, so 7 counts as a change; a shared object would compare equal and
    // the edit would go unsent. The first waiting call is replaced, leaving one.
    expect(cart.setCart(mine, 'B1')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [line({ buy_num: 7 })], mid: 'B1' }])
  })

  it('lets a setCart and a clearCart within the same 500 ms both reach the back end', async () => {
    const cart = useCartStore()
    cart.setCart([line()], 'B1')
    await vi.advanceTimersByTimeAsync(200)
    cart.clearCart('B2')
    expect(cart.list).toEqual([])
    // At 500 ms setCart's timer sends its own copy of the line, though the cart shown is already
    // empty. clearCart came at 200, so its call is due at 700.
    await vi.advanceTimersByTimeAsync(300)
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [line()], mid: 'B1' }])
    await vi.advanceTimersByTimeAsync(200)
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [line()], mid: 'B1' }, { list: [], mid: 'B2' }])
  })

  it('keeps the new content when the back end refuses it, with the failure alert', async () => {
    f.cloud.on('client/order.setCart', { code: 1, msg: '保存购物车失败' })
    const cart = useCartStore()
    cart.setCart([line({ buy_num: 3 })], 'B1')
    await vi.advanceTimersByTimeAsync(600)
    // The store does not wait for the answer, so a refusal rolls nothing back.
    expect(cart.list[0].buy_num).toBe(3)
    expect(f.ui.alerts).toEqual(['保存购物车失败'])
  })
})

describe('$cart keep-alive on leaving the page', () => {
  it.each([
    ['the page is hidden', () => {
      // An own property hides the document's built-in getter; `configurable` lets it be set back
      // to visible below.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('sends what waits at once when %s, in the order of the changes, and nothing later', async (_n, leave) => {
    f.signIn('tok')
    const cart = useCartStore()
    cart.clearCart('B1')
    // Made second, so it gets the higher sequence number, by which the flush sorts.
    cart.setCart([line({ buy_num: 2 })], 'B1')
    leave()
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    expect(f.cloud.calls).toEqual([
      { kind: 'beacon', name: 'client/order.setCart', data: { list: [], mid: 'B1' }, token: 'tok' },
      { kind: 'beacon', name: 'client/order.setCart', data: { list: [line({ buy_num: 2 })], mid: 'B1' }, token: 'tok' },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.cloud.calls).toHaveLength(2)
  })

  it('sends nothing when no change waits', () => {
    // Creating the store registers the page-hide listener; without it the event would prove
    // nothing.
    useCartStore()
    window.dispatchEvent(new Event('pagehide'))
    expect(f.cloud.calls).toEqual([])
  })
})
