// Every area of the back end, written out so that one file shows them all. Each area lives in
// `modules/<area>/`: `collection.ts` defines its collections once, `repository.ts` holds its typed
// queries (reaching the database only through `db/`), `service.ts` its rules, and `functions.ts`
// registers the handlers of its cloud functions with `handle`. Importing a functions file
// registers its handlers.
import './coupon/functions'
import './order/functions'
import './payment/functions'
