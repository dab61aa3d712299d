// Goods, their SKUs, the merchants' menu categories and the films of cinema goods.
import { defineCollection } from '../../db/collections'

export const GOODS = defineCollection({ name: 'goods', indexes: ['mid', 'category_id', 'category_ids', 'is_on_sale', 'kind'] })
export const GOODS_SKU = defineCollection({ name: 'goods_sku', indexes: ['goods_id', 'mid'] })
export const GOODS_CATEGORY = defineCollection({ name: 'goods_category', indexes: ['mid', 'sort'] })
export const FILMS = defineCollection({ name: 'films' })
