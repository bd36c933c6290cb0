// Render module of the data-grid. Until the grid control is built this stand-in draws nothing and
// answers every command without a result, so the pages' promise chains go on.
import type { RenderModule } from '@/platform/types'
import type { ChannelValue } from '@/common/table'

export const gridModule: RenderModule<ChannelValue | undefined> = {
  updateData(value, _oldValue, handle) {
    if (!value || !('methodsName' in value) || !value.methodsName) return
    handle.callMethod('callMethodsCallback', { methodsName: value.methodsName, key: value.key })
  },
}
