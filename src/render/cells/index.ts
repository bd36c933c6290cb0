// Cells shared by the grids of the render layer (the fast grid, the data-grid): text-only cells
// built from a template and patched in place, and sticky offsets of fixed columns.
// Dependency-free; the styles are in cells.css (import it into the grid's style sheet).
export { CELL_TEXT, CELL_TEXT_END } from './classes'
export {
  cloneTextCell,
  setTextInPlace,
  textCellTemplate,
  textClassOf,
  textElementOf,
  textNodeOf,
  type TextCellShape,
  type TextOverflow,
} from './textCell'
export { pixelsOf, stickyDeclarations, stickyPlaces, type FixedColumnLike, type StickyOptions, type StickyPlace } from './sticky'
