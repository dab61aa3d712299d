// Every cloud function's request and answer schema, gathered from the areas. The back end checks
// requests with these; the app loads this module lazily (beside its first call) to decode answers,
// so the schema library stays out of the entry chunk.
import { accountCenterFunctions } from './account-center'
import { accountFunctions, accountOperations } from './account'
import { addressFunctions } from './address'
import { afterSaleFunctions } from './after-sale'
import { cartFunctions } from './cart'
import { coreFunctions } from './core'
import { couponFunctions } from './coupon'
import { discoveryFunctions } from './discovery'
import { goodsFunctions } from './goods'
import { orderFunctions } from './order'
import { storefrontFunctions } from './storefront'

export const functions = {
  ...coreFunctions,
  ...accountFunctions,
  ...goodsFunctions,
  ...afterSaleFunctions,
  ...cartFunctions,
  ...discoveryFunctions,
  ...accountCenterFunctions,
  ...storefrontFunctions,
  ...addressFunctions,
  ...couponFunctions,
  ...orderFunctions,
}

export type Functions = typeof functions

/** What the app decodes answers with: the cloud functions and the account service's operations. */
export const schemas = { functions, accounts: accountOperations }
export type Schemas = typeof schemas
