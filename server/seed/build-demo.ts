// Builds server/seed/demo.json, the demo data set: a small 南京 around 新街口.
// Run: npx tsx server/seed/build-demo.ts && npx tsx scripts/make-seed-images.ts
// Edit the data here, not in demo.json. Ids are written out by hand so they stay stable.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * An open record: only `_id` is typed, and the other fields read back as unknown. That is why
 * later code casts, as in `g.mid as string`. Those casts are not checked at run time, so when a
 * field changes its type here, its readers have to be followed up by hand.
 */
type Rec = Record<string, unknown> & { _id: string }

/**
 * Builds the path of a seed picture from its name; nothing here checks that the picture exists.
 * Most names are a kind plus a record id, such as `logo-B001` or `goods-G001`, so a changed id
 * changes the picture path as well.
 */
const img = (name: string) => `/seed/images/${name}.svg`
/**
 * The `mid` of what the platform itself offers: points goods and platform coupons. `business` has
 * no record with this id, so code that looks a merchant up by `mid` needs a case for it, as
 * `mchInfo` and `mk` have.
 */
const PLATFORM = '1001'

// Fixed times (Asia/Shanghai) so the data set is the same on every build.
const at = (s: string) => Date.parse(s + '+08:00')
/**
 * One day in milliseconds, used to step the review times back.
 */
const DAY = 86_400_000
/**
 * An end time far beyond the other times in the data, for unpaid orders, open groups and coupons
 * that have to stay usable. It is a plain number like the other times, so "no end soon" needs no
 * special value.
 */
const FAR = at('2030-12-31T23:59:59')

// ---------------------------------------------------------------- places

const places: Rec[] = [
  { _id: 'NJ', name: '南京市', kind: 'city', province: '江苏省', city: '南京市', district: '', address: '江苏省南京市', latitude: 32.0603, longitude: 118.7969 },
  ...([
    ['NJ01', '玄武区', 32.0487, 118.7977],
    ['NJ02', '秦淮区', 32.0339, 118.7946],
    ['NJ03', '鼓楼区', 32.0663, 118.7698],
    ['NJ04', '建邺区', 32.0034, 118.7316],
    ['NJ05', '栖霞区', 32.0963, 118.9090],
    ['NJ06', '雨花台区', 31.9918, 118.7793],
    ['NJ07', '江宁区', 31.9533, 118.8399],
  ] as const).map(([_id, name, latitude, longitude]) => ({
    _id, name, kind: 'district', province: '江苏省', city: '南京市', district: name, address: `江苏省南京市${name}`, latitude, longitude,
  })),
  ...([
    ['PL01', '新街口', '秦淮区', '中山南路与汉中路交叉口', 32.0418, 118.7846],
    ['PL02', '德基广场', '玄武区', '中山路18号', 32.0441, 118.7849],
    ['PL03', '金陵饭店', '鼓楼区', '汉中路2号', 32.0432, 118.7824],
    ['PL04', '大行宫', '玄武区', '中山东路与太平北路交叉口', 32.0437, 118.7953],
    ['PL05', '总统府', '玄武区', '长江路292号', 32.0465, 118.7977],
    ['PL06', '夫子庙', '秦淮区', '贡院街152号', 32.0227, 118.7936],
    ['PL07', '老门东', '秦淮区', '箍桶巷与三条营交叉口', 32.0142, 118.7939],
    ['PL08', '朝天宫', '秦淮区', '王府大街与莫愁路交叉口', 32.0357, 118.7745],
    ['PL09', '南京博物院', '玄武区', '中山东路321号', 32.0418, 118.8247],
    ['PL10', '玄武湖公园', '玄武区', '玄武巷1号', 32.0707, 118.7978],
    ['PL11', '中山陵', '玄武区', '石象路7号', 32.0640, 118.8520],
    ['PL12', '鼓楼广场', '鼓楼区', '中山路与北京西路交叉口', 32.0603, 118.7792],
    ['PL13', '南京大学鼓楼校区', '鼓楼区', '汉口路22号', 32.0566, 118.7797],
    ['PL14', '湖南路商业街', '鼓楼区', '湖南路', 32.0689, 118.7805],
    ['PL15', '珠江路', '玄武区', '珠江路与中山路交叉口', 32.0503, 118.7866],
    ['PL16', '南京站', '玄武区', '龙蟠路111号', 32.0891, 118.7967],
    ['PL17', '南京南站', '雨花台区', '玉兰路98号', 31.9706, 118.7977],
    ['PL18', '河西万达广场', '建邺区', '江东中路98号', 32.0039, 118.7331],
    ['PL19', '南京奥体中心', '建邺区', '江东中路222号', 32.0066, 118.7296],
    ['PL20', '雨花台风景区', '雨花台区', '雨花路215号', 32.0043, 118.7807],
    ['PL21', '仙林大学城', '栖霞区', '文苑路1号', 32.1036, 118.9143],
    ['PL22', '江宁万达广场', '江宁区', '竹山路68号', 31.9362, 118.8402],
  ] as const).map(([_id, name, district, street, latitude, longitude]) => ({
    _id, name, kind: 'place', province: '江苏省', city: '南京市', district, address: `南京市${district}${street}`, latitude, longitude,
  })),
]

// ---------------------------------------------------------------- merchants

interface Shop {
  /**
   * Written by hand and used as the merchant key elsewhere: menus, orders, coupons, carts and
   * outlets hold it as `mid`, and banners hold it in `open_url`. A changed id has to be changed in
   * those places too.
   */
  _id: string
  name: string
  /**
   * Shop types by name. One of them has an effect in this script: 外卖 decides whether `start` and
   * `fee` reach the business record.
   */
  typeList: string[]
  /**
   * Opening and closing time as HH:MM. The closing time can be the smaller one: 22:00 to 02:00
   * runs past midnight, so a plain "between the two" comparison does not work for every shop.
   */
  hours: [string, string]
  /**
   * Latitude, longitude, district, street with number, place name. `business` takes the tuple
   * apart by position, so the order is fixed, with latitude first.
   */
  at: [number, number, string, string, string]
  score: number
  sale: number
  /**
   * In fen (1/100 yuan), like the other money amounts: 2000 is 20 yuan. It becomes
   * `start_delivery_fee`, or 0 when left out.
   */
  start?: number
  fee?: number
  /**
   * Packing charge in fen. Unlike `start` and `fee` it is copied whether or not the shop has 外卖,
   * and `mk` adds it once per order, not once per item.
   */
  pack?: number
  /**
   * Becomes `open_status`, with 1 when left out. The shop set to 2 is the one whose notice says
   * that business is suspended.
   */
  open?: 1 | 2
  tags?: string[]
  remark: string
  notice: string
  mobile: string
}

/**
 * The order of the entries counts: `business` numbers its `sort` field from it, starting at 1.
 */
const shopsOfMerchants: Shop[] = [
  // takeout
  { _id: 'B001', name: '金陵鸭血粉丝馆', typeList: ['外卖', '美食', '地方小吃', '粉面'], hours: ['09:00', '21:30'],
    at: [32.0426, 118.7861, '秦淮区', '中山南路8号', '新街口'], score: 4.8, sale: 3260, start: 2000, fee: 300, pack: 100,
    tags: ['老字号', '必吃榜', '准时达'], remark: '一碗鸭血粉丝汤，尝尽金陵味', notice: '本店所有汤品均使用当日现熬老鸭汤，欢迎品尝！满30元赠鸭油烧饼一个。', mobile: '025-84661234' },
  { _id: 'B002', name: '老门东汤包铺', typeList: ['外卖', '美食', '地方小吃'], hours: ['07:00', '20:00'],
    at: [32.0395, 118.7872, '秦淮区', '洪武路126号', '洪武路'], score: 4.7, sale: 2180, start: 1500, fee: 200, pack: 100,
    tags: ['现包现蒸', '早餐'], remark: '皮薄馅大，一口爆汁', notice: '汤包现包现蒸，高峰期请耐心等待约15分钟。', mobile: '025-84662345' },
  { _id: 'B003', name: '深夜食堂烧烤', typeList: ['外卖', '美食', '烧烤夜宵'], hours: ['22:00', '02:00'],
    at: [32.0452, 118.7808, '鼓楼区', '管家桥65号', '管家桥'], score: 4.6, sale: 1890, start: 3000, fee: 400, pack: 200,
    tags: ['夜宵', '炭火现烤'], remark: '夜里十点开炉，烤到凌晨两点', notice: '营业时间22:00-次日02:00，烤串需现烤，请预留30分钟。', mobile: '025-84663456' },
  { _id: 'B004', name: '茶小满鲜果茶', typeList: ['外卖', '饮品甜点', '奶茶果茶', '甜品小食'], hours: ['10:00', '22:00'],
    at: [32.0409, 118.7829, '秦淮区', '汉中路27号', '汉中路'], score: 4.9, sale: 5120, start: 1500, fee: 200, pack: 0,
    tags: ['鲜果现切', '可选冰度'], remark: '每一杯都是当季鲜果', notice: '支持少冰、去冰、热饮，下单时请选择温度与杯型。', mobile: '025-84664567' },
  { _id: 'B005', name: '轻食主义沙拉', typeList: ['外卖', '美食', '轻食简餐'], hours: ['10:00', '21:00'],
    at: [32.0437, 118.7892, '玄武区', '中山东路18号', '大行宫'], score: 4.7, sale: 980, start: 2500, fee: 300, pack: 100,
    tags: ['低脂', '代金券'], remark: '好吃不胖的一餐', notice: '代金券购买后30天内有效，到店或外卖均可使用。', mobile: '025-84665678' },
  { _id: 'B006', name: '蜀香川菜馆', typeList: ['外卖', '美食', '川湘菜'], hours: ['10:30', '21:30'], open: 2,
    at: [32.0468, 118.7835, '鼓楼区', '中山路55号', '珠江路'], score: 4.5, sale: 760, start: 2000, fee: 300, pack: 100,
    tags: ['麻辣鲜香'], remark: '正宗川味，无辣不欢', notice: '店铺装修升级中，暂停营业，给您带来不便敬请谅解。', mobile: '025-84666789' },
  { _id: 'B007', name: '拂晓面馆', typeList: ['外卖', '美食', '粉面'], hours: ['03:00', '04:00'],
    at: [32.0389, 118.7811, '秦淮区', '王府大街12号', '王府大街'], score: 4.4, sale: 320, start: 1200, fee: 200, pack: 100,
    tags: ['凌晨供应'], remark: '只在凌晨三点开门的一碗面', notice: '本店仅在03:00-04:00营业，其余时间请勿下单。', mobile: '025-84667890' },
  { _id: 'B008', name: '炙热汉堡工坊', typeList: ['外卖', '美食', '西式快餐'], hours: ['09:30', '22:30'],
    at: [32.0447, 118.7874, '玄武区', '洪武北路40号', '新街口东'], score: 4.6, sale: 2640, start: 2000, fee: 300, pack: 100,
    tags: ['现点现做', '套餐更优惠'], remark: '手打牛肉饼，外焦里嫩', notice: '鸡翅两份起售，套餐可在详情页选择饮品。', mobile: '025-84668901' },
  { _id: 'sgcs', name: '苏果超市', typeList: ['外卖', '商超', '超市便利', '水果生鲜'], hours: ['08:00', '22:00'],
    at: [32.0402, 118.7851, '秦淮区', '中山南路49号', '新街口南'], score: 4.8, sale: 8860, start: 3000, fee: 500, pack: 0,
    tags: ['30分钟达', '生鲜'], remark: '南京人自己的超市', notice: '生鲜水果当日到店，满99元包配送。自提请至新街口店服务台。', mobile: '025-84669012' },
  // cinemas
  { _id: 'B101', name: '星河影城(新街口店)', typeList: ['影院', '休闲娱乐'], hours: ['09:00', '23:59'],
    at: [32.0434, 118.7855, '玄武区', '中山路18号德基广场7楼', '德基广场'], score: 4.8, sale: 4320,
    tags: ['IMAX', '杜比全景声'], remark: 'IMAX激光厅，新街口观影首选', notice: '购票后请凭取票码至自助机取票，开场前15分钟停止退改。', mobile: '025-84671234' },
  { _id: 'B102', name: '金陵光影电影院', typeList: ['影院', '休闲娱乐'], hours: ['10:00', '23:30'],
    at: [32.0491, 118.7882, '玄武区', '珠江路88号', '珠江路'], score: 4.6, sale: 1980,
    tags: ['情侣座', '停车方便'], remark: '珠江路边的老牌影院', notice: '周二会员日全场特惠。', mobile: '025-84672345' },
  // KTV
  { _id: 'B111', name: '麦霸量贩KTV(新街口店)', typeList: ['KTV', '休闲娱乐'], hours: ['12:00', '02:00'],
    at: [32.0412, 118.7882, '秦淮区', '淮海路68号', '淮海路'], score: 4.7, sale: 1560,
    tags: ['欢唱套餐', '免费停车'], remark: '新街口地铁站3号口步行200米', notice: '欢唱套餐需提前预约包厢，节假日通用。', mobile: '025-84673456' },
  { _id: 'B112', name: '声动派对KTV', typeList: ['KTV', '休闲娱乐'], hours: ['13:00', '01:00'],
    at: [32.0473, 118.7791, '鼓楼区', '上海路11号', '上海路'], score: 4.5, sale: 870,
    tags: ['主题包厢'], remark: '派对主题包厢，生日聚会好去处', notice: '生日当天凭身份证到店送果盘一份。', mobile: '025-84674567' },
  // leisure venues
  { _id: 'B121', name: '悠然足道养生馆', typeList: ['休闲娱乐', '足疗按摩'], hours: ['11:00', '01:00'],
    at: [32.0398, 118.7898, '秦淮区', '户部街36号', '户部街'], score: 4.8, sale: 640,
    tags: ['中式足疗'], remark: '中药泡脚，解乏放松', notice: '请提前30分钟预约技师。', mobile: '025-84675678' },
  { _id: 'B122', name: '云境桌游俱乐部', typeList: ['休闲娱乐', '桌游'], hours: ['13:00', '23:00'],
    at: [32.0459, 118.7762, '鼓楼区', '石鼓路99号', '石鼓路'], score: 4.9, sale: 410,
    tags: ['剧本杀', '狼人杀'], remark: '百款桌游任你玩', notice: '剧本杀需提前一天预约。', mobile: '025-84676789' },
  { _id: 'B123', name: '迷城密室逃脱', typeList: ['休闲娱乐', '密室'], hours: ['10:00', '22:00'],
    at: [32.0374, 118.7927, '秦淮区', '太平南路211号', '太平南路'], score: 4.7, sale: 530,
    tags: ['沉浸式', '6大主题'], remark: '敢来挑战吗？', notice: '部分主题有惊吓元素，未成年人需监护人陪同。', mobile: '025-84677890' },
  // life services
  { _id: 'B201', name: '安家家政服务中心', typeList: ['生活服务', '家政保洁'], hours: ['08:00', '20:00'],
    at: [32.0483, 118.7914, '玄武区', '长江路188号', '长江路'], score: 4.8, sale: 350,
    remark: '日常保洁、深度清洁、家电清洗', notice: '服务前请与阿姨确认上门时间。', mobile: '025-84681234' },
  { _id: 'B202', name: '快修侠手机维修', typeList: ['生活服务', '数码维修'], hours: ['09:00', '21:00'],
    at: [32.0455, 118.7843, '鼓楼区', '中山路81号', '华侨路'], score: 4.6, sale: 290,
    remark: '换屏换电池，立等可取', notice: '维修前请备份手机数据。', mobile: '025-84682345' },
  { _id: 'B203', name: '净衣坊洗衣店', typeList: ['生活服务', '洗衣'], hours: ['08:30', '20:30'],
    at: [32.0381, 118.7858, '秦淮区', '中山南路120号', '大中桥'], score: 4.7, sale: 420,
    remark: '干洗水洗，上门取送', notice: '', mobile: '' },
  { _id: 'B204', name: '金钥匙开锁换锁', typeList: ['生活服务', '开锁'], hours: ['00:00', '23:59'],
    at: [32.0429, 118.7805, '鼓楼区', '汉中路60号', '汉中门'], score: 4.5, sale: 180,
    remark: '公安备案，24小时上门', notice: '开锁需出示身份证明。', mobile: '025-84684567' },
  // gift shops
  { _id: 'B301', name: '花语时光鲜花礼品', typeList: ['外卖', '鲜花礼品', '鲜花'], hours: ['08:00', '21:00'],
    at: [32.0441, 118.7817, '鼓楼区', '汉中路45号', '金陵饭店'], score: 4.9, sale: 760, start: 5000, fee: 500, pack: 0,
    tags: ['同城速送', '贺卡代写'], remark: '一束花，一份心意', notice: '节日期间订单较多，请提前一天预订。', mobile: '025-84691234' },
  { _id: 'B302', name: '金陵礼物特产馆', typeList: ['外卖', '鲜花礼品', '南京特产'], hours: ['09:00', '21:00'],
    at: [32.0419, 118.7902, '秦淮区', '中山东路66号', '大行宫南'], score: 4.7, sale: 1290, start: 3000, fee: 400, pack: 0,
    tags: ['伴手礼', '真空包装'], remark: '盐水鸭、雨花茶，南京味道带回家', notice: '礼盒可代写贺卡，下单时请在备注中留言。', mobile: '025-84692345' },
]

/**
 * Expands the short entries into full merchant records. It has to run before any order is built,
 * since `mk` takes the fees and `mchInfo` the name, logo and address from the finished records.
 */
const business: Rec[] = shopsOfMerchants.map((s, i) => {
  const [latitude, longitude, district, street, placeName] = s.at
  // Without 外卖 both delivery amounts are written as 0, whatever the entry says. A cinema such as
  // B101 therefore adds no delivery fee to an order.
  const takeout = s.typeList.includes('外卖')
  return {
    _id: s._id,
    name: s.name,
    logo: img(`logo-${s._id}`),
    image_bg: img(`bg-${s._id}`),
    companyId_img: img(`licence-${s._id}`),
    typeList: s.typeList,
    open_status: s.open ?? 1,
    business_hours: s.hours,
    score: s.score,
    sale: s.sale,
    start_delivery_fee: takeout ? (s.start ?? 0) : 0,
    delivery_fee: takeout ? (s.fee ?? 0) : 0,
    pack_fee: s.pack ?? 0,
    tags: s.tags ?? [],
    remark: s.remark,
    notice: s.notice,
    mobile: s.mobile,
    city: '南京',
    address: {
      name: placeName,
      formatted_address: `江苏省南京市${district}${street}`,
      province: '江苏省', city: '南京市', district,
      latitude, longitude,
    },
    sort: i + 1,
  }
})

// ---------------------------------------------------------------- menus, goods and SKUs

const goods: Rec[] = []
/**
 * Filled by `addSkus` in creation order. `skusOf` filters this list without sorting it, so the
 * order here is what gives a SKU index its meaning.
 */
const goodsSku: Rec[] = []
/**
 * `menu` adds categories with ids from `catSeq`; the two cinema categories are added by hand
 * further down.
 */
const goodsCategory: Rec[] = []
/**
 * The three counters behind the generated ids run over all merchants together. A goods, SKU or
 * category inserted in the middle shifts the ids of everything created after it, and with the
 * goods ids also the picture names. Entries added after the existing calls leave earlier ids as
 * they are.
 */
let skuSeq = 0
let goodsSeq = 0
let catSeq = 0

/**
 * One choice the buyer makes, such as the size. `add` is a surcharge in fen on the goods' base
 * price, and `stock` replaces the goods' stock for combinations with that value. Both end up in
 * the SKUs; the goods' own `spec_list` keeps the names alone.
 */
interface SpecGroup { name: string; list: { name: string; add?: number; stock?: number }[] }
interface GoodsOpts {
  /**
   * Left out, the goods gets a single SKU named 默认.
   */
  specs?: SpecGroup[]
  /**
   * Stock of each SKU, 200 when left out. An explicit 0 is kept because the default is applied
   * with `??`; that is how the sold-out soup of B001 is made.
   */
  stock?: number
  /**
   * 0 when left out. In the menus below 1 goes with vouchers, tickets and booked services, which
   * also carry an `effective_time_rule` in `extra`; 2 is set on the beef burger that has its own
   * detail page.
   */
  type?: 0 | 1 | 2
  /**
   * Limits on the quantity in the cart. The keys used here are `min`, `max`, `step` and
   * `step_strictly`: min 2, max 10, step 2 allows 2, 4, 6, 8 or 10 pieces. An empty object means
   * that no limit is given.
   */
  cart_rule?: Record<string, number | boolean>
  desc?: string
  sale?: number
  /**
   * Written to the record only when it is set and not 0, so goods without it lack the field
   * altogether. `market` uses the same field with 1 and 2 for group buy and bargain.
   */
  category_ids?: number
  /**
   * A fixed member price for the base variant, in place of the computed ten percent off.
   * Surcharges of the chosen values are still added on top.
   */
  member?: number
  /**
   * Spread over the goods record last, so it can replace any default set in `menu`. The exceptions
   * are `spec_list`, `price` and `market_price`, which `addSkus` writes afterwards.
   */
  extra?: Record<string, unknown>
}

/**
 * Ten percent off, rounded to a multiple of 10 fen. For 2990 that is 2691, divided by ten 269.1,
 * rounded 269, so the member price is 2690.
 */
const memberPrice = (price: number) => Math.round((price * 0.9) / 10) * 10
/**
 * The increment comes before the use, so the first id is G001. The counter moves with every call:
 * take the id once and keep it, as the callers do with `_id`.
 */
const gid = () => 'G' + String(++goodsSeq).padStart(3, '0')

/**
 * Creates the SKUs of one goods and then writes the fields that depend on them back into `g`:
 * `spec_list`, `price` and `market_price`. `g` must already have `_id`, `mid` and `goods_thumb`,
 * which are copied into each SKU. The goods itself is not added to `goods`; that is left to the
 * caller.
 */
function addSkus(g: Rec, price: number, specs: SpecGroup[] | undefined, stock: number, member: number | undefined) {
  const mid = g.mid as string
  // Goods without a choice still get one group with one value. Carts and orders can then refer to
  // a SKU in every case and need no branch for plain goods.
  const groups = specs ?? [{ name: '默认', list: [{ name: '默认' }] }]
  // Every combination of one value per group is one SKU; its price adds the values' surcharges.
  let combos: { names: string[]; add: number; stock?: number }[] = [{ names: [], add: 0 }]
  // Starts from one empty combination and multiplies it by each group in turn. With two cup sizes
  // and three temperatures the list grows from 1 to 2 to 6. A group with an empty list would leave
  // no combination at all, and then no lowest price.
  for (const group of groups) {
    // The outer list is the combinations so far, so the last group changes fastest: 中杯/正常冰, 中杯/少冰,
    // 中杯/热, then the three for 大杯. The SKU indexes used by orders and carts rely on this order.
    // When values of two groups both set a stock, the later group wins.
    combos = combos.flatMap((c) => group.list.map((v) => ({ names: [...c.names, v.name], add: c.add + (v.add ?? 0), stock: v.stock ?? c.stock })))
  }
  const prices: number[] = []
  for (const c of combos) {
    // A drink at 1500 whose large cup adds 300 gives SKU prices of 1500 and 1800, whatever
    // temperature is chosen.
    const p = price + c.add
    prices.push(p)
    // `market_price` holds the member price here: the fixed one plus the surcharge when `member`
    // is given, else computed from this SKU's own price. For the large cup at 1800 that is 1620.
    // The test is against undefined, so a `member` of 0 would count as a price.
    goodsSku.push({
      _id: 'S' + String(++skuSeq).padStart(3, '0'),
      goods_id: g._id,
      mid,
      sku_name: c.names.join('/'),
      sku_name_arr: c.names,
      price: p,
      market_price: member !== undefined ? member + c.add : memberPrice(p),
      stock: c.stock ?? stock,
      image: g.goods_thumb,
    })
  }
  // The names are copied into new objects without surcharge and stock. This also keeps the goods
  // record apart from the spec arrays that several goods share, such as `cupAndIce`.
  g.spec_list = groups.map((grp) => ({ name: grp.name, list: grp.list.map((v) => ({ name: v.name })) }))
  // The goods shows its cheapest variant, which need not be the base price: if every value in a
  // group has a surcharge, the lowest SKU price lies above it.
  g.price = Math.min(...prices)
  g.market_price = member ?? memberPrice(Math.min(...prices))
}

/**
 * Builds a merchant's whole menu: one category record per entry, then for each item a goods record
 * and, through `addSkus`, its SKUs. The position in the arrays becomes the `sort` value, so the
 * lists below are written in display order. `mid` is not checked against `business`.
 */
function menu(mid: string, categories: [string, [string, number, GoodsOpts?][]][]) {
  categories.forEach(([catName, items], ci) => {
    const cat = 'C' + String(++catSeq).padStart(3, '0')
    goodsCategory.push({ _id: cat, mid, name: catName, sort: ci + 1 })
    // The options are optional in the tuple; the empty default lets the lines below read `o.…` for
    // items written as just a name and a price.
    items.forEach(([name, price, o = {}], gi) => {
      const _id = gid()
      // The default `sale` is worked out from the positions, not drawn at random, so repeated
      // builds give the same data. The second item of the second category gets 100 + (37 + 13) %
      // 400 = 150. The other defaults stand unless `extra` replaces them.
      const g: Rec = {
        _id, mid, kind: 'menu', category_id: cat, name,
        goods_thumb: img(`goods-${_id}`),
        goods_desc: o.desc ?? `${name}，选用新鲜食材，当日现做。`,
        type: o.type ?? 0,
        cart_rule: o.cart_rule ?? {},
        is_on_sale: true,
        sale: o.sale ?? 100 + ((gi * 37 + ci * 13) % 400),
        view_count: 0,
        sort: gi + 1,
        goods_banner_imgs: [img(`goods-${_id}`)],
        goods_detail_mode: false,
        goods_detail_imgs: [img(`detail-${_id}`)],
        goods_detail_body: '',
        goods_services: '',
        ...(o.category_ids ? { category_ids: o.category_ids } : {}),
        ...o.extra,
      }
      // Has to come after the record is complete, since the SKUs copy its id, merchant and
      // thumbnail.
      addSkus(g, price, o.specs, o.stock ?? 200, o.member)
      goods.push(g)
    })
  })
}

/**
 * The SKUs of a goods in the order `addSkus` made them. An unknown id gives an empty list, not an
 * error, so taking `[0]._id` from it fails at the caller.
 */
const skusOf = (goodsId: string) => goodsSku.filter((s) => s.goods_id === goodsId)
/**
 * Throws on an unknown id, so a wrong reference stops the build before anything is written.
 */
const goodsById = (id: string) => {
  const g = goods.find((x) => x._id === id)
  if (!g) throw new Error('no goods ' + id)
  return g
}
/**
 * Looks goods up by exact name within one merchant. Orders, carts and reviews below use these
 * names as keys: renaming an item in a menu without changing them there ends the build with this
 * error. If a merchant had the same name twice, the first one would be found.
 */
const goodsByName = (mid: string, name: string) => {
  const g = goods.find((x) => x.mid === mid && x.name === name)
  if (!g) throw new Error('no goods ' + name)
  return g
}

/**
 * The small and large portion as one spec group, with a surcharge for each. `size(0, 600)` on a
 * soup at 1800 gives SKU 0 at 1800 and SKU 1 at 2400.
 */
const size = (small: number, big: number): SpecGroup => ({ name: '份量', list: [{ name: '小份', add: small }, { name: '大份', add: big }] })

// Several later parts rest on this menu. The first four goods receive the reviews of this
// merchant, and orders and the cart pick soups and side dishes by name and SKU index, so both the
// order of the items and their names have users further down.
menu('B001', [
  ['招牌推荐', [
    ['招牌鸭血粉丝汤', 1800, { specs: [size(0, 600)], desc: '老鸭汤底熬足六小时，配鸭血、鸭肠、鸭肝和粉丝。', sale: 1260 }],
    ['金陵盐水鸭(半只)', 3800, { desc: '皮白肉嫩，肥而不腻，南京人的年夜饭必备。' }],
    ['鸭血粉丝双人套餐', 4600, { desc: '招牌粉丝汤两份、鸭油烧饼两个、小菜一份。' }],
  ]],
  ['粉丝汤', [
    ['全家福粉丝汤', 2200, { specs: [size(0, 500)] }],
    ['鸭肠粉丝汤', 1600],
    ['素粉丝汤', 1200, { stock: 0, desc: '清汤素粉，今日已售罄。' }],
  ]],
  ['小吃', [
    ['鸭油烧饼', 300, { cart_rule: { min: 2, max: 10, step: 2, step_strictly: true }, desc: '两个起售，外酥里软，鸭油飘香。' }],
    ['牛肉锅贴(6只)', 1500],
    ['赤豆元宵', 800, { specs: [{ name: '温度', list: [{ name: '热' }, { name: '温' }] }] }],
  ]],
  ['饮品', [
    ['酸梅汤', 600, { cart_rule: { max: 5 } }],
    ['桂花米酒', 800],
  ]],
])

// The first item here takes all the reviews written for this merchant, and several orders name its
// dishes.
menu('B002', [
  ['汤包', [
    ['蟹黄汤包(4只)', 2800, { desc: '每日现拆蟹黄，皮薄如纸。', sale: 880 }],
    ['鲜肉汤包(6只)', 1600],
    ['三鲜汤包(6只)', 1900],
  ]],
  ['蒸点', [
    ['烧卖(4只)', 1200],
    ['糯米鸡', 900],
  ]],
  ['粥汤', [
    ['皮蛋瘦肉粥', 800, { specs: [size(0, 300)] }],
    ['鸡汁回卤干', 1000],
  ]],
])

// The toast has a `cart_rule` with a lower limit alone, next to the skewers with an upper limit
// alone; the two keys are independent of each other.
menu('B003', [
  ['肉串', [
    ['羊肉串(5串)', 2500, { cart_rule: { max: 20 }, sale: 960 }],
    ['牛肉串(5串)', 2800],
    ['烤鸡翅', 800, { specs: [{ name: '辣度', list: [{ name: '微辣' }, { name: '中辣' }, { name: '特辣' }] }] }],
  ]],
  ['海鲜', [
    ['蒜蓉烤生蚝(6只)', 3600],
    ['烤鱿鱼', 1800],
  ]],
  ['素菜', [
    ['烤韭菜', 600],
    ['烤茄子', 1200],
    ['烤馒头片', 400, { cart_rule: { min: 2 } }],
  ]],
  ['夜宵主食', [
    ['炒面', 1500],
    ['小龙虾炒饭', 2200],
  ]],
])

/**
 * Shared by all drinks that come in two cups and three temperatures, which gives six SKUs each.
 * One array can serve them all because `addSkus` reads it without changing it.
 */
const cupAndIce: SpecGroup[] = [
  { name: '杯型', list: [{ name: '中杯' }, { name: '大杯', add: 300 }] },
  { name: '温度', list: [{ name: '正常冰' }, { name: '少冰' }, { name: '热' }] },
]
// The five drinks with `cupAndIce` give thirty SKUs, the two desserts one each. One dessert has a
// stock of 3, so a quantity above the stock is easy to reach.
menu('B004', [
  ['人气果茶', [
    ['满杯鲜橙', 1500, { specs: cupAndIce, sale: 2210 }],
    ['芒芒甘露', 1800, { specs: cupAndIce }],
    ['多肉葡萄', 1900, { specs: cupAndIce }],
  ]],
  ['奶茶', [
    ['桂花乌龙奶茶', 1400, { specs: cupAndIce }],
    ['黑糖珍珠鲜奶', 1600, { specs: cupAndIce }],
  ]],
  ['小料甜点', [
    ['芋泥麻薯', 1200],
    ['杨枝甘露', 1800, { stock: 3, desc: '限量供应，每日仅售少量。' }],
  ]],
])

// The first voucher shows the effect of `member`: its member price is 2400, where the usual rule
// would have made it 2250. `end_dynamic_time` is the number of days named in the description, 30
// here.
menu('B005', [
  ['代金券', [
    ['30元代金券', 2500, { type: 1, member: 2400, desc: '全场通用，购买后30天内有效，不找零。', extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
    ['双人轻食套餐券', 6800, { type: 1, desc: '任选沙拉两份+饮品两杯，购买后30天内有效。', extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
  ]],
  ['沙拉', [
    ['牛油果鸡胸沙拉', 3200, { sale: 420 }],
    ['烟熏三文鱼沙拉', 3800],
    ['藜麦鲜虾沙拉', 3500, { specs: [{ name: '酱汁', list: [{ name: '油醋汁' }, { name: '千岛酱' }, { name: '芝麻酱' }] }] }],
  ]],
  ['轻食饮品', [
    ['冷压果蔬汁', 1800],
    ['无糖酸奶杯', 1200],
  ]],
])

// Menu of the merchant whose `open_status` is 2, so there are goods on sale in a shop that is not
// open.
menu('B006', [
  ['招牌川菜', [
    ['水煮牛肉', 4800],
    ['麻婆豆腐', 1800],
    ['回锅肉', 3200],
  ]],
  ['米饭', [
    ['米饭', 200],
  ]],
])

// Menu of the merchant that opens for one hour in the night; at most times of day its goods belong
// to a closed shop.
menu('B007', [
  ['面', [
    ['红汤牛肉面', 2200, { specs: [size(0, 400)] }],
    ['皮肚面', 1800],
  ]],
  ['加料', [
    ['卤蛋', 300],
  ]],
])

// The burger is the one menu item with `goods_detail_mode` true and a body in HTML; its banner
// list is replaced after the activity goods are made. In the set meal two drinks cost nothing
// extra and the third adds 200, so its SKUs cost 3900, 3900 and 4100.
menu('B008', [
  ['汉堡', [
    ['经典牛肉堡', 2800, { type: 2, desc: '150g手打牛肉饼、切达芝士、番茄和生菜。', sale: 1120,
      extra: { goods_detail_mode: true, goods_detail_body: '<p><strong>150g 手打牛肉饼</strong>，每日现打。</p><p>搭配切达芝士、番茄、生菜与秘制酱。</p>' } }],
    ['香辣鸡腿堡', 2200, { specs: [{ name: '辣度', list: [{ name: '微辣' }, { name: '香辣' }] }] }],
    ['双层芝士堡', 3600],
  ]],
  ['小食', [
    ['香辣鸡翅(2只)', 1200, { cart_rule: { min: 2, max: 20, step: 2, step_strictly: true }, desc: '两份起售。' }],
    ['黄金薯条', 900, { specs: [size(0, 400)] }],
    ['洋葱圈', 1000],
  ]],
  ['套餐', [
    ['单人超值套餐', 3900, { specs: [{ name: '饮品', list: [{ name: '可乐' }, { name: '雪碧' }, { name: '柠檬茶', add: 200 }] }] }],
  ]],
  ['饮料', [
    ['可乐', 600, { specs: [{ name: '杯型', list: [{ name: '中杯' }, { name: '大杯', add: 200 }] }] }],
    ['鲜榨橙汁', 1500],
  ]],
])

// Prices that are no round multiple of 100 show the rounding of `memberPrice`: 3990 becomes 3591
// and is stored as 3590.
menu('sgcs', [
  ['时令水果', [
    ['阳光玫瑰葡萄 500g', 2990, { sale: 1830 }],
    ['赣南脐橙 2.5kg', 3990],
    ['红富士苹果 4个装', 1990],
  ]],
  ['休闲零食', [
    ['南京板鸭味瓜子', 1290],
    ['手撕牛肉干', 3590, { specs: [{ name: '口味', list: [{ name: '五香' }, { name: '麻辣' }] }] }],
    ['夹心饼干', 690],
  ]],
  ['酒水饮料', [
    ['矿泉水 550ml×12', 1800, { cart_rule: { max: 5 } }],
    ['纯牛奶 250ml×12', 5490],
  ]],
  ['日用百货', [
    ['抽纸 3层×6包', 1990],
    ['洗衣液 2kg', 3990],
  ]],
])

/**
 * Roles per film, matched to the actors by position in `toStar`. An actor without an entry gets
 * 配角, but a film id that is missing here makes the mapping below fail, as it indexes into
 * undefined.
 */
const roles: Record<string, string[]> = {
  F001: ['领航员 林远', '舰长 苏岚', '工程师 陈默'],
  F002: ['记者 沈砚秋', '昆曲名伶 白玉笙'],
  F003: ['小熊猫 团团', '竹林仙子'],
  F004: ['刑警 周野', '乘客 宋晚', '列车员 老杨'],
}
// Cinema goods are film tickets: one goods per film showing, the film record in `films`.
const films: Rec[] = [
  { _id: 'F001', film: '星海远航', type: '科幻/冒险', score: 9.2, toStar: '林晓川 / 苏沐 / 陈一鸣',
    briefIntroduction: '<p>2089年，一艘载着最后一批移民的飞船在星海中失去了方向。年轻的领航员必须在燃料耗尽前，带领所有人找到新的家园。</p>',
    todaysBoxOffice: 1, toWeekBoxOffice: 32650, accumuBoxOffice: 128400 },
  { _id: 'F002', film: '金陵旧梦', type: '剧情/历史', score: 8.7, toStar: '周清婉 / 何远山',
    briefIntroduction: '<p>民国年间的南京城，一位报馆记者与一位昆曲名伶的故事，在秦淮河畔缓缓展开。</p>',
    todaysBoxOffice: 3, toWeekBoxOffice: 8120, accumuBoxOffice: 21560 },
  { _id: 'F003', film: '熊猫大冒险', type: '动画/家庭', score: 9.0, toStar: '（配音）宋小宝 / 王悦',
    briefIntroduction: '<p>一只不会爬树的小熊猫，为了找回丢失的竹笛，踏上了穿越山谷的奇妙旅程。</p>',
    todaysBoxOffice: 2, toWeekBoxOffice: 15470, accumuBoxOffice: 46780 },
  { _id: 'F004', film: '最后一班地铁', type: '悬疑/犯罪', score: 8.1, toStar: '韩锐 / 孟佳宁 / 赵启',
    briefIntroduction: '<p>午夜的最后一班地铁上，一名乘客离奇失踪，车厢里的每个人都有秘密。</p>',
    todaysBoxOffice: 5, toWeekBoxOffice: 4380, accumuBoxOffice: 9120 },
].map((f) => ({
  ...f,
  filmThumb: img(`poster-${f._id}`),
  performer: String(f.toStar).replace('（配音）', '').split(' / ').map((name, i) => ({
    thumb: img(`performer-${f._id}-${i + 1}`), name, playRoleOf: roles[f._id][i] ?? '配角',
  })),
  stills: [1, 2, 3, 4].map((n) => img(`still-${f._id}-${n}`)),
  video: [],
}))

/**
 * Adds the tickets for one film at one cinema. It differs from `menu` in that the category must
 * already exist and is looked up, and `film_id` ties the goods to the film record; the film
 * reviews below use that field to find ticket goods.
 */
function filmGoods(mid: string, filmId: string, price: number) {
  // The `!` silences the type check only: with an unknown film id, reading `film.film` a few lines
  // on throws.
  const film = films.find((f) => f._id === filmId)!
  const _id = gid()
  // `sort` is the number of goods made so far, so tickets keep the order of the calls but their
  // numbers do not start at 1. The category lookup takes the cinema's first category.
  const g: Rec = {
    _id, mid, kind: 'menu', category_id: goodsCategory.find((c) => c.mid === mid)!._id, name: `${film.film as string} 2D电影票`,
    goods_thumb: img(`poster-${filmId}`), goods_desc: `${film.film as string}，${film.type as string}`,
    type: 0, cart_rule: { max: 6 }, is_on_sale: true, sale: 300, view_count: 0, sort: goods.length,
    film_id: filmId,
    goods_banner_imgs: [img(`poster-${filmId}`)], goods_detail_mode: false, goods_detail_imgs: [], goods_detail_body: '', goods_services: '',
  }
  // The showings are modelled as one spec group, so each is a SKU with its own 120 seats. A ticket
  // at 4500 costs 4500 for the afternoon and 6500 for the evening hall.
  addSkus(g, price, [{ name: '场次', list: [{ name: '14:30 1号厅' }, { name: '19:30 IMAX厅', add: 2000 }] }], 120, undefined)
  goods.push(g)
}
// These must stand before the `filmGoods` calls, which read the category id from here. The
// hand-written numbers lie above what `catSeq` reaches with the menus in this file; they would
// clash if it ever got to 101.
goodsCategory.push({ _id: 'C101', mid: 'B101', name: '正在热映', sort: 1 }, { _id: 'C102', mid: 'B102', name: '正在热映', sort: 1 })
// The order of these calls sets the goods ids and also which review text a film gets, since the
// film reviews go through the ticket goods in this order.
filmGoods('B101', 'F001', 4500)
filmGoods('B101', 'F002', 3900)
filmGoods('B101', 'F003', 3500)
// The same film as at the other cinema, but a goods of its own with its own price, SKUs and
// reviews.
filmGoods('B102', 'F001', 3900)
filmGoods('B102', 'F004', 3300)

// The packages have type 1 and a validity in days, while the drinks and snacks of the same
// merchant stay ordinary goods of type 0.
menu('B111', [
  ['欢唱套餐', [
    ['小包欢唱3小时', 8800, { type: 1, desc: '适合2-4人，含果盘一份，购买后30天内有效。', extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
    ['中包欢唱3小时+啤酒12支', 19800, { type: 1, desc: '适合5-8人，节假日通用。', extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
  ]],
  ['酒水小食', [
    ['精酿啤酒', 1500],
    ['水果拼盘', 3800],
  ]],
])
menu('B112', [
  ['包厢套餐', [
    ['生日派对包(4小时)', 26800, { type: 1, desc: '含生日布置、蛋糕一个，购买后30天内有效。', extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
  ]],
])
// Valid for 60 days, unlike the 30 days of the leisure tickets. The description of the foot bath
// repeats that number, so the two have to be changed together.
menu('B121', [
  ['足疗按摩', [
    ['中药足浴60分钟', 9800, { type: 1, desc: '中药泡脚+足底按摩，购买后60天内有效。', extra: { effective_time_rule: { end_dynamic_time: 60 } } }],
    ['肩颈推拿45分钟', 12800, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 60 } } }],
  ]],
])
menu('B122', [
  ['门票', [
    ['桌游畅玩票(不限时)', 4900, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
    ['剧本杀单人票', 12800, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
  ]],
])
menu('B123', [
  ['主题门票', [
    ['《古墓迷踪》双人票', 19800, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
    ['《午夜医院》4人票', 36800, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 30 } } }],
  ]],
])
// Valid for 90 days. No description is given, so these items get the general sentence that `menu`
// builds from the name.
menu('B201', [
  ['保洁服务', [
    ['日常保洁3小时', 15000, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 90 } } }],
    ['油烟机深度清洗', 19900, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 90 } } }],
  ]],
])
menu('B202', [
  ['维修服务', [
    ['手机换电池', 9900, { type: 1, extra: { effective_time_rule: { end_dynamic_time: 90 } } }],
  ]],
])
// The greeting card has no `category_ids`, unlike the flowers and the gift box, so a filter on 9
// leaves it out.
menu('B301', [
  ['鲜花', [
    ['11枝红玫瑰花束', 16800, { category_ids: 9, sale: 320 }],
    ['向日葵混搭花束', 12800, { category_ids: 9 }],
    ['康乃馨感恩花篮', 19800, { category_ids: 9, specs: [{ name: '尺寸', list: [{ name: '标准款' }, { name: '豪华款', add: 10000 }] }] }],
  ]],
  ['礼品', [
    ['永生花礼盒', 26800, { category_ids: 9 }],
    ['手写贺卡', 500],
  ]],
])
menu('B302', [
  ['南京特产', [
    ['桂花盐水鸭礼盒', 8800, { category_ids: 9, sale: 640 }],
    ['雨花茶 250g 礼罐', 15800, { category_ids: 9 }],
    ['南京云锦书签', 3900, { category_ids: 9 }],
  ]],
  ['糕点', [
    ['桂花糕礼盒', 4800, { category_ids: 9 }],
  ]],
])

// Activity goods: group buy (category 1) and bargain (category 2), listed by `client/pub.getMarketList`.
function market(mid: string, category: 1 | 2, name: string, price: number, extra: Record<string, unknown>) {
  // Activity goods draw from the same id sequence as the menus. They come after all menu calls, so
  // adding one here does not move the id of a menu item.
  const _id = gid()
  // `kind` keeps these apart from the ordinary menu, as in the review code, which filters on
  // 'menu'. There is no `category_id`, and the cart rule allows one piece. `extra` comes last and
  // can replace defaults such as `is_on_sale`.
  const g: Rec = {
    _id, mid, kind: 'market', category_ids: category, name,
    goods_thumb: img(`goods-${_id}`),
    goods_desc: name,
    type: 0, cart_rule: { max: 1 }, is_on_sale: true, sale: 0, view_count: 0, sort: goods.length,
    goods_banner_imgs: [img(`goods-${_id}`), img(`detail-${_id}`)],
    goods_detail_mode: false,
    goods_detail_imgs: [img(`detail-${_id}`)],
    goods_detail_body: '',
    goods_services: img('services'),
    ...extra,
  }
  // One default SKU with a stock of 100. Its `market_price` follows the usual rule, so a group
  // price of 2990 is 2690 for a member.
  addSkus(g, price, undefined, 100, undefined)
  g.price = price
  goods.push(g)
  // The id is handed back because orders and reviews need it; a call whose result is dropped below
  // makes goods that nothing else in this file refers to.
  return _id
}

// The beef burger has its own detail page: give it a second banner picture.
{
  // Has to run after the menu of B008. The first banner is the normal thumbnail, the second the
  // detail picture that carries the same goods id.
  const burger = goodsByName('B008', '经典牛肉堡')
  burger.goods_banner_imgs = [burger.goods_thumb, img(`detail-${burger._id}`)]
}

/**
 * `piecing_number` is the size of the group. The group orders below repeat it as a literal, so a
 * change here has to be made there too.
 */
const GROUP_DUCK = market('B001', 1, '鸭血粉丝汤双人拼团套餐', 2990, { original_price: 4600, piecing_number: 2, sale: 420 })
const GROUP_GRAPE = market('sgcs', 1, '阳光玫瑰葡萄 1kg 三人团', 3990, { original_price: 5980, piecing_number: 3, sale: 860 })
market('B004', 1, '鲜果茶任选两杯 双人团', 2290, { original_price: 3400, piecing_number: 2, sale: 1310 })
// A group offer that is off sale: `is_on_sale` in the extra fields replaces the default true.
market('B008', 1, '汉堡工坊四人分享桶', 6990, { original_price: 9900, piecing_number: 4, sale: 230, is_on_sale: false })
/**
 * `num` is written on the goods and again on the bargain orders made from it, so both have to be
 * kept in step by hand.
 */
const KJ_DUCK = market('B302', 2, '桂花盐水鸭礼盒 砍价免费拿', 8800, { num: 36 })
market('B302', 2, '雨花茶 50g 尝鲜装 砍价免费拿', 3900, { num: 128 })
const KJ_FLOWER = market('B301', 2, '向日葵单枝花束 砍价免费拿', 2900, { num: 57 })
market('B008', 2, '经典牛肉堡 砍价免费拿', 2800, { num: 88 })

// Points goods of the platform: `price` is a number of points.
function pointsGoods(name: string, points: number, extra: Record<string, unknown> = {}) {
  // Same shape as the other goods, but under the platform's `mid` and with kind 'integral', which
  // keeps points goods out of any merchant's list.
  const _id = gid()
  const g: Rec = {
    _id, mid: PLATFORM, kind: 'integral', name,
    goods_thumb: img(`goods-${_id}`), goods_desc: name,
    type: 0, cart_rule: { max: 1 }, is_on_sale: true, sale: 0, view_count: 120, sort: goods.length,
    goods_banner_imgs: [img(`goods-${_id}`), img(`detail-${_id}`)],
    goods_detail_mode: false, goods_detail_imgs: [img(`detail-${_id}`)], goods_detail_body: '', goods_services: '',
    ...extra,
  }
  // Passing the points as `member` too makes both prices equal. Without it the usual rule would
  // take ten percent off, and a cup at 1200 points would show 1080 as its second price.
  addSkus(g, points, undefined, 50, points)
  goods.push(g)
  return _id
}
const JF_CUP = pointsGoods('Vantorei 定制保温杯', 1200)
pointsGoods('帆布环保购物袋', 300)
// Shown through its HTML body: the detail mode is on and the list of detail pictures is emptied,
// both through the extra fields.
pointsGoods('5元无门槛外卖券', 500, { goods_detail_mode: true, goods_detail_body: '<p>兑换后发放至「我的优惠券」，全平台外卖可用。</p>', goods_detail_imgs: [] })
pointsGoods('南京城墙文创冰箱贴', 800)
pointsGoods('蓝牙耳机', 9900, { category_ids: 1 })
pointsGoods('限量版明信片套装', 200, { is_on_sale: false })

// ---------------------------------------------------------------- users and addresses

const users: Rec[] = [
  { _id: 'U001', username: 'demo', mobile: '13800138000', password: 'demo123', nickname: 'Selvane体验官', avatar: img('avatar-U001'),
    gender: 1, birthday: { text: '1995-06-18', value: at('1995-06-18T00:00:00') },
    account_balance: { balance: 12880 }, account_integral: { balance: 2600 }, account_reward: { allow: 1560 },
    my_invite_code: 'SLV8K2', vip_lv: 0, fx: { lv: 1 }, is_verify_staff: false, _add_time: at('2026-06-01T10:00:00') },
  { _id: 'U002', username: 'nomobile', password: 'demo123', nickname: '未绑定手机的用户', avatar: '',
    gender: 0, account_balance: { balance: 0 }, account_integral: { balance: 0 }, account_reward: { allow: 0 },
    my_invite_code: 'SLV3N7', _add_time: at('2026-11-20T09:00:00') },
  { _id: 'U003', username: 'friend', mobile: '13900139000', password: 'demo123', nickname: '秦淮小吃货', avatar: img('avatar-U003'),
    gender: 2, birthday: { text: '1998-10-01', value: at('1998-10-01T00:00:00') },
    account_balance: { balance: 5600 }, account_integral: { balance: 880 }, account_reward: { allow: 0 },
    my_invite_code: 'SLV5F9', inviter_uid: 'U001', invite_time: at('2026-09-12T20:15:00'),
    vip_get_time: at('2026-09-15T12:00:00'), vip_exp_time: at('2027-09-15T12:00:00'), vip_lv: 1, fx: { lv: 0 }, _add_time: at('2026-09-12T20:15:00') },
  { _id: 'U004', username: 'xuanwu', mobile: '13700137001', password: 'demo123', nickname: '玄武湖畔跑步的人', avatar: img('avatar-U004'),
    gender: 1, account_balance: { balance: 0 }, account_integral: { balance: 120 }, my_invite_code: 'SLV2X4', _add_time: at('2026-08-01T08:00:00') },
  { _id: 'U005', username: 'laomendong', mobile: '13700137002', password: 'demo123', nickname: '老门东的猫', avatar: img('avatar-U005'),
    gender: 2, account_balance: { balance: 0 }, account_integral: { balance: 60 }, my_invite_code: 'SLV6L1',
    inviter_uid: 'U001', invite_time: at('2026-10-03T14:30:00'), _add_time: at('2026-10-03T14:30:00') },
]

/**
 * Province and city are fixed to the one city of the data set; the caller gives the district's
 * name together with its code. Nothing checks that the two belong together.
 */
const region = (district: string, code: string) => ({
  province: { code: '320000', name: '江苏省' }, city: { code: '320100', name: '南京市' }, area: { code, name: district },
})
/**
 * Builds an address record that holds the place twice: the full text on top, and under `position`
 * the coordinates with the region codes and the bare street. The many string parameters are told
 * apart by position alone, so swapping two of them goes unnoticed by the compiler.
 */
function address(_id: string, user_id: string, name: string, mobile: string, district: string, code: string, placeName: string,
  street: string, house: string, alias: string, lat: number, lng: number, isDefault: boolean, added: string): Rec {
  const r = region(district, code)
  // The house number is left out here and kept in its own field; `mk` joins the two for the
  // delivery address of an order.
  const formatted = `${r.province.name}${r.city.name}${district}${street}`
  return {
    _id, user_id, name, mobile, formatted_address: formatted, house_number: house, alias, is_default: isDefault,
    position: { name: placeName, latitude: lat, longitude: lng, ...r, address: street, formatted_address: formatted },
    _add_time: at(added),
  }
}
/**
 * The first record has a second duty: `mk` falls back to it for a buyer who has no default
 * address. Keep at most one default per user, since the first match is taken.
 */
const addresses: Rec[] = [
  address('A001', 'U001', '张先生', '13800138000', '秦淮区', '320104', '新街口', '中山南路1号', '3栋1201室', '家', 32.0418, 118.7846, true, '2026-06-02T10:00:00'),
  address('A002', 'U001', '张先生', '13800138000', '玄武区', '320102', '德基广场', '中山路18号', '德基广场二期15楼', '公司', 32.0441, 118.7849, false, '2026-06-03T10:00:00'),
  address('A003', 'U003', '李女士', '13900139000', '鼓楼区', '320106', '南京大学鼓楼校区', '汉口路22号', '南园8舍', '学校', 32.0566, 118.7797, true, '2026-09-13T10:00:00'),
]

// ---------------------------------------------------------------- orders

const buyer = (uid: string) => {
  // `users` has to hold the buyer already. An unknown id passes the type check because of the `!`
  // and fails on the next line.
  const u = users.find((x) => x._id === uid)!
  // A copy of name and picture, not a reference: a later change to the user record does not reach
  // orders built before it.
  return { _id: uid, nickname: u.nickname, avatar: u.avatar }
}
const mchInfo = (mid: string) => {
  // Must come before the lookup: the platform has no business record, so the line after it would
  // find nothing and reading the name would throw.
  if (mid === PLATFORM) return { nickname: 'Vantorei 积分商城', avatar: img('platform-logo'), mobile: '025-84660000', address: { formatted_address: '江苏省南京市秦淮区中山南路1号', latitude: 32.0418, longitude: 118.7846 } }
  const b = business.find((x) => x._id === mid)!
  const a = b.address as { formatted_address: string; latitude: number; longitude: number }
  // Takes from the merchant what an order keeps of it, reducing the address to its text and
  // coordinates.
  return { nickname: b.name, avatar: b.logo, mobile: b.mobile, address: { formatted_address: a.formatted_address, latitude: a.latitude, longitude: a.longitude } }
}

/**
 * One order position: a SKU id and the quantity. Goods, names and prices are found from the SKU.
 */
interface Line { skuId: string; n: number }
/**
 * What differs from order to order; `mk` works out the rest. Just the merchant, the status, the
 * lines and the time must be given.
 */
interface OrderOpts {
  user?: string
  mid: string
  /**
   * The status also decides whether `mk` treats the order as paid, and later code finds some
   * orders by it.
   */
  status: number
  lines: Line[]
  added: string
  /**
   * 0 is a normal order and the default, 1 a voucher, 3 a points exchange, 4 a group buy. Delivery
   * and packing fees are charged for 0 alone.
   */
  order_type?: 0 | 1 | 3 | 4
  /**
   * 0 is delivery and the default, 2 is pickup in the shop. Pickup orders have no address and no
   * delivery fee.
   */
  delivery_mode?: 0 | 2
  /**
   * Has an effect on paid orders alone, where it defaults to 'balance'; unpaid ones get an empty
   * string.
   */
  pay_type?: string
  /**
   * Charges the SKU's member price in place of its normal one.
   */
  vip?: boolean
  /**
   * A money amount in fen taken off the total. It is not linked to a coupon record:
   * `used_coupon_id` stays empty unless `extra` sets it.
   */
  coupon?: number
  /**
   * Spread over the finished order last and one level deep. Whoever passes `amount_info` or
   * `express_info` replaces the whole object, so it has to be complete.
   */
  extra?: Record<string, unknown>
}
/**
 * Counts every call of `mk`, also those for group buys, bargains and the two demo functions at the
 * end. The id and the order number depend on it, so an order inserted early renumbers the later
 * ones.
 */
let orderSeq = 0
/**
 * Builds a complete order from the seed's own goods, merchants and users, with amounts that add
 * up. It returns the order without storing it; the caller adds it to `orders`, sometimes after
 * more fields are set.
 */
function mk(o: OrderOpts): Rec {
  const _id = 'O' + String(++orderSeq).padStart(3, '0')
  const user = o.user ?? 'U001'
  // Undefined for the platform's points orders. The fee lines below test for it.
  const b = business.find((x) => x._id === o.mid)
  const added = at(o.added)
  const lines = o.lines.map((l, i) => {
    // `goodsById` throws for missing goods, but a missing SKU gets no such message: the `!` lets
    // undefined through, and reading `goods_id` fails.
    const s = goodsSku.find((x) => x._id === l.skuId)!
    const g = goodsById(s.goods_id as string)
    // The price per piece that is charged. The line keeps the normal and the member price beside
    // it, so it stays visible which one was used.
    const real = o.vip ? (s.market_price as number) : (s.price as number)
    return {
      _id: `${_id}-${i + 1}`, goods_id: g._id, sku_id: s._id, goods_name: g.name, sku_name: s.sku_name, image: s.image, goods_thumb: g.goods_thumb,
      price: s.price, market_price: s.market_price, real_price: real, buy_num: l.n, refund_num: 0,
      should_payment_amount: real * l.n, refund_amount: 0, goodsInfo: { type: g.type },
    }
  })
  const goodsAmount = lines.reduce((t, l) => t + l.should_payment_amount, 0)
  const deliveryMode = o.delivery_mode ?? 0
  const takeout = (o.order_type ?? 0) === 0
  // The merchant's fee applies to a normal order that is delivered. A pickup, a voucher, a group
  // buy or a platform order gets 0.
  const express = takeout && deliveryMode === 0 && b ? (b.delivery_fee as number) : 0
  // Packing depends on the order type and not on the delivery mode, so a pickup order is charged
  // for it as well.
  const pack = takeout && b ? (b.pack_fee as number) : 0
  const coupon = o.coupon ?? 0
  // For the first order below: one large soup at 2400 and two cakes at 300 make 3000, plus 300
  // delivery and 100 packing gives 3400.
  const total = goodsAmount + express + pack
  // A coupon worth more than the order brings the amount due to 0, not below it.
  const due = Math.max(0, total - coupon)
  // Unpaid means waiting for payment (0), cancelled (-1) or closed (-4). The refund states -2 and
  // -3 and the open group -5 count as paid, as money was taken before the order got there.
  const paid = ![0, -1, -4].includes(o.status)
  // Buyers without a default address get the first address of the list, so every delivered order
  // has one.
  const addr = addresses.find((a) => a.user_id === user && a.is_default) ?? addresses[0]
  // `toISOString` gives UTC, so eight hours are added first to get the calendar day in Shanghai.
  // Without that, an order placed at 07:50 local time would carry the day before in its number.
  const day = new Date(added + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '')
  // The five digits after the day come from the sequence: order 1 gives 07919, order 2 gives
  // 15838. As 7919 and 100000 have no common factor, the digits do not repeat within 100000
  // orders. Paid orders get a payment time one minute after creation, unpaid ones 0; the due
  // amount goes to `payment_amount` or to `need_payment_amount` accordingly.
  return {
    _id,
    order_no: `SV${day}${String((orderSeq * 7919) % 100000).padStart(5, '0')}`,
    user_id: user,
    mid: o.mid,
    status: o.status,
    order_type: o.order_type ?? 0,
    delivery_mode: deliveryMode,
    _add_time: added,
    pay_time: paid ? added + 60_000 : 0,
    auto_cancel_time: added + 30 * 60_000,
    pay_type: paid ? (o.pay_type ?? 'balance') : '',
    buyer_remark: '',
    pickup_code: '',
    self_pickup_time: '',
    mobile: users.find((u) => u._id === user)!.mobile,
    address_id: deliveryMode === 0 ? addr._id : '',
    buyer_info: buyer(user),
    mch_info: mchInfo(o.mid),
    express_info: deliveryMode === 0
      ? { name: addr.name, formatted_address: `${addr.formatted_address as string}${addr.house_number as string}`, receiver_mobile: addr.mobile, express_name: '', express_no: '' }
      : { name: '', formatted_address: '', receiver_mobile: '', express_name: '', express_no: '' },
    amount_info: {
      total_amount: total, goods_amount: goodsAmount, express_amount: express, pack_fee: pack,
      should_payment_amount: due, need_payment_amount: paid ? 0 : due, payment_amount: paid ? due : 0, refund_express_amount: 0,
    },
    discount_info: { total_discount: coupon, coupon_discount_amount: coupon, vip_discount_amount: 0 },
    used_coupon_id: '',
    goods_sku_list: lines,
    is_comment: false,
    ...o.extra,
  }
}

/**
 * The SKU id for a goods name and the position among its combinations, counted from 0. Index 1 of
 * the soup with two sizes is the large one. An index past the last combination throws.
 */
const sku = (mid: string, goodsName: string, index = 0) => skusOf(goodsByName(mid, goodsName)._id)[index]._id as string

/**
 * One order for nearly every state a screen can show. Later code picks orders from this list by
 * status and takes the first match: 6 for the review, -2 and -3 for the refunds, and 1 with a
 * `refund_time` for the refused one. Another order with such a status placed earlier would be
 * picked up instead.
 */
const orders: Rec[] = [
  // 待支付: the demo user's unpaid takeout order; the far cancel time keeps it payable in the demo.
  mk({ mid: 'B001', status: 0, added: '2026-12-22T11:40:00', lines: [{ skuId: sku('B001', '招牌鸭血粉丝汤', 1), n: 1 }, { skuId: sku('B001', '鸭油烧饼'), n: 2 }],
    extra: { auto_cancel_time: FAR, buyer_remark: '少放香菜' } }),
  // 待接单 (delivered)
  mk({ mid: 'B002', status: 1, added: '2026-12-22T08:05:00', pay_type: 'balance', lines: [{ skuId: sku('B002', '蟹黄汤包(4只)'), n: 1 }, { skuId: sku('B002', '皮蛋瘦肉粥'), n: 1 }] }),
  // 待核销 (picked up in the shop)
  mk({ mid: 'sgcs', status: 1, delivery_mode: 2, added: '2026-12-21T17:20:00', pay_type: 'wxpay', lines: [{ skuId: sku('sgcs', '阳光玫瑰葡萄 500g'), n: 2 }],
    extra: { pickup_code: '385921', self_pickup_time: '2026-12-21 18:30' } }),
  // 待取货
  mk({ mid: 'B008', status: 2, added: '2026-12-21T12:10:00', pay_type: 'alipay', lines: [{ skuId: sku('B008', '经典牛肉堡'), n: 1 }, { skuId: sku('B008', '黄金薯条', 1), n: 1 }] }),
  // 待送达
  mk({ mid: 'B004', status: 3, added: '2026-12-20T15:30:00', pay_type: 'wxpay', lines: [{ skuId: sku('B004', '满杯鲜橙', 1), n: 2 }],
    extra: { express_info: { name: '张先生', formatted_address: '江苏省南京市秦淮区中山南路1号3栋1201室', receiver_mobile: '13800138000', express_name: '骑手 王师傅', express_no: '13611112222' } } }),
  // 待确认
  mk({ mid: 'B001', status: 4, added: '2026-12-19T18:45:00', pay_type: 'balance', lines: [{ skuId: sku('B001', '全家福粉丝汤'), n: 1 }] }),
  // 待评价
  mk({ mid: 'B003', status: 5, added: '2026-12-18T22:40:00', pay_type: 'alipay', lines: [{ skuId: sku('B003', '羊肉串(5串)'), n: 2 }, { skuId: sku('B003', '烤韭菜'), n: 1 }] }),
  // 已完成, reviewed
  mk({ mid: 'B002', status: 6, added: '2026-12-10T07:50:00', pay_type: 'balance', lines: [{ skuId: sku('B002', '鲜肉汤包(6只)'), n: 2 }], extra: { is_comment: true } }),
  // 已取消
  mk({ mid: 'B008', status: -1, added: '2026-12-12T12:00:00', lines: [{ skuId: sku('B008', '双层芝士堡'), n: 1 }] }),
  // 申请退款中
  mk({ mid: 'B004', status: -2, added: '2026-12-17T14:00:00', pay_type: 'wxpay', lines: [{ skuId: sku('B004', '芒芒甘露'), n: 1 }],
    extra: { refund_reason: '商家出餐太慢', refund_desc: '等了一个小时还没出餐' } }),
  // 已全额退款
  mk({ mid: 'B001', status: -3, added: '2026-12-08T12:30:00', pay_type: 'balance', lines: [{ skuId: sku('B001', '鸭肠粉丝汤'), n: 1 }],
    extra: { refund_reason: '不想要了' } }),
  // 待接单 with a refused refund: the detail shows the merchant's reason and no second refund.
  mk({ mid: 'B008', status: 1, added: '2026-12-22T09:10:00', pay_type: 'balance', lines: [{ skuId: sku('B008', '香辣鸡翅(2只)'), n: 2 }],
    extra: { refund_time: at('2026-12-22T09:30:00'), status_msg: '餐品已在制作中，无法退款，请谅解' } }),
  // voucher: 待使用
  mk({ mid: 'B005', status: 3, order_type: 1, delivery_mode: 2, added: '2026-12-15T13:00:00', pay_type: 'balance', lines: [{ skuId: sku('B005', '30元代金券'), n: 1 }],
    extra: { pickup_code: '620417' } }),
  // 已关闭
  mk({ mid: 'B003', status: -4, added: '2026-12-05T23:10:00', lines: [{ skuId: sku('B003', '烤鸡翅', 1), n: 3 }] }),
]

// Group buy: every member has an order whose `pin_id` is the first order of the group. The demo user's
// open group (nobody joined yet), the friend's and another group the demo user may join, and a finished one.
const groupLines = (goodsId: string) => [{ skuId: skusOf(goodsId)[0]._id as string, n: 1 }]
/**
 * The group as its orders store it: member ids, their pictures and names in the same order, and
 * the leader. The caller has to list the leader among the members too; it is not added here.
 */
const pin = (leader: string, members: string[]) => ({
  user_id: members,
  user_list: members.map((m) => ({ avatar: users.find((u) => u._id === m)!.avatar, nickname: users.find((u) => u._id === m)!.nickname })),
  leader,
})
{
  // Status -5 stands for a group that is paid for but not yet complete. The demo user is the
  // single member of three.
  const mine = mk({ mid: 'sgcs', status: -5, order_type: 4, added: '2026-12-22T10:00:00', pay_type: 'balance', lines: groupLines(GROUP_GRAPE) })
  // `pin_id` is the order's own id, which exists only once `mk` has returned, so these fields
  // cannot be passed in `extra`.
  Object.assign(mine, { category_ids: 1, piecing_number: 3, pin_over_time: FAR, pin_id: mine._id, pieceing_user_info: pin('U001', ['U001']) })
  orders.push(mine)
  // The buyer pays the member price here, so the line costs 2690 and not 2990; a group buy adds no
  // delivery or packing fee. One place in the group of two is still open.
  const theirs = mk({ user: 'U003', mid: 'B001', status: -5, order_type: 4, added: '2026-12-22T09:00:00', pay_type: 'wxpay', vip: true, lines: groupLines(GROUP_DUCK) })
  Object.assign(theirs, { category_ids: 1, piecing_number: 2, pin_over_time: FAR, pin_id: theirs._id, pieceing_user_info: pin('U003', ['U003']) })
  orders.push(theirs)
  // Two of three members have joined, so one place is left. This order opens the group, and the
  // next one belongs to it.
  const full = mk({ user: 'U004', mid: 'sgcs', status: -5, order_type: 4, added: '2026-12-22T08:00:00', pay_type: 'wxpay', lines: groupLines(GROUP_GRAPE) })
  Object.assign(full, { category_ids: 1, piecing_number: 3, pin_over_time: FAR, pin_id: full._id, pieceing_user_info: pin('U004', ['U004', 'U005']) })
  const joined = mk({ user: 'U005', mid: 'sgcs', status: -5, order_type: 4, added: '2026-12-22T08:20:00', pay_type: 'alipay', lines: groupLines(GROUP_GRAPE) })
  // Points to the opening order through `pin_id` and shares its member object, so both orders show
  // the same list. When the data is written as JSON, each order gets its own copy.
  Object.assign(joined, { category_ids: 1, piecing_number: 3, pin_over_time: FAR, pin_id: full._id, pieceing_user_info: full.pieceing_user_info })
  orders.push(full, joined)
  // A finished group of the demo user: paid, completed, now waiting for the merchant.
  const done = mk({ mid: 'B001', status: 1, order_type: 4, added: '2026-12-14T12:00:00', pay_type: 'balance', lines: groupLines(GROUP_DUCK) })
  // Two members of two, so the group is complete: the status is 1 like any paid order that waits
  // for the merchant, and the end time lies one day after the opening order, not in the far
  // future.
  Object.assign(done, { category_ids: 1, piecing_number: 2, pin_over_time: at('2026-12-15T12:00:00'), pin_id: done._id, pieceing_user_info: pin('U001', ['U001', 'U004']) })
  const partner = mk({ user: 'U004', mid: 'B001', status: 1, order_type: 4, added: '2026-12-14T12:30:00', pay_type: 'wxpay', lines: groupLines(GROUP_DUCK) })
  // End time and members are taken from the opening order, so the two cannot drift apart.
  Object.assign(partner, { category_ids: 1, piecing_number: 2, pin_over_time: done.pin_over_time, pin_id: done._id, pieceing_user_info: done.pieceing_user_info })
  orders.push(done, partner)
}

// Bargains: one running (friends have cut part of it), one fully cut, one of the friend's that the demo user can help.
{
  // `mk` treats this as a normal order and adds the merchant's fees; the amounts are replaced
  // below, since a bargain has neither delivery nor packing charge.
  const running = mk({ mid: 'B302', status: 0, added: '2026-12-22T12:00:00', lines: groupLines(KJ_DUCK) })
  const full = goodsById(KJ_DUCK).price as number
  // What is left to cut is written by hand and has to fit the friends' shares: 8800 - 2150 - 1420
  // = 5230. Changing a share or the goods' price means changing this number too. Of the computed
  // amounts, `refund_express_amount` alone survives the spread.
  Object.assign(running, {
    category_ids: 2, num: 36, auto_cancel_time: FAR,
    amount_info: { ...(running.amount_info as object), total_amount: full, goods_amount: full, express_amount: 0, pack_fee: 0, should_payment_amount: 0, need_payment_amount: 5230, payment_amount: 0 },
    friends: [
      { user_id: 'U003', nickname: '秦淮小吃货', avatar: img('avatar-U003'), price: 2150, _add_time: at('2026-12-22T12:30:00') },
      { user_id: 'U004', nickname: '玄武湖畔跑步的人', avatar: img('avatar-U004'), price: 1420, _add_time: at('2026-12-22T12:10:00') },
    ],
  })
  orders.push(running)
  const cut = mk({ mid: 'B301', status: 1, added: '2026-12-11T09:00:00', lines: groupLines(KJ_FLOWER) })
  const flower = goodsById(KJ_FLOWER).price as number
  // Here the shares use up the whole price, 1680 + 1220 = 2900, so nothing is left to pay. The
  // status is 1 although no money was taken, and `pay_type` is replaced to say so.
  Object.assign(cut, {
    category_ids: 2, num: 57, pay_type: 'bargain',
    amount_info: { ...(cut.amount_info as object), total_amount: flower, goods_amount: flower, express_amount: 0, pack_fee: 0, should_payment_amount: 0, need_payment_amount: 0, payment_amount: 0 },
    friends: [
      { user_id: 'U003', nickname: '秦淮小吃货', avatar: img('avatar-U003'), price: 1680, _add_time: at('2026-12-11T10:00:00') },
      { user_id: 'U005', nickname: '老门东的猫', avatar: img('avatar-U005'), price: 1220, _add_time: at('2026-12-11T09:40:00') },
    ],
  })
  orders.push(cut)
  const friends = mk({ user: 'U003', mid: 'B302', status: 0, added: '2026-12-22T13:00:00', lines: groupLines(KJ_DUCK) })
  // Nobody has helped yet: the list of friends is empty and the amount left equals the full price.
  Object.assign(friends, {
    category_ids: 2, num: 36, auto_cancel_time: FAR,
    amount_info: { ...(friends.amount_info as object), total_amount: full, goods_amount: full, express_amount: 0, pack_fee: 0, should_payment_amount: 0, need_payment_amount: full, payment_amount: 0 },
    friends: [],
  })
  orders.push(friends)
}

// Points exchanges: `goods_amount` holds the points paid.
{
  // Points run through the same arithmetic as money in `mk`, which would leave 1200 as a paid
  // amount. The next step sets the money fields right.
  const cup = mk({ mid: PLATFORM, status: 1, order_type: 3, added: '2026-12-16T16:00:00', pay_type: 'integral', lines: groupLines(JF_CUP) })
  const points = goodsById(JF_CUP).price as number
  // Replaces the amounts as a whole: the points stay in the total and goods amount, and every
  // field that stands for money due or paid is 0.
  Object.assign(cup, { amount_info: { total_amount: points, goods_amount: points, express_amount: 0, pack_fee: 0, should_payment_amount: 0, need_payment_amount: 0, payment_amount: 0, refund_express_amount: 0 } })
  orders.push(cup)
}

// ---------------------------------------------------------------- reviews

const reviewTexts: [number, string, number, string][] = [
  [5, '汤头很鲜，鸭血嫩滑，粉丝很有嚼劲，还是小时候的味道！', 2, '感谢您的喜爱，我们会一直坚持老鸭汤现熬～'],
  [5, '送餐很快，包装也很好，汤一点都没洒。', 1, ''],
  [4, '味道不错，就是有点咸，下次备注少盐。', 0, '收到，已转告后厨，下次为您少放盐。'],
  [5, '烧饼酥得掉渣，配汤一绝。', 1, ''],
  [3, '今天排队的人多，等了四十分钟，味道还是好的。', 0, '高峰期出餐慢了，非常抱歉，已送您一张优惠券。'],
  [5, '第三次点了，全家都爱吃。', 3, ''],
  [4, '分量很足，一个人吃撑了。', 0, ''],
  [5, '锅贴外皮焦脆，牛肉馅很香。', 2, '谢谢支持！'],
  [5, '老南京的味道，推荐给外地朋友都说好。', 0, ''],
  [4, '汤有点烫，记得放一会再喝哈哈。', 1, ''],
  [5, '服务态度好，电话沟通很耐心。', 0, ''],
  [5, '性价比高，会员价更划算。', 0, ''],
]
/**
 * Taken in turn by `review`. There are twelve texts and four reviewers, so a given text comes from
 * the same person each time it is used.
 */
const reviewers = ['U003', 'U004', 'U005', 'U001']
const comments: Rec[] = []
/**
 * One sequence for all reviews: those from `review`, the film reviews and the single one at the
 * end.
 */
let reviewSeq = 0
/**
 * Adds one review. `k` picks the text and the reviewer and also sets the age, so calls with the
 * same `k` repeat the same text. The order id is optional and stays empty for reviews not tied to
 * an order.
 */
function review(mid: string, goodsId: string, k: number, start: string, orderId = '') {
  const [stars, content, pics, reply] = reviewTexts[k % reviewTexts.length]
  const _id = 'R' + String(++reviewSeq).padStart(3, '0')
  const uid = reviewers[k % reviewers.length]
  const u = users.find((x) => x._id === uid)!
  // Each step of `k` goes back 0.7 days, that is 16 hours 48 minutes, so the reviews of one call
  // series fall at different times of day, with the newest first.
  const added = at(start) - k * 0.7 * DAY
  // The reply time is one hour after the review, or 0 when there is no reply. Picture names
  // contain the review id, so a shift in the sequence renames them.
  comments.push({
    _id, user_id: uid, mid, goods_id: goodsId, order_id: orderId, nickname: u.nickname, avatar: u.avatar,
    stars, content, images: Array.from({ length: pics }, (_, i) => img(`review-${_id}-${i + 1}`)),
    goods_name: goodsId ? goodsById(goodsId).name : '', reply, reply_time: reply ? added + 3600_000 : 0, _add_time: Math.round(added),
  })
}
/**
 * The filter on `kind` leaves out the group-buy goods of this merchant, which get their own
 * reviews below.
 */
const b001Goods = goods.filter((g) => g.mid === 'B001' && g.kind === 'menu').map((g) => g._id)
// Twelve rounds use each text once and give three reviews to each of the first four goods.
for (let k = 0; k < 12; k++) review('B001', b001Goods[k % 4], k, '2026-12-21T19:00:00')
// The shifted `k` starts at another text, so merchants do not all open with the same review; it
// also moves the start time back by 0.7 days.
for (let k = 0; k < 5; k++) review('B002', goods.find((g) => g.mid === 'B002')!._id, k + 1, '2026-12-20T09:00:00')
for (let k = 0; k < 4; k++) review('B004', goods.find((g) => g.mid === 'B004')!._id, k + 3, '2026-12-19T15:00:00')
for (let k = 0; k < 3; k++) review('B008', goodsByName('B008', '经典牛肉堡')._id, k + 5, '2026-12-18T13:00:00')
review('B001', GROUP_DUCK, 0, '2026-12-16T12:00:00')
review('B001', GROUP_DUCK, 7, '2026-12-15T12:00:00')
review('B302', KJ_DUCK, 8, '2026-12-14T12:00:00')
// Film reviews are written on the ticket goods.
const filmTexts: [number, string][] = [
  [5, 'IMAX效果震撼，星海的画面太美了，强烈推荐！'],
  [4, '剧情节奏稍慢，但结尾很感人。'],
  [5, '带孩子来看的，全程笑声不断。'],
]
// Goes through the ticket goods, not the films, so a film shown in two cinemas is reviewed at
// both. The texts rotate by position: the first suits the first film, and the fourth ticket, the
// same film again, gets it once more.
goods.filter((g) => g.film_id).forEach((g, i) => {
  const [stars, content] = filmTexts[i % filmTexts.length]
  const _id = 'R' + String(++reviewSeq).padStart(3, '0')
  // Picks the users by position in `users`, the third to the fifth. A user inserted before them
  // changes who wrote the film reviews.
  const u = users[[2, 3, 4][i % 3]]
  comments.push({ _id, user_id: u._id, mid: g.mid, goods_id: g._id, order_id: '', nickname: u.nickname, avatar: u.avatar, stars, content,
    images: i === 0 ? [img(`review-${_id}-1`)] : [], goods_name: g.name, reply: '', reply_time: 0, _add_time: at('2026-12-20T21:00:00') - i * DAY })
})
// The demo user's review of the finished order.
{
  // The finished order also has `is_comment` true; this is the review that goes with it.
  const done = orders.find((o) => o.status === 6)!
  const line = (done.goods_sku_list as Record<string, unknown>[])[0]
  // The properties are evaluated in order, so the counter has already moved when the picture name
  // is built and both show the same number. Putting the pictures before the id would break that.
  comments.push({ _id: 'R' + String(++reviewSeq).padStart(3, '0'), user_id: 'U001', mid: done.mid, goods_id: line.goods_id, order_id: done._id,
    nickname: 'Selvane体验官', avatar: img('avatar-U001'), stars: 5, content: '汤包一咬一口汤，早上来一笼太满足了。',
    images: [img(`review-R${String(reviewSeq).padStart(3, '0')}-1`)], goods_name: line.goods_name, reply: '谢谢您，欢迎常来～', reply_time: at('2026-12-10T12:00:00'), _add_time: at('2026-12-10T09:00:00') })
}

// ---------------------------------------------------------------- coupons

interface Offer { _id: string; mid: string; type: 1 | 2 | 3 | 4 | 5; min: number; off?: number; rate?: number; days: number; msg: string; original?: boolean }
/**
 * `min`, `off` and the message have to agree, as the text is written by hand: 3000 and 500 are
 * 满30减5. A `rate` is the Chinese 折, so 8.8 means that 88 percent of the price is paid. Types 3 and
 * 4 have neither, so both come out as 0.
 */
const offerList: Offer[] = [
  { _id: 'CP01', mid: PLATFORM, type: 1, min: 3000, off: 500, days: 30, msg: '平台满30减5' },
  { _id: 'CP02', mid: PLATFORM, type: 5, min: 0, off: 300, days: 7, msg: '新人通用券3元' },
  { _id: 'CP03', mid: PLATFORM, type: 2, min: 5000, rate: 8.8, days: 15, msg: '满50享8.8折', original: true },
  { _id: 'CP11', mid: 'B001', type: 1, min: 2000, off: 300, days: 7, msg: '满20减3' },
  { _id: 'CP12', mid: 'B001', type: 1, min: 3000, off: 500, days: 7, msg: '满30减5' },
  { _id: 'CP13', mid: 'B001', type: 1, min: 5000, off: 1000, days: 7, msg: '满50减10' },
  { _id: 'CP14', mid: 'B001', type: 1, min: 8000, off: 1800, days: 15, msg: '满80减18' },
  { _id: 'CP15', mid: 'B001', type: 2, min: 4000, rate: 9, days: 15, msg: '满40享9折', original: true },
  { _id: 'CP16', mid: 'B001', type: 3, min: 2500, days: 7, msg: '随机立减最高8元' },
  { _id: 'CP17', mid: 'B001', type: 1, min: 10000, off: 2500, days: 30, msg: '满100减25' },
  { _id: 'CP21', mid: 'B004', type: 1, min: 2500, off: 400, days: 7, msg: '满25减4' },
  { _id: 'CP22', mid: 'B004', type: 2, min: 3000, rate: 8.5, days: 7, msg: '满30享8.5折' },
  { _id: 'CP31', mid: 'sgcs', type: 1, min: 9900, off: 1500, days: 14, msg: '满99减15' },
  { _id: 'CP32', mid: 'sgcs', type: 4, min: 0, days: 14, msg: '矿泉水兑换券' },
  { _id: 'CP41', mid: 'B008', type: 1, min: 4000, off: 800, days: 7, msg: '满40减8' },
  { _id: 'CP51', mid: 'B101', type: 1, min: 6000, off: 1000, days: 30, msg: '观影满60减10' },
]
/**
 * The rule as held coupons store it. Missing amounts become 0, so a reader has to go by `type` to
 * know which of the two discount fields counts.
 */
const couponInfo = (o: Offer) => ({
  type: o.type, mid: o.mid,
  coupon_rule: { min_amount: o.min, discount_amount: o.off ?? 0, discount_proportion: o.rate ?? 0 },
  only_original_price_use: o.original ?? false,
  coupon_rule_msg: o.msg,
})
/**
 * The offers that can be received. Their validity is a number of days, whereas a held coupon has a
 * fixed end time.
 */
const coupon_offers: Rec[] = offerList.map((o, i) => ({
  _id: o._id, mid: o.mid, name: o.msg, type: o.type, coupon_rule_msg: o.msg,
  coupon_rule: couponInfo(o).coupon_rule, effective_time_rule: { end_dynamic_time: o.days },
  only_original_price_use: o.original ?? false, stock: 1000, sort: i + 1,
}))
/**
 * A coupon in a user's hands, with a copy of the offer's rule in `couponInfo`. The end time is
 * passed in and not worked out from the offer's `days`, so the seed can hold coupons that stay
 * valid and others that ran out.
 */
const held = (_id: string, user_id: string, offerId: string, status: 0 | 1 | 2, received: string, exp: number): Rec => {
  const o = offerList.find((x) => x._id === offerId)!
  return { _id, user_id, coupon_id: offerId, mid: o.mid, status, exp_time: exp, couponInfo: couponInfo(o), _add_time: at(received) }
}
/**
 * UC08 and UC09 both end seven days after they were received, but UC09 still has status 0. Code
 * that goes by the status alone would offer it as usable; the end time has to be looked at too.
 */
const user_coupons: Rec[] = [
  held('UC01', 'U001', 'CP01', 0, '2026-12-20T10:00:00', FAR),
  held('UC02', 'U001', 'CP02', 0, '2026-12-19T10:00:00', FAR),
  held('UC03', 'U001', 'CP03', 0, '2026-12-18T10:00:00', FAR),
  held('UC04', 'U001', 'CP11', 0, '2026-12-21T10:00:00', FAR),
  held('UC05', 'U001', 'CP21', 0, '2026-12-17T10:00:00', FAR),
  held('UC06', 'U001', 'CP31', 0, '2026-12-16T10:00:00', FAR),
  held('UC07', 'U001', 'CP12', 1, '2026-12-01T10:00:00', FAR),
  held('UC08', 'U001', 'CP41', 2, '2026-11-01T10:00:00', at('2026-11-08T10:00:00')),
  held('UC09', 'U001', 'CP22', 0, '2026-11-20T10:00:00', at('2026-11-27T10:00:00')),
  held('UC10', 'U003', 'CP01', 0, '2026-12-20T10:00:00', FAR),
]

// ---------------------------------------------------------------- cart, wallet records

const cartLine = (mid: string, goodsName: string, skuIndex: number, n: number, added: string) => {
  // Throws when the goods was renamed or removed, so a cart cannot quietly point to nothing.
  const g = goodsByName(mid, goodsName)
  const s = skusOf(g._id)[skuIndex]
  // Price, stock and cart rule are copied from the SKU and goods as they are now. Every line
  // starts out ticked.
  return {
    sku_id: s._id, buy_num: n, sku_name: s.sku_name, image: s.image, price: s.price, market_price: s.market_price, stock: s.stock,
    goods_id: g._id, goods_name: g.name, goods_type: g.type, cart_rule: g.cart_rule, action_checked: true, mid, add_time: at(added),
  }
}
/**
 * One record per user and merchant, with the lines inside it.
 */
const carts: Rec[] = [
  { _id: 'CT01', user_id: 'U001', mid: 'B001', list: [
    cartLine('B001', '招牌鸭血粉丝汤', 0, 1, '2026-12-22T11:00:00'),
    cartLine('B001', '牛肉锅贴(6只)', 0, 1, '2026-12-22T11:01:00'),
  ] },
  { _id: 'CT02', user_id: 'U001', mid: 'B004', list: [cartLine('B004', '多肉葡萄', 1, 2, '2026-12-21T15:00:00')] },
]

/**
 * The fourth column is the balance after the entry, so each row follows from the one above: 13880
 * - 1000 = 12880. The last value has to match the user's `account_balance`, and a changed amount
 * has to be carried through all rows below it.
 */
const balance_records: Rec[] = [
  ['BR01', '余额充值', 20000, 20000, '2026-11-01T10:00:00'],
  ['BR02', '订单支付-金陵鸭血粉丝馆', -2100, 17900, '2026-12-08T12:31:00'],
  ['BR03', '订单退款-金陵鸭血粉丝馆', 2100, 20000, '2026-12-09T10:00:00'],
  ['BR04', '订单支付-老门东汤包铺', -3600, 16400, '2026-12-10T07:51:00'],
  ['BR05', '提现', -3000, 13400, '2026-12-12T20:00:00'],
  ['BR06', '邀请奖励', 480, 13880, '2026-12-15T09:00:00'],
  ['BR07', '订单支付-老门东汤包铺', -1000, 12880, '2026-12-22T08:06:00'],
].map(([_id, title, value, balance, t]) => ({ _id: _id as string, user_id: 'U001', title, value, balance, _add_time: at(t as string) }))

/**
 * The same running balance, in points: 3800 - 1200 = 2600, which is also the user's
 * `account_integral`. The last row is the exchange of the cup ordered above.
 */
const integral_records: Rec[] = [
  ['IR01', '注册奖励', 500, 500, '2026-06-01T10:00:00'],
  ['IR02', '消费得积分', 1200, 1700, '2026-11-15T12:00:00'],
  ['IR03', '评价奖励', 100, 1800, '2026-12-10T09:10:00'],
  ['IR04', '每日签到', 2000, 3800, '2026-12-14T08:00:00'],
  ['IR05', '积分兑换-Vantorei 定制保温杯', -1200, 2600, '2026-12-16T16:00:00'],
].map(([_id, title, value, balance, t]) => ({ _id: _id as string, user_id: 'U001', title, value, balance, _add_time: at(t as string) }))

/**
 * Three outcomes: status 2 with a certificate picture, 3 with the reason in `seller_remark`, and 0
 * with neither. The 3000 of the first also appears in the balance records at the same time.
 */
const withdrawals: Rec[] = [
  { _id: 'W01', user_id: 'U001', money: 3000, status: 2, withdrawal_info: { type: 1, name: '张先生', mobile: '138****8000' }, seller_remark: '', certificate_image: img('certificate-W01'), _add_time: at('2026-12-12T20:00:00') },
  { _id: 'W02', user_id: 'U001', money: 5000, status: 3, withdrawal_info: { type: 2, name: '张先生', mobile: 'wx_selvane' }, seller_remark: '收款账户信息有误，请核对后重新申请', certificate_image: '', _add_time: at('2026-12-05T10:00:00') },
  { _id: 'W03', user_id: 'U001', money: 1000, status: 0, withdrawal_info: { type: 3, name: '张先生', mobile: '6222 **** **** 1234' }, seller_remark: '', certificate_image: '', _add_time: at('2026-12-21T21:00:00') },
]

// ---------------------------------------------------------------- outlets

const outlet = (_id: string, mid: string, name: string, addr: string, mobile: string, lat: number, lng: number, hours: [string, string]): Rec => ({
  _id, mid, name, address: addr, mobile, images: [img(`shop-${_id}`)], business_hours: hours, location: { type: 'Point', coordinates: [lng, lat] },
})
/**
 * `outlet` takes latitude before longitude but stores them the other way round, as a GeoJSON point
 * requires. Some merchants have several outlets, others none, and an outlet may lack a phone
 * number.
 */
const shops: Rec[] = [
  outlet('SH01', 'sgcs', '苏果超市(新街口店)', '南京市秦淮区中山南路49号', '025-84669012', 32.0402, 118.7851, ['08:00', '22:00']),
  outlet('SH02', 'sgcs', '苏果超市(珠江路店)', '南京市玄武区珠江路280号', '025-84669013', 32.0501, 118.7901, ['07:30', '22:30']),
  outlet('SH03', 'sgcs', '苏果超市(湖南路店)', '南京市鼓楼区湖南路16号', '025-84669014', 32.0688, 118.7811, ['08:00', '22:00']),
  outlet('SH04', 'sgcs', '苏果便利(夫子庙店)', '南京市秦淮区贡院街88号', '', 32.0229, 118.7929, ['00:00', '23:59']),
  outlet('SH05', 'B002', '老门东汤包铺(老门东店)', '南京市秦淮区箍桶巷18号', '025-84662346', 32.0145, 118.7941, ['07:00', '20:00']),
  outlet('SH06', 'B101', '星河影城(河西万达店)', '南京市建邺区江东中路98号万达广场5楼', '025-84671235', 32.0039, 118.7331, ['09:00', '23:59']),
]

// ---------------------------------------------------------------- home: tabs, banners, categories

const tabs: Rec[] = [
  { _id: 'T1', name: '首页', sort: 1, layout: 0, type_list: [] },
  { _id: 'T2', name: '外卖', sort: 2, layout: 0, type_list: ['外卖'] },
  { _id: 'T3', name: '休闲娱乐', sort: 3, layout: 2, type_list: ['休闲娱乐'] },
  { _id: 'T4', name: '生活服务', sort: 4, layout: 3, type_list: ['生活服务'] },
]

/**
 * Type 3 opens a merchant, whose id is in `open_url`; type 2 leaves that empty and shows its own
 * `content`. `tab` refers to a tab by name, so renaming one breaks the link. `sort` runs on over
 * all banners and does not restart per tab.
 */
const banners: Rec[] = [
  { _id: 'BN01', tab: '首页', title: '冬日暖胃季 鸭血粉丝汤第二份半价', type: 3, open_url: 'B001', content: '' },
  { _id: 'BN02', tab: '首页', title: '苏果超市 生鲜水果30分钟达', type: 3, open_url: 'sgcs', content: '' },
  { _id: 'BN03', tab: '首页', title: '新人专享 领3元通用券', type: 2, open_url: '',
    content: '<h3>新人专享福利</h3><p>注册即送3元通用券，全平台外卖可用，有效期7天。</p><p>活动时间：即日起至2027年1月31日。</p>' },
  { _id: 'BN04', tab: '外卖', title: '深夜食堂 夜宵满100减20', type: 3, open_url: 'B003', content: '' },
  { _id: 'BN05', tab: '外卖', title: '鲜果茶饮 每周三会员日', type: 3, open_url: 'B004', content: '' },
  { _id: 'BN06', tab: '休闲娱乐', title: '《星海远航》IMAX 火热上映', type: 3, open_url: 'B101', content: '' },
  { _id: 'BN07', tab: '休闲娱乐', title: '周末欢唱 KTV套餐低至5折', type: 3, open_url: 'B111', content: '' },
  { _id: 'BN08', tab: '生活服务', title: '家政保洁 首单立减20元', type: 3, open_url: 'B201', content: '' },
  { _id: 'BN09', tab: '积分商城', title: '积分当钱花 好礼兑不停', type: 2, open_url: '',
    content: '<h3>积分兑换规则</h3><p>每消费1元得1积分，积分可在积分商城兑换礼品。</p>' },
].map((b, i) => ({ ...b, bannerfile: img(`banner-${b._id}`), sort: i + 1 }))

/**
 * Two levels in one flat list, linked by `parent_id`. Some names occur twice, as a child and as a
 * top entry without children, so the id and not the name tells them apart.
 */
const cates: Rec[] = []
;([
  ['K01', '美食', [['K11', '地方小吃'], ['K12', '粉面'], ['K13', '川湘菜'], ['K14', '烧烤夜宵'], ['K15', '西式快餐'], ['K16', '轻食简餐']]],
  ['K02', '饮品甜点', [['K21', '奶茶果茶'], ['K22', '甜品小食']]],
  ['K03', '商超', [['K31', '超市便利'], ['K32', '水果生鲜']]],
  ['K04', '鲜花礼品', [['K41', '鲜花'], ['K42', '南京特产']]],
  ['K05', '地方小吃', []],
  ['K06', '烧烤夜宵', []],
  ['K07', '西式快餐', []],
  ['K08', '轻食简餐', []],
  ['K09', '川湘菜', []],
  ['K10', '粉面', []],
] as [string, string, [string, string][]][]).forEach(([_id, name, subs], i) => {
  // An empty `parent_id` marks a top entry.
  cates.push({ _id, name, icon: img(`cate-${_id}`), tab: '外卖', parent_id: '', sort: i + 1 })
  // The numbering restarts at 1 under each parent.
  subs.forEach(([sid, sname], j) => cates.push({ _id: sid, name: sname, icon: img(`cate-${sid}`), tab: '外卖', parent_id: _id, sort: j + 1 }))
})

// ---------------------------------------------------------------- dictionary, agreements, version

const mchInfoRecord = {
  name: 'Vantorei',
  logo: img('platform-logo'),
  vip_level_rule: [
    { lv: 0, name: '普通会员', discount: 10 },
    { lv: 1, name: '黄金会员', discount: 9.5 },
    { lv: 2, name: '铂金会员', discount: 9 },
  ],
  fx: {
    level_rule: [
      { lv: 0, name: '见习推广大使', rate: 2 },
      { lv: 1, name: '推广大使', rate: 5 },
      { lv: 2, name: '金牌推广大使', rate: 8 },
    ],
  },
}
/**
 * `value` may be a number, a text or an object, and the units differ: the yearly membership is in
 * fen, the lowest withdrawal in yuan, as their names say. The fee rate 0.006 is the 0.6 percent
 * stated in the wallet agreement. Readers should go by `code`, since the ids follow the position.
 */
const dict: Rec[] = [
  ['delivery-param-base-fee', 0, '平台基础配送费'],
  ['delivery-param-base-distance-time', 30, '外卖配送时间(分钟)'],
  ['kf_mobile', '025-84660000', '客服电话'],
  ['withdrawal_module-fee', 0.006, '提现手续费率'],
  ['withdrawal_module-min-price', 1, '最低提现金额(元)'],
  ['invite_params-money', 5, '邀请返利比例(%)'],
  ['share-h5-link-url', 'http://127.0.0.1:8080/h5/#/', '分享链接H5根地址'],
  ['vip-price', 9900, '年度会员价格(分)'],
  ['mch-info', mchInfoRecord, '平台设置'],
].map(([code, value, name], i) => ({ _id: 'D' + String(i + 1).padStart(2, '0'), code, value, name }))

/**
 * The value is the position as text, from '1' on. A reason inserted in the middle gives the later
 * ones another value; adding at the end does not.
 */
const dict_list: Rec[] = [
  { _id: 'DL01', code: 'reason_for_refund', rows: [
    '不想要了', '信息填写错误，重新下单', '商家出餐太慢', '商家缺货', '送达时间选错了', '其他原因',
  ].map((text, i) => ({ value: String(i + 1), text })) },
]

/**
 * Puts each text in its own paragraph. The text goes in unchanged, so characters such as < would
 * be read as markup.
 */
const p = (...xs: string[]) => xs.map((x) => `<p>${x}</p>`).join('')
/**
 * `code` is the key: several entries share a title. Some texts repeat facts held elsewhere in this
 * data, such as the app version and the withdrawal fee, and have to be changed along with them.
 */
const agreements: Rec[] = [
  ['YHXY', '用户协议', '<h3>Vantorei 用户协议</h3>' + p(
    '欢迎使用 Vantorei 本地生活服务平台。在注册和使用本平台前，请您仔细阅读本协议。',
    '一、您注册时应提供真实、有效的手机号码，并妥善保管账号和密码。',
    '二、您通过平台向商家下单，商品和服务由商家提供，平台为交易提供信息服务与支付保障。',
    '三、请遵守法律法规，不得利用平台从事违法活动，不得恶意下单、恶意评价。',
    '四、如对订单有异议，可在订单详情中申请退款或联系客服 025-84660000。')],
  ['YSZC', '隐私政策', '<h3>Vantorei 隐私政策</h3>' + p(
    '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
    '一、为完成下单和配送，我们会收集您的手机号码、收货地址和位置信息。',
    '二、位置信息仅用于为您推荐附近商家和计算配送距离，您可以随时在系统设置中关闭。',
    '三、我们不会向第三方出售您的个人信息；支付信息由支付机构处理。',
    '四、您可以在「设置」中查询、更正个人信息或注销账号。')],
  ['YSZC2', '隐私政策', '<h3>隐私政策摘要</h3>' + p('我们仅在提供服务所必需的范围内收集您的信息，详见完整版《隐私政策》。')],
  ['ABOUT', '关于我们', '<h3>关于 Vantorei</h3>' + p(
    'Vantorei 是立足南京的本地生活服务平台，为您连接身边的美食外卖、超市便利、休闲娱乐与生活服务。',
    'Selvane 是 Vantorei 的用户端应用，当前版本 1.3.0。', '客服电话：025-84660000（每日 9:00-21:00）')],
  ['GYWM', '关于我们', '<h3>关于我们</h3>' + p('Vantorei 本地生活服务平台，让城市生活更便利。')],
  ['FWXY', '服务协议', '<h3>服务协议</h3>' + p('本协议约定平台与用户之间关于本地生活服务的权利义务。')],
  ['FWXY2', '服务协议', '<h3>商家服务协议</h3>' + p('入驻商家应保证所售商品与服务真实合法，并按约定履行订单。')],
  ['QBSM', '钱包说明', '<h3>钱包说明</h3>' + p(
    '一、钱包余额可用于支付平台内的订单，余额支付需验证支付密码。',
    '二、余额可申请提现至支付宝、微信或银行卡，提现收取0.6%手续费，单笔最低1元。',
    '三、提现申请一般在1-3个工作日内审核到账。')],
  ['HYQY', '会员权益', '<h3>年度会员专享权益</h3>' + p(
    '1. 会员价：平台商品享会员专属价格。', '2. 专属优惠券：每月发放会员专属优惠券。',
    '3. 积分加速：消费积分1.5倍累计。', '4. 专属客服：优先响应。', '会员有效期一年，到期后可再次开通。')],
  ['YQGZ', '邀请规则', '<h3>邀请规则</h3>' + p(
    '1. 分享您的专属邀请链接或二维码给好友，好友通过链接注册即与您绑定。',
    '2. 好友每完成一笔订单，您可获得订单实付金额一定比例的返利。',
    '3. 返利将在订单完成后7天内计入您的佣金，可在「我的佣金」中查看并提现。',
    '4. 严禁通过作弊手段获取奖励，一经发现将取消奖励资格。')],
].map(([code, title, content], i) => ({ _id: 'AG' + String(i + 1).padStart(2, '0'), code, title, content }))

/**
 * The name and the number say the same thing, 1.3.0 and 130, and are both written by hand.
 */
const version: Rec[] = [
  { _id: 'V1', version_name: '1.3.0', version_code: 130, content: '1. 新增积分商城\n2. 优化下单流程\n3. 修复已知问题', download_url: '', force: false },
]

// ---------------------------------------------------------------- checkout

/**
 * What the checkout flows need beyond the records above: coupons of 金陵鸭血粉丝馆 (B001) the
 * demo user can choose between (a bigger money-off, an original-price-only discount, a platform
 * coupon that is past its time), a second unpaid order (pickup) to pay, and a balance that covers
 * several orders. Unpaid orders keep the far cancel time so they stay payable in the demo.
 */
function checkoutDemo(): void {
  // The last of these has status 2 and an end time before that of every other coupon. The other
  // three belong to one merchant and stay valid, so they can be compared on the same order.
  user_coupons.push(
    held('UC11', 'U001', 'CP13', 0, '2026-12-22T09:00:00', FAR),
    held('UC12', 'U001', 'CP15', 0, '2026-12-22T09:05:00', FAR),
    held('UC13', 'U001', 'CP16', 0, '2026-12-22T09:10:00', FAR),
    held('UC14', 'U001', 'CP01', 2, '2026-10-01T10:00:00', at('2026-10-31T23:59:59')),
  )
  // Two drinks at 1500 make 3000. Pickup saves the delivery fee and this merchant has no packing
  // fee, so that is the whole amount to pay.
  orders.push(
    mk({ mid: 'B004', status: 0, delivery_mode: 2, added: '2026-12-23T15:10:00', lines: [{ skuId: sku('B004', '满杯鲜橙', 0), n: 2 }],
      extra: { auto_cancel_time: FAR, self_pickup_time: '立即自取' } }),
  )
  const demo = users.find((u) => u._id === 'U001')!
  // Relies on the last record being the newest, since its balance is the starting point.
  const last = balance_records[balance_records.length - 1]
  const topUp = 50000
  const after = (last.balance as number) + topUp
  // Takes the next id from the length before the push, BR08 after seven records. The balance
  // becomes 12880 + 50000 = 62880.
  balance_records.push({ _id: 'BR' + String(balance_records.length + 1).padStart(2, '0'), user_id: 'U001', title: '余额充值', value: topUp, balance: after, _add_time: at('2026-12-23T09:00:00') })
  // Set from the same value as the record, so the account and its history agree.
  demo.account_balance = { balance: after }
}
// Runs before `ordersDemo`, and both call `mk`; exchanging the two calls would change the order
// ids and numbers.
checkoutDemo()

// ---------------------------------------------------------------- orders and after-sale

const express_steps: Rec[] = []
/**
 * Refund applications, kept apart from the orders. The order holds the id in `refund_id` for the
 * open and the approved one.
 */
const order_refunds: Rec[] = []

/**
 * What the order screens and the merchant simulator need beyond the orders above: courier data
 * and tracking steps on the orders under way and delivered, the open refund application of the
 * order in "申请退款中" and the bookkeeping of the refunded one, pickup orders delivered and
 * verified, and a verification staff account of 苏果超市 (sgcs), whose pickup order waits with
 * its code.
 */
function ordersDemo(): void {
  // Added at the end of the list after the reviews are made, so the positions used for the film
  // reviewers stay the same. `mid` names the merchant whose pickups this account may verify.
  users.push({ _id: 'U006', username: 'staff', mobile: '13700137000', password: 'demo123', nickname: '苏果超市店员', avatar: '',
    gender: 0, account_balance: { balance: 0 }, account_integral: { balance: 0 }, my_invite_code: 'SLV9V5',
    is_verify_staff: true, mid: 'sgcs', _add_time: at('2026-07-01T09:00:00') })

  const riders = [['骑手 王师傅', '13611112222'], ['骑手 陈师傅', '13622223333'], ['骑手 刘师傅', '13633334444'], ['骑手 赵师傅', '13644445555']]
  let stepSeq = 0
  // Normal delivered orders from status 3 on. The voucher has status 3 too but falls out by its
  // order type, and pickups fall out by their delivery mode.
  const tracked = orders.filter((o) => [3, 4, 5, 6].includes(o.status as number) && o.order_type === 0 && o.delivery_mode === 0)
  tracked.forEach((o, i) => {
    const [name, phone] = riders[i % riders.length]
    // The eight day digits of the order number followed by a four-digit position, 0001 for the
    // first tracked order.
    const no = `SV${String(o.order_no).slice(2, 10)}${String(i + 1).padStart(4, '0')}`
    // Keeps the receiver and replaces the courier fields, also on the order that came with its
    // own. The courier's phone number gets a field of its own beside the tracking number.
    o.express_info = { ...(o.express_info as object), express_name: name, express_no: no, rider_mobile: phone }
    const paid = (o.pay_time as number) || (o._add_time as number)
    // Times are minutes after payment: for an order paid at 15:31 the steps fall at 15:33, 15:36
    // and 15:49.
    const steps: [number, string][] = [
      [paid + 2 * 60_000, '商家已接单，正在备餐'],
      [paid + 5 * 60_000, `${name}已接单，正在赶往商家`],
      [paid + 18 * 60_000, '骑手已取货，正在为您配送'],
    ]
    // The delivered step appears from status 4 on, so an order still under way has three steps and
    // the others four.
    if ((o.status as number) >= 4) steps.push([paid + 35 * 60_000, '骑手已送达，请确认收货'])
    for (const [time, text] of steps) express_steps.push({ _id: 'ES' + String(++stepSeq).padStart(3, '0'), order_id: o._id, time, text, _add_time: time })
  })

  // The open application of the order in "申请退款中": the whole order, as the back end computes it.
  const asked = orders.find((o) => o.status === -2)!
  const askedAmounts = asked.amount_info as Record<string, number>
  const askedLines = asked.goods_sku_list as Rec[]
  // The whole paid amount is asked back: 1800 for the drink and 200 for delivery make 2000. The
  // line amounts cover the goods alone; the fees have their own fields.
  order_refunds.push({
    _id: 'RF01', order_id: asked._id, user_id: asked.user_id, mid: asked.mid, pay_type: asked.pay_type, state: 'pending',
    refund_amount: askedAmounts.payment_amount, refund_express_amount: askedAmounts.express_amount, refund_pack_amount: askedAmounts.pack_fee,
    refund_reason: asked.refund_reason, refund_desc: asked.refund_desc,
    lines: askedLines.map((l) => ({ _id: l._id, sku_id: l.sku_id, refund_num: l.buy_num, refund_amount: l.should_payment_amount })),
    whole: true, _add_time: (asked._add_time as number) + 20 * 60_000,
  })
  // The order repeats the key figures of the application. Its lines keep a refunded quantity of 0,
  // because nothing has been decided yet.
  Object.assign(asked, { refund_id: 'RF01', refund_apply_time: (asked._add_time as number) + 20 * 60_000, refund_apply_amount: askedAmounts.payment_amount })

  // The refunded order: every line and fee back, approved the next day.
  const refunded = orders.find((o) => o.status === -3)!
  const ra = refunded.amount_info as Record<string, number>
  const rLines = refunded.goods_sku_list as Rec[]
  // Unlike the open application, an approved one also changes the order lines: each is marked as
  // refunded in full.
  for (const l of rLines) Object.assign(l, { refund_num: l.buy_num, refund_amount: l.should_payment_amount })
  // `ra` is the order's own amount object, so this changes the order. Goods 1600, delivery 300 and
  // packing 100 add up to the 2000 refunded.
  Object.assign(ra, { refund_express_amount: ra.express_amount, refund_pack_amount: ra.pack_fee, refund_amount: ra.payment_amount })
  order_refunds.push({
    _id: 'RF02', order_id: refunded._id, user_id: refunded.user_id, mid: refunded.mid, pay_type: refunded.pay_type, state: 'approved',
    refund_amount: ra.payment_amount, refund_express_amount: ra.express_amount, refund_pack_amount: ra.pack_fee, refund_reason: refunded.refund_reason, refund_desc: '',
    lines: rLines.map((l) => ({ _id: l._id, sku_id: l.sku_id, refund_num: l.buy_num, refund_amount: l.should_payment_amount })),
    whole: true, _add_time: (refunded._add_time as number) + 10 * 60_000, done_time: at('2026-12-09T10:00:00'),
  })
  Object.assign(refunded, { refund_id: 'RF02', refund_success_time: at('2026-12-09T10:00:00') })

  // The refused application of the paid order.
  const refused = orders.find((o) => o.status === 1 && o.refund_time)!
  // A refusal keeps the amount asked for but lists no lines. The decision time and the merchant's
  // reason are copied from the order, which had them first.
  order_refunds.push({
    _id: 'RF03', order_id: refused._id, user_id: refused.user_id, mid: refused.mid, pay_type: refused.pay_type, state: 'refused',
    refund_amount: (refused.amount_info as Record<string, number>).payment_amount, refund_express_amount: (refused.amount_info as Record<string, number>).express_amount,
    refund_reason: '不想要了', refund_desc: '', lines: [], whole: true, _add_time: at('2026-12-22T09:20:00'), done_time: refused.refund_time, status_msg: refused.status_msg,
  })

  // Pickup orders further on: collected and waiting for the buyer's confirmation, and verified (to review).
  orders.push(
    mk({ mid: 'B002', status: 4, delivery_mode: 2, added: '2026-12-20T08:00:00', pay_type: 'balance', lines: [{ skuId: sku('B002', '皮蛋瘦肉粥'), n: 2 }],
      extra: { pickup_code: '417305', self_pickup_time: '2026-12-20 08:30' } }),
    mk({ mid: 'sgcs', status: 5, delivery_mode: 2, added: '2026-12-19T18:00:00', pay_type: 'alipay', lines: [{ skuId: sku('sgcs', '阳光玫瑰葡萄 500g'), n: 1 }],
      extra: { pickup_code: '902614', self_pickup_time: '2026-12-19 19:00', verify_time: at('2026-12-19T18:40:00'), verify_user_id: 'U006', receipt_time: at('2026-12-19T18:40:00') } }),
  )
}
// Has to run after `orders` is filled: it finds its orders by status with `!` and would throw on a
// missing one.
ordersDemo()

// ---------------------------------------------------------------- write

const seed = {
  collections: {
    users, business, goods, goods_sku: goodsSku, goods_category: goodsCategory, films,
    tabs, banners, cates, coupon_offers, user_coupons, dict, dict_list, agreements,
    orders, carts, comments, addresses, shops, places, version, express_steps, order_refunds,
    balance_records, integral_records, withdrawals,
  },
}

/**
 * Importing this module gives the finished data without touching the disk; the block below writes
 * the file when the script is run itself.
 */
export default seed

// Compares the module's own path with the script named on the command line. The first test covers
// the case where no script path is given.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = fileURLToPath(new URL('./demo.json', import.meta.url))
  // An indent of one space keeps the file readable line by line, so a changed value shows up as a
  // small difference. Fields that are undefined are dropped by JSON.
  writeFileSync(out, JSON.stringify(seed, null, 1) + '\n')
  // Works because each collection is an array; a plain object added to `collections` would print
  // undefined here.
  const counts = Object.entries(seed.collections).map(([k, v]) => `${k} ${v.length}`).join(', ')
  console.log(`wrote ${out}: ${counts}`)
}
