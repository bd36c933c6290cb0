// Class names of cells.css.

/** A text element that holds its text inside its cell: clipped, one line, no tap outside. */
export const CELL_TEXT = 'cell-text'
/** With CELL_TEXT: a text too long keeps its end (the latest addition of an expression) in view. */
export const CELL_TEXT_END = 'cell-text-end'
