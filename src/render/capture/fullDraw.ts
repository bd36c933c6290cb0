// How a capture asks the render layer's controls that draw only what is in view (the data-grid) to
// draw everything while it takes its picture, and to go back to the view afterwards. A control marks
// its element with FULL_DRAW_ATTR and answers FULL_DRAW_EVENT (detail true: draw all, false: done),
// synchronously, so the picture taken right after holds every row and column. Dependency-free.

export const FULL_DRAW_ATTR = 'data-full-draw'
export const FULL_DRAW_EVENT = 'render-full-draw'

/** Has every marked control in `el` (and `el` itself) draw all it holds; the returned call ends that. */
export function drawInFull(el: Element): () => void {
  const marked = [...el.querySelectorAll(`[${FULL_DRAW_ATTR}]`)]
  if (el.hasAttribute(FULL_DRAW_ATTR)) marked.unshift(el)
  const tell = (on: boolean) => {
    for (const m of marked) m.dispatchEvent(new CustomEvent(FULL_DRAW_EVENT, { detail: on }))
  }
  tell(true)
  let ended = false
  return () => {
    if (ended) return
    ended = true
    tell(false)
  }
}
