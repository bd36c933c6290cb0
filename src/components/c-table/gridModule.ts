// The c-table component's render module: the data-grid's, in the render layer.
export { gridModule } from '@/render/dgrid/module'
