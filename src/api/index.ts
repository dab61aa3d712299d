// The contract, gathered: importing this module brings every area's functions into `CloudFunctions`.
export * from './contract'
export * from './core'
export * from './account'
export * from './goods'
export * from './cart'
export * from './discovery'
export * from './account-center'
export * from './storefront'
