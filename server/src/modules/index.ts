// Every area of the back end, written out so that one file shows them all. Each area lives in
// `modules/<area>/`: `collection.ts` defines its collections once, `repository.ts` holds its typed
// queries (reaching the database only through `db/`), `service.ts` its rules, and `functions.ts`
// registers the handlers of its cloud functions with `handle`. Importing a functions file
// registers its handlers; the database creates the tables of every defined collection when it
// opens (`Db.migrateCollections`).
import './core/functions'
import './account/functions'
import './goods/functions'
import './cart/functions'
import './discovery/functions'
import './storefront/functions'
import './account-center/functions'
import './address/functions'
import './coupon/functions'
import './order/functions'
import './payment/functions'
import './after-sale/functions'

/** The areas, in the order their functions are registered. */
export const modules: string[] = ['core', 'account', 'goods', 'cart', 'discovery', 'storefront', 'account-center', 'address', 'coupon', 'order', 'payment', 'after-sale']
