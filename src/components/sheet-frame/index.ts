/**
 * The frame of a sheet page (sales sheet, delivery sheet, customer sales detail):
 *   <sheet-frame ref="frame" kind="sales" title="销售单" :init-table="tabOptions" :info="info"
 *     :capturing="titleShow" :dom-id="domId" @back="back" @initComplete="initComplete" …>
 *     <template #footer>…buttons…</template>
 *   </sheet-frame>
 *
 * - props: `kind` (the page's class prefix), `title`, `initTable` (the grid's options), `info`
 *   (customer, person and date of the info line), `capturing` and `domId` (the share state),
 *   `wholeWidth` (the picture holds every column of a table wider than the screen);
 * - slots: `bar` (the bar's right side), `info` (in place of the info line), `footer`, and the
 *   default slot for what the page lays over it (a calendar);
 * - events: `back`, and the grid's `initComplete`, `tableEvents`, `slotEvents`, the capture view's
 *   `renderFinish` and `renderFail`, passed on unchanged;
 * - method `grid()`: the grid, for the page's commands.
 */
export { default as SheetFrame } from './sheet-frame.vue'

import type SheetFrameComponent from './sheet-frame.vue'
export type SheetFrameRef = InstanceType<typeof SheetFrameComponent>
export type { SheetInfo } from './types'
