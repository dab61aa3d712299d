// $cart: the local cart of the merchant whose storefront was opened last. Not persisted on the device:
// the back end's copy is the lasting one. Every change shows at once and reaches the back end
// 500 ms after the last change of a burst; a change still waiting when the page is hidden or closed
// goes out at once as a keep-alive request, so the back end never misses it.
import { defineStore } from 'pinia'
import { ref, computed, toRaw, onScopeDispose } from 'vue'
import type { CartItem } from '@/api/cart'
import { platform } from '@/platform'
import { callFunction } from '@/platform/cloud'
import { getToken } from '@/platform/cloud/token'
import { logger } from '@/platform/logger'
import { onPageHide } from '@/platform/web/lifecycle'
import { useUserStore } from './user'
import { yuan } from '@/utils/money'

export type { CartItem } from '@/api/cart'
export type { CartRule } from '@/api/goods'

const SOURCE = 'store/modules/cart'
/** Wait after the last change before the back end gets the cart. */
export const CART_SYNC_DELAY = 500

/** Deep equality of plain JSON-like values (the cart lines). */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => sameContent(v, b[i]))
  }
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  const ka = Object.keys(ra).filter((k) => ra[k] !== undefined)
  const kb = Object.keys(rb).filter((k) => rb[k] !== undefined)
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameContent(ra[k], rb[k]))
}

/** A detached copy, so a caller that goes on editing its list cannot change the store's. */
function copyList(list: readonly CartItem[]): CartItem[] {
  return JSON.parse(JSON.stringify(toRaw(list).map((l) => toRaw(l)))) as CartItem[]
}

const count = (n: unknown): number => {
  const v = Number(n)
  return Number.isFinite(v) ? v : 0
}

interface Pending {
  list: CartItem[]
  mid: string
  /** When its timer was last (re)started; keeps the two timers' order on a flush. */
  at: number
  timer: ReturnType<typeof setTimeout>
}

export const useCartStore = defineStore('$cart', () => {
  const list = ref<CartItem[]>([])

  const getTotal = computed(() => list.value.reduce((s, l) => s + count(l.buy_num), 0))
  const getBuyNumTotal = computed(() => list.value.reduce((s, l) => s + (l.action_checked ? count(l.buy_num) : 0), 0))
  /** The cart's total in fen, over every line (selected or not); member prices for VIP members. */
  const getBuyPriceFen = computed(() => {
    const vip = useUserStore().getIsVip
    return list.value.reduce((s, l) => s + count(l.buy_num) * Math.round(count(vip ? l.market_price : l.price)), 0)
  })
  /** The same total as yuan text with two decimals. */
  const getBuyPriceTotal = computed(() => yuan(getBuyPriceFen.value))

  // The two mirrors have timers of their own: a setCart and a clearCart within the same 500 ms
  // both reach the back end.
  const pending: { setCart?: Pending; clearCart?: Pending } = {}
  let seq = 0

  function send(kind: 'setCart' | 'clearCart') {
    const p = pending[kind]
    if (!p) return
    pending[kind] = undefined
    logger.log(SOURCE, '-----更新云端购物车-----')
    void callFunction({ url: 'client/order.setCart', data: { list: p.list, mid: p.mid } })
  }

  function schedule(kind: 'setCart' | 'clearCart', next: CartItem[], mid: string) {
    const prev = pending[kind]
    if (prev) clearTimeout(prev.timer)
    pending[kind] = { list: next, mid, at: ++seq, timer: setTimeout(() => send(kind), CART_SYNC_DELAY) }
  }

  /**
   * Makes `next` the cart of merchant `mid`. Callers hand over a changed copy; a list equal in
   * content to the one held changes nothing and reports false.
   */
  function setCart(next: CartItem[], mid: string): boolean {
    if (!Array.isArray(next) || sameContent(toRaw(next), toRaw(list.value))) return false
    list.value = copyList(next)
    logger.log(SOURCE, '-----更新本地购物车-----')
    schedule('setCart', copyList(next), mid)
    return true
  }

  /** Empties the cart of merchant `mid`. */
  function clearCart(mid: string): void {
    list.value = []
    schedule('clearCart', [], mid)
  }

  /** True while a change waits for its timer. */
  function hasPending(): boolean {
    return Boolean(pending.setCart || pending.clearCart)
  }

  /**
   * Sends what is still waiting at once, as keep-alive requests that outlive the page (the page is
   * being hidden or closed). The waits are dropped, so nothing goes out twice.
   */
  function flushPending(): void {
    const waiting = [pending.clearCart, pending.setCart].filter((p): p is Pending => Boolean(p)).sort((a, b) => a.at - b.at)
    pending.setCart = undefined
    pending.clearCart = undefined
    const token = getToken()
    for (const p of waiting) {
      clearTimeout(p.timer)
      const data = { list: p.list, mid: p.mid }
      logger.log(SOURCE, '-----更新云端购物车-----', 'keep-alive')
      const t = platform.transport
      if (t.beacon) t.beacon('client/order.setCart', data, token)
      else void t.call('client/order.setCart', data, token)
    }
  }

  /**
   * Forgets the local cart (sign-out). Waiting mirrors are dropped: without the user's token they
   * could not reach the back end, and the back end's copy stays as it was.
   */
  function reset(): void {
    for (const kind of ['setCart', 'clearCart'] as const) {
      const p = pending[kind]
      if (p) clearTimeout(p.timer)
      pending[kind] = undefined
    }
    list.value = []
  }

  const stopListening = onPageHide(flushPending)
  onScopeDispose(() => {
    stopListening()
    if (pending.setCart) clearTimeout(pending.setCart.timer)
    if (pending.clearCart) clearTimeout(pending.clearCart.timer)
  })

  return { list, getTotal, getBuyNumTotal, getBuyPriceFen, getBuyPriceTotal, setCart, clearCart, hasPending, flushPending, reset }
})
