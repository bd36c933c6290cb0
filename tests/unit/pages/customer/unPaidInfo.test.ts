/*
 * Drives one customer's unpaid detail page, mounted over the unpaid list, from loading through
 * range changes to sharing it as a picture. The customer and range come in through the route, the
 * shop heading from the demo login in the store. Server replies are scripted and rows are read
 * back from the grid stub's recorded commands. Sharing runs in a fixed order: the tap mounts the
 * capture view, its event hands over the picture, and the share's complete callback ends the share
 * mode. Tests play the capture view and the share service by emitting that event and calling that
 * callback.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildRoute } from '@/config'
import { createAppStore } from '@/store'
import type { Reply } from '../../../support/kitServer'
import { mountPage } from '../../../support/mountPage'
import { cTableStub, CaptureViewStub } from '../../../support/pageStubs'
import { logInDemo } from '../../../support/session'
import { sharedImages as shared } from '../../../support/shareService'
import UnPaidInfoPage from '@/pages/customer/unPaidInfo.vue'
import type { DetailRow } from '@/pages/customer/unPaidInfoJs'

// Vitest hoists this call above the imports, so the page gets the support module in place of the
// real share, and its pictures land in the same sharedImages array read here.
vi.mock('@/common/share', () => import('../../../support/shareService'))

// ---- the grid and the capture view, standing in for the real ones ----
const { component: CTableStub, commands, props, clear: clearGrid } = cTableStub()

// ---- the page over the unpaid list, the server answering the kit's requests in order ----
const harness = mountPage({
  pages: { 'pages/customer/unPaidInfo': UnPaidInfoPage },
  entry: 'pages/customer/unPaidCustomer',
  stubs: { CTable: CTableStub, CaptureView: CaptureViewStub },
  reset: () => {
    clearGrid()
    // Emptied in place, since the support module holds the same array; a new one would not be seen
    // there.
    shared.length = 0
  },
})
const { kit, page, toasts } = harness
const { calls, release } = kit

const loads = () => calls.filter((c) => c.url.endsWith('/getSaleDetailByCustomId'))
const rowLoads = () => commands.filter(([n]) => n === 'loadData').map(([, rows]) => rows as DetailRow[])
/**
 * Gives undefined when nothing has been drawn yet.
 */
const lastRows = () => rowLoads()[rowLoads().length - 1]

const answer = (records: Record<string, unknown>[]) => ({ code: 0, data: { records } })
/**
 * Defaults to a sale neither paid nor delivered. The time part is added because the page is
 * expected to cut it off again.
 */
const record = (name: string, day: string, money: unknown, isReceive = 0, isConfirmDelivery = 0) => ({
  name,
  salesTime: `${day} 00:00:00`,
  totalSalesMoney: money,
  isReceive,
  isConfirmDelivery,
})

let host: VueWrapper | undefined

async function open(...answers: Reply[]) {
  kit.answerNext(...answers)
  const store = createAppStore()
  // The markup in the shop name shows whether it is displayed as plain text.
  logInDemo(store, { shop: [{ id: '101', name: '良渚店&<i>', addressDetail: '南路1号', contactPhone: '0571-1', selected: 1 }] })
  host = await harness.open({
    store,
    url: buildRoute('/pages/customer/unPaidInfo', { customId: 'c9', startDate: '2024-05-01', endDate: '2024-05-03' }),
  })
}
const text = (sel: string) => host!.find(sel).text()
const capture = () => host!.findComponent(CaptureViewStub)

describe('opening', () => {
  it('asks for the first page of the customer and range, shows the rows with totals and fits the grid to them', async () => {
    await open(answer([record('王五&<b>', '2024-05-01', 100), record('王五&<b>', '2024-05-02', 50.5, 1, 1), record('王五&<b>', '2024-05-03', 20)]))
    expect(loads()[0]).toMatchObject({
      type: 'POST',
      urlParams: { limit: 50, page: 1 },
      data: { startDate: '2024-05-01', endDate: '2024-05-03', customId: 'c9' },
    })
    // The totals row is the last one. Sales are 100 + 50.5 + 20 = 170.5; the unpaid sum leaves out
    // the received 50.5 and gives 120.
    expect(lastRows().map((r) => [r.salesTime, r.totalSalesMoney, r.isReceive, r.isConfirmDelivery])).toEqual([
      ['2024-05-01', 100, '未收', '未送'],
      ['2024-05-02', 50.5, '已收', '已送'],
      ['2024-05-03', 20, '未收', '未送'],
      ['', '销售额：170.5元', '未收款：120元', ''],
    ])
    // Four rows, totals included, give 252 and the single totals row further down gives 108, which
    // fits 48 a row on top of 60.
    expect(props).toEqual([{ height: 252 }])
    expect(text('.unpaidinfo-tools__customer')).toBe('客户：王五&<b>')
    // A b element here would mean the customer's name had been parsed as HTML.
    expect(host!.find('.unpaidinfo-tools b').exists()).toBe(false)
    expect(text('.unpaidinfo-tools__range')).toContain('2024-05-01 至 2024-05-03')
    // the heading is for the picture only
    expect(host!.find('.unpaidinfo-shop').exists()).toBe(false)
  })

  it.each([
    ['its message', { code: 1, message: '客户不存在' }, '客户不存在'],
    ['"请求失败" when it has none', { code: 1 }, '请求失败'],
  ])('shows a refused load with %s and keeps the rows', async (_label, refused, shown) => {
    await open(answer([record('王五', '2024-05-01', 3)]))
    page().change(['2024-05-02', '2024-05-02'])
    await flushPromises()
    // No reply was queued for this second load, so it waits for the refusal given here.
    await release(refused as Reply)
    expect(toasts()).toContain(shown)
    // The one load is that of opening, so the refusal neither emptied nor redrew the grid.
    expect(rowLoads()).toHaveLength(1)
    expect(text('.unpaidinfo-tools__customer')).toBe('客户：王五')
  })
})

describe('a range change', () => {
  it('loads the new range; an empty one shows the totals row alone', async () => {
    await open(answer([record('王五', '2024-05-01', 3)]), answer([]))
    page().change(['2024-06-01', ''])
    await flushPromises()
    // The empty end day is sent as the start day, making a range of one day.
    expect(loads()[1].data).toEqual({ startDate: '2024-06-01', endDate: '2024-06-01', customId: 'c9' })
    expect(lastRows()).toEqual([{ salesTime: '', totalSalesMoney: '销售额：0元', isReceive: '未收款：0元', isConfirmDelivery: '' }])
    expect(props[props.length - 1]).toEqual({ height: 108 })
    // The name came with the records of the first load; an answer without records must not wipe
    // it.
    expect(text('.unpaidinfo-tools__customer')).toBe('客户：王五')
  })

  it('made while a load is on its way: the rows that come are those of the new range', async () => {
    await open('hold')
    page().change(['2024-06-01', '2024-06-02'])
    await flushPromises()
    // The change sends nothing while the first request is open, which keeps two answers from
    // racing for the grid.
    expect(loads()).toHaveLength(1)
    await release(answer([record('王五', '2024-05-01', 9)]))
    // the old range's answer is not drawn; the new range is asked for at once
    expect(rowLoads()).toHaveLength(0)
    // The waiting range is requested once the old answer has arrived, with no further action by
    // the user.
    expect(loads()[1].data).toMatchObject({ startDate: '2024-06-01', endDate: '2024-06-02' })
    await release(answer([record('王五', '2024-06-02', 4)]))
    expect(lastRows().map((r) => r.salesTime)).toEqual(['2024-06-02', ''])
    expect(text('.unpaidinfo-tools__range')).toContain('2024-06-01 至 2024-06-02')
  })
})

describe('sharing', () => {
  async function share() {
    await host!.find('.unpaidinfo-bar__share').trigger('click')
    await flushPromises()
  }

  it('shows the shop heading and captures "#canvas"; a second tap meanwhile changes nothing', async () => {
    await open(answer([record('王五', '2024-05-01', 3)]))
    await share()
    expect(text('.unpaidinfo-shop')).toContain('良渚店&<i>')
    expect(text('.unpaidinfo-shop')).toContain('地址：南路1号')
    expect(text('.unpaidinfo-shop')).toContain('电话：0571-1')
    // The heading has to sit inside #canvas, the element being captured, or it would be missing
    // from the picture.
    expect(host!.find('#canvas .unpaidinfo-shop').exists()).toBe(true)
    expect(capture().props('domId')).toBe('#canvas')
    const first = capture().vm
    await share()
    // The same instance shows that the second tap did not mount the capture view again and so
    // start another capture.
    expect(capture().vm).toBe(first)
  })

  it('hands the picture to the share as "收款单" and leaves the share mode when it completes', async () => {
    await open(answer([record('王五', '2024-05-01', 3)]))
    await share()
    capture().vm.$emit('renderFinish', 'data:image/jpeg;base64,AAAA')
    await flushPromises()
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ filePath: 'data:image/jpeg;base64,AAAA', title: '收款单' })
    // The share has not reported back yet, so the share mode must still be on; it ends with the
    // complete call below.
    expect(capture().exists()).toBe(true)
    shared[0].complete!()
    await flushPromises()
    expect(capture().exists()).toBe(false)
    expect(host!.find('.unpaidinfo-shop').exists()).toBe(false)
  })

  it('after a failed capture leaves the share mode, and "分享" works again', async () => {
    await open(answer([record('王五', '2024-05-01', 3)]))
    await share()
    // No picture exists on this path, so the share's complete callback cannot end the share mode;
    // the failure event has to.
    capture().vm.$emit('renderFail', { errMsg: 'capture:fail no element' })
    await flushPromises()
    expect(capture().exists()).toBe(false)
    expect(host!.find('.unpaidinfo-shop').exists()).toBe(false)
    expect(page().domId).toBe('')
    await share()
    // A second round shows that the failure left nothing behind that blocks a new capture.
    expect(capture().props('domId')).toBe('#canvas')
  })
})
