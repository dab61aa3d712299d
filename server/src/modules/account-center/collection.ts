// The account centre keeps no collection of its own beyond the user's addresses, which a
// cancelled account loses.
import { defineCollection } from '../../db/collections'

export const ADDRESSES = defineCollection({ name: 'addresses', indexes: ['user_id'] })
