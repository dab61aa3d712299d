// Collections the order module reads and changes but does not own, from the modules that define them.
export { ADDRESSES } from '../address/collection'
export { CARTS } from '../cart/collection'
export { DICT } from '../core/collection'
export { BUSINESS, SHOPS } from '../discovery/collection'
export { GOODS, GOODS_SKU } from '../goods/collection'
export { USERS } from '../../account/users'
