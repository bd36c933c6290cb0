// The home grid's model: date memory, grid builders, colour back-calls, sale data and sale answers.
export * from './types'
export * from './dateMemory'
export * from './gridModel'
export * from './colors'
export * from './saleData'
export * from './saleUpdates'
