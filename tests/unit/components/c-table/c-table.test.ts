/*
 * Mounts the table component and sends it commands before its grid has loaded, then checks that
 * they still run in order and hand back their results. Fake timers drive the load, so nothing
 * happens until settle turns the clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { CTable } from '@/components/c-table'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** Lets the grid control load (a dynamic import) and the channel's and answers' timers run. */
async function settle(): Promise<void> {
  // A finished import can start timers and a timer can start an import, so one round of the two
  // waits may not reach the end of the chain.
  for (let i = 0; i < 4; i++) {
    await vi.dynamicImportSettled()
    await vi.runAllTimersAsync()
  }
}

describe('c-table on its render module', () => {
  it('resolves commands sent before the grid exists, in order, with their results; a patch goes into the grid rows', async () => {
    const wrapper = mount(CTable, { props: { initTable: { height: 300 } }, attachTo: document.body })
    const vm = wrapper.vm
    await vi.runAllTimersAsync()
    expect(wrapper.emitted('initComplete')).toHaveLength(1)
    vm.setTableProps({ emptyText: '无销售数据' })
    const results = Promise.all([
      vm.callMethods('reloadColumn', [{ field: 'a', title: 'A' }]),
      vm.callMethods('loadData', [{ a: 1 }, { a: 2 }]),
      vm.callMethods('updateCell', [{ type: 'content', rowIndex: 0, columnId: 'col_1', value: '2' }]),
      vm.callMethods('getData'),
      vm.callMethods('addCell', {}),
    ])
    await settle()
    // The patch targets row 0 and col_1, so the number 1 becomes the text '2' while the second row
    // keeps its number 2.
    expect(await results).toEqual([undefined, undefined, undefined, [{ a: '2' }, { a: 2 }], undefined])
    expect(wrapper.emitted('callMethods')!.map(([a]: any[]) => a.methodsName)).toEqual(
      expect.arrayContaining(['reloadColumn', 'loadData', 'updateCell', 'getData', 'addCell']),
    )
    expect(wrapper.element.querySelectorAll('.dgrid-body .dgrid-row')).toHaveLength(2)
    expect(wrapper.element.querySelector('.dgrid-empty')!.textContent).toBe('无销售数据')
  })
})
