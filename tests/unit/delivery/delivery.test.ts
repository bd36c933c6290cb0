/*
 * Drives the delivery sheet and its printed-details view through the page stack, with the grid,
 * the server and the Bluetooth bridge replaced by fakes. open puts a home stub at the bottom, sets
 * the load answer and navigates to the sheet; tick and tapPrint then act as the user. What the
 * page did is read back from the grid commands, the encoder texts, the sockets and the server
 * calls. The order a print must keep is ticket written, record saved, home screen told, sheet
 * closed. The hooks reset the shared page stack and bridge.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'
import { registerRoutes, resetPageStack, getCurrentPages, navigateTo, PageHost } from '@/platform/pages'
import { setNativeBridge } from '@/platform/native'
import { createFakeBridge } from '@/platform/native/fakes'
import { closeWaiting, isWaiting } from '@/platform/feedback'
import { buildRoute, routes } from '@/config'
import { store as appStore, type RootState } from '@/store'
import { user } from '@/store/user'
import { createBlueStore } from '@/store/blue_store'
import { BluetoothLink, BLUE_TEXTS } from '@/common/bluetooth'
import { _tools } from '@/common/tools'
import { kitServer, muteKitFeedback, type Reply } from '../../support/kitServer'
import { cTableStub } from '../../support/pageStubs'
import { logInDemo } from '../../support/session'
import { installCommon } from '@/common/request'
import DeliveryPage from '@/pages/sales/delivery.vue'
import PrintedInfoPage from '@/pages/sales/printedInfo.vue'
import type { DeliveryLine, DeliveryRow } from '@/pages/sales/deliveryJs'

const MAC = '66:22:3D:0F:71:A8'
const SHOP = { id: '101', name: '良渚店', selected: 1, addressDetail: '杭州', contactPhone: '0571' }
/**
 * Keyed by location: '1' is where the ticket printer is looked up. Leaving out the key or the mac
 * gives two of the cases where nothing can be printed.
 */
const TICKET_PRINTER = { '1': { templateCode: '01', mac: MAC } }

// ---- the grid, standing in for the real one: what the page sends it ----
const { component: CTableStub, commands, props, clear: clearGrid } = cTableStub()

// ---- the home screen below, with its colour back-call ----
let coloured: unknown[] = []
/**
 * The delivery page calls setPrietdColor on the home page below it once a record is saved. The
 * stub keeps the ids, so coloured shows both whether and when that happened.
 */
const HomeStub = defineComponent({
  name: 'HomeStub',
  methods: {
    setPrietdColor(id: unknown) {
      coloured.push(id)
      return Promise.resolve()
    },
  },
  render: () => h('div'),
})
const PlainStub = defineComponent({ name: 'PlainStub', render: () => h('div') })

// ---- the server, answering the kit's requests by path ----
const kit = kitServer()
/**
 * A request answered with 'hold' waits in held until reply is called, which lets a test look at
 * the page while a save is still under way.
 */
const { calls, held, reply, answerWith, callsTo } = kit
const toasts = () => vi.mocked(_tools.msg).mock.calls.map((c) => c[0])
/**
 * The rows of the latest loadData are taken as what the grid shows; with none sent this is
 * undefined.
 */
const lastRows = () => commands.filter(([n]) => n === 'loadData').map(([, rows]) => rows as DeliveryRow[]).pop()!

/**
 * The quantities come from the results, not from the weight the server sends: l1 by piece gives
 * 10+5-2 = 13, l2 by weight gives 20.5+4.5 = 25 and keeps its 3 pieces, l3 gives 2. Together that
 * is 18 pieces and a weight of 25.00.
 */
const LINES: DeliveryLine[] = [
  { id: 'l1', productId: 'p1', productName: '白菜', numbers: 13, weight: 0, weightStr: '10+5-2', weightStrResult: '10+5-2', salesType: 0 },
  { id: 'l2', productId: 'p2', productName: '土豆', numbers: 3, weight: 25, weightStr: '20.5+4.5', weightStrResult: '20.5+4.5', salesType: 1 },
  { id: 'l3', productId: 'p3', productName: '萝卜', numbers: 2, weight: 0, weightStr: '2', weightStrResult: '2', salesType: 0 },
]
const loadOk = (lines = LINES) => ({ code: 0, data: { currentVersion: 7, saleHead: { deliveryName: '周师傅' }, salesList: lines } })
const saved = { code: 0, msg: '' }

let host: VueWrapper | undefined
let fake: ReturnType<typeof createFakeBridge>

beforeEach(() => {
  localStorage.clear()
  resetPageStack()
  clearGrid()
  coloured = []
  fake = createFakeBridge({ bluetooth: {} })
  setNativeBridge(fake.bridge)
  kit.install()
  muteKitFeedback()
  vi.spyOn(_tools, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Unmounting comes first, so the page's own teardown still finds the fake bridge and the mocks.
  host?.unmount()
  host = undefined
  closeWaiting()
  setNativeBridge(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** The session of shop 101; the ticket layout reads the printers from the app's store, so both get them. */
function sessionStore(shop: Record<string, unknown> | null, print: Record<string, unknown>) {
  // A new BluetoothLink for each store keeps a connection made in one test out of the next.
  const s = createStore<RootState>({ modules: { user, blue_store: createBlueStore(new BluetoothLink()) } })
  const userScope = { shop: shop ? [shop] : [], storePrinter: shop ? { [String(shop.id)]: print } : {} }
  logInDemo(s, userScope)
  s.commit('update_setting', { print })
  appStore.commit('update_setting', { print })
  return s
}

async function open(
  params: Record<string, unknown> = { date: '2024-03-01', saleHeadId: 'h1', customName: '张三&李四' },
  o: { shop?: Record<string, unknown> | null; print?: Record<string, unknown>; load?: Reply } = {},
) {
  // Set before navigating, because the sheet sends its load request as it opens.
  answerWith('getSalesBySalesHead', o.load ?? loadOk())
  // The two pages under test are the real components; home records its back-call and the other
  // routes render an empty div.
  registerRoutes(
    routes.map((r) => ({
      ...r,
      component: r.route === 'pages/sales/delivery' ? DeliveryPage : r.route === 'pages/sales/printedInfo' ? PrintedInfoPage : r.route === 'pages/index/index' ? HomeStub : PlainStub,
    })),
    'pages/index/index',
  )
  // null means a session without a shop, so only undefined falls back to SHOP; ?? would turn null
  // into the default too.
  const s = sessionStore(o.shop === undefined ? SHOP : o.shop, o.print ?? TICKET_PRINTER)
  host = mount(PageHost, { global: { plugins: [s, { install: installCommon }], stubs: { CTable: CTableStub } }, attachTo: document.body })
  await flushPromises()
  // The sheet opens over the home stub, so the stack holds two pages, and going back after a print
  // leaves one.
  navigateTo({ url: buildRoute('/pages/sales/delivery', params) })
  await flushPromises()
  await flushPromises()
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]
const page = () => top().vm as Record<string, any>
const socket = () => fake.bluetooth!.sockets[fake.bluetooth!.sockets.length - 1]
const printedTexts = () => fake.encoder.calls.map((c) => c.text).join('\n')

async function tick(rowIndex: number, checked: boolean) {
  const row = lastRows()[rowIndex]
  // Sends the event the grid would send, with the row as the page last supplied it; the page
  // matches it by index and id.
  host!.findComponent(CTableStub).vm.$emit('tableEvents', { eventsName: 'checkbox-change', param: { row, rowIndex, checked, records: [] } })
  await flushPromises()
}
async function tapPrint() {
  page().doPrint()
  await flushPromises()
}

describe('loading the sheet', () => {
  it('shows every line with a result, ticked, and their total', async () => {
    // l4 has an empty result and must not appear, so four rows remain: three lines and the total.
    await open(undefined, { load: loadOk([...LINES, { id: 'l4', productName: '空', salesType: 0, weightStrResult: '' }]) })
    expect(callsTo('getSalesBySalesHead')[0]).toMatchObject({ type: 'GET', url: '/trelm/api/sales/getSalesBySalesHead/h1' })
    expect(lastRows().map((r) => [r.id, r.numbers, r.weight, r.checked])).toEqual([
      ['l1', '13', 0, true],
      ['l2', 3, '25', true],
      ['l3', '2', 0, true],
      ['sum', '18', '25.00', undefined],
    ])
    expect(host!.find('.delivery-info__customer').text()).toBe('客户：张三&李四')
    expect(host!.find('.delivery-info__person').text()).toBe('送货员：周师傅')
    // once the grid holds the rows it is as tall as they are: 48 px a row and 60 more
    expect(props).toEqual([{ height: 4 * 48 + 60 }])
    expect(page().tabOptions.height).toBe(252)
  })

  // The text comes from message; msg is passed over, which is why some rows fill it with other
  // words.
  it.each([
    ['its message', { code: 1, msg: '不读', message: '销售单不存在' }, '销售单不存在'],
    ['the fallback without one', { code: 1, msg: '不读' }, '查询失败'],
    ['the fallback when no answer came', 'fail' as const, '查询失败'],
    ['the fallback for a success without its record, not the server\'s "ok"', { code: 0, msg: 'ok', message: 'ok' }, '查询失败'],
  ])('a failed load shows %s', async (_n, load, text) => {
    await open(undefined, { load })
    expect(toasts()).toEqual([text])
    expect(commands.filter(([n]) => n === 'loadData')).toEqual([])
  })

  it('without a date loads nothing', async () => {
    await open({ saleHeadId: 'h1', customName: 'x' })
    expect(toasts()).toEqual(['日期参数错误'])
    expect(calls).toEqual([])
  })
})

describe('printing', () => {
  it('records the ticked lines only after the ticket was written, colours the home column and goes back', async () => {
    await open()
    await tick(2, false)
    // Holding the save freezes the moment between the written ticket and the saved record.
    answerWith('printSave', 'hold')
    await tapPrint()
    // written first, then recorded
    expect(socket().flushes).toBe(1)
    expect(printedTexts()).toContain('白菜')
    expect(printedTexts()).not.toContain('萝卜')
    expect(printedTexts()).toContain('合计')
    expect(callsTo('printSave')).toHaveLength(1)
    // Line l3 was unticked and is absent. Quantities go as the sheet shows them, so l1 sends its
    // result as the text '13' while l2 keeps the server's number 3.
    expect(callsTo('printSave')[0].data).toEqual({
      printSales: [
        { salesId: 'l1', weightStr: '10+5-2', salesHeadId: 'h1', productId: 'p1', numbers: '13', weight: 0 },
        { salesId: 'l2', weightStr: '20.5+4.5', salesHeadId: 'h1', productId: 'p2', numbers: 3, weight: '25' },
      ],
      salesHeadId: 'h1',
      currentVersion: 7,
    })
    expect(coloured).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
    reply(held.shift()!, saved)
    await flushPromises()
    expect(coloured).toEqual(['h1'])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a quick second tap, and a tap while the record is saved, print once and record once', async () => {
    await open()
    answerWith('printSave', 'hold')
    // Both calls run before any promise settles, so the guard has to be set synchronously. The
    // third tap comes while the save is held.
    page().doPrint()
    page().doPrint()
    await flushPromises()
    await tapPrint()
    expect(socket().flushes).toBe(1)
    expect(callsTo('printSave')).toHaveLength(1)
  })

  it.each([
    ['its message', { code: 1, msg: '不读', message: '送货单已变更，请刷新后重新打印' }, '送货单已变更，请刷新后重新打印'],
    ['the fallback without one', { code: 500, msg: '服务器繁忙' }, '打印记录保存失败'],
    ['the fallback when no answer came', 'fail' as const, '打印记录保存失败'],
  ])('a refused record shows %s and keeps the sheet open', async (_n, answer, text) => {
    await open()
    answerWith('printSave', answer)
    await tapPrint()
    // The ticket is already written when the record is refused, so the printed notice comes first,
    // and the next tap writes a second ticket.
    expect(toasts()).toEqual([BLUE_TEXTS.printed, text])
    expect(coloured).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
    // the sheet can print again
    answerWith('printSave', saved)
    await tapPrint()
    expect(socket().flushes).toBe(2)
    expect(coloured).toEqual(['h1'])
  })

  it.each([
    ['no printer address', { '1': { templateCode: '01' } }, {}, BLUE_TEXTS.noMac],
    ['a failed connect', TICKET_PRINTER, { connectFailures: 1 }, BLUE_TEXTS.failed],
    ['a failed write', TICKET_PRINTER, { writeFails: true }, BLUE_TEXTS.failed],
    ['no ticket printer', {}, {}, '未设置店铺打印机'],
  ])('records nothing after %s', async (_n, print, script, text) => {
    await open(undefined, { print })
    Object.assign(fake.bluetooth!.script, script)
    await tapPrint()
    expect(toasts()).toEqual([text])
    expect(callsTo('printSave')).toEqual([])
    // A print that fails must release the busy flag, or later taps would be ignored.
    expect(page().busy.printing).toBe(false)
  })

  it('records once the link has reconnected, and taps during the wait do nothing', async () => {
    await open()
    // The first tap fails and says so; the next puts up the waiting notice, has recorded nothing
    // at 500 ms and goes through by 1000 ms. The tap made during the wait adds neither a ticket
    // nor a record.
    fake.bluetooth!.script.connectFailures = 2
    await tapPrint()
    expect(toasts()).toEqual([BLUE_TEXTS.failed])
    vi.useFakeTimers()
    answerWith('printSave', saved)
    page().doPrint()
    expect(isWaiting()).toBe(true)
    page().doPrint()
    vi.advanceTimersByTime(500)
    expect(callsTo('printSave')).toEqual([])
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    expect(fake.bluetooth!.sockets).toHaveLength(1)
    expect(socket().flushes).toBe(1)
    expect(callsTo('printSave')).toHaveLength(1)
    expect(coloured).toEqual(['h1'])
  })

  it.each([
    ['no line is ticked', SHOP, true, '请勾选送货单行'],
    ['no current shop', null, false, '店铺数据异常'],
  ])('prints nothing when %s', async (_n, shop, untick, text) => {
    await open(undefined, { shop })
    // The shop case keeps its lines ticked, so nothing but the absent shop can stop the print.
    if (untick) for (const i of [0, 1, 2]) await tick(i, false)
    await tapPrint()
    expect(toasts()).toEqual([text])
    // Both checks come before the connection, so no socket is opened.
    expect(fake.bluetooth!.sockets).toEqual([])
  })

  it('a sheet whose lines all lack a result has nothing to print', async () => {
    await open(undefined, { load: loadOk([{ id: 'l1', salesType: 0, weightStrResult: '' }]) })
    expect(lastRows()).toEqual([{ id: 'sum', productName: '合计', numbers: '0', weight: '0.00' }])
    await tapPrint()
    expect(toasts()).toEqual(['请勾选送货单行'])
  })

  it('a tick box of the total row or of rows gone since changes nothing', async () => {
    await open()
    const before = lastRows()
    // Index 0 holds l1, so the id 'gone' does not match it; index 3 is the total row, which has no
    // tick of its own.
    host!.findComponent(CTableStub).vm.$emit('tableEvents', { eventsName: 'checkbox-change', param: { row: { id: 'gone' }, rowIndex: 0, checked: false } })
    host!.findComponent(CTableStub).vm.$emit('tableEvents', { eventsName: 'checkbox-change', param: { row: { id: 'sum' }, rowIndex: 3, checked: true } })
    await flushPromises()
    expect(lastRows()).toEqual(before)
  })
})

describe('the printed-details view', () => {
  it('gets the customer name whole, and lists the records with their print times, a number as the local time', async () => {
    // Holds characters that split or decode a query. The name crosses two routes, to the sheet and
    // on to the details view.
    const name = 'A&B=C?#d %20'
    await open({ date: '2024-03-01', saleHeadId: 'h1', customName: name })
    answerWith('printList', {
      code: 0,
      data: {
        records: [
          { productName: '白菜', numbers: 13, weight: 0, weightStr: '10+5-2', createTime: '2024-03-01 09:05:00' },
          { productName: '土豆' },
          { productName: '萝卜', createTime: new Date(2024, 2, 1, 7, 8, 9).getTime() },
        ],
      },
    })
    const sheet = page()
    sheet.toPrintedInfo()
    // The second call comes at once and must not stack a second view.
    sheet.toPrintedInfo()
    await flushPromises()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/sales/delivery', 'pages/sales/printedInfo'])
    expect(page()).toMatchObject({ customName: name, saleHeadId: 'h1', date: '2024-03-01' })
    expect(callsTo('printList')[0]).toMatchObject({ type: 'GET', url: '/trelm/api/sales/printList/h1' })
    expect(lastRows().map((r) => [r.productName, r.createTime])).toEqual([
      ['白菜', '2024-03-01 09:05:00'],
      ['土豆', ''],
      ['萝卜', '2024-03-01 07:08:09'],
    ])
  })

  it.each([
    ['its message', { code: 1, message: '销售单不存在' }, '销售单不存在'],
    ['the fallback', { code: 1, msg: '不读' }, '查询失败'],
  ])('a failed list shows %s', async (_n, answer, text) => {
    await open()
    answerWith('printList', answer)
    page().toPrintedInfo()
    await flushPromises()
    await flushPromises()
    expect(toasts()).toEqual([text])
  })
})
