// What f-table and c-table share: the options prop, the element id, the observed value `data`
// bound to the render module the component names, the start-up and the messages.
import { defineComponent, markRaw, nextTick, type ComponentPublicInstance, type PropType } from 'vue'
import { connectRender } from '@/platform/render'
import type { RenderModule } from '@/platform/types'
import { $getKey } from './getKey'
import { RenderOutbox } from './outbox'
import type { ChannelValue, TableCommand, TableEvent, TableMessage, TableOptions } from './types'

declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    /** The render-layer module bound to the component's observed value `data`. */
    renderModule?: RenderModule<any>
  }
}

export const tableComponent = defineComponent({
  props: {
    /** The page's options record, handed to the render layer whole on start. */
    initTable: { type: Object as PropType<TableOptions | null>, default: undefined },
  },
  emits: ['initComplete', 'tableEvents'],
  data() {
    return {
      /** Element id of the container the render layer draws into. */
      id: 'id' + $getKey(),
      data: null as ChannelValue,
      outbox: markRaw(new RenderOutbox<TableMessage>()),
    }
  },
  mounted() {
    const module = this.$options.renderModule
    if (module) {
      // typed emits make the instance narrower than the channel's plain instance type
      const vm = this as unknown as ComponentPublicInstance
      // the render layer draws into the one root element, so templates keep a single root
      const disconnect = connectRender(vm, 'data', module, () => this.$el as HTMLElement)
      this.outbox.open((message) => {
        this.data = message
      }, disconnect)
    }
    // options on the tick after the first render, initComplete on the tick after that
    if (!this.initTable) return
    void nextTick(() => {
      if (!this.initTable) return
      this.setTableProps(this.initTable, 'init')
      void nextTick(() => this.$emit('initComplete'))
    })
  },
  beforeUnmount() {
    this.outbox.close()
  },
  methods: {
    /** Sends options: "init" hands over a whole record, "setProps" (the default) merges members. */
    setTableProps(props: TableOptions, type?: string): void {
      this.outbox.send({ id: this.id, props, setType: type || 'setProps' })
    },
    /** Sends a table command under `key`, a fresh one unless given. */
    sendCommand(methodsName: string, methodsParam?: unknown, key: string = $getKey()): string {
      const command: TableCommand =
        methodsParam === undefined ? { methodsName, key } : { methodsName, methodsParam, key }
      this.outbox.send(command)
      return key
    },
    /** A tap or grid event from the render layer, passed on to the page unchanged. */
    tableEvents(event: TableEvent): void {
      this.$emit('tableEvents', event)
    },
  },
})
