// The fast DOM grid component.
export { default as FTable } from './f-table.vue'
