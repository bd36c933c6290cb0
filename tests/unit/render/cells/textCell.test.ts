/*
 * Checks the helpers that build text cells and those that place fixed columns. A template is built
 * once and cloned with its text, and later changes write into the existing text node instead of
 * rebuilding the cell. For fixed columns, stickyPlaces turns widths into a side and an offset,
 * which stickyDeclarations writes as CSS.
 */
import { describe, expect, it } from 'vitest'
import {
  CELL_TEXT,
  CELL_TEXT_END,
  cloneTextCell,
  setTextInPlace,
  stickyDeclarations,
  stickyPlaces,
  textCellTemplate,
  textElementOf,
  textNodeOf,
} from '@/render/cells'

describe('text cells', () => {
  const template = () =>
    textCellTemplate({ cellClass: 'cell', wrappers: ['wrap'], textClass: 'own', overflow: 'end', attrs: { colid: 'col_a', rowid: '' } })

  it('builds cell, wrappers and a text element with one empty text node', () => {
    const cell = template()
    expect(cell.outerHTML).toBe(`<div class="cell" colid="col_a" rowid=""><div class="wrap"><div class="own ${CELL_TEXT} ${CELL_TEXT_END}"></div></div></div>`)
    expect(textNodeOf(cell)?.data).toBe('')
  })

  it('clones with the text node at hand, leaving the template as it was', () => {
    const tpl = template()
    const { cell, text } = cloneTextCell(tpl, '12+5')
    // The returned node must be the one inside the clone, since callers write through it; a node
    // of the template would change later clones instead.
    expect(text.parentElement).toBe(textElementOf(cell))
    expect(cell.textContent).toBe('12+5')
    expect(tpl.textContent).toBe('')
  })

  it.each([
    ['a text', '7+1', '7+1'],
    ['a number', 0, '0'],
    ['null', null, ''],
    ['markup, as text', '<b>x</b>', '<b>x</b>'],
  ])('sets %s in place, keeping the text node', (_, value, shown) => {
    const { cell, text } = cloneTextCell(template(), 'old')
    expect(setTextInPlace(cell, value)).toBe(true)
    // Compares identity, not content: a reference to the text node taken at cloning must stay
    // valid after the update.
    expect(textNodeOf(cell)).toBe(text)
    expect(text.data).toBe(shown)
    expect(cell.querySelector('b')).toBeNull()
  })

  it('sets the text of a text element given directly, and mends one whose nodes were replaced', () => {
    const { cell } = cloneTextCell(template())
    const el = textElementOf(cell)!
    // Two children, an element and a text, take the place of the single text node, so a plain
    // write to a kept node is not enough and the content has to be restored.
    el.replaceChildren(document.createElement('i'), 'x')
    expect(setTextInPlace(el, 'y')).toBe(true)
    expect(el.innerHTML).toBe('y')
  })

  it('reports a cell without a text element, such as a button cell', () => {
    const cell = document.createElement('div')
    cell.innerHTML = '<div class="f-btn"><button>送货</button></div>'
    // False tells the caller that nothing was written; the button's label must survive, and null
    // is accepted in place of a cell.
    expect(setTextInPlace(cell, 'x')).toBe(false)
    expect(setTextInPlace(null, 'x')).toBe(false)
    expect(cell.textContent).toBe('送货')
  })

  it.each([
    ['ellipsis', CELL_TEXT],
    [undefined, CELL_TEXT],
    ['end', `${CELL_TEXT} ${CELL_TEXT_END}`],
  ] as const)('gives overflow %s the classes %s', (overflow, classes) => {
    expect(textElementOf(textCellTemplate({ cellClass: 'c', overflow }))!.className).toBe(classes)
  })
})

describe('sticky places', () => {
  const columns = [
    { width: 150, fixed: 'left' },
    { width: '130', fixed: 'left' },
    { width: 140 },
    { fixed: 'left' },
    { width: 140 },
    { width: 100, fixed: 'right' },
    { width: 80, fixed: 'right' },
  ]

  it('sums the widths before a left column and after a right one, from the edge', () => {
    // Left offsets add up the widths before the column plus an edge of -1: 150 - 1 = 149, then 150
    // + 130 + 140 - 1 = 419. The unfixed 140 counts too, and the text '130' counts as a number.
    // From the right, the last column sits at -1 and the one before it at 80 - 1 = 79.
    expect(stickyPlaces(columns).map((p) => [p.side, p.offset, p.width])).toEqual([
      ['left', -1, 150],
      ['left', 149, 130],
      [null, 0, 140],
      // a column without width counts as contentWidth in the sums, and has no width of its own
      ['left', 419, null],
      [null, 0, 140],
      ['right', 79, 100],
      ['right', -1, 80],
    ])
  })

  it('takes another counted width, fallback width and edge', () => {
    // With edge 0 the same sums lose their -1: 150 + 130 + 140 = 420 on the left and 80 on the
    // right. The column without a width now reports the fallback of 90.
    const places = stickyPlaces(columns, { contentWidth: 100, fallbackWidth: 90, edge: 0 })
    expect(places[3]).toEqual({ side: 'left', offset: 420, width: 90 })
    expect(places[4].offset).toBe(0)
    expect(places[5]).toEqual({ side: 'right', offset: 80, width: 100 })
  })

  it.each([
    [{ width: 1, side: 'left', offset: 149 }, 2, 'position:sticky;left:149px;z-index:2;'],
    [{ width: 1, side: 'right', offset: -1 }, 5, 'position:sticky;right:-1px;z-index:5;'],
    [{ width: 1, side: null, offset: 0 }, 2, ''],
  ] as const)('writes the declarations of %o', (place, z, css) => {
    // A place without a side gives an empty text, so an unfixed column gets no position or
    // z-index.
    expect(stickyDeclarations(place, z)).toBe(css)
  })
})
