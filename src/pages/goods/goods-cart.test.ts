/*
 * Checks the cart page and its panel against faked services: lines are put into the cart store,
 * the page is mounted, and it refreshes them with current SKU data. Quantities, ticks and removals
 * made on the page go to the store, which sends the cart to the back end after a delay, so tests
 * advance the fake clock before looking at `setCart`. The page loads again at each show, while a
 * panel mounted without the page has to load itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { cartItem, type CartItemInput } from '@/api/cart'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import { mount } from '@vue/test-utils'
import { useCartStore, type CartItem } from '@/store/modules/cart'
import MallGoodsCart from '@/components/mall-goods-cart.vue'
import GoodsCart from './goods-cart.vue'

let f: Fakes
let p: MountedPage | undefined
beforeEach(() => {
  f = installFakes()
  vi.useFakeTimers()
  f.cloud.on('client/order.setCart', {})
  // Knows S1 only, and with values unlike those in `line`: price 2000 for 1800, stock 3 for 9. A
  // refreshed line can thus be told from a kept one, and lines with other SKU ids keep their own
  // data.
  f.cloud.on('client/pub.getGoodsSkuList', (req) => ({
    list: req.sku_ids.filter((id) => id === 'S1').map((id) => ({ _id: id, goods_id: 'G1', sku_name: '大份', image: '/s1.svg', price: 2000, market_price: 1, stock: 3, goodsInfo: { _id: 'G1', name: '鸭血粉丝汤' } })),
  }))
})
afterEach(() => {
  p?.unload()
  // Cleared so that the next teardown does not unload the same page twice.
  p = undefined
  useCartStore().$dispose()
  vi.useRealTimers()
})

/**
 * Parsed, so the lines have the form the store holds and can be compared with it directly.
 */
const line = (o: Partial<CartItemInput>): CartItem =>
  cartItem.parse({
    sku_id: 'S1', buy_num: 2, sku_name: '小份', image: '/old.svg', price: 1800, market_price: 1600, stock: 9,
    goods_id: 'G1', goods_name: '汤', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1', ...o,
  })

async function open(lines: CartItem[]) {
  // Filled before mounting, because the page takes its lines from the store while it loads.
  useCartStore().list = lines
  p = mountPage(GoodsCart, { path: 'pages/goods/goods-cart' })
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const text = () => p!.wrapper.text()
const rows = () => p!.wrapper.findAll('[data-test="cart-line"]')
/**
 * Needs the exact label "买", since other buttons may contain the character.
 */
const buyButton = () => p!.wrapper.findAll('button').find((b) => b.text() === '买')!

describe('cart page', () => {
  it('shows the lines with the current SKU data, sets the tab badge and stores the refreshed lines once', async () => {
    // S1 is refreshed to 2 x 20.00 while S2 is unknown to the back end and stays at 5.00, giving
    // 45.00 and a badge of 3 pieces. The 15-character SKU name is cut to 14 and dots.
    await open([line({}), line({ sku_id: 'S2', goods_id: 'G2', goods_name: '卡券套餐', goods_type: 1, sku_name: '一二三四五六七八九十一二三四五', buy_num: 1, price: 500 })])
    expect(f.cloud.sent('client/pub.getGoodsSkuList')).toEqual([{ sku_ids: ['S1', 'S2'] }])
    const [first, second] = rows()
    expect(first.text()).toContain('鸭血粉丝汤')
    expect(first.text()).toContain('大份')
    expect(first.text()).toContain('¥20.00')
    expect(second.text()).toContain('卡券')
    expect(second.text()).toContain('一二三四五六七八九十一二三四...')
    expect(f.router.badges[2]).toBe('3')
    expect(text()).toContain('合计 ¥45.00')
    await vi.advanceTimersByTimeAsync(600)
    // The refreshed data went to the store, so the back end follows; nothing more.
    expect(f.cloud.sent('client/order.setCart')).toHaveLength(1)
    expect(useCartStore().list[0].price).toBe(2000)
  })

  it('re-initialises on every show, picking up changes made elsewhere', async () => {
    await open([line({})])
    // Changed behind the page's back, as another page would do it; the next show has to pick up S2
    // and refresh the SKUs again.
    useCartStore().list = [line({}), line({ sku_id: 'S2', goods_id: 'G2', goods_name: '新加的' })]
    p!.hide()
    p!.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(2)
    expect(text()).toContain('新加的')
    expect(f.cloud.sent('client/pub.getGoodsSkuList')).toHaveLength(2)
  })

  it('unticking every line greys "买" while "合计" still counts all lines; ticking all again opens checkout', async () => {
    await open([line({ buy_num: 1 }), line({ sku_id: 'S2', goods_id: 'G2', buy_num: 2, price: 300 })])
    // The total ignores the ticks: 1 x 20.00 + 2 x 3.00 stays 26.00 with nothing selected, while
    // the selected count drops to 0.
    for (const r of rows()) await r.find('.van-checkbox').trigger('click')
    expect(text()).toContain('您已选 0 件商品')
    expect(text()).toContain('合计 ¥26.00')
    expect(buyButton().attributes('disabled')).toBeDefined()
    await buyButton().trigger('click')
    expect(f.router.urls('open')).toEqual([])

    await p!.wrapper.findAll('.van-checkbox').find((c) => c.text() === '全选')!.trigger('click')
    expect(text()).toContain('您已选 3 件商品')
    await buyButton().trigger('click')
    // The second quick tap must not open checkout again.
    await buyButton().trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-order-confirm?mode=cart&mid=B1'])
    await vi.advanceTimersByTimeAsync(500)
    // Ticks are part of the saved cart, so the last update has to carry them too.
    expect(f.cloud.sent('client/order.setCart').at(-1)!.list.map((l) => l.action_checked)).toEqual([true, true])
  })

  // The upper bound is the refreshed stock of 3, not the 9 the line was stored with. A typed 50
  // becomes 3 and a typed 0 becomes 1; zero does not remove the line here.
  it('keeps a quantity within the line\'s rule: plus stops at the stock, typed numbers are brought into bounds', async () => {
    await open([line({ buy_num: 2 })])
    const plus = rows()[0].find('[aria-label="增加"]')
    await plus.trigger('click')
    expect(useCartStore().list[0].buy_num).toBe(3)
    expect(plus.attributes('disabled')).toBeDefined()
    const field = rows()[0].find('input')
    await field.setValue('50')
    await field.trigger('blur')
    expect(useCartStore().list[0].buy_num).toBe(3)
    await field.setValue('0')
    await field.trigger('blur')
    expect(useCartStore().list[0].buy_num).toBe(1)
    // The box itself must show the corrected number, not the typed 0.
    expect((field.element as HTMLInputElement).value).toBe('1')
  })

  it('brings a line within a strict rule when it loads, mirrors that, and steps to the next allowed quantity', async () => {
    // Allowed quantities are 2, 4, 6 and so on. The stored 1 is raised to 2 on loading, which is
    // the minimum, so minus is disabled there.
    const strict = { min: 2, step: 2, step_strictly: true }
    await open([line({ sku_id: 'S7', goods_id: 'G7', buy_num: 1, stock: 9, cart_rule: strict })])
    const field = rows()[0].find('input')
    expect((field.element as HTMLInputElement).value).toBe('2')
    expect(rows()[0].find('[aria-label="减少"]').attributes('disabled')).toBeDefined()
    expect(text()).toContain('您已选 2 件商品')
    await vi.advanceTimersByTimeAsync(600)
    // The correction made on loading is saved like a change by the user, so the back end does not
    // keep the forbidden 1.
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ mid: 'B1', list: [line({ sku_id: 'S7', goods_id: 'G7', buy_num: 2, stock: 9, cart_rule: strict })] }])
    await rows()[0].find('[aria-label="增加"]').trigger('click')
    expect(useCartStore().list[0].buy_num).toBe(4)
    await rows()[0].find('[aria-label="减少"]').trigger('click')
    expect(useCartStore().list[0].buy_num).toBe(2)
  })

  it('removing the last line shows the empty cart, stores an empty list 500 ms later and removes the badge', async () => {
    await open([line({ buy_num: 1 })])
    expect(f.router.badges[2]).toBe('1')
    // The answer is queued before the menu opens: index 0 picks its first entry, which removes the
    // line.
    f.ui.nextActionSheet.push(0)
    await rows()[0].find('[aria-label="更多"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toContain('购物车空空如也')
    expect(f.router.badges[2]).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    // The merchant's id is still sent although no line is left to supply it; the back end needs it
    // to know whose cart is now empty.
    expect(f.cloud.sent('client/order.setCart').at(-1)).toEqual({ list: [], mid: 'B1' })
    await p!.wrapper.findAll('button').find((b) => b.text() === '随便逛逛')!.trigger('click')
    expect(f.router.navigations.at(-1)?.op).toBe('goHome')
  })

  it('keeps the lines when the SKU refresh fails', async () => {
    f.cloud.on('client/pub.getGoodsSkuList', { code: 1, msg: '网络不佳' })
    await open([line({})])
    // The stored price of 1800 is still shown, so a failed refresh costs neither the line nor its
    // data.
    expect(rows()[0].text()).toContain('¥18.00')
    expect(f.ui.alerts).toEqual(['网络不佳'])
  })
})

describe('cart panel placed without a page that runs init', () => {
  it('loads itself once when first shown', async () => {
    useCartStore().list = [line({})]
    // Mounted directly, with no page whose show would start the loading, so the request and the
    // badge below come from the panel itself.
    const w = mount(MallGoodsCart)
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/pub.getGoodsSkuList')).toEqual([{ sku_ids: ['S1'] }])
    expect(w.find('[data-test="cart-line"]').text()).toContain('¥20.00')
    expect(f.router.badges[2]).toBe('2')
    // Done by hand because the common teardown unloads just the page in `p`.
    w.unmount()
  })
})
