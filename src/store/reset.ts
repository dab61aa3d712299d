// Signing out (or a cancelled account, or an expired sign-in) forgets everything the app holds
// for the user: the user record in $user and the local cart in $cart. It lives outside the stores
// so that neither store imports the other.
import { useUserStore } from './modules/user'
import { useCartStore } from './modules/cart'

/** Empties every user-scoped store. The back end keeps its copy of the cart. */
export function resetUserScopedStores(): void {
  useUserStore().clearUser()
  useCartStore().reset()
}
