// The pages table and the tab bar. Every page: its path, title and title-bar settings, and whether
// it needs a signed-in user (pages whose calls are not public reads).
export interface PageMeta {
  /**
   * Written without a leading slash or query, the form `src/main.ts` compares against after
   * stripping the slash from the router's path. It is also the key of `pageByPath`, so it has to
   * be unique in the table.
   */
  path: string
  /**
   * May be empty, and not only on pages that draw their own bar: `pages/list/list` and
   * `pages/notice/detail` have neither a title nor `ownBar`.
   */
  title: string
  /**
   * Set on the three pages that `tabBar.list` also names. Neither list is derived from the other,
   * so adding or dropping a tab means editing both.
   */
  tab?: boolean
  /** The page draws its own title bar (with its own back control). */
  ownBar?: boolean
  /** No title bar at all, transparent page (the upgrade popup). */
  noBar?: boolean
  /**
   * Opt-in per page; `pages/salesman/index` is the one row that sets it.
   */
  pullDown?: boolean
  /** An extra text button on the right of the title bar. */
  barButton?: string
  /**
   * Rows that set a background set `barText` along with it, either through one of the colour
   * presets below or inline, as the avatar cropper does.
   */
  barBg?: string
  barText?: 'black' | 'white'
  /**
   * Left out means no sign-in is asked for; rows turn it on by spreading `L`.
   */
  login?: boolean
}

/**
 * Title-bar presets, spread into rows of the table. `as const` is needed here: without it
 * `barText` would widen to `string`, which does not fit `'black' | 'white'`, and the rows using a
 * preset would fail the `satisfies` check. In a row, a later spread or property overrides an
 * earlier one of the same name.
 */
const RED = { barBg: '#E93323', barText: 'white' } as const
const DARK = { barBg: '#333333', barText: 'white' } as const
const ORANGE = { barBg: '#FF8A00', barText: 'white' } as const
const ACCENT = { barBg: '#0E94FC', barText: 'white' } as const
/**
 * Holds `login` alone, so it combines with any colour preset in one row without overriding it.
 */
const L = { login: true } as const

/**
 * `as const` keeps every path as a literal type, and `satisfies` checks the rows against
 * `PageMeta` without widening them. Annotating the constant as `PageMeta[]` instead would turn
 * `PagePath` into plain `string`, and a mistyped page address would then compile.
 */
const table = [
  { path: 'pages/index/order', title: '订单', tab: true },
  { path: 'pages/index/index', title: '首页', tab: true, ownBar: true },
  { path: 'pages/index/mys', title: '我的', tab: true, ownBar: true },
  { path: 'pages/avatar-cropper/avatar-cropper', title: '头像裁剪', barBg: '#000000', barText: 'white', ...L },
  { path: 'pages/upgrade-popup/upgrade-popup', title: '', noBar: true },
  { path: 'pages/login/login', title: '', ownBar: true },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/login/forget', title: '找回密码' },
  { path: 'pages/login/agreement', title: '用户协议' },
  { path: 'pages/list/kanjia/kanjia', title: '砍价商品', barButton: '砍价列表', ...RED },
  { path: 'pages/list/waimai', title: '外卖', ownBar: true },
  { path: 'pages/list/pin', title: '', ownBar: true },
  { path: 'pages/list/kanjia/detail', title: '砍价活动', ...RED },
  { path: 'pages/list/kanjia/list', title: '砍价列表', ...RED, ...L },
  { path: 'pages/list/jifen/jifen', title: '积分商城' },
  { path: 'pages/list/jifen/record', title: '兑换记录', ...L },
  { path: 'pages/list/jifen/my', title: '', ownBar: true, ...L },
  { path: 'pages/list/jifen/detail', title: '订单详情', ...ACCENT, ...L },
  { path: 'pages/list/jifen/goods-detail', title: '商品详情' },
  { path: 'pages/list/xiuxian/xiuxian', title: '', ownBar: true },
  { path: 'pages/list/xiuxian/films', title: '电影详情' },
  { path: 'pages/list/search', title: '', ownBar: true },
  { path: 'pages/list/list', title: '' },
  { path: 'pages/list/waimai_list', title: '', ownBar: true },
  { path: 'pages/goods/goods-list', title: '商品' },
  { path: 'pages/goods/goods-detail', title: '' },
  { path: 'pages/goods/goods-detail-jd', title: '' },
  { path: 'pages/goods/goods-cart', title: '购物车', ...L },
  { path: 'pages/goods/goods-order-confirm', title: '确认订单', ...ACCENT, ...L },
  { path: 'pages/goods/goods-pay', title: '付款详情', ...L },
  { path: 'pages/goods/goods-comment', title: '商品评论' },
  { path: 'pages/goods/refund/goods-refund', title: '申请退款', ...L },
  { path: 'pages/goods/refund/goods-refund-confirm', title: '申请退款', ...L },
  { path: 'pages/goods/goods-order-confirm-market', title: '确认订单', ...L },
  { path: 'pages/goods/films-order-confirm', title: '', ownBar: true, ...L },
  { path: 'pages/coupon/list', title: '领券中心' },
  { path: 'pages/coupon/detail', title: '优惠券详情' },
  { path: 'pages/web-view/web-view', title: '' },
  { path: 'pages/shop/list', title: '门店列表' },
  { path: 'pages/business/index', title: '', ownBar: true },
  { path: 'pages/business/commentList', title: '评论列表' },
  { path: 'pages/user/order/list', title: '我的订单', ...L },
  { path: 'pages/user/order/express', title: '快递信息', ...L },
  { path: 'pages/user/order/comment', title: '发表评价', ...L },
  { path: 'pages/user/order/info', title: '', ownBar: true, ...L },
  { path: 'pages/user/order/search', title: '订单核销', ...L },
  { path: 'pages/user/wallet/list', title: '资金管理', ...L },
  { path: 'pages/user/wallet/withdrawal/apply', title: '提现', ...L },
  { path: 'pages/user/wallet/withdrawal/way-list', title: '提现账户', ...L },
  { path: 'pages/user/wallet/withdrawal/way-edit', title: '添加账户', ...L },
  { path: 'pages/user/wallet/withdrawal/apply-record', title: '提现记录', ...L },
  { path: 'pages/user/wallet/withdrawal/withdrawal-detail', title: '', ownBar: true, ...L },
  { path: 'pages/user/wallet/wallet', title: '我的钱包', ...L },
  { path: 'pages/user/integral/integral', title: '我的积分', ...L },
  { path: 'pages/user/integral/list', title: '积分收支记录', ...L },
  { path: 'pages/user/coupon/list', title: '我的优惠券', ...L },
  { path: 'pages/user/vip/vip', title: '会员中心', ...DARK, ...L },
  { path: 'pages/user/vip/vip-pay', title: '支付方式', ...L },
  { path: 'pages/user/address/list', title: '我的收货地址', ...L },
  { path: 'pages/user/address/edit', title: '地址新增/编辑', ...L },
  { path: 'pages/user/browsing/browsing', title: '我的足迹' },
  { path: 'pages/user/collect/collect', title: '我的收藏', ...L },
  { path: 'pages/user/setting/setting', title: '设置', ...L },
  { path: 'pages/user/setting/update-pay-password', title: '修改支付密码', ...L },
  { path: 'pages/user/setting/info', title: '个人信息', ...L },
  { path: 'pages/user/setting/set-pay-password', title: '支付密码', ...L },
  { path: 'pages/user/setting/account-security', title: '账户安全', ...L },
  { path: 'pages/user/setting/account-associated', title: '账户关联', ...L },
  { path: 'pages/user/setting/update-password', title: '修改密码', ...L },
  { path: 'pages/user/setting/update-mobile', title: '', ...L },
  { path: 'pages/user/setting/update-mailbox', title: '绑定邮箱', ...L },
  { path: 'pages/user/invitation/invitation', title: '邀请好友', barButton: '好友列表', ...L },
  { path: 'pages/user/invitation/list', title: '邀请列表', ...L },
  { path: 'pages/settleIn/audit-in', title: '商家入驻', ...L },
  { path: 'pages/settleIn/list', title: '商家入驻', ...L },
  { path: 'pages/settleIn/qs/audit-in', title: '骑手入驻', ...L },
  { path: 'pages/settleIn/qs/list', title: '骑手入驻', ...L },
  { path: 'pages/settleIn/index', title: '招商加盟' },
  { path: 'pages/notice/detail', title: '' },
  { path: 'pages/notice/list', title: '公告' },
  { path: 'pages/notice/webview', title: '' },
  { path: 'pages/notice/banner_detail', title: '详情' },
  { path: 'pages/service-center/service-center', title: '客服中心' },
  { path: 'pages/salesman/index', title: '业务中心', pullDown: true, ...ORANGE, ...L },
  { path: 'pages/salesman/apply-salesman', title: '申请推广大使', ...L },
  { path: 'pages/salesman/fx-lv', title: '分销等级', ...DARK, ...L },
  { path: 'pages/salesman/goods-list', title: '推广商品', ...L },
  { path: 'pages/salesman/user-list/user-list', title: '我的粉丝', ...L },
  { path: 'pages/salesman/user-list/user-detail', title: '粉丝详情', ...L },
  { path: 'pages/salesman/update-user-info', title: '我的信息', ...L },
  { path: 'pages/salesman/salesman-account', title: '我的钱包', ...L },
  { path: 'pages/salesman/salesman-account-record', title: '奖励明细', ...L },
  { path: 'pages/salesman/withdrawal/apply', title: '提现申请', ...L },
  { path: 'pages/salesman/withdrawal/apply-record', title: '提现申请记录', ...L },
  { path: 'pages/salesman/withdrawal/way-list', title: '我的提现方式', ...L },
  { path: 'pages/salesman/withdrawal/way-edit', title: '', ...L },
  { path: 'pages/salesman/performance-center/record', title: '业绩明细', ...L },
  { path: 'pages/salesman/performance-center/detail', title: '业绩详情', ...L },
  { path: 'pages/salesman/performance-center/goods-record', title: '商品明细', ...L },
  { path: 'pages/salesman/salesman-order', title: '粉丝订单', ...L },
  // Pages of our own, outside the table above.
  { path: 'pages/error/error', title: '页面不存在' },
  { path: 'pages/place-chooser', title: '选择位置' },
] as const satisfies readonly PageMeta[]

/** Every page path of the table, as a type: page addresses are checked against it. */
export type PagePath = (typeof table)[number]['path']

/**
 * The same array under a wider type. In the literal type a row has only the properties it spells
 * out, so reading `ownBar` on an arbitrary row would not compile; as `PageMeta` each optional
 * field can be read and is `undefined` when left out.
 */
export const pages: readonly PageMeta[] = table

/**
 * Built once when the module loads. The lookup is by exact path, so a leading slash or a query
 * string makes it miss and `get` gives `undefined`. If two rows shared a path, the later one would
 * win here while `pages` kept both.
 */
export const pageByPath: ReadonlyMap<string, PageMeta> = new Map(pages.map((p) => [p.path, p]))

export interface TabItem {
  /**
   * A plain `string`, not `PagePath`: the compiler does not notice when a tab names a page that
   * the table lacks, so a renamed page has to be changed here by hand.
   */
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * The order of `list` is independent of the table's, which begins with the order page.
 * `cartBadgeIndex` counts from zero into `list`, so 2 means the third entry, `pages/index/mys`;
 * reordering or inserting tabs moves the badge to another tab unless the index is changed as well.
 */
export const tabBar = {
  // Small text on white: both colours at least 4.5:1.
  color: '#666666',
  selectedColor: '#096DBD',
  backgroundColor: '#ffffff',
  height: 50,
  /** The tab that carries the cart badge. */
  cartBadgeIndex: 2,
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'static/icon/tabbar/index.png', selectedIcon: 'static/icon/tabbar/index-fill.png' },
    { path: 'pages/index/order', text: '订单', icon: 'static/icon/tabbar/category.png', selectedIcon: 'static/icon/tabbar/category-fill.png' },
    { path: 'pages/index/mys', text: '我的', icon: 'static/icon/tabbar/mys.png', selectedIcon: 'static/icon/tabbar/mys-fill.png' },
  ] as TabItem[],
}

/**
 * Names the order page, which is the second tab in `tabBar.list`, not the first. It is a separate
 * literal, so reordering the table or the tabs does not change it, and renaming that page's path
 * means updating it too.
 */
export const entryPage = 'pages/index/order'

/**
 * `versionName` and `versionCode` are two separate literals, here 1.3.0 and 130. Nothing computes
 * one from the other, so a version change has to touch both.
 */
export const appInfo = {
  name: 'Selvane',
  versionName: '1.3.0',
  versionCode: 130,
  /** Device capabilities the app declares. */
  capabilities: ['payment', 'barcode', 'camera', 'location', 'video', 'maps', 'share', 'oauth'],
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}
