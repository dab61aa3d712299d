// Merchants, the home tab's tabs, banners and categories, and the merchants' outlets.
import { defineCollection } from '../../db/collections'

export const BUSINESS = defineCollection({
  name: 'business',
  indexes: ['city', 'address.latitude', 'address.longitude', 'open_status', 'sale', 'score', 'start_delivery_fee', 'delivery_fee', 'sort'],
  // The nearest-first list's box: a range of longitude, its latitudes checked in the index.
  compound: [['address.longitude', 'address.latitude']],
  filterable: ['typeList', 'name', 'city', 'open_status', 'tags'],
  sortable: ['sale', 'score', 'start_delivery_fee', 'delivery_fee', 'sort', 'name'],
})
export const TABS = defineCollection({ name: 'tabs', indexes: ['name', 'sort'] })
export const BANNERS = defineCollection({ name: 'banners', indexes: ['tab', 'sort'] })
export const CATES = defineCollection({ name: 'cates', indexes: ['tab', 'parent_id', 'sort'] })
export const SHOPS = defineCollection({ name: 'shops', indexes: ['mid'] })
