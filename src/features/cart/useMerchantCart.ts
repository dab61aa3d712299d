// One merchant's cart session on a page (the storefront, the merchant goods page, the cart panel):
// the merchant's cart loaded from the back end into $cart, a working copy that shows quantity
// changes at once and goes to the store 500 ms after the last change of a burst, the guard that
// keeps changes back until the cart has loaded (and a visitor's first change through the sign-in),
// the cart sheet, clearing, the minimum order, and the flushes on page hide and before checkout.
import { ref, computed, watch, onBeforeUnmount, getCurrentInstance } from 'vue'
import { storeToRefs } from 'pinia'
import type { CartItem } from '@/api/cart'
import { platform } from '@/platform'
import { account } from '@/platform/account'
import { callFunction } from '@/platform/cloud'
import { router, onHide, onShow, onUnload } from '@/platform/router'
import { onPageHide } from '@/platform/web/lifecycle'
import { add, type AddGoods, type AddSku, type AddResult } from '@/common/function/modules/cart'
import { useCartStore } from '@/store/modules/cart'
import { debounce } from '@/utils/timing'
import { reachesMinimum } from './minimum'

/** Wait after the last quantity change of a burst before the cart is handed to the store. */
export const VAL_CHANGE_DELAY = 500

export type CartLoadState = 'unknown' | 'loading' | 'ready' | 'failed'

export interface MerchantCartOptions {
  /** Wait before a change goes to the store; 0 hands every change over at once (the cart panel). */
  delay?: number
  /**
   * Keep the store's lines when they already are this merchant's or a change still waits for the
   * back end (a page opened from the storefront), instead of asking the back end again.
   */
  reuse?: boolean
  /** Runs when the user comes back signed in after having been asked to sign in here. */
  onSignedIn?: () => void
  /** Registers the page hooks (hide, unload, show); off for a component outside a page. */
  pageHooks?: boolean
}

export function useMerchantCart(mid: () => string, opts: MerchantCartOptions = {}) {
  const delay = opts.delay ?? VAL_CHANGE_DELAY
  const store = useCartStore()
  const { getTotal, getBuyPriceTotal, getBuyPriceFen } = storeToRefs(store)

  /**
   * Whether the store holds this merchant's cart. Until it has arrived a change would be
   * overwritten by it; after a failed load a change would replace the lines saved on the back end.
   */
  const state = ref<CartLoadState>('unknown')
  /** The cart with the changes that still wait for the store; null when none waits. */
  const working = ref<CartItem[] | null>(null)
  const shown = computed<CartItem[]>(() => working.value ?? store.list)
  const sheetOpen = ref(false)

  /** What a visitor asked for before signing in; done when the cart has loaded afterwards. */
  let afterSignIn: (() => void) | undefined
  let signedIn = account.isSignedIn()

  /** Without this merchant's cart from the back end, lines of another merchant must not show here. */
  function keepOwnLines() {
    const m = mid()
    if (store.list.some((l) => l.mid !== m)) store.list = store.list.filter((l) => l.mid === m)
  }

  function loaded() {
    state.value = 'ready'
    const action = afterSignIn
    afterSignIn = undefined
    action?.()
  }

  /** Loads the merchant's cart into the store (nothing while it loads or, with `reuse`, once it holds it). */
  function load(force = false): void {
    const m = mid()
    if (!m) return
    if (!account.isSignedIn()) {
      keepOwnLines()
      return
    }
    if (state.value === 'loading' || (state.value === 'ready' && !force)) return
    if (opts.reuse && !force && (store.hasPending() || (store.list.length > 0 && store.list.every((l) => l.mid === m)))) {
      // A change that still waits for the back end is newer than the back end's copy.
      loaded()
      return
    }
    state.value = 'loading'
    void callFunction({
      url: 'client/order.getCart',
      data: { mid: m },
      success: (res) => {
        store.list = Array.isArray(res.list) ? res.list : []
        loaded()
      },
      fail: () => {
        keepOwnLines()
        state.value = 'failed'
        if (afterSignIn) {
          afterSignIn = undefined
          platform.ui.toast({ title: '购物车加载失败，商品未加入购物车' })
        }
      },
    })
  }

  /**
   * Cart changes need a signed-in user (the cart is kept per user on the back end) and this
   * merchant's cart loaded. A visitor is sent to sign in; `retry`, when given, runs once the cart
   * has loaded after the sign-in, so the tap that asked for it is not lost.
   */
  function canChange(retry?: () => void): boolean {
    if (!account.isSignedIn()) {
      afterSignIn = retry
      platform.ui.toast({ title: '请先登录' })
      void router.openLogin()
      return false
    }
    if (state.value === 'ready') return true
    platform.ui.toast({ title: '购物车加载中，请稍候' })
    if (state.value !== 'loading') load()
    return false
  }

  const valChange = debounce(() => {
    const next = working.value
    working.value = null
    if (next) store.setCart(next, mid())
  }, delay)

  /**
   * Makes `next` the cart shown at once; it reaches the store after the wait (at once without one,
   * reporting then whether the store's cart changed).
   */
  function change(next: CartItem[]): boolean {
    if (delay <= 0) return store.setCart(next, mid())
    working.value = next
    valChange()
    return true
  }

  /** Hands a change still waiting to the store now (before checkout, leaving the page). */
  function flush(): void {
    valChange.flush()
  }

  /** Empties the merchant's cart (the sheet's clear), dropping a change still waiting. */
  function clear(): void {
    valChange.cancel()
    working.value = null
    store.clearCart(mid())
    sheetOpen.value = false
  }

  /** `add` of the cart module, after a change still waiting has reached the store. */
  function addToCart(goods: AddGoods, sku: AddSku): AddResult {
    flush()
    return add(goods, sku)
  }

  /** Whether the cart total reaches a minimum order in fen. */
  const reaches = (startFee: unknown) => reachesMinimum(getBuyPriceFen.value, startFee)

  function openSheet(): void {
    if (shown.value.length) sheetOpen.value = true
  }
  function toggleSheet(): void {
    if (sheetOpen.value) sheetOpen.value = false
    else openSheet()
  }
  // A sheet with nothing left to edit closes rather than showing an empty list.
  watch(
    () => shown.value.length,
    (n) => {
      if (n === 0) sheetOpen.value = false
    },
  )

  if (opts.pageHooks !== false && getCurrentInstance()) {
    onShow(() => {
      const now = account.isSignedIn()
      if (!now) afterSignIn = undefined
      if (signedIn || !now) return
      // Back from signing in: this user's cart.
      signedIn = true
      state.value = 'unknown'
      load()
      opts.onSignedIn?.()
    })
    // The sheet belongs to this page: it must not stay over the next one.
    onHide(() => {
      flush()
      sheetOpen.value = false
    })
    onUnload(flush)
  }
  // A change still waiting goes to the store and at once to the back end when the app is hidden
  // or closed.
  const stopPageHide = onPageHide(() => {
    if (!valChange.pending()) return
    flush()
    store.flushPending()
  })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      flush()
      stopPageHide()
    })
  }

  return {
    store, state, shown, working, sheetOpen, getTotal, getBuyPriceTotal, getBuyPriceFen,
    load, canChange, change, flush, clear, addToCart, reaches, openSheet, toggleSheet,
  }
}

export type MerchantCart = ReturnType<typeof useMerchantCart>
