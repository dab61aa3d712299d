// Carts: one per user and merchant.
import { defineCollection } from '../../db/collections'

export const CARTS = defineCollection({ name: 'carts', indexes: ['user_id', 'mid'] })
