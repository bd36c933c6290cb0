// Records that cross between a page, its table component and the table's render layer.

/** The options record a page hands its table as `initTable` (its `tabOptions`). */
export type TableOptions = Record<string, unknown>

/** Options to the render layer: "init" hands over the whole record, "setProps" merges members. */
export interface PropsMessage {
  id: string
  props: TableOptions
  setType: 'init' | 'setProps' | (string & {})
}

/** A command to the render layer; the data-grid's answer carries `key` back. */
export interface TableCommand {
  methodsName: string
  methodsParam?: unknown
  key: string
}

export type TableMessage = PropsMessage | TableCommand

/** What the component's observed value holds: the last message, or nothing yet. */
export type ChannelValue = TableMessage | Record<string, never> | null

/** A tap or grid event reported by the render layer, emitted on to the page as `tableEvents`. */
export interface TableEvent {
  eventsName: string
  param: Record<string, unknown>
}

/** The data-grid's answer to a command; `methodsParam` is the result, absent when there is none. */
export interface CommandAnswer {
  methodsName: string
  key: string
  methodsParam?: unknown
}

/** The arguments of a cell template's `slotEvents` call, as members "0", "1", "2", ... */
export type SlotCall = Record<string, unknown>
