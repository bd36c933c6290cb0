// The data-grid component.
export { default as CTable } from './c-table.vue'

import type CTableComponent from './c-table.vue'
/** The grid as its page reaches it by reference. */
export type CTableRef = InstanceType<typeof CTableComponent>
