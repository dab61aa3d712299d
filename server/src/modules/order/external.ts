// Collections the order module reads and changes but does not own: defined by its own module;
// repointed at integration.
import { defineCollection } from '../../db/collections'

export const GOODS = defineCollection({ name: 'goods', indexes: ['mid', 'category_id'] })
export const GOODS_SKU = defineCollection({ name: 'goods_sku', indexes: ['goods_id', 'mid'] })
export const BUSINESS = defineCollection({ name: 'business' })
export const CARTS = defineCollection({ name: 'carts', indexes: ['user_id', 'mid'] })
export const DICT = defineCollection({ name: 'dict', indexes: ['code'] })
export const ADDRESSES = defineCollection({ name: 'addresses', indexes: ['user_id'] })
export const SHOPS = defineCollection({ name: 'shops', indexes: ['mid'] })
export { USERS } from '../../account/users'
