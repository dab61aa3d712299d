// The contract, gathered: the types of every area in one import.
export * from './contract'
export * from './core'
export * from './account'
export * from './goods'
export * from './cart'
export * from './discovery'
export * from './account-center'
export * from './storefront'
