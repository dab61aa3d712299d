/*
 * Checks the business card at two levels: the pure texts of feeLine and distanceText in tables,
 * then the mounted card in its four layouts. The component tests install new fakes before each
 * test; their pinia holds the base delivery fee, and their recorders show cloud calls, opened
 * maps, dialled numbers and toasts. Layouts 0 to 2 hand a tap to the parent by the select event,
 * while layout 3 acts on it itself.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import type { Business } from '@/api/discovery'
import { forgetEarly } from '@/platform/early'
import { asFen } from '@/utils/money'
import Item1 from './item1.vue'
import { distanceText, feeLine } from './item1'

describe('feeLine', () => {
  // Minimum orders are in fen, so 1550 reads 15.50, while the base fee is not converted and 3
  // stays 3. A fee that has not arrived gives empty text, which keeps it apart from a real 0 that
  // reads as free. The status is compared as a number, so the text "2" also counts as paused.
  it.each([
    ['base fee 0', { start_delivery_fee: asFen(2000), open_status: 1 }, 0, { minimum: '起送￥20.00', fee: '免起送费', grey: false }],
    ['base fee 3, shown as it comes', { start_delivery_fee: asFen(1550) }, 3, { minimum: '起送￥15.50', fee: '起送费￥3', grey: false }],
    ['base fee not arrived yet', { start_delivery_fee: asFen(0) }, undefined, { minimum: '起送￥0.00', fee: '', grey: false }],
    ['a paused shop', { start_delivery_fee: asFen(800), open_status: 2 }, 0, { minimum: '起送￥8.00', fee: '免起送费', grey: true }],
    ['a paused shop sent as text', { open_status: '2' as unknown as number }, 5, { minimum: '起送￥0.00', fee: '起送费￥5', grey: true }],
  ])('%s', (_label, b, fee, want) => {
    expect(feeLine(b, fee)).toEqual(want)
  })

  // 123.6 rounds up to 124. Undefined becomes NaN and null becomes 0; neither is a finite number
  // above zero, so both end as 0m.
  it.each([
    [123.6, '124m'],
    [0, '0m'],
    [undefined, '0m'],
    [null, '0m'],
    ['88', '88m'],
  ])('distance %s reads %s', (d, want) => {
    expect(distanceText(d)).toBe(want)
  })
})

/**
 * An open shop with the text of all four layouts filled in. The overrides are spread last, so a
 * test can also clear a field by passing undefined, as the layout 3 test does with the address.
 */
const shop = (over: Partial<Business> = {}): Business => ({
  _id: 'B1',
  name: '金陵鸭血粉丝馆',
  logo: '/seed/images/logo-B001.svg',
  score: 4.8,
  sale: 3260,
  distance: 412.4,
  start_delivery_fee: asFen(2000),
  open_status: 1,
  tags: ['老字号', '必吃榜'],
  remark: '一碗鸭血粉丝汤',
  mobile: '025-84661234',
  address: { name: '新街口', formatted_address: '南京市秦淮区中山南路8号', latitude: 32.04, longitude: 118.78 },
  ...over,
})

describe('item1', () => {
  let f: Fakes
  beforeEach(() => {
    f = installFakes()
    forgetEarly()
  })

  // Without a type the prop is undefined, and the card then draws the takeout layout.
  const mountCards = (list: Business[], type?: number, continued = false, storefront?: boolean) =>
    mount(Item1, { props: { list, type, continued, storefront }, global: { plugins: [f.pinia] } })

  it('shows a takeout card with score, sales, distance and the fee line, greyed when paused', async () => {
    // The base fee comes from the user store and not from a prop; 0 is what makes the card read
    // 免起送费.
    useUserStore().deliveryFee = 0
    const w = mountCards([shop(), shop({ _id: 'B2', name: '歇业店', open_status: 2 })])
    const cards = w.findAll('.item1-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('4.8')
    expect(cards[0].text()).toContain('月销售3260')
    expect(cards[0].text()).toContain('412m')
    expect(cards[0].find('.item1-fee').text()).toBe('起送￥20.00免起送费')
    expect(cards[0].find('.item1-name').classes()).not.toContain('is-grey')
    expect(cards[1].find('.item1-name').classes()).toContain('is-grey')
    expect(cards[1].find('.item1-fee').classes()).toContain('is-grey')
    // A thin separator above every card but the first.
    expect(cards.map((c) => c.classes().includes('item1-card--sep'))).toEqual([false, true])
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  // Each row brings its own check because the layouts draw different fields: layout 1 joins the
  // tags, layout 2 puts the address name before the remark. Neither has a fee line.
  it.each([
    [1, (t: string) => expect(t).toContain('老字号必吃榜')],
    [2, (t: string) => expect(t).toContain('新街口一碗鸭血粉丝汤')],
  ])('layout %i shows its own line', (type, check) => {
    const w = mountCards([shop()], type)
    check(w.find('.item1-body').text())
    expect(w.find('.item1-fee').exists()).toBe(false)
  })

  it('reports the tapped card of layouts 0 to 2', async () => {
    const w = mountCards([shop(), shop({ _id: 'B2' })], 2, true)
    await w.findAll('.item1-card')[1].trigger('click')
    expect(w.emitted('select')?.[0][0]).toMatchObject({ _id: 'B2' })
    // With continued set, even the first card has the separator, since the list goes on from cards
    // above it.
    expect(w.find('.item1-card').classes()).toContain('item1-card--sep')
  })

  it('starts the storefront\'s menu and delivery-time calls at the tap, unless the card opens another page', async () => {
    const w = mountCards([shop(), shop({ _id: 'B2' })], 0)
    // Mounting alone sends nothing; the requests must wait for a tap, or a long list would ask for
    // the menu of each shop in it.
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual([])
    await w.findAll('.item1-card')[1].trigger('click')
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual([{ _id: 'B2' }])
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toEqual([{ code: 'delivery-param-base-distance-time' }])

    // With storefront false the tap still emits select but starts no request, so the only menu
    // call on record remains the one for B2.
    const other = mountCards([shop({ _id: 'B3' })], 0, false, false)
    await other.find('.item1-card').trigger('click')
    expect(other.emitted('select')).toHaveLength(1)
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual([{ _id: 'B2' }])
  })

  it('layout 3 shows address and phone, opens the map on a tap and calls on the phone line', async () => {
    // The second shop has neither phone nor address, which leads to the two toasts below.
    const w = mountCards([shop(), shop({ _id: 'B2', mobile: '', address: undefined })], 3)
    const [first, second] = w.findAll('.item1-card')
    expect(first.text()).toContain('地址：南京市秦淮区中山南路8号')
    expect(first.text()).toContain('联系电话：025-84661234')
    await first.trigger('click')
    expect(f.map.opened).toEqual([expect.objectContaining({ latitude: 32.04, longitude: 118.78 })])
    await first.find('.item1-phone').trigger('click')
    expect(f.device.dialed).toEqual(['025-84661234'])
    // The phone line lies inside the card, so its tap must not count as a tap on the card too; a
    // second opened map would show that it did.
    expect(f.map.opened).toHaveLength(1)
    await second.find('.item1-phone').trigger('click')
    expect(f.ui.toasts).toContain('未查询到可拨打的电话')
    await second.trigger('click')
    expect(f.ui.toasts).toContain('未设置地图')
    expect(w.emitted('select')).toBeUndefined()
  })
})
