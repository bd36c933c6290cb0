// Colour back-calls of the home grid after a print: the receipt or price ticket colours a column's
// header, the delivery ticket its cells. Each returns the new colour map and the grid command.
import type { ColorMap, SetColorParam, TableCommand } from './types'

function isGiven(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

function setColor(param: SetColorParam): TableCommand {
  return { methodsName: 'setColor', methodsParam: param }
}

/**
 * `setReceiptColor`: header "printed_<kind>" for the column; the command goes every time, also
 * when the colour does not change. Null without an id or a kind.
 */
export function receiptColorChange(
  headerColor: ColorMap,
  id: unknown,
  kind: unknown,
): { headerColor: ColorMap; command: TableCommand } | null {
  if (!isGiven(id) || !isGiven(kind)) return null
  const field = String(id)
  return {
    headerColor: { ...headerColor, [field]: `printed_${kind}` },
    command: setColor({ columnField: field, type: 'column', colorType: kind as number | string }),
  }
}

/**
 * `setPrietdColor`: cells "printedAll" unless `on` is false (absent counts as on); a command only
 * when the class changes. Null without an id.
 */
export function prietdColorChange(
  contentColor: ColorMap,
  id: unknown,
  on?: unknown,
): { contentColor: ColorMap; command: TableCommand | null } | null {
  if (!isGiven(id)) return null
  const field = String(id)
  const off = on === false
  const next = off ? '' : 'printedAll'
  const old = contentColor[field] ?? ''
  return {
    contentColor: { ...contentColor, [field]: next },
    command: old === next ? null : setColor({ columnField: field, type: 'content', colorType: off ? 0 : 1 }),
  }
}
