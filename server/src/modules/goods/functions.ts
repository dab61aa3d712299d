// The public reads of one goods (with its SKUs) and of a set of SKUs.
import type { Goods, GoodsSkuWithGoods } from '../../../../src/api/goods'
import { notFound } from '../../errors'
import { handle } from '../../functions/registry'
import { getGoods, goodsByIds, merchantCard, reviewCount, skusByIds, skusOf } from './repository'

handle(
  'client/pub.getGoodsSkuList',
  (req, ctx) => {
    const skus = skusByIds(ctx.db, [...new Set(req.sku_ids)])
    const goods = goodsByIds(ctx.db, skus.map((s) => s.goods_id))
    const list: GoodsSkuWithGoods[] = skus.map((s) => {
      const g = goods.get(s.goods_id)
      return { ...s, ...(g ? { goodsInfo: { _id: g._id, name: String(g.name ?? ''), type: g.type, mid: g.mid, is_on_sale: g.is_on_sale } } : {}) }
    })
    return { list }
  },
  { auth: 'public' },
)

handle(
  'client/pub.getGoodsInfo',
  (req, ctx) => {
    const g = getGoods(ctx.db, req._id)
    if (!g) throw notFound('商品不存在')
    const info: Goods = {
      ...g,
      _id: g._id,
      name: String(g.name ?? ''),
      mid: String(g.mid ?? ''),
      spec_list: Array.isArray(g.spec_list) ? g.spec_list : [],
      sku_list: skusOf(ctx.db, g._id),
      comment_count: reviewCount(ctx.db, g._id),
    }
    // A merchant's goods page opened without its storefront (a shared link, a reload) still
    // needs the merchant's card and minimum order.
    if (req.jd && info.mid) {
      const mch = merchantCard(ctx.db, info.mid)
      if (mch) info.mchInfo = mch
    }
    return { info }
  },
  { auth: 'public' },
)
