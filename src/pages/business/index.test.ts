/*
 * Mounts the storefront page against faked cloud, router, device and clock, then checks what it
 * shows, which requests it sends and where it navigates. `beforeEach` installs the fakes and
 * freezes the time at noon; `open` registers the replies, mounts the page and lets its first
 * requests settle, leaving it in `p`, which the query helpers and `afterEach` read. Reply data
 * comes from small builders whose ids agree, so a cart line finds its goods. Cart changes reach
 * the back end after a delay, so tests advance the fake clock before reading `cartCalls`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import type { BusinessInput } from '@/api/discovery'
import type { GoodsInput, GoodsSkuInput } from '@/api/goods'
import { cartItem, type CartItemInput } from '@/api/cart'
import type { CouponOfferInput } from '@/api/storefront'
import { useCartStore } from '@/store/modules/cart'
import { runHooks } from '@/platform/router/context'
import { EARLY_MAX_AGE_MS, forgetEarly } from '@/platform/early'
import { prefetchStorefront } from '@/features/storefront/prefetch'
import Storefront from './index.vue'

let f: Fakes
let p: MountedPage | undefined

/**
 * Amounts are in hundredths: 1000 is shown as 10.00. `market_price` is the member price, so these
 * defaults give ¥10.00 for ordinary customers and ¥9.00 for VIP members.
 */
const sku = (o: Partial<GoodsSkuInput> = {}): GoodsSkuInput => ({ _id: 'S1', goods_id: 'G1', sku_name: '默认', price: 1000, market_price: 900, stock: 50, ...o })
/**
 * The SKU id is derived from the goods id, 'G1' giving 'SG1', and `line` builds the same id, which
 * is how a cart line and a menu row match. Passing `sku_list` replaces the whole list, ids
 * included.
 */
const goods = (id: string, o: Partial<GoodsInput> = {}): GoodsInput => ({
  _id: id, name: '商品' + id, mid: 'B1', type: 0, spec_list: [{ name: '默认' }], cart_rule: {},
  sku_list: [sku({ _id: 'S' + id, goods_id: id })], ...o,
})
/**
 * Serves both as the back end's cart reply and as the expected store content, so the fields must
 * survive parsing unchanged for the `toEqual` checks to hold.
 */
const line = (goodsId: string, buy_num: number, price = 1000): CartItemInput => ({
  sku_id: 'S' + goodsId, buy_num, sku_name: '默认', image: '', price, market_price: price, stock: 50,
  goods_id: goodsId, goods_name: '商品' + goodsId, goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1',
})
/**
 * The threshold deliberately differs from the message: offer 1 reads 满10减1 but has a `min_amount`
 * of 1050, shown as 10.5, so a test can tell which of the two a text was built from.
 */
const offer = (i: number, o: Partial<CouponOfferInput> = {}): CouponOfferInput => ({
  _id: 'CP' + i, mid: 'B1', coupon_rule_msg: `满${i * 10}减${i}`, coupon_rule: { min_amount: i * 1000 + 50 },
  effective_time_rule: { end_dynamic_time: 7 }, ling: false, ...o,
})
/**
 * The defaults describe a take-away shop that is open at the frozen noon, with a minimum order of
 * 20.00 and a delivery fee of 3.00. A test overrides just the field it is about.
 */
const shop = (o: Partial<BusinessInput> = {}): BusinessInput => ({
  _id: 'B1', name: '金陵鸭血粉丝馆', typeList: ['外卖'], business_hours: ['08:00', '20:00'], open_status: 1,
  start_delivery_fee: 2000, delivery_fee: 300, notice: '老鸭汤现熬', mobile: '025-84661234', logo: '/l.svg',
  address: { formatted_address: '中山南路8号', latitude: 32.04, longitude: 118.78 }, ...o,
})

/**
 * Taken from the fake's own signature, so a reply may be data, an error code with a message, or a
 * function returning a promise.
 */
type CartReply = Parameters<typeof f.cloud.on<'client/order.getCart'>>[1]

interface OpenOptions {
  /**
   * Laid over the defaults of `shop`, so a nested value such as `address` would be replaced whole.
   */
  mch?: Partial<BusinessInput>
  menu?: GoodsInput[]
  cart?: CartItemInput[]
  /** The back end's answer to the cart request, when it is not simply `cart`. */
  cartReply?: CartReply
  offers?: CouponOfferInput[]
}

/**
 * Replies are registered before mounting because the page sends its requests while loading. This
 * also replaces a menu reply set earlier in a test, which the early-request tests use to tell an
 * old answer from a new one.
 */
async function open(o: OpenOptions = {}, query: Record<string, string> = { _id: 'B1' }) {
  f.cloud.on('client/order.getCart', o.cartReply ?? { list: o.cart ?? [] })
  f.cloud.on('client/pub.getMchInfoList', {
    mchInfo: shop(o.mch),
    rows: [{ _id: 'C1', name: '招牌', list: o.menu ?? [goods('G1'), goods('G2')] }],
    mallCouponList: o.offers ?? [],
  })
  p = mountPage(Storefront, { path: 'pages/business/index', query })
  // Advancing by 0 lets the replies settle and the page render without moving the clock on to the
  // delayed cart update.
  await vi.advanceTimersByTimeAsync(0)
  return p
}

/**
 * These helpers are functions because they must query the current page and its current rendering;
 * an element kept from before a change may no longer be in the page.
 */
const text = () => p!.wrapper.text()
const row = (id: string) => p!.wrapper.find(`[data-goods="${id}"]`)
const bar = () => p!.wrapper.find('[data-test="cart-bar"]')
/**
 * Compares the whole trimmed label, so "提交订单" does not match a longer text. It gives undefined
 * when there is no such button, hence the `!` at the calls.
 */
const btn = (label: string) => p!.wrapper.findAll('button').find((b) => b.text().trim() === label)
/**
 * Holds the ordinary requests; an update sent as a beacon when the app closes is not among them
 * and has to be looked up in `f.cloud.calls`.
 */
const cartCalls = () => f.cloud.sent('client/order.setCart')

beforeEach(() => {
  f = installFakes()
  // Requests made ahead of the page are kept outside it, so an answer left by one test could
  // otherwise be taken over by the next.
  forgetEarly()
  vi.useFakeTimers()
  // Months count from 0, so 11 is December. Noon lies inside 08:00-20:00 but outside both
  // 08:00-09:00 and 22:00-02:00, the hours used below.
  vi.setSystemTime(new Date(2026, 11, 20, 12, 0))
  f.signIn()
  f.cloud.on('client/pub.findDictDataInfo', { info: { code: 'delivery-param-base-distance-time', value: 25 } })
  f.cloud.on('client/order.setCart', {})
})
afterEach(() => {
  // Optional because a test may fail before it has mounted anything. Unloading comes before the
  // real timers return, so the page is torn down under the clock it was started with.
  p?.unload()
  p = undefined
  // Stops the store's watchers and subscriptions, so they do not react to changes made in the next
  // test.
  useCartStore().$dispose()
  vi.useRealTimers()
})

describe('storefront loading', () => {
  // The settled page must show data from three replies: the quantity and total from the cart, the
  // name and fee from the menu, the 25 minutes from the setting. Two pieces at 1000 give the 20.00
  // in the bar.
  it('asks for the cart, the menu and the delivery time at once, and shows the shop', async () => {
    await open({ cart: [line('G1', 2)] })
    expect(f.cloud.sent('client/order.getCart')).toEqual([{ mid: 'B1' }])
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual([{ _id: 'B1' }])
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toEqual([{ code: 'delivery-param-base-distance-time' }])
    expect(text()).toContain('金陵鸭血粉丝馆')
    expect(text()).toContain('起送时间约25分钟')
    expect(text()).toContain('公告：老鸭汤现熬')
    expect(useCartStore().list).toEqual([line('G1', 2)])
    expect(bar().text()).toContain('合计：￥20.00')
    expect(bar().text()).toContain('配送费：￥3.00')
    expect(row('G1').find('input').element.value).toBe('2')
  })

  it('takes over the menu and delivery time asked for at the tap: one request each', async () => {
    // `open` replaces this reply before mounting, so the special name can appear on the page only
    // if the answer asked for by `prefetchStorefront` was used.
    f.cloud.on('client/pub.getMchInfoList', { mchInfo: shop({ name: '点下去就问了' }), rows: [], mallCouponList: [] })
    prefetchStorefront('B1')
    await open()
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual([{ _id: 'B1' }])
    expect(f.cloud.sent('client/pub.findDictDataInfo')).toHaveLength(1)
    expect(text()).toContain('点下去就问了')
    expect(text()).toContain('起送时间约25分钟')
    expect(f.ui.alerts).toEqual([])
  })

  // An early answer is passed over when it belongs to another merchant, has outlived its age limit
  // or has failed. The expected lists hold both requests in order: the early one, then the page's
  // own.
  it.each([
    ['for another merchant', () => prefetchStorefront('B2'), [{ _id: 'B2' }, { _id: 'B1' }]],
    ['that is too old', async () => {
      prefetchStorefront('B1')
      // One millisecond past the limit, so the early answer is just too old.
      await vi.advanceTimersByTimeAsync(EARLY_MAX_AGE_MS + 1)
    }, [{ _id: 'B1' }, { _id: 'B1' }]],
    ['that failed', () => {
      // Replaces the reply registered at the start of the test body, so here the early request
      // itself fails. The empty alert list then shows that this failure is not reported to the
      // user.
      f.cloud.on('client/pub.getMchInfoList', { code: -101, msg: '网络不给力' })
      prefetchStorefront('B1')
    }, [{ _id: 'B1' }, { _id: 'B1' }]],
  ])('asks for the menu itself over one asked for at the tap %s', async (_label, before, sent) => {
    // Gives the early answer a recognisable name; `open` then registers the normal shop for the
    // page's own request.
    f.cloud.on('client/pub.getMchInfoList', { mchInfo: shop({ name: '别的答复' }), rows: [], mallCouponList: [] })
    await before()
    await open()
    expect(f.cloud.sent('client/pub.getMchInfoList')).toEqual(sent)
    expect(text()).toContain('金陵鸭血粉丝馆')
    expect(text()).not.toContain('别的答复')
    expect(row('G1').exists()).toBe(true)
    expect(f.ui.alerts).toEqual([])
  })

  // The check for a missing `_id` has to come before loading: not even the delivery setting is
  // asked for.
  it('goes to the home tab without a merchant', async () => {
    await open({}, {})
    expect(f.router.navigations.map((n) => n.op)).toEqual(['goHome'])
    expect(f.cloud.calls).toEqual([])
  })

  it('shows a failed menu as an empty page with a way to try again', async () => {
    f.cloud.on('client/order.getCart', { list: [] })
    f.cloud.on('client/pub.getMchInfoList', { code: 404, msg: '商家不存在' })
    // Mounted by hand because `open` would register a successful menu over the 404. The cart reply
    // succeeds, so the empty page and the missing cart bar come from the menu failure alone.
    p = mountPage(Storefront, { query: { _id: 'B9' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toEqual(['商家不存在'])
    expect(text()).toContain('店铺信息加载失败')
    expect(bar().exists()).toBe(false)
  })

  it('falls back to 30 minutes of delivery when the setting is missing', async () => {
    f.cloud.on('client/pub.findDictDataInfo', { info: null })
    await open()
    expect(text()).toContain('起送时间约30分钟')
  })
})

describe('storefront kinds and cart bar', () => {
  // The cart bar depends on 外卖 being in the list, and it wins when a shop is also a cinema. Shops
  // without it show their opening hours in the header instead of a delivery time.
  it.each([
    [['外卖', '影院'], true, '起送时间约'],
    [['影院'], false, '营业时间：08:00 - 20:00'],
    [['KTV', '休闲娱乐'], false, '营业时间：08:00 - 20:00'],
  ])('a merchant listed under %j: cart bar %s, header "%s"', async (typeList, hasBar, header) => {
    await open({ mch: { typeList } })
    expect(bar().exists()).toBe(hasBar)
    expect(text()).toContain(header)
  })

  // In the first four cases the cart holds 3 x 10.00, above the minimum of 20.00, so the label can
  // come only from the pause or the hours. The last two straddle the minimum: 1999 is refused and
  // exactly 2000 is accepted. At noon 22:00-02:00 is closed, since 12:00 lies strictly between the
  // closing and the opening.
  it.each([
    ['paused inside its hours', '暂停营业', { open_status: 2 }, [line('G1', 3)]],
    ['outside its hours', '营业时间08:00-09:00', { business_hours: ['08:00', '09:00'] }, [line('G1', 3)]],
    ['with unreadable hours', '营业时间未设置', { business_hours: ['早上', '晚上'] }, [line('G1', 3)]],
    ['with hours across midnight, at noon', '营业时间22:00-02:00', { business_hours: ['22:00', '02:00'] }, [line('G1', 3)]],
    ['with 19.99 in the cart and a minimum of 20.00', '起送￥20.00', {}, [line('G1', 1, 1999)]],
    ['with 20.00 in the cart and a minimum of 20.00', '提交订单', {}, [line('G1', 1, 2000)]],
  ] as const)('a shop %s shows "%s" on the right', async (_name, label, mch, cart) => {
    await open({ mch: mch as Partial<BusinessInput>, cart: [...cart] })
    // Either the grey label or the submit button is present. Whitespace is dropped because the
    // label may be laid out over several lines.
    expect(bar().find('.foot-grey, .foot-submit').text().replace(/\s+/g, '')).toBe(label)
  })

  it('opens the order confirmation from "提交订单" once the minimum is reached, and not below it', async () => {
    await open({ cart: [line('G1', 1, 1999)] })
    // The label below the minimum is a button too, so the click is really delivered and must lead
    // nowhere.
    await btn('起送￥20.00')!.trigger('click')
    expect(f.router.urls('open')).toEqual([])
    // Raises the cart from 19.99 to 20.00 through the store, so the bar has to follow a change
    // made outside the page. Parsing turns the input into the form the store keeps.
    useCartStore().setCart([cartItem.parse(line('G1', 1, 2000))], 'B1')
    await vi.advanceTimersByTimeAsync(0)
    await btn('提交订单')!.trigger('click')
    // A second quick tap must not open the confirmation twice; the expectation below holds a
    // single address.
    await btn('提交订单')!.trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-order-confirm?mid=B1'])
  })
})

describe('goods rows', () => {
  it('three pluses show 1, 2, 3 and send one cart update', async () => {
    await open()
    // At quantity 0 the row offers "加入购物车"; the stepper with "增加" and the number box appears after
    // the first piece, so the later presses look for another button.
    await row('G1').find('button[aria-label="加入购物车"]').trigger('click')
    expect(row('G1').find('input').element.value).toBe('1')
    await row('G1').find('button[aria-label="增加"]').trigger('click')
    expect(row('G1').find('input').element.value).toBe('2')
    await row('G1').find('button[aria-label="增加"]').trigger('click')
    expect(row('G1').find('input').element.value).toBe('3')
    expect(f.ui.toasts.at(-1)).toBe('已将（商品G1 默认）加入购物车')
    // The box changes at once while the request waits for the presses to stop. One second is long
    // enough for that wait, and the single request carries the final quantity 3.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cartCalls()).toHaveLength(1)
    expect(cartCalls()[0]).toMatchObject({ mid: 'B1', list: [{ goods_id: 'G1', sku_id: 'SG1', buy_num: 3 }] })
  })

  it('minus at 1 removes only that line, whatever the other quantities', async () => {
    await open({ cart: [line('G1', 1), line('G2', 3)] })
    await row('G1').find('button[aria-label="减少"]').trigger('click')
    expect(row('G1').find('button[aria-label="加入购物车"]').exists()).toBe(true)
    expect(row('G2').find('input').element.value).toBe('3')
    await vi.advanceTimersByTimeAsync(1000)
    // The request carries the complete remaining cart, not the difference, so a removed line is
    // simply absent and G2 has to be sent along with its 3.
    expect(cartCalls()).toEqual([{ mid: 'B1', list: [line('G2', 3)] }])
  })

  // The second press must count from the 2 already shown and not from the 3 last known to the back
  // end: 3 - 1 - 1 = 1.
  it('two quick minuses take two away and reach the back end once', async () => {
    await open({ cart: [line('G1', 3)] })
    await row('G1').find('button[aria-label="减少"]').trigger('click')
    await row('G1').find('button[aria-label="减少"]').trigger('click')
    expect(row('G1').find('input').element.value).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cartCalls()).toEqual([{ mid: 'B1', list: [line('G1', 1)] }])
  })

  it('refuses a goods out of stock with "库存不足"', async () => {
    await open({ menu: [goods('G1', { sku_list: [sku({ stock: 0 })] })] })
    await row('G1').find('button[aria-label="加入购物车"]').trigger('click')
    // Waits past the delay so that a wrongly scheduled update would show up in `cartCalls`.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.ui.alerts).toEqual(['库存不足'])
    expect(useCartStore().list).toEqual([])
    expect(cartCalls()).toEqual([])
  })

  // With several SKUs the row cannot know which one to add, so it has no number box. The badge
  // counts lines, not pieces: 2 of SA and 1 of SB make 2, not 3.
  it('shows "选规格" with a badge of the goods’ cart lines and the price ranges', async () => {
    const soup = goods('G1', {
      spec_list: [{ name: '份量', list: [{ name: '小份' }, { name: '大份' }] }],
      sku_list: [sku({ _id: 'SA', price: 800, market_price: 720 }), sku({ _id: 'SB', price: 950, market_price: 855 })],
    })
    await open({ menu: [soup], cart: [{ ...line('G1', 2), sku_id: 'SA' }, { ...line('G1', 1), sku_id: 'SB' }] })
    expect(row('G1').text()).toContain('份量')
    // Lowest to highest member price, 720 to 855; the ordinary range below is built the same way
    // from 800 and 950.
    expect(row('G1').text()).toContain('会员价：¥7.20 - 8.55')
    expect(row('G1').find('.goods-price').text()).toBe('¥8.00 - 9.50')
    expect(row('G1').find('.van-badge').text()).toBe('2')
    expect(row('G1').find('input').exists()).toBe(false)
  })

  it('shows VIP members their price without the member line', async () => {
    const { useUserStore } = await import('@/store/modules/user')
    // Membership runs out one day (86,400,000 ms) after the frozen time, so it is current. It is
    // set before mounting, and the main price then becomes the `market_price` of 900.
    useUserStore().setUserInfo({ _id: 'U1', vip_exp_time: Date.now() + 86_400_000 } as never)
    await open()
    expect(row('G1').find('.goods-price').text()).toBe('¥9.00')
    expect(row('G1').text()).not.toContain('会员价')
  })

  it('buys a voucher at once: adds one and opens the confirmation, whatever the merchant', async () => {
    // Everything that would stop a take-away order is present: no cart bar for this kind of shop,
    // and hours that are over by noon. Goods of type 1 must still be sold.
    await open({ mch: { typeList: ['KTV'], start_delivery_fee: 0, business_hours: ['01:00', '02:00'] }, menu: [goods('G7', { type: 1 })] })
    await btn('购买')!.trigger('click')
    expect(useCartStore().list).toMatchObject([{ goods_id: 'G7', buy_num: 1 }])
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-order-confirm?mid=B1'])
  })

  it('opens a goods with its own page with the goods and merchant, others in a popup', async () => {
    await open({ menu: [goods('G5', { type: 2 }), goods('G6', { goods_desc: '老鸭汤底' })] })
    await row('G5').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-detail-jd?_id=G5&jd=1&mid=B1'])
    const got: unknown[] = []
    // Listening starts after the click, so the channel must hand over what was sent before anyone
    // listened. The opened page relies on this to get the goods together with its merchant.
    f.router.lastOpened!.on('data', (d: unknown) => got.push(d))
    expect(got).toMatchObject([{ _id: 'G5', mchInfo: { _id: 'B1', start_delivery_fee: 2000 } }])
    await row('G6').trigger('click')
    expect(text()).toContain('产品简介')
    expect(text()).toContain('老鸭汤底')
  })

  // While the cart is loading, a change would be made to lines that the reply is about to replace,
  // so a press is answered with a message. The box must also fall back to 2 and not keep the
  // number the press would have given.
  it.each([
    ['the row’s plus', false, '增加'],
    ['the row’s minus', false, '减少'],
    ['the cart sheet’s minus', true, '减少'],
  ])('%s pressed while the cart is still loading changes nothing and the box keeps the quantity', async (_name, inSheet, label) => {
    // Lines of this merchant from an earlier visit, while its cart is asked for again.
    useCartStore().list = [cartItem.parse(line('G1', 2))]
    // A promise that never settles keeps the cart in its loading state for the whole test.
    await open({ cartReply: () => new Promise(() => undefined) })
    if (inSheet) await bar().find('.foot-cart').trigger('click')
    // Looked up again at each use, because the sheet's line exists only once the sheet is open.
    const box = () => (inSheet ? p!.wrapper.find('[data-test="sheet-line"]') : row('G1'))
    await box().find(`button[aria-label="${label}"]`).trigger('click')
    expect(f.ui.toasts).toEqual(['购物车加载中，请稍候'])
    expect(box().find('input').element.value).toBe('2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(useCartStore().list).toEqual([line('G1', 2)])
    expect(cartCalls()).toEqual([])
  })

  // An update sends the complete cart, so adding to the empty list left by a failed load would
  // erase the saved G2. The first press therefore just loads the cart again, and the second one
  // adds.
  it('after a failed cart load asks for the cart again instead of overwriting the saved one', async () => {
    await open({ cartReply: { code: -101, msg: '网络不给力' } })
    expect(f.ui.alerts).toEqual(['网络不给力'])
    f.cloud.on('client/order.getCart', { list: [line('G2', 1)] })
    await row('G1').find('button[aria-label="加入购物车"]').trigger('click')
    // Long enough for the reply but not for a delayed update: the store holds G2 alone, so the
    // first press has not added G1.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.getCart')).toHaveLength(2)
    expect(useCartStore().list).toEqual([line('G2', 1)])
    await row('G1').find('button[aria-label="加入购物车"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cartCalls()).toHaveLength(1)
    expect(cartCalls()[0].list.map((l) => [l.goods_id, l.buy_num])).toEqual([['G2', 1], ['G1', 1]])
  })

  it('sends a visitor to sign in instead of changing the cart', async () => {
    f.signOut()
    await open()
    // The cart belongs to a user, so it is not requested for a visitor, while the menu is.
    expect(f.cloud.sent('client/order.getCart')).toEqual([])
    await row('G1').find('button[aria-label="加入购物车"]').trigger('click')
    expect(f.router.navigations.map((n) => n.op)).toEqual(['openLogin'])
    expect(useCartStore().list).toEqual([])
    // Back from signing in: the user's cart and offers are asked for.
    f.signIn()
    // Showing the page again is what makes it notice the sign-in. The menu is requested a second
    // time because its offers depend on the user.
    p!.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/order.getCart')).toEqual([{ mid: 'B1' }])
    expect(f.cloud.sent('client/pub.getMchInfoList')).toHaveLength(2)
  })
})

describe('a visitor’s add through the sign-in', () => {
  // The wanted goods is remembered across the sign-in and settled at the next show. On success it
  // is added behind the loaded G2, and if the cart fails to load the user is told it was not
  // added. Without a sign-in it is dropped silently.
  it.each([
    ['signs in: the goods is added once the cart has loaded', true, { list: [line('G2', 1)] }, [['G2', 1], ['G1', 1]], '已将（商品G1 默认）加入购物车'],
    ['signs in but the cart cannot be loaded: says it was not added', true, { code: -101, msg: '网络不给力' }, [], '购物车加载失败，商品未加入购物车'],
    ['comes back without signing in: nothing is added', false, { list: [] }, [], undefined],
  ] as const)('%s', async (_n, signsIn, reply, lines, toast) => {
    f.signOut()
    await open()
    await row('G1').find('button[aria-label="加入购物车"]').trigger('click')
    expect(f.ui.toasts).toEqual(['请先登录'])
    // Set after the press, so it answers the cart request made on return.
    f.cloud.on('client/order.getCart', reply as CartReply)
    if (signsIn) f.signIn()
    p!.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(useCartStore().list.map((l) => [l.goods_id, l.buy_num])).toEqual(lines)
    // The first toast is the request to sign in, checked above; the rest must be the case's own
    // message or nothing.
    expect(f.ui.toasts.slice(1)).toEqual(toast ? [toast] : [])
    // The cart is sent once if the goods was added, and not at all otherwise, so a failed load
    // never overwrites the saved cart.
    expect(cartCalls()).toHaveLength(lines.length ? 1 : 0)
    // Showing the page again later does not repeat it.
    p!.hide()
    // The remembered goods must be used up by the first show; a repeat would raise G1 to 2.
    p!.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(useCartStore().list.map((l) => [l.goods_id, l.buy_num])).toEqual(lines)
  })
})

describe('menu highlight', () => {
  it('follows the scroll, and scrolled to the end of a list with short last sections highlights the last', async () => {
    await open()
    f.cloud.on('client/pub.getMchInfoList', {
      mchInfo: shop(),
      rows: [
        { _id: 'C1', name: '招牌', list: [goods('G1')] },
        { _id: 'C2', name: '小吃', list: [goods('G2')] },
        { _id: 'C3', name: '饮品', list: [goods('G3')] },
      ],
      mallCouponList: [],
    })
    // `open` has a fixed single section, so its page is replaced by one with three. The store and
    // the other replies stay in place.
    p!.unload()
    p = mountPage(Storefront, { path: 'pages/business/index', query: { _id: 'B1' } })
    await vi.advanceTimersByTimeAsync(0)
    // The page scrolls in its container; the last two sections are short (800, 80 and 60 px high).
    const box = p.wrapper.element.parentElement!
    box.style.overflowY = 'auto'
    // Single source for the scroll position: the container's `scrollTop` and the section positions
    // below both read it, so they cannot disagree.
    let scroll = 0
    Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => scroll })
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => 940 })
    // The heights add up to 940 and the window is 600 high, so scrolling ends at 340. There the
    // sections start at -340, 460 and 540: the last two can never reach the top, which is why the
    // end needs its own rule.
    const tops = [0, 800, 880]
    const heights = [800, 80, 60]
    // A section's place among its siblings selects its entry in `tops` and `heights`.
    const sectionIndex = (el: Element) => [...(el.parentElement?.children ?? [])].indexOf(el)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A section's position in the window is its place in the content minus the scroll: the
      // second one stands at 800 unscrolled and at 700 after 100.
      const top = this === box ? 0 : this.classList.contains('menu-section') ? tops[sectionIndex(this)] - scroll : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('menu-section') ? heights[sectionIndex(this)] : 0
    })
    // Measured afresh when the menu shows again.
    f.cloud.on('client/pub.getGoodsCommentList', { rows: [] })
    // The page was mounted before the sizes were faked, so whatever it measured then is of no use.
    // Leaving the menu tab and coming back makes it measure again.
    await btn('评论')!.trigger('click')
    await btn('商品')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const active = () => p!.wrapper.findAll('.menu-nav-item').findIndex((b) => b.classes('active'))
    const scrollTo = async (top: number) => {
      scroll = top
      // The page is told of scrolling through its `pageScroll` hook, so `scroll` must already hold
      // the new value when the hook runs.
      runHooks(p!.ctx, 'pageScroll', { scrollTop: top })
      await vi.advanceTimersByTimeAsync(0)
    }
    await scrollTo(100)
    expect(active()).toBe(0)
    // Ten pixels before the end the first section still covers the top and stays highlighted.
    await scrollTo(330)
    expect(active()).toBe(0)
    // 340 + 600 reaches the full 940, so the highlight jumps to the last section and skips the
    // second.
    await scrollTo(340)
    expect(active()).toBe(2)
    // The spies sit on `HTMLElement.prototype` and would otherwise give false sizes to elements in
    // later tests.
    vi.restoreAllMocks()
  })
})

describe('cart sheet', () => {
  it('removes a line lowered to 0 and hands the cart to the store after the last change', async () => {
    await open({ cart: [line('G1', 1), line('G2', 2)] })
    await bar().find('.foot-cart').trigger('click')
    const lines = () => p!.wrapper.findAll('[data-test="sheet-line"]')
    expect(lines().map((l) => l.find('.sheet-name').text())).toEqual(['商品G1(默认)', '商品G2(默认)'])
    await lines()[0].find('button[aria-label="减少"]').trigger('click')
    // G1 has just left the sheet, so index 0 is now G2 and this raises it from 2 to 3.
    await lines()[0].find('button[aria-label="增加"]').trigger('click')
    expect(lines().map((l) => l.find('input').element.value)).toEqual(['3'])
    // There are two waits in a row: the sheet keeps its changes for a while before handing them to
    // the store, and the store then waits before sending. After 400 ms the store is still
    // untouched; by 1000 ms it has the new cart.
    await vi.advanceTimersByTimeAsync(400)
    expect(useCartStore().list).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(useCartStore().list).toEqual([line('G2', 3)])
    // Gives the store's own wait time to end as well, so the request is out.
    await vi.advanceTimersByTimeAsync(500)
    expect(cartCalls()).toEqual([{ mid: 'B1', list: [line('G2', 3)] }])
  })

  it.each([
    ['its last line is lowered to 0', async () => {
      await p!.wrapper.find('[data-test="sheet-line"] button[aria-label="减少"]').trigger('click')
    }],
    ['the page is hidden', async () => p!.hide()],
  ])('closes the sheet when %s', async (_n, act) => {
    await open({ cart: [line('G1', 1)] })
    // The page can hold several popups, so the cart sheet is recognised by its content. The
    // component stays mounted after closing, and its `show` property tells the state.
    const sheet = () => p!.wrapper.findAllComponents({ name: 'van-popup' }).find((c) => c.find('.sheet').exists())
    await bar().find('.foot-cart').trigger('click')
    expect(sheet()?.props('show')).toBe(true)
    await act()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheet()?.props('show')).toBe(false)
  })

  it('empties the cart of this merchant on the clear control', async () => {
    await open({ cart: [line('G1', 1)] })
    await bar().find('.foot-cart').trigger('click')
    await p!.wrapper.find('.sheet-clear').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(f.ui.confirms).toEqual(['确定清空购物车吗？'])
    expect(useCartStore().list).toEqual([])
    // The store is emptied after the confirmation, and an empty list with the merchant's id is
    // what clears the cart at the back end.
    expect(cartCalls()).toEqual([{ mid: 'B1', list: [] }])
  })

  it('sends a change still waiting at once when the app is closed', async () => {
    await open({ cart: [line('G1', 2)] })
    await row('G1').find('button[aria-label="减少"]').trigger('click')
    // The app may be gone before the delay is over, so the waiting update goes out as a beacon at
    // once. It also has to cancel the delayed request, which the later check on `cartCalls`
    // confirms.
    window.dispatchEvent(new Event('pagehide'))
    expect(f.cloud.calls.filter((c) => c.kind === 'beacon')).toMatchObject([{ name: 'client/order.setCart', data: { mid: 'B1', list: [{ goods_id: 'G1', buy_num: 1 }] } }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(cartCalls()).toEqual([])
  })
})

describe('coupons, reviews, details, films', () => {
  it('shows 5 offers in the strip and all 7 in the sheet, and receives one once', async () => {
    f.cloud.on('client/user.receiveCoupon', { _id: 'UC9' })
    // `i === 1` marks the second offer, CP2, as already received.
    await open({ offers: Array.from({ length: 7 }, (_, i) => offer(i + 1, { ling: i === 1 })) })
    expect(p!.wrapper.findAll('.store-coupon-tag')).toHaveLength(5)
    await p!.wrapper.find('[data-test="coupon-strip"]').trigger('click')
    const coupons = p!.wrapper.findAll('[data-test="coupon"]')
    expect(coupons).toHaveLength(7)
    expect(coupons[0].text()).toContain('店铺优惠券，满10.5使用')
    expect(coupons[0].text()).toContain('有效期:7天')
    expect(coupons[1].find('button').text()).toBe('已领取')
    // Pressing a received offer sends nothing, and the quick second press on the first offer is
    // ignored too, which leaves one request for CP1.
    await coupons[1].find('button').trigger('click')
    await coupons[0].find('button').trigger('click')
    await coupons[0].find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/user.receiveCoupon')).toEqual([{ coupon_id: 'CP1' }])
    expect(f.ui.toasts).toContain('领取成功')
    expect(coupons[0].find('button').text()).toBe('已领取')
  })

  it('keeps an offer as it was when receiving fails', async () => {
    f.cloud.on('client/user.receiveCoupon', { code: 400, msg: '优惠券已领完' })
    await open({ offers: [offer(1)] })
    await p!.wrapper.find('[data-test="coupon-strip"]').trigger('click')
    await p!.wrapper.find('[data-test="coupon"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.ui.alerts).toEqual(['优惠券已领完'])
    // The button changes after a successful reply, so a failed attempt leaves the offer ready to
    // be tried again.
    expect(p!.wrapper.find('[data-test="coupon"] button').text()).toBe('领取')
  })

  it('asks for the shop’s reviews each time the review tab is chosen', async () => {
    f.cloud.on('client/pub.getGoodsCommentList', { rows: [{ _id: 'R1', nickname: '老门东的猫', content: '好吃', stars: 5 }] })
    await open()
    await btn('评论')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toContain('老门东的猫')
    await btn('商品')!.trigger('click')
    await btn('评论')!.trigger('click')
    // The reviews are not kept between visits to the tab. The second request is visible without
    // waiting because it leaves with the click.
    expect(f.cloud.sent('client/pub.getGoodsCommentList')).toEqual([{ mid: 'B1', type: 1 }, { mid: 'B1', type: 1 }])
  })

  it('shows the details, opens the map and copies the number where no call can be placed', async () => {
    await open({ mch: { typeList: ['KTV'] }, offers: [offer(1), offer(2)] })
    await btn('商家')!.trigger('click')
    expect(text()).toContain('配送服务：商家配送')
    expect(text()).toContain('营业时间：08:00 - 20:00')
    expect(text()).toContain('店铺活动：满10减1;满20减2;')
    expect(text()).toContain('店铺资质')
    // The rows are found by position: the first is the address and opens the map, the second is
    // the telephone number.
    await p!.wrapper.findAll('.detail-row')[0].trigger('click')
    expect(f.map.opened).toMatchObject([{ latitude: 32.04, longitude: 118.78 }])
    await p!.wrapper.findAll('.detail-row')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.device.dialed).toEqual([])
    expect(f.clipboard.writes).toEqual(['025-84661234'])
  })

  it('calls the shop from a phone', async () => {
    // Set before mounting, so the page finds a device that can place calls and dials where the
    // previous test copied the number.
    f.device.appInfo.osName = 'android'
    await open()
    await btn('商家')!.trigger('click')
    await p!.wrapper.findAll('.detail-row')[1].trigger('click')
    expect(f.device.dialed).toEqual(['025-84661234'])
    expect(f.clipboard.writes).toEqual([])
  })

  it('lists a cinema’s films, which open the film page instead of the cart', async () => {
    const film = goods('G9', { film: { score: 9.2, type: '科幻/冒险', toStar: '林晓川 / 苏沐' } })
    await open({ mch: { typeList: ['影院'] }, menu: [film] })
    const card = p!.wrapper.find('[data-test="film"]')
    expect(card.text()).toContain('评分：9.2')
    expect(card.text()).toContain('主演：林晓川 / 苏沐')
    expect(card.text()).toContain('会员价:¥9.00')
    // A film leads to its own page, so the click must leave the cart empty even though the shop's
    // goods have ordinary SKUs.
    await card.trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/list/xiuxian/films?_id=G9'])
    expect(useCartStore().list).toEqual([])
  })
})
