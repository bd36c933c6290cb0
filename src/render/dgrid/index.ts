/**
 * The data-grid: our own grid control for the render layer and `gridModule`, the render half of
 * the c-table component.
 *
 * Cell templates. A page's templates are TypeScript functions registered by name, in a set of
 * their own, from a file beside the page (for instance `pages/sales/salesSlots.ts`, imported by the
 * page):
 *
 * ```ts
 * import { registerSlots, type SlotContext } from '@/render/dgrid'
 *
 * registerSlots('sales', {
 *   note(ctx: SlotContext) {
 *     const input = document.createElement('input')
 *     input.value = ctx.value == null ? '' : String(ctx.value)
 *     input.addEventListener('blur', () => ctx.slotEvents('note', ctx.rowIndex, { value: input.value }))
 *     return input
 *   },
 * })
 * ```
 *
 * The page's options name the set, and each column names its templates in it:
 * `initSlotString: 'sales'`, `columns: [{ field: 'note', title: '备注', slots: { default: 'note' } }]`.
 * Only these names cross the channel. Slots of a column: `default` (body cell content), `checkbox`
 * (the cell of a `type: 'checkbox'` column), `header` (header cell content). A name that is not
 * registered draws the plain text.
 *
 * A template gets a {@link SlotContext}: `row` (the grid's own copy of the row; null in the
 * header), `rowIndex` (position in the rows, -1 in the header), `column` (the column record with
 * the grid's `id`), `columnIndex` (position in the page's columns, hidden ones included), `value`
 * (the row's member under the column's field; the header: the title), `checked` and
 * `setChecked(on)` (checkbox columns: the row's tick; in the header every row's), and
 * `slotEvents(...args)`, which reaches the page as the slot call {"0": args[0], "1": args[1], ...}
 * (arguments are sent as JSON: rows, numbers, texts and records of them).
 *
 * A template returns a Node, a string (shown as text) or null, and builds its DOM with text only:
 * `textContent`, `value`, `createTextNode`, never `innerHTML`. The grid has only the rows near its
 * view in the document, and of a grid over 20 columns (or as its `scrollX` says) only the columns
 * near the view. A row's line is built when it first comes near the view and kept, out of the
 * document, while it is away, so an input comes back with what was typed into it; its element
 * lives until its row or column is drawn again ("loadData", "loadColumn", a column scrolled out of
 * the drawn window). The row and the column of the focused element (an input being typed into)
 * stay in the document however far the grid scrolls, and its cell keeps its element through
 * "loadData" and "loadColumn" while its row position and column stay, so typed text and the soft
 * keyboard are not lost. A tap handled inside a template that must not count as a cell tap calls
 * `event.stopPropagation()`. An "updateCell" on a templated cell shows its value as plain text,
 * also when the cell is drawn again, until new rows come; a cell out of view shows it when it
 * comes into view. A capture has every row and column drawn while it takes its picture
 * (`drawInFull` of `render/capture/fullDraw`).
 */
export { registerSlots } from './slots'
export { gridModule } from './module'
export type * from './types'
