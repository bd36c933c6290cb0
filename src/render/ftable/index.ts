// The fast grid's render module and the records it exchanges; the engine itself loads on demand.
export { fastTableModule } from './module'
export type * from './types'
