// The data-grid component.
export { default as CTable } from './c-table.vue'
