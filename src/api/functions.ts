// Every cloud function's request and answer schema, gathered from the areas. The back end checks
// requests with these; the app loads this module lazily (beside its first call) to decode answers,
// so the schema library stays out of the entry chunk.
import { afterSaleFunctions } from './after-sale'
import { cartFunctions } from './cart'
import { couponFunctions } from './coupon'
import { orderFunctions } from './order'

export const functions = {
  ...afterSaleFunctions,
  ...cartFunctions,
  ...couponFunctions,
  ...orderFunctions,
}

export type Functions = typeof functions
