/*
 * Mounts the floating cart button and checks that its badge follows the cart store and that a tap
 * opens the cart page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { cartItem } from '@/api/cart'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes, type Fakes } from '@/platform/testing'
import { useCartStore, type CartItem } from '@/store/modules/cart'
import CartFloat from './mall-goods-cart-float.vue'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const line = (buy_num: number, sku_id: string): CartItem =>
  cartItem.parse({
    sku_id, buy_num, sku_name: '默认', image: '', price: 100, market_price: 90, stock: 9,
    goods_id: 'G1', goods_name: '汤', goods_type: 0, cart_rule: {}, action_checked: false, mid: 'B1',
  })

describe('MallGoodsCartFloat', () => {
  it('shows the cart count, follows the store, and opens the cart page', async () => {
    const w = mount(CartFloat)
    expect(w.find('.van-badge').exists()).toBe(false)
    useCartStore().list = [line(2, 'S1'), line(3, 'S2')]
    await nextTick()
    // The badge adds up quantities, 2 + 3, and does not count the two lines.
    expect(w.find('.van-badge').text()).toBe('5')
    await w.trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-cart'])
    // The component goes first and the store after it, so that nothing still mounted depends on a
    // disposed store.
    w.unmount()
    useCartStore().$dispose()
  })
})
