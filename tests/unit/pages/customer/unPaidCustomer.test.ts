/*
 * Drives the unpaid-customer list page through a mounted harness, with a stubbed grid and a server
 * whose replies the tests script. A test queues a reply with answerNext, acts on the page, then
 * reads the outcome from the recorded requests, the recorded grid commands and the toasts. The
 * reply has to be queued before the action that sends the request; 'hold' keeps that request open
 * until release supplies its answer. The paging tests start from page 2 of 60 customers, where a
 * wrong page number would show.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reply } from '../../../support/kitServer'
import { mountPage } from '../../../support/mountPage'
import { cTableStub } from '../../../support/pageStubs'
import UnPaidCustomerPage from '@/pages/customer/unPaidCustomer.vue'
import type { UnpaidRow } from '@/pages/customer/unPaidCustomerJs'

const { component: CTableStub, commands, clear: clearGrid } = cTableStub()
const harness = mountPage({
  pages: { 'pages/customer/unPaidCustomer': UnPaidCustomerPage },
  entry: 'pages/index/index',
  stubs: { CTable: CTableStub },
  reset: clearGrid,
})
const { kit, page, toasts } = harness
const { calls, release } = kit

const loads = () => calls.filter((c) => c.url.endsWith('/getUnpaidByDate'))
const rowLoads = () => commands.filter(([n]) => n === 'loadData').map(([, rows]) => rows as UnpaidRow[])
/**
 * The latest loadData counts, so this gives [] once the grid has been emptied and undefined if it
 * was never loaded.
 */
const names = () => rowLoads().at(-1)?.map((r) => r.customName)

/** An answer of `total` customers, of which this page holds those named. */
const answer = (total: number, ...customers: string[]) => ({
  code: 0,
  data: { total, data: Object.fromEntries(customers.map((c, i) => [`${c}_${i + 1}`, [{ id: `h${i + 1}`, salesTime: '2024-05-01', totalMoney: 5 }]])) },
})
const many = (n: number) => Array.from({ length: n }, (_, i) => `客${i}`)

async function open(first: Reply) {
  kit.answerNext(first)
  await harness.open({ url: '/pages/customer/unPaidCustomer' })
}

/** Opens the list and goes to page 2 of 60 customers. */
async function onPage2() {
  await open(answer(60, ...many(50)))
  kit.answerNext('hold')
  page().pageChange(2)
  // 60 customers at 50 a page leave 10 for page 2.
  await release(answer(60, ...many(10)))
  expect(loads().map((c) => c.urlParams?.page)).toEqual([1, 2])
}

describe('on page 2', () => {
  it.each([
    ['a search', () => {
      page().searchKey = '客3'
      page().search()
    }],
    ['a range change', () => page().change(['2024-04-01', '2024-05-01'])],
  ])('%s asks for page 1 and shows what it finds', async (_label, act) => {
    await onPage2()
    kit.answerNext('hold')
    act()
    await flushPromises()
    expect(loads().at(-1)!.urlParams).toEqual({ limit: 50, page: 1 })
    await release(answer(1, '客3'))
    expect(names()).toEqual(['客3', '统计'])
    expect([page().page, page().showPage]).toEqual([1, false])
  })

  it('a refresh whose answer no longer reaches page 2 goes to the last page there is', async () => {
    await onPage2()
    kit.answerNext('hold')
    page().loadData()
    await flushPromises()
    // the customers of page 2 were paid meanwhile
    await release(answer(50))
    expect(names()).toEqual([])
    // 50 customers fill exactly one page of 50, so page 2 is gone: the empty answer draws nothing,
    // and the page itself sends a second request, for page 1.
    expect(loads().at(-1)!.urlParams).toEqual({ limit: 50, page: 1 })
    await release(answer(50, ...many(50)))
    // 50 customers plus the "统计" row.
    expect(names()).toHaveLength(51)
    expect(page().page).toBe(1)
  })
})

describe('a load', () => {
  it.each([
    ['no data', { code: 0, msg: 'ok' }],
    ['data that is no record', { code: '0', message: 'ok', data: 'ok' }],
  ])('answered with success and %s says "请求失败" and draws no rows', async (_label, res) => {
    await open(answer(2, '张三', '李四'))
    kit.answerNext(res)
    page().loadData()
    await flushPromises()
    // The server's own text here is 'ok', which would tell the user nothing about the failure, so
    // the fixed text is expected.
    expect(toasts()).toEqual(['请求失败'])
    // the grid stays as emptied for the load
    expect(names()).toEqual([])
  })

  it.each([
    ['its message', { code: 1, message: '日期错误', msg: '别的' }, '日期错误'],
    ['its msg when it has no message', { code: 1, msg: '日期错误' }, '日期错误'],
    ['"请求失败" when it has no text', { code: 500, msg: '' }, '请求失败'],
  ])('refused shows %s', async (_label, res, shown) => {
    await open(res)
    expect(toasts()).toEqual([shown])
  })
})
