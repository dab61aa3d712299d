/*
 * Mounts the SKU popup on document.body and drives it through its buttons' labels. For ordinary
 * goods mode 2 offers only adding to the cart and mode 1 offers buying at once too, while a
 * voucher goods is bought at once even in mode 2. Results are read from the cart store, the fake
 * router and the emitted events. Fake timers run from the start of each test because the popup
 * closes with a delay after an add.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakes, type Fakes } from '@/platform/testing'
import { goodsSku, type Goods, type GoodsSku } from '@/api/goods'
import { useCartStore } from '@/store/modules/cart'
import SkuPopup from './mall-goods-sku-popup.vue'

let f: Fakes
let w: VueWrapper | undefined
beforeEach(() => {
  f = installFakes()
  f.cloud.on('client/order.setCart', {})
  vi.useFakeTimers()
})
// Unmounts while the fake clock is still in place; a delayed close that is still pending goes away
// with that clock and cannot fire in a later test.
afterEach(() => {
  w?.unmount()
  w = undefined
  useCartStore().$dispose()
  vi.useRealTimers()
})

const sku = (id: string, arr: string[], stock = 5): GoodsSku =>
  goodsSku.parse({ _id: id, goods_id: 'G1', sku_name: arr.join('/'), sku_name_arr: arr, price: 1200, market_price: 1000, stock })
/**
 * S1 has no stock and 冰 with 大杯 has no SKU at all, so S2 is the first choice that can be bought.
 * S3 has just enough stock for the quantity of 2 used below.
 */
const tea: Goods = {
  _id: 'G1', name: '奶茶', mid: 'B1', type: 0,
  spec_list: [{ name: '温度', list: [{ name: '热' }, { name: '冰' }] }, { name: '杯型', list: [{ name: '中杯' }, { name: '大杯' }] }],
  sku_list: [sku('S1', ['热', '中杯'], 0), sku('S2', ['热', '大杯']), sku('S3', ['冰', '中杯'], 2)],
}

async function open(goods: Goods, mode: number) {
  // The update handler writes the emitted value back into the show prop, as v-model in a parent
  // would, so the popup really closes.
  w = mount(SkuPopup, {
    props: { show: true, goods, mode, 'onUpdate:show': (v: boolean) => w!.setProps({ show: v }) },
    attachTo: document.body,
  })
  await nextTick()
  return w
}
const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.sku-popup button')]
const button = (label: string) => buttons().find((b) => b.textContent?.trim() === label)
const click = async (el: Element | undefined) => {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await nextTick()
}

describe('MallGoodsSkuPopup', () => {
  it('makes the first choice, adds the chosen SKU and quantity once, and closes 300 ms later', async () => {
    await open(tea, 2)
    expect(document.body.textContent).toContain('已选：热，大杯')
    expect(button('立即购买')).toBeUndefined()
    // 冰 comes only in 中杯, so the cup size has to move away from 大杯 together with the temperature.
    await click(button('冰'))
    expect(document.body.textContent).toContain('已选：冰，中杯')
    await click(document.body.querySelector('.sku-popup [aria-label="增加"]')!)
    await click(button('加入购物车'))
    // This tap falls within the 300 ms before closing and must add nothing: one toast, a quantity
    // of 2 and one addCart event.
    await click(button('加入购物车'))
    expect(f.ui.toasts).toEqual(['已将（奶茶 冰/中杯）加入购物车'])
    expect(useCartStore().list.map((l) => [l.sku_id, l.buy_num])).toEqual([['S3', 2]])
    expect(w!.emitted('addCart')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(w!.emitted('update:show')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w!.emitted('update:show')).toEqual([[false]])
  })

  it('does not offer a value that no SKU in stock carries', async () => {
    // Without S3 no SKU carries 冰, while 热 stays on offer through S2 although S1 is out of stock.
    await open({ ...tea, sku_list: tea.sku_list.filter((s) => s._id !== 'S3') }, 2)
    expect([button('冰')?.disabled, button('热')?.disabled]).toEqual([true, false])
  })

  it('buys a voucher goods at once whatever mode was asked for, leaving the cart', async () => {
    const voucher: Goods = { _id: 'G7', name: '双人餐券', mid: 'B1', type: 1, spec_list: [{ name: '默认' }], sku_list: [{ ...sku('S7', ['默认']), goods_id: 'G7', sku_name: '默认' }] }
    await open(voucher, 2)
    expect(button('加入购物车')).toBeUndefined()
    await click(button('立即购买'))
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-order-confirm?mode=buy&sku_id=S7&goods_id=G7&buy_num=1&mid=B1'])
    expect(useCartStore().list).toEqual([])
    // No time was advanced here, so buying closes the popup without the delay that follows an add.
    expect(w!.emitted('update:show')).toEqual([[false]])
  })

  it('offers both actions in mode 1', async () => {
    await open(tea, 1)
    expect(button('加入购物车')).toBeTruthy()
    expect(button('立即购买')).toBeTruthy()
  })
})
