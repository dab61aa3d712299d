// The contract, gathered: importing this module brings every area's functions into `CloudFunctions`.
export * from './contract'
export * from './core'
export * from './account'
