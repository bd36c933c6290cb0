// Table components' shared parts: random keys, the message records, the queue to the render layer.
export { $getKey } from './getKey'
export { RenderOutbox } from './outbox'
export { tableComponent } from './tableComponent'
export type * from './types'
