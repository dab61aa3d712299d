/*
 * Mounts the goods list of an order and checks the picture, name, quantity, voucher validity and
 * unit price of its lines. The price depends on two things that change while the list is on
 * screen: whether the lines are priced yet, and the VIP state in the user store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import MallOrderGoodsList from './mall-order-goods-list.vue'
import type { OrderGoodsLine } from './mall-order-goods-list'

const YEAR = 365 * 86_400_000
/**
 * The flag only decides whether real_price is present, which is what turns "-" into a price. S1
 * has both pictures, so its own image must win over the goods thumbnail; S2 has only the
 * thumbnail.
 */
const lines = (priced: boolean): OrderGoodsLine[] => [
  { sku_id: 'S1', goods_name: '鸡鸣汤包', image: '/sku.png', goods_thumb: '/g.png', price: 1500, market_price: 1250, buy_num: 2, ...(priced ? { real_price: 1500 } : {}) },
  {
    sku_id: 'S2', goods_name: '双人套餐券', goods_thumb: '/thumb.png', price: 9900, market_price: 8800, buy_num: 1,
    goodsInfo: { type: 1, effective_time_rule: { end_dynamic_time: 30 } }, ...(priced ? { real_price: 9900 } : {}),
  },
]

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

const prices = (w: ReturnType<typeof mount>) => w.findAll('.mogl__price').map((p) => p.text())

describe('MallOrderGoodsList', () => {
  it("shows each line's picture, name, a voucher's validity and the quantity", () => {
    const w = mount(MallOrderGoodsList, { props: { list: lines(true) }, global: { plugins: [f.pinia] } })
    expect(w.findAll('.mogl__name').map((n) => n.text())).toEqual(['鸡鸣汤包', '双人套餐券'])
    expect(w.findAll('.mogl__num').map((n) => n.text())).toEqual(['x2', 'x1'])
    expect(w.findAll('.mogl__validity').map((n) => n.text())).toEqual(['有效期：购买后30天内有效'])
    expect(w.findAll('.mogl__pic').map((i) => i.attributes('src'))).toEqual(['/sku.png', '/thumb.png'])
  })

  it('shows "-" on unpriced lines, then the price for the VIP state at display time', async () => {
    const user = useUserStore()
    const w = mount(MallOrderGoodsList, { props: { list: lines(false) }, global: { plugins: [f.pinia] } })
    expect(prices(w)).toEqual(['-', '-'])
    await w.setProps({ list: lines(true) })
    expect(prices(w)).toEqual(['¥15.00', '¥99.00'])
    // An expiry a year ahead makes the user a VIP. The props stay the same, so the redraw comes
    // from the store alone, and S1 goes from 1500 fen to its member price of 1250, shown as
    // ¥12.50.
    user.setUserInfo({ ...user.userInfo, vip_exp_time: Date.now() + YEAR })
    await w.vm.$nextTick()
    expect(prices(w)).toEqual(['¥12.50', '¥88.00'])
  })
})
