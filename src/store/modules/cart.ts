// $cart: the local cart of the merchant whose storefront was opened last. Not persisted on the device:
// the back end's copy is the lasting one.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Money, Time } from '@/api/contract'

export interface CartRule {
  min?: number
  max?: number
  step?: number
  step_strictly?: boolean
}

export interface CartItem {
  sku_id: string
  buy_num: number
  sku_name: string
  image: string
  price: Money
  market_price: Money
  stock: number
  goods_id: string
  goods_name: string
  goods_type: number
  cart_rule: CartRule
  action_checked: boolean
  mid: string
  add_time?: Time
}

export const useCartStore = defineStore('$cart', () => {
  const list = ref<CartItem[]>([])
  return { list }
})
