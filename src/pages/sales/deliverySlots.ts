// The delivery sheet's cell templates, drawn by the data-grid in the render layer: the tick box
// of each line and the empty header above them.
import { DELIVERY_SLOT_SET, SUM_ID } from './deliveryJs'
import { registerSlots, type SlotTemplate } from '@/render/dgrid'

/** A line's tick box; the total row has none. The grid reports each change as "checkbox-change". */
export const kehu: SlotTemplate = (ctx) => {
  if (!ctx.row || ctx.row.id === SUM_ID) return null
  const box = document.createElement('input')
  box.type = 'checkbox'
  box.className = 'delivery-tick'
  box.checked = ctx.checked
  box.addEventListener('click', (e) => e.stopPropagation())
  box.addEventListener('change', () => ctx.setChecked(box.checked))
  return box
}

/** The tick column's header: no select-all box. */
export const headerBox: SlotTemplate = () => null

export const deliverySlots: Record<string, SlotTemplate> = { kehu, headerBox }

registerSlots(DELIVERY_SLOT_SET, deliverySlots)
