/*
 * Mounts c-table with its own render module instead of a recorder, to check the whole round trip
 * from command to resolved promise and emitted answer.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { CTable } from '@/components/c-table'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('c-table on its stand-in render module', () => {
  it('answers every command without a result, and props messages not at all', async () => {
    const wrapper = mount(CTable, { props: { initTable: { height: 300 } }, attachTo: document.body })
    await vi.runAllTimersAsync()
    const vm = wrapper.vm
    // Sent ahead of the commands, so an answer to it would appear as an extra entry in the emitted
    // list below.
    vm.setTableProps({ emptyText: '无销售数据' })
    const results = Promise.all([
      vm.callMethods('reloadColumn', [{ field: 'a' }]),
      vm.callMethods('loadData', [{ a: 1 }]),
      vm.callMethods('updateCell', [{ type: 'content', rowIndex: 0, columnId: 'col_a', value: '2' }]),
    ])
    // The answers depend on the fake clock, so the timers must run before the results are awaited;
    // the other way round the test would hang.
    await vi.runAllTimersAsync()
    expect(await results).toEqual([undefined, undefined, undefined])
    expect(wrapper.emitted('callMethods')!.map(([a]: any[]) => a.methodsName)).toEqual([
      'reloadColumn',
      'loadData',
      'updateCell',
    ])
  })
})
