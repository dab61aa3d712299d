/*
 * Runs the merchant goods page against fake cloud, storage, router and UI services on a fake
 * clock, and checks what it shows, stores and sends. One test calls the browsing recorder
 * directly; the page tests mount the component, through open except where the reload has to fail.
 * The hooks and helpers share the current fakes in f and the mounted page in p. An answer that
 * differs from the defaults has to be registered before the page is opened, because opening
 * already sends requests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, mountPage, type Fakes, type MountedPage } from '@/platform/testing'
import { cartItem, type CartItemInput } from '@/api/cart'
import { goods as goodsSchema, type GoodsInput, type GoodsSkuInput } from '@/api/goods'
import { useCartStore, type CartItem } from '@/store/modules/cart'
import { useUserStore } from '@/store/modules/user'
import GoodsDetailJd from './goods-detail-jd.vue'
import { recordBrowsing, BROWSING_KEY, type BrowsingHistory } from './goods-detail-jd'

let f: Fakes
let p: MountedPage | undefined
beforeEach(() => {
  f = installFakes()
  // The waits in the cart sheet and the cart store pass only when a test advances the clock, so a
  // 500 ms limit can be checked at 499 and at 500.
  vi.useFakeTimers()
  f.cloud.on('client/order.setCart', {})
  f.cloud.on('client/pub.getGoodsCommentList', { rows: [] })
  f.cloud.on('client/order.getCart', { list: [] })
  f.signIn('tok')
})
afterEach(() => {
  p?.unload()
  p = undefined
  // Pinia's $dispose stops the store's effects and subscriptions, so a cart watcher of this test
  // does not react to the list the next one assigns.
  useCartStore().$dispose()
  vi.useRealTimers()
})

/**
 * Prices are in fen: 1000 is ￥10.00. market_price is what a VIP pays in the minimum-order cases,
 * so one default SKU costs 1000 or, for a VIP, 775.
 */
const sku = (o: Partial<GoodsSkuInput> = {}): GoodsSkuInput => ({ _id: 'S1', goods_id: 'G1', sku_name: '默认', price: 1000, market_price: 775, stock: 9, ...o })
/**
 * The single spec has no list of choices, so "加入购物车" adds the only SKU without opening the picker.
 * Overrides are spread last and replace whole fields: passing sku_list drops the default SKU.
 */
const burger = (o: Partial<GoodsInput> = {}): GoodsInput => ({
  _id: 'G1', name: '牛肉堡', mid: 'B1', type: 2, spec_list: [{ name: '默认' }], sku_list: [sku()], cart_rule: {}, comment_count: 0,
  goods_banner_imgs: ['/b1.svg'], goods_detail_imgs: ['/d1.svg'], ...o,
})
const mch = { _id: 'B1', name: '汉堡店', logo: '/l.svg', score: 4.5, sale: 300, start_delivery_fee: 2000 }
/**
 * Its goods and SKU ids differ from the burger's, so adding the burger makes a second line instead
 * of raising this one. Parsing through the schema gives lines in the store's own shape, which lets
 * toEqual compare them.
 */
const line = (o: Partial<CartItemInput>): CartItem =>
  cartItem.parse({
  sku_id: 'S9', buy_num: 1, sku_name: '默认', image: '', price: 550, market_price: 500, stock: 9,
  goods_id: 'G9', goods_name: '可乐', goods_type: 0, cart_rule: {}, action_checked: true, mid: 'B1', ...o,
  })

async function open(goods: GoodsInput, cartLines: CartItem[] = []) {
  // Set before mounting, because the lines held at that moment decide whether the page loads the
  // merchant's cart.
  useCartStore().list = cartLines
  f.cloud.on('client/pub.getGoodsInfo', { info: goods })
  p = mountPage(GoodsDetailJd, { path: 'pages/goods/goods-detail-jd', query: { _id: goods._id, jd: '1', mid: 'B1' } })
  // The opener hands the goods and merchant over by event, so this can only follow the mount. The
  // reload answer carries the goods alone; the merchant's name and minimum come from here.
  p.opener.emit('data', { ...goods, mchInfo: mch })
  await vi.advanceTimersByTimeAsync(0)
  return p
}
const text = () => p!.wrapper.text()
/**
 * Looks only inside the page's wrapper and wants the exact label. The cart sheet and the SKU
 * picker render under document.body and are queried there. A missing label gives undefined, so
 * btn(label)! followed by a click also checks the label.
 */
const btn = (label: string) => p!.wrapper.findAll('button').find((b) => b.text() === label)

describe('merchant goods page rules', () => {
  it('counts every view of a goods in "user-browsing"', () => {
    recordBrowsing(f.storage, goodsSchema.parse(burger()), 1000)
    // The same _id again: the count goes from 1 to 2, while the stored goods and time are replaced
    // by the latest ones.
    recordBrowsing(f.storage, goodsSchema.parse(burger({ name: '新名字' })), 2000)
    const h = f.storage.get<BrowsingHistory>(BROWSING_KEY)!
    expect(h.G1).toMatchObject({ browse_num: 2, browse_time: 2000, data: { name: '新名字' } })
  })
})

describe('merchant goods page', () => {
  it('shows the handed-over goods and merchant, reloads the goods, and records the view', async () => {
    await open(burger({ name: '经典牛肉堡', comment_count: 12, sku_list: [sku({ price: 2800 }), sku({ _id: 'S2', price: 3200 })] }))
    expect(f.cloud.sent('client/pub.getGoodsInfo')).toEqual([{ _id: 'G1', isKj: false, jd: true }])
    expect(f.cloud.sent('client/pub.getGoodsCommentList')).toEqual([{ _id: 'G1' }])
    expect(text()).toContain('经典牛肉堡')
    expect(text()).toContain('￥28.00 - 32.00元')
    expect(text()).toContain('汉堡店')
    expect(text()).toContain('4.5评分')
    // The merchant's stars are read as one score, not as five radio buttons.
    const stars = p!.wrapper.find('.gd-mch-line [role="img"]')
    expect(stars.attributes('aria-label')).toBe('4.5分')
    expect(stars.findAll('[role="radio"]').every((r) => r.element.closest('[inert]'))).toBe(true)
    expect(text()).toContain('月售300')
    expect(text()).toContain('评价(12条)')
    // The goods arrive twice, from the opener and from the reload, but that is still one view.
    expect(f.storage.get<BrowsingHistory>(BROWSING_KEY)!.G1.browse_num).toBe(1)
  })

  it('counts the loaded reviews when the goods carries no count, and shows them', async () => {
    f.cloud.on('client/pub.getGoodsCommentList', { rows: [{ _id: 'R1', nickname: '小南', content: '肉饼很厚实', stars: 5, images: [] }] })
    await open(burger({ comment_count: 0 }))
    expect(text()).toContain('评价(1条)')
    expect(text()).toContain('肉饼很厚实')
    await p!.wrapper.findAll('.gd-more').find((e) => e.text().includes('查看全部'))!.trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/goods/goods-comment?_id=G1'])
  })

  // The minimum is 2000 fen and is inclusive: 1 × 1999 stays below it, 2 × 1000 reaches it. The
  // last row proves that member prices count: 2 × 775 = 1550 is too little, although 2 × 1000 at
  // the ordinary price would pass. Tapping the button below the minimum must open nothing.
  it.each([
    ['a cart of 15.50', '起送￥20.00', [line({ buy_num: 1, price: 1550 })], false],
    ['a cart of 19.99', '起送￥20.00', [line({ buy_num: 1, price: 1999 })], false],
    ['a cart of 20.00', '提交订单', [line({ buy_num: 2, price: 1000 })], false],
    ['a VIP cart of 20.00 at member prices', '提交订单', [line({ buy_num: 4, price: 1000, market_price: 500 })], true],
    ['a VIP cart of 15.50 at member prices', '起送￥20.00', [line({ buy_num: 2, price: 1000, market_price: 775 })], true],
  ])('with a minimum of 20.00 and %s the button reads %s', async (_n, label, lines, vip) => {
    if (vip) useUserStore().setUserInfo({ vip_exp_time: Date.now() + 86_400_000 })
    await open(burger(), lines)
    await btn(label)!.trigger('click')
    expect(f.router.urls('open')).toEqual(label === '提交订单' ? ['/pages/goods/goods-order-confirm?mid=B1'] : [])
  })

  it('reaching the minimum by adding here turns "起送" into "提交订单"', async () => {
    await open(burger(), [line({ buy_num: 1, price: 1000 })])
    expect(btn('起送￥20.00')).toBeTruthy()
    // The cart goes from 1000 to 1000 + 1000 = 2000 and the badge to 1 + 1 = 2. No timer is
    // advanced, so an addition on the page reaches the store at once, unlike a change in the
    // sheet.
    await btn('加入购物车')!.trigger('click')
    expect(f.ui.toasts).toEqual(['已将（牛肉堡 默认）加入购物车'])
    expect(btn('提交订单')).toBeTruthy()
    expect(p!.wrapper.find('.van-badge').text()).toBe('2')
  })

  it('refuses a default SKU without stock, and opens the picker for goods with a choice', async () => {
    await open(burger({ sku_list: [sku({ stock: 0 })] }))
    await btn('加入购物车')!.trigger('click')
    expect(f.ui.alerts).toEqual(['库存不足'])
    expect(useCartStore().list).toEqual([])
    // afterEach unloads only the page last put in p, so the first one has to go before open
    // replaces it.
    p!.unload()

    await open(burger({ spec_list: [{ name: '份量', list: [{ name: '单层' }, { name: '双层' }] }], sku_list: [sku({ sku_name: '单层', sku_name_arr: ['单层'] }), sku({ _id: 'S2', sku_name: '双层', sku_name_arr: ['双层'] })] }))
    await btn('加入购物车')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const picker = [...document.body.querySelectorAll('.sku-popup button')].map((b) => b.textContent?.trim())
    expect(picker).toEqual(expect.arrayContaining(['单层', '双层', '加入购物车', '立即购买']))
    // Opening the picker must not add anything by itself.
    expect(useCartStore().list).toEqual([])
  })

  it('in the sheet, three pluses send one cart update, and a line lowered to 0 goes at once and is stored 500 ms later', async () => {
    await open(burger(), [line({ buy_num: 1 }), line({ sku_id: 'S8', goods_id: 'G8', goods_name: '薯条', buy_num: 1 })])
    await p!.wrapper.find('[aria-label="购物车"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const sheetLines = () => [...document.body.querySelectorAll('[data-test="sheet-line"]')]
    expect(sheetLines().map((l) => l.textContent)).toEqual([expect.stringContaining('可乐(默认)'), expect.stringContaining('薯条(默认)')])
    const plus = sheetLines()[0].querySelector<HTMLElement>('[aria-label="增加"]')!
    // The taps are 100 ms apart, inside the sheet's 500 ms wait, so they merge into one change: 1
    // + 3 = 4. The 1000 ms that follow cover two waits in a row, the sheet's before it writes to
    // the store and the store's before it sends the list.
    for (let i = 0; i < 3; i++) {
      plus.click()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [line({ buy_num: 4 }), line({ sku_id: 'S8', goods_id: 'G8', goods_name: '薯条', buy_num: 1 })], mid: 'B1' }])

    sheetLines()[1].querySelector<HTMLElement>('[aria-label="减少"]')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheetLines()).toHaveLength(1)
    // The sheet already hides the line, but the store keeps both until the full 500 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(499)
    expect(useCartStore().list).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(useCartStore().list).toEqual([line({ buy_num: 4 })])
    // The store mirrors it to the back end on its own 500 ms timer.
    await vi.advanceTimersByTimeAsync(500)
    expect(f.cloud.sent('client/order.setCart')).toHaveLength(2)
    expect(f.cloud.sent('client/order.setCart').at(-1)).toEqual({ list: [line({ buy_num: 4 })], mid: 'B1' })
  })

  // The cart starts exactly at the minimum, 2 × 1000 = 2000. Tapping submit must first write the
  // waiting change to the store and only then test the minimum: 3000 passes, 1000 does not. In the
  // second case the button still reads "提交订单", because the store has the old quantity until that
  // tap.
  it.each([
    ['raised: the confirmation opens on the new cart', '增加', 3, ['/pages/goods/goods-order-confirm?mid=B1']],
    ['lowered below the minimum: nothing opens', '减少', 1, []],
  ])('a sheet change still waiting when "提交订单" is tapped, %s', async (_n, press, qty, opened) => {
    await open(burger(), [line({ buy_num: 2, price: 1000 })])
    await p!.wrapper.find('[aria-label="购物车"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    document.body.querySelector<HTMLElement>(`[data-test="sheet-line"] [aria-label="${press}"]`)!.click()
    await vi.advanceTimersByTimeAsync(0)
    await btn('提交订单')!.trigger('click')
    expect(useCartStore().list[0].buy_num).toBe(qty)
    expect(f.router.urls('open')).toEqual(opened)
  })

  it.each([
    ['the page is hidden (another page opened over it)', async () => p!.hide()],
    [
      'its last line is removed',
      async () => {
        document.body.querySelector<HTMLElement>('[data-test="sheet-line"] [aria-label="减少"]')!.click()
        await vi.advanceTimersByTimeAsync(0)
      },
    ],
  ])('the cart sheet closes when %s', async (_n, act) => {
    await open(burger(), [line({ buy_num: 1 })])
    const sheetShown = () => {
      const popup = document.body.querySelector<HTMLElement>('.gd-sheet')?.closest<HTMLElement>('.van-popup')
      return !!popup && popup.style.display !== 'none'
    }
    await p!.wrapper.find('[aria-label="购物车"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Without this check the test would also pass if the sheet had never opened.
    expect(sheetShown()).toBe(true)
    await act()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheetShown()).toBe(false)
  })

  it('the sheet\'s clear empties the merchant\'s cart after a confirmation', async () => {
    await open(burger(), [line({ buy_num: 2 })])
    await p!.wrapper.find('[aria-label="购物车"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    document.body.querySelector<HTMLElement>('.gd-sheet-clear')!.click()
    // One 500 ms wait is enough: clearing skips the sheet's own delay, leaving only the store's
    // wait before sending.
    await vi.advanceTimersByTimeAsync(500)
    expect(f.ui.confirms).toEqual(['确定清空购物车吗？'])
    expect(useCartStore().list).toEqual([])
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [], mid: 'B1' }])
  })

  it.each([
    ['the store holds this merchant\'s lines', [line({})], 0],
    ['the store is empty (a reload or a shared link)', [], 1],
    ['the store holds another merchant\'s lines', [line({ mid: 'B2' })], 1],
  ])('when %s, loads the merchant\'s cart before any change and keeps its lines', async (_n, held, loads) => {
    const saved = [line({ sku_id: 'S7', goods_id: 'G7', goods_name: '鸡翅', buy_num: 3 })]
    // Holds the resolver of the pending cart request, so the test can tap while loading is still
    // under way and answer afterwards.
    let answer: (v: { list: CartItem[] }) => void = () => undefined
    f.cloud.on('client/order.getCart', () => new Promise((r) => (answer = r)))
    await open(burger(), held)
    expect(f.cloud.sent('client/order.getCart')).toEqual(loads ? [{ mid: 'B1' }] : [])
    if (loads) {
      await btn('加入购物车')!.trigger('click')
      expect(f.ui.toasts).toEqual(['购物车加载中，请稍候'])
      answer({ list: saved })
      await vi.advanceTimersByTimeAsync(0)
    }
    await btn('加入购物车')!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    const kept = loads ? saved : held
    // buy_num is 1 although the button was tapped twice in the loading cases: a refused tap is not
    // remembered. The loaded lines come first, and those of another merchant are gone.
    expect(f.cloud.sent('client/order.setCart')).toEqual([{ list: [...kept, expect.objectContaining({ sku_id: 'S1', buy_num: 1, mid: 'B1' })], mid: 'B1' }])
  })

  it('drops another merchant\'s lines when the cart cannot be loaded, refuses changes and tries again on the next tap', async () => {
    f.cloud.on('client/order.getCart', { code: 500, msg: '网络不佳' })
    await open(burger(), [line({ mid: 'B2' })])
    expect(useCartStore().list).toEqual([])
    await btn('加入购物车')!.trigger('click')
    expect(f.ui.toasts).toEqual(['购物车加载中，请稍候'])
    // One request came from opening the page and one from the refused tap.
    expect(f.cloud.sent('client/order.getCart')).toHaveLength(2)
    expect(useCartStore().list).toEqual([])
  })

  it('asks a signed-out user to sign in before adding, then loads the cart when the page shows again', async () => {
    f.signOut()
    await open(burger())
    await btn('加入购物车')!.trigger('click')
    expect(f.ui.toasts).toEqual(['请先登录'])
    expect(f.router.navigations.map((n) => n.op)).toEqual(['openLogin'])
    expect(useCartStore().list).toEqual([])
    expect(f.cloud.sent('client/order.getCart')).toEqual([])
    f.signIn('tok')
    p!.show()
    expect(f.cloud.sent('client/order.getCart')).toEqual([{ mid: 'B1' }])
  })

  it('sends a sheet change still waiting at once as a keep-alive request when the app is closed', async () => {
    await open(burger(), [line({ buy_num: 1 })])
    await p!.wrapper.find('[aria-label="购物车"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    document.body.querySelector<HTMLElement>('[data-test="sheet-line"] [aria-label="增加"]')!.click()
    await vi.advanceTimersByTimeAsync(100)
    // After 100 ms the change is still in the sheet and not in the store, so closing has to push
    // it through both waits at once. The check after another 1000 ms shows that neither timer
    // sends it again.
    window.dispatchEvent(new Event('pagehide'))
    expect(f.cloud.calls.filter((c) => c.name === 'client/order.setCart')).toEqual([
      { kind: 'beacon', name: 'client/order.setCart', data: { list: [line({ buy_num: 2 })], mid: 'B1' }, token: 'tok' },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.cloud.calls.filter((c) => c.name === 'client/order.setCart')).toHaveLength(1)
  })

  it.each([
    ['goes back to the storefront below', ['pages/business/index', 'pages/goods/goods-detail-jd'], [{ op: 'back', delta: 1 }]],
    ['opens the storefront when none is below (a link or a reload)', ['pages/goods/goods-detail-jd'], [{ op: 'open', url: '/pages/business/index?_id=B1' }]],
  ])('the merchant card %s', async (_n, paths, navs) => {
    // The stack runs from the bottom page to the current one, so a storefront just before the last
    // entry is one step back.
    f.router.stack = () => paths.map((path) => ({ path, query: {}, fullPath: '/' + path }))
    await open(burger())
    await p!.wrapper.find('.gd-mch').trigger('click')
    expect(f.router.navigations.map(({ op, url, delta }) => ({ op, ...(url ? { url } : {}), ...(delta ? { delta } : {}) }))).toEqual(navs)
  })

  it('keeps the handed-over goods when the reload fails', async () => {
    useCartStore().list = []
    f.cloud.on('client/pub.getGoodsInfo', { code: 404, msg: '商品不存在' })
    // Mounted by hand, because open would register a successful getGoodsInfo answer over the
    // failing one.
    p = mountPage(GoodsDetailJd, { path: 'pages/goods/goods-detail-jd', query: { _id: 'G1', jd: '1', mid: 'B1' } })
    p.opener.emit('data', { ...burger({ name: '递过来的' }), mchInfo: mch })
    await vi.advanceTimersByTimeAsync(10)
    expect(text()).toContain('递过来的')
    expect(f.ui.alerts).toEqual(['商品不存在'])
    expect(btn('加入购物车')!.attributes('disabled')).toBeUndefined()
  })
})
