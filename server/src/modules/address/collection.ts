// The address book's collection: each user's delivery addresses.
import { defineCollection } from '../../db/collections'

export const ADDRESSES = defineCollection({
  name: 'addresses',
  indexes: ['user_id', 'is_default'],
  filterable: ['name', 'mobile', 'alias', '_add_time'],
  sortable: ['is_default', '_add_time'],
  owner: 'user_id',
})
