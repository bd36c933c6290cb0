/**
 * A page of a bar and a grid (the stock view, the receive record, the printed details):
 *   <grid-page ref="page" kind="figures" title="库存" :init-table="tabOptions" @initComplete="initComplete" />
 *
 * - props: `kind` (the page's class prefix), `title`, `initTable` (the grid's options), `padded`
 *   (the grid set in from the screen's edges);
 * - event `initComplete`: the grid is ready; the bar's back button goes back;
 * - methods `grid()`, and `show(read, command)`: the rows of a read answer to the grid with the
 *   command, or the answer's text in a toast.
 */
export { default as GridPage } from './grid-page.vue'

import type GridPageComponent from './grid-page.vue'
export type GridPageRef = InstanceType<typeof GridPageComponent>
export type { ReadRows } from './types'
