// Stand-ins for the grids and the capture view in page tests: they record what the page sends
// them, so a test reads the commands instead of a rendered grid.
import { defineComponent, h, nextTick, toRaw } from 'vue'
import { copyPlain } from '@/platform/render'

/** A grid command as the page sent it, its argument copied so later changes don't show. */
export type GridCommand = [string, unknown]

const record = (commands: GridCommand[], name: string, param?: unknown) =>
  commands.push([name, param === undefined ? undefined : copyPlain(toRaw(param))])

/** The data-grid CTable: ready a tick after mounting, recording commands and props set on it. */
export function cTableStub() {
  const commands: GridCommand[] = []
  const props: Record<string, unknown>[] = []
  const component = defineComponent({
    name: 'CTable',
    props: { initTable: { type: Object, default: undefined } },
    emits: ['initComplete', 'tableEvents', 'slotEvents'],
    mounted() {
      void nextTick(() => this.$emit('initComplete'))
    },
    methods: {
      callMethods(name: string, param?: unknown) {
        record(commands, name, param)
        return Promise.resolve()
      },
      setTableProps(p: Record<string, unknown>) {
        props.push(copyPlain(p))
      },
    },
    render: () => h('div', { class: 'c-table-stub' }),
  })
  const clear = () => {
    commands.length = 0
    props.length = 0
  }
  return { component, commands, props, clear }
}

/** The home grid FTable, recording the commands sent to it. */
export function fTableStub() {
  const commands: GridCommand[] = []
  const component = defineComponent({
    name: 'FTable',
    props: { initTable: { type: Object, default: undefined } },
    emits: ['tableEvents'],
    methods: {
      callMethods(name: string, param?: unknown) {
        record(commands, name, param)
        return Promise.resolve()
      },
    },
    render: () => h('div', { class: 'f-table-stub' }),
  })
  return { component, commands, clear: () => void (commands.length = 0) }
}

/** The capture view, which the test drives by emitting its outcome. */
export const CaptureViewStub = defineComponent({
  name: 'CaptureView',
  props: { domId: { type: String, required: true } },
  emits: ['renderFinish', 'renderFail'],
  render: () => h('div', { class: 'capture-stub' }),
})

/** The sale pop-up, under its component name: records each opening and counts closings. */
export function salePopupStub(name: string) {
  const opened: unknown[] = []
  let closes = 0
  const component = defineComponent({
    name,
    props: { typingOnly: { type: Boolean, default: false } },
    emits: ['saleSave', 'typed'],
    methods: {
      open(saleData: unknown) {
        opened.push(copyPlain(saleData))
      },
      close() {
        closes++
      },
      justClosed: () => false,
    },
    render: () => h('div', { class: 'sale-popup-stub' }),
  })
  return {
    component,
    opened,
    get closes() {
      return closes
    },
    clear() {
      opened.length = 0
      closes = 0
    },
  }
}
