import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { registerRoutes, resetPageStack, getCurrentPages, navigateTo, pressBackKey, PageHost } from '@/platform/pages'
import * as feedback from '@/platform/feedback'
import { buildRoute, routes } from '@/config'
import { createStore } from 'vuex'
import { store as appStore, type RootState } from '@/store'
import { user } from '@/store/user'
import { createBlueStore } from '@/store/blue_store'
import { BluetoothLink } from '@/common/bluetooth'
import { setNativeBridge } from '@/platform/native'
import { createFakeBridge } from '@/platform/native/fakes'
import { closeWaiting } from '@/platform/feedback'
import { _tools } from '@/common/tools'
import { kitServer, muteKitFeedback, type Reply } from '../../support/kitServer'
import { cTableStub, CaptureViewStub } from '../../support/pageStubs'
import { logInDemo } from '../../support/session'
import { sharedImages as shares } from '../../support/shareService'
import { copyPlain } from '@/platform/render'
import { installCommon } from '@/common/request'
import { noEnvelope } from '@/common/envelope'
import SalesPage from '@/pages/sales/sales.vue'
import type { SalesHead, SheetRow } from '@/pages/sales/salesJs'

// the share service, played by the test: what the page hands it
vi.mock('@/common/share', () => import('../../support/shareService'))

// ---- the grid and the capture view, standing in for the real ones: what the page sends them ----
const gridStub = cTableStub()
/**
 * `commands` lists the method calls the page made on the grid as pairs of name and argument;
 * `props` collects the properties it was given, such as its height.
 */
const { commands, props, clear: clearGrid } = gridStub
/**
 * What the grid's focused input holds, as the slot call its blur sends. The real grid reports it
 * one task after the tap that takes the focus; here it comes when the page asks for it.
 */
let typed: Record<string, unknown> | null = null
const CTableStub = defineComponent({
  extends: gridStub.component,
  methods: {
    callMethods(name: string, param?: unknown) {
      if (name === 'blurInput' && typed) {
        const call = typed
        // Emptied before the emit, which runs the page's handler at once: a further blur asked for
        // from there must not send the same value twice.
        typed = null
        this.$emit('slotEvents', call)
      }
      // This method overrides the stub's own one, so that one is fetched from the component's
      // definition and called with this instance. Without the call the commands would no longer be
      // recorded.
      const own = gridStub.component.methods as unknown as { callMethods: (name: string, param?: unknown) => Promise<unknown> }
      return own.callMethods.call(this, name, param)
    },
  },
})

// ---- the page below: the unpaid list offers setReceive, the home grid does not ----
let handedBack: unknown[] = []
const UnpaidStub = defineComponent({
  name: 'UnpaidStub',
  methods: {
    setReceive(record: unknown) {
      handedBack.push(copyPlain(record))
    },
  },
  render: () => h('div'),
})
let coloured: unknown[][] = []
const HomeStub = defineComponent({
  name: 'HomeStub',
  methods: {
    // Keeps the whole argument list, so a test can compare a call as ['h1', 2].
    setReceiptColor(...args: unknown[]) {
      coloured.push(args)
    },
  },
  render: () => h('div'),
})

// ---- the server, answering the kit's requests by path ----
const kit = kitServer()
const { calls, answerWith, release, callsTo } = kit

const bodies = (path: string) => callsTo(path).map((c) => c.data)
const toasts = () => vi.mocked(_tools.msg).mock.calls.map((c) => c[0])
/**
 * One entry for each time the page handed rows to the grid. This is not the number of loads from
 * the server, since the page also sends its own rows again to undo a refused edit.
 */
const loadsSent = () => commands.filter(([n]) => n === 'loadData').map(([, rows]) => rows as SheetRow[])
const lastRows = () => loadsSent()[loadsSent().length - 1]

/**
 * Builds new objects on each call, so a page that changes its rows cannot affect another test. The
 * sheet is open, unpaid and without the deposit. Line l1 costs 3 pieces × 10 = 30 and line l2 20
 * by weight × 0.3 = 6, which makes the total of 36. The tests mostly edit the price of row 0 and
 * the note of row 1.
 */
function sheet(extra: Partial<SalesHead> = {}): SalesHead {
  return {
    id: 'h1', name: '张三&<b>', deliveryName: '老王', confirm: 0, isReceive: 0, isHold: 0, byPiece: 0,
    totalNumbers: 5, totalSalesMoney: 36, totalAllMoney: 36,
    salesVoList: [
      { id: 'l1', salesHeadId: 'h1', productName: '白菜', numbers: 3, weight: 30, price: 10, totalMoney: 30, note: '', salesType: 0 },
      { id: 'l2', salesHeadId: 'h1', productName: '土豆', numbers: 2, weight: 20, price: 0.3, totalMoney: 6, note: '少放', salesType: 1 },
    ],
    ...extra,
  }
}
const loadOk = (extra: Partial<SalesHead> = {}) => ({ code: 0, data: { salesHead: sheet(extra), organization: { id: 'o' } } })
/** The sheet as the server holds it after a save: the first line's price, the second line's note. */
const lines = (price: number, note = '少放', extra: Partial<SalesHead> = {}) =>
  loadOk({ salesVoList: [{ ...sheet().salesVoList![0], price }, { ...sheet().salesVoList![1], note }], ...extra })
/**
 * The plain success of a save, which carries no data.
 */
const done = { code: 0, msg: '' }

let host: VueWrapper | undefined
let fake: ReturnType<typeof createFakeBridge>
let session: ReturnType<typeof createStore<RootState>>

beforeEach(() => {
  localStorage.clear()
  resetPageStack()
  clearGrid()
  typed = null
  handedBack = []
  coloured = []
  // Emptied in place: this is the very array the mocked share service fills, and an imported
  // binding cannot be assigned.
  shares.length = 0
  fake = createFakeBridge({ bluetooth: {} })
  // The bridge has to be in place before a test opens the sheet and prints.
  setNativeBridge(fake.bridge)
  kit.install()
  muteKitFeedback()
})

afterEach(async () => {
  // The page goes first, while the bridge it was opened with is still set.
  host?.unmount()
  host = undefined
  closeWaiting()
  setNativeBridge(null)
  // a print's waiting box leaves the document after its closing transition, a frame or two later
  await new Promise((r) => setTimeout(r, 50))
  document.body.innerHTML = ''
})

/** Opens the sheet over the home grid or the unpaid list. */
const SHOP = { id: '101', name: '良渚店', selected: 1, addressDetail: '良渚路1号', contactPhone: '0571-1' }
/**
 * Entry '1' is the printer of the price ticket, reached over Bluetooth, and entry '2' that of the
 * receipt, reached over TCP. The port may be a text, as here, or a number, as in a later test.
 */
const PRINTERS = { '1': { templateCode: '01', mac: '66:22:3D:0F:71:A8' }, '2': { ip: '10.0.0.9', port: '9100' } }

/** The printers of the current settings; the ticket layout reads them from the app's store, so both get them. */
function setPrinters(print: Record<string, unknown>): void {
  session.commit('update_setting', { print })
  appStore.commit('update_setting', { print })
}

async function open(
  params: Record<string, unknown> = { saleHeaderId: 'h1', saleDate: '2024-03-01' },
  below: 'home' | 'unpaid' = 'home',
  o: { shop?: Record<string, unknown>; print?: Record<string, unknown> } = {},
) {
  const entry = below === 'home' ? 'pages/index/index' : 'pages/customer/unPaidCustomer'
  // Only the sheet is the real page. All other routes get a stub, and the entry route gets the one
  // that offers the methods of the screen being played.
  registerRoutes(
    routes.map((r) => ({ ...r, component: r.route === 'pages/sales/sales' ? SalesPage : r.route === entry ? (below === 'home' ? HomeStub : UnpaidStub) : HomeStub })),
    entry,
  )
  // A new store for each opening, so settings and login do not pass from one test to the next.
  session = createStore<RootState>({ modules: { user, blue_store: createBlueStore(new BluetoothLink()) } })
  logInDemo(session, { shop: [o.shop ?? SHOP] })
  setPrinters(o.print ?? PRINTERS)
  host = mount(PageHost, { global: { plugins: [session, { install: installCommon }], stubs: { CTable: CTableStub, CaptureView: CaptureViewStub } }, attachTo: document.body })
  // The entry page has to be up before the sheet is pushed on top of it; a stack of two pages then
  // means "still on the sheet", and one means "gone back".
  await flushPromises()
  navigateTo({ url: buildRoute('/pages/sales/sales', params) })
  await flushPromises()
  await flushPromises()
}

/**
 * Looks up the top page anew on each call. Once the sheet has been left, this is the page below
 * it.
 */
const page = () => getCurrentPages()[getCurrentPages().length - 1].vm as Record<string, any>
const grid = () => host!.findComponent(CTableStub)
async function slot(...args: unknown[]) {
  // Packs the arguments as the grid does, under the keys '0', '1' and '2': for a price its kind,
  // the row index and the row. `typed` has the same shape.
  grid().vm.$emit('slotEvents', Object.fromEntries(args.map((a, i) => [String(i), a])))
  await flushPromises()
}
const row = (id: string) => (page().content as SheetRow[]).find((r) => r.id === id)!
const footer = (cls: string) => host!.find(`.sales-footer__${cls}`)

describe('opening', () => {
  it('loads the sheet, hands its rows to the grid and fits the grid to them', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    expect(callsTo('findDeliverySalesBySalesHead')[0]).toMatchObject({ type: 'POST', url: '/trelm/api/sales/findDeliverySalesBySalesHead/h1' })
    // Two extra rows follow the two lines of the sheet, which is why the expected height counts
    // four rows: 48 × 4 + 60 = 252.
    expect(lastRows().map((r) => r.id)).toEqual(['l1', 'l2', 'hide', 'pPrice'])
    expect(props).toContainEqual({ height: 48 * 4 + 60 })
    const info = host!.find('.sales-info').text()
    expect(info).toContain('客户：张三&<b>')
    expect(info).toContain('送货员：老王')
    expect(info).toContain('日期：2024-03-01')
    // The customer's name contains '<b>'; it has to appear as text and create no element.
    expect(host!.find('.sales-info b').exists()).toBe(false)
    expect(footer('confirm').text()).toBe('确认提交')
    expect(footer('price').exists()).toBe(false)
  })

  it('without a date says "日期参数错误" and loads nothing', async () => {
    await open({ saleHeaderId: 'h1' })
    expect(toasts()).toEqual(['日期参数错误'])
    // Checks the requests of every path, not only the load: without a date nothing may go out.
    expect(calls).toHaveLength(0)
    expect(host!.find('.sales-footer').exists()).toBe(false)
  })

  // A load succeeds only if the answer brings a sales head. The text of a refusal is shown as it
  // came, but the 'ok' of a success without data is not: the user reads "查询失败" instead.
  it.each([
    ['a success without its sales head', { code: 0, data: {} }, '查询失败'],
    ['a success with its text and no data', { code: 0, msg: 'ok' }, '查询失败'],
    ['a refusal', { code: 1, msg: '销售单不存在' }, '销售单不存在'],
    ['no answer', 'fail' as Reply, '查询失败'],
  ])('%s is a failed load: its text, no rows, no footer', async (_, answer, text) => {
    answerWith('findDeliverySalesBySalesHead', answer)
    await open()
    expect(toasts()).toEqual([text])
    expect(loadsSent()).toEqual([])
    expect(host!.find('.sales-footer').exists()).toBe(false)
  })

  it('shows the print buttons and "取消确认" on a confirmed sheet', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    expect(footer('confirm').text()).toBe('取消确认')
    expect(footer('price').text()).toBe('价格单打印')
    expect(footer('sales').text()).toBe('收款单打印')
  })
})

describe('prices', () => {
  // The price is sent as the text that was typed. '10' equals the saved price and still goes out
  // on an open sheet, and '0' can be saved here although a line priced 0 blocks the confirmation.
  it.each(['0', '7', '12.25', '10'])('sends %s and reloads the sheet', async (price) => {
    // Two answers, one for the opening and one for the reload that follows a saved price.
    answerWith('findDeliverySalesBySalesHead', loadOk(), loadOk())
    answerWith('editPrice', done)
    await open()
    await slot('price', 0, { ...sheet().salesVoList![0], price })
    expect(bodies('editPrice')).toEqual([{ id: 'l1', salesHeadId: 'h1', price }])
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
  })

  // The first two rows are stopped in the page, '012' for its leading zero, and send nothing. The
  // other two are sent once and refused; an empty server text is replaced by "操作失败".
  it.each([
    ['a price off the pattern', {}, '012', undefined, '请填写正确的单价'],
    ['a price on a confirmed sheet', { confirm: 1 }, '11', undefined, '收款单已确认,禁止操作'],
    ['a price the server refuses', {}, '11', { code: 1, msg: '单价格式错误' }, '单价格式错误'],
    ['a price the server refuses without text', {}, '11', { code: 1, msg: '' }, '操作失败'],
  ])('%s goes back to the saved price in the row and the grid', async (_, extra, price, answer, text) => {
    answerWith('findDeliverySalesBySalesHead', loadOk(extra))
    if (answer) answerWith('editPrice', answer)
    await open()
    const before = loadsSent().length
    await slot('price', 0, { ...sheet().salesVoList![0], price })
    expect(bodies('editPrice')).toHaveLength(answer ? 1 : 0)
    expect(toasts()).toEqual([text])
    expect(row('l1').price).toBe(10)
    // Exactly one more hand-over to the grid, made from the page's own saved rows: the count of
    // loads from the server, checked last, stays at 1. Without it the grid would keep showing the
    // refused price.
    expect(loadsSent()).toHaveLength(before + 1)
    expect(lastRows()[0].price).toBe(10)
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(1)
  })

  it('a second blur of the same price while it is being saved sends it once', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    // No answer is queued for `editPrice`, so this first save is still in flight when the second
    // blur comes.
    await slot('price', 0, { id: 'l1', price: '11' })
    await slot('price', 0, { id: 'l1', price: '11' })
    expect(bodies('editPrice')).toHaveLength(1)
  })
})

describe('notes', () => {
  it('sends only a changed note, saves it in place, and does not reload', async () => {
    // A confirmed sheet on purpose: unlike a price, a note may still be changed there.
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    answerWith('editNote', done)
    await open()
    // Equal to the saved note, so this blur sends nothing.
    await slot('note', 1, { value: '少放' })
    expect(bodies('editNote')).toEqual([])
    await slot('note', 1, { value: '送后门 & <i>快</i>' })
    expect(bodies('editNote')).toEqual([{ id: 'l2', salesHeadId: 'h1', note: '送后门 & <i>快</i>' }])
    expect(row('l2').note).toBe('送后门 & <i>快</i>')
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(1)
  })

  it('a refused note goes back to the saved one, and the same text is sent again on the next blur', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    answerWith('editNote', { code: 1, msg: '备注不能超过100个字' }, done)
    await open()
    await slot('note', 1, { value: 'x' })
    expect(toasts()).toEqual(['备注不能超过100个字'])
    expect(row('l2').note).toBe('少放')
    expect(lastRows()[1].note).toBe('少放')
    // The refused 'x' was not kept as the saved note. It therefore differs from '少放' again and is
    // sent a second time; had it been kept, this blur would look unchanged.
    await slot('note', 1, { value: 'x' })
    expect(bodies('editNote')).toHaveLength(2)
    expect(row('l2').note).toBe('x')
  })

  it('a note that meets a price save in flight is sent after it, and survives the reload', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    await slot('price', 0, { id: 'l1', price: '11' })
    // Saves go out one at a time: the price has no answer yet, so the note has to wait.
    await slot('note', 1, { value: '新备注' })
    expect(bodies('editNote')).toEqual([])
    // the price is saved: the reload goes out, then the note
    await release(done)
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
    expect(bodies('editNote')).toEqual([{ id: 'l2', salesHeadId: 'h1', note: '新备注' }])
    // the reload answers before the note does: the note being saved stays in the rows
    await release(loadOk({ salesVoList: [{ ...sheet().salesVoList![0], price: 11 }, sheet().salesVoList![1]] }))
    expect(lastRows()[0].price).toBe(11)
    expect(lastRows()[1].note).toBe('新备注')
    await release(done)
    expect(row('l2').note).toBe('新备注')
  })
})

describe('saves whose answer is lost', () => {
  // After a lost answer the page cannot know whether the save took effect. It neither keeps the
  // typed value as saved nor puts the old one back, but reads the sheet again.
  it.each([
    ['price', 'no answer', 'fail' as Reply],
    ['price', 'an answer that is no JSON', noEnvelope()],
    ['note', 'no answer', 'fail' as Reply],
    ['note', 'an answer that is no JSON', noEnvelope()],
  ])('a %s save that meets %s reloads the sheet, shows what the server holds and says the save may not have gone through', async (kind, _, answer) => {
    // Only the opening is answered here; the save stays open until `release`, which leaves time to
    // queue what the server holds by then.
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    if (kind === 'price') await slot('price', 0, { ...sheet().salesVoList![0], price: '11' })
    else await slot('note', 1, { value: '后门' })
    // the server took the save before its answer was lost
    answerWith('findDeliverySalesBySalesHead', lines(11, '后门'))
    await release(answer)
    expect(toasts()).toEqual(['保存结果未知，已重新加载'])
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
    expect([row('l1').price, row('l2').note]).toEqual([11, '后门'])
    expect([lastRows()[0].price, lastRows()[1].note]).toEqual([11, '后门'])
  })
})

describe('what an input holds when a footer button is tapped', () => {
  const printed = () => fake.encoder.calls.map((c) => c.text).join('\n')
  // Sets what the grid's focused input will report when the page asks for the blur. Nothing
  // reaches the page before that.
  const typePrice = (price: string) => (typed = { 0: 'price', 1: 0, 2: { ...sheet().salesVoList![0], price } })
  const typeNote = (note: string) => (typed = { 0: 'note', 1: 1, 2: { value: note } })
  let modal: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The dialog is never answered. These tests need to know only that it was opened, and no
    // password request can follow.
    modal = vi.spyOn(feedback, 'showModal').mockReturnValue(new Promise(() => {}))
  })

  // on an open sheet a price is typed; on a confirmed one, which takes no price, a note
  const buttons = [
    ['不计押筐', 'hold', 0, () => bodies('setHold').length === 1],
    ['收款', 'receive', 0, () => modal.mock.calls.length === 1],
    ['确认提交', 'confirm', 0, () => bodies('/sales/confirm').length === 1],
    ['取消确认', 'confirm', 1, () => modal.mock.calls.length === 1],
    ['分享', 'share', 0, () => host!.findComponent(CaptureViewStub).exists()],
    ['价格单打印', 'price', 1, () => printed().includes('白菜')],
    ['收款单打印', 'sales', 1, () => printed().includes('后门')],
  ] as const

  // `confirm` is the state the sheet is opened in, and `acted` tells whether the button has done
  // its work: a request sent, a dialog opened, the capture view shown or a ticket printed.
  it.each(buttons)('"%s" acts only once the typed value is saved, and sees it', async (_, cls, confirm, acted) => {
    // The second answer serves the reload after a saved price. A saved note causes no reload, so
    // it matters for the open sheet only.
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm }), lines(11, '少放', { confirm }))
    await open()
    if (confirm) typeNote('后门')
    else typePrice('11')
    await footer(cls).trigger('click')
    await flushPromises()
    expect(bodies(confirm ? 'editNote' : 'editPrice')).toEqual([confirm ? { id: 'l2', salesHeadId: 'h1', note: '后门' } : { id: 'l1', salesHeadId: 'h1', price: '11' }])
    // The save has been sent but not answered, and the button must not have acted yet.
    expect(acted()).toBe(false)
    await release(done)
    await flushPromises()
    expect(acted()).toBe(true)
    // no refusal; a ticket says it is printed
    expect(toasts().filter((t) => t !== '打印完成')).toEqual([])
    // Compared as a number, because a price can be the typed text or the server's number.
    if (!confirm) expect(Number(lastRows()[0].price)).toBe(11)
  })

  it.each(buttons)('a refused save drops the tap on "%s"; the refusal shows', async (_, cls, confirm, acted) => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm }))
    await open()
    if (confirm) typeNote('后门')
    else typePrice('11')
    await footer(cls).trigger('click')
    await flushPromises()
    await release({ code: 1, msg: '保存被拒绝' })
    await flushPromises()
    expect(toasts()).toEqual(['保存被拒绝'])
    expect(acted()).toBe(false)
    expect(page().titleShow).toBe(false)
    // Apart from the save and the load no request may have gone out: no deposit switch, no
    // confirmation, no print record.
    expect(calls.map((c) => c.url).filter((u) => !/editPrice|editNote|findDeliverySalesBySalesHead/.test(u))).toEqual([])
  })

  it('a price refused as unchanged on a confirmed sheet loses nothing: the print goes on', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    // Same as the saved price of 10. The confirmed sheet still shows its refusal, but since no
    // typed change is lost the print is not dropped. The first toast alone is compared, as a
    // finished print may add its own.
    typePrice('10')
    page().taps.release()
    await footer('price').trigger('click')
    await flushPromises()
    expect(toasts()[0]).toBe('收款单已确认,禁止操作')
    expect(printed()).toContain('白菜')
  })
})

describe('leaving the sheet', () => {
  const typePrice = (price: string) => (typed = { 0: 'price', 1: 0, 2: { ...sheet().salesVoList![0], price } })

  // Both ways out must go through the same saving; neither may leave while the price is unsaved.
  it.each([
    ['the back arrow', () => host!.find('.sales-bar .van-nav-bar__left').trigger('click')],
    ['the back key', () => pressBackKey()],
  ])('%s leaves once the typed price is saved; a refused save keeps the sheet open with its text', async (_, goBack) => {
    // The second answer is for the reload after the price of 12 is saved. The refused 11 reloads
    // nothing and so leaves it in the queue.
    answerWith('findDeliverySalesBySalesHead', loadOk(), lines(12))
    await open()
    typePrice('11')
    await goBack()
    await flushPromises()
    expect(bodies('editPrice')).toEqual([{ id: 'l1', salesHeadId: 'h1', price: '11' }])
    // Two pages means the sheet is still open: it waits for the answer instead of leaving at once.
    expect(getCurrentPages()).toHaveLength(2)
    await release({ code: 1, msg: '单价格式错误' })
    expect(toasts()).toEqual(['单价格式错误'])
    // The refusal cancels the leaving as well, so the user has to ask for it again after
    // correcting the price.
    expect(getCurrentPages()).toHaveLength(2)
    // typed again, and left again
    typePrice('12')
    await goBack()
    await flushPromises()
    expect(bodies('editPrice')).toHaveLength(2)
    expect(getCurrentPages()).toHaveLength(2)
    await release(done)
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a price save whose answer is lost keeps the sheet open, reloaded', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk(), loadOk())
    await open()
    typePrice('11')
    pressBackKey()
    await flushPromises()
    await release('fail')
    await flushPromises()
    expect(toasts()).toEqual(['保存结果未知，已重新加载'])
    // An unknown outcome does not count as saved, so the page stays and shows the reloaded rows.
    expect(getCurrentPages()).toHaveLength(2)
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
  })
})

describe('deposit switch and confirmation', () => {
  it('switches the deposit once for a double tap, says "设置成功" and reloads', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ isHold: 1 }))
    await open()
    await footer('hold').trigger('click')
    // The first request is still unanswered, so the second tap must not send another one and
    // switch the deposit back.
    await footer('hold').trigger('click')
    expect(bodies('setHold')).toEqual([{ id: 'h1', isHold: 0 }])
    await release(done)
    expect(toasts()).toEqual(['设置成功'])
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
  })

  it('refuses the deposit switch on a confirmed sheet', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    await footer('hold').trigger('click')
    expect(toasts()).toEqual(['收款单已确认,禁止操作'])
    expect(bodies('setHold')).toEqual([])
  })

  it('confirms once for a double tap, shows the print buttons at once and reloads', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    await footer('confirm').trigger('click')
    await footer('confirm').trigger('click')
    expect(bodies('/sales/confirm')).toEqual([{ id: 'h1', totalBackBoxNumber: 0 }])
    await release(done)
    // The reload has been sent but not answered, so the buttons appear because of the
    // confirmation's own success.
    expect(footer('price').exists()).toBe(true)
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
  })

  it('the second tap of a double tap on a sheet confirmed meanwhile opens no withdrawal', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk(), loadOk({ confirm: 1 }))
    answerWith('/sales/confirm', done)
    const modal = vi.spyOn(feedback, 'showModal')
    await open()
    // The confirmation and the reload are answered at once, so the same button now reads "取消确认".
    // The second tap of a quick pair lands on that new meaning and has to be dropped, or it would
    // ask for the withdrawal password.
    await footer('confirm').trigger('click')
    expect(footer('confirm').text()).toBe('取消确认')
    await footer('confirm').trigger('click')
    expect(modal).not.toHaveBeenCalled()
    expect(bodies('/sales/confirm')).toHaveLength(1)
  })

  // After the title the columns are the answer to the price save, the reloads queued for it, how
  // many confirmations follow, the toasts, and the price the row ends with.
  it.each([
    ['saved: it follows the reload', done, [lines(11)], 1, [], 11],
    ['refused: it is dropped, the refusal shows', { code: 1, msg: '单价格式错误' }, [], 0, ['单价格式错误'], 10],
    ['unanswered: it is dropped, the sheet reloads', 'fail' as Reply, [loadOk()], 0, ['保存结果未知，已重新加载'], 10],
  ])('"确认提交" tapped while a price is being saved, and the save is %s', async (_, answer, reloads, confirms, texts, price) => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    await slot('price', 0, { id: 'l1', price: '11' })
    await footer('confirm').trigger('click')
    await flushPromises()
    expect(bodies('/sales/confirm')).toEqual([])
    // Queued only now, with the price save in flight; after a refusal the list is empty, since no
    // reload is expected.
    answerWith('findDeliverySalesBySalesHead', ...reloads)
    await release(answer)
    expect(bodies('/sales/confirm')).toHaveLength(confirms)
    expect(toasts()).toEqual(texts)
    expect(Number(row('l1').price)).toBe(price)
    if (confirms) {
      // The order matters: the confirmation goes out after the reload, so it applies to the sheet
      // as the server holds it with the new price.
      expect(calls.map((c) => c.url).slice(-3)).toEqual(['/trelm/api/sales/editPrice', '/trelm/api/sales/findDeliverySalesBySalesHead/h1', '/trelm/api/sales/confirm'])
      return
    }
    // the user sees the refusal and confirms again
    page().taps.release()
    // The dropped tap still holds the double tap guard. Releasing it makes the next tap count as a
    // separate, later one.
    await footer('confirm').trigger('click')
    await flushPromises()
    expect(bodies('/sales/confirm')).toEqual([{ id: 'h1', totalBackBoxNumber: 0 }])
  })

  // The price arrives while the confirmation is in flight and is looked at only after its answer,
  // when the sheet takes no prices any more. An unchanged 10 then passes silently, whereas 12 is
  // refused and the row returns to 10.
  it.each([
    ['left unchanged needs no save', '10', []],
    ['changed is refused and goes back', '12', ['收款单已确认,禁止操作']],
  ])('a price that waited for the confirmation and %s', async (_, price, texts) => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    await footer('confirm').trigger('click')
    await slot('price', 0, { id: 'l1', price })
    await release(done)
    expect(bodies('editPrice')).toEqual([])
    expect(toasts()).toEqual(texts)
    expect(Number(row('l1').price)).toBe(10)
  })

  // A price of 0 and a missing price are treated alike, and one such line blocks the whole sheet.
  // These checks run before anything is sent.
  it.each([
    ['a sheet without lines', { salesVoList: [] }, '没有商品销售记录'],
    ['a line priced 0', { salesVoList: [{ ...sheet().salesVoList![0], price: 0 }] }, '请填写正确的单价'],
    ['a line without price', { salesVoList: [{ ...sheet().salesVoList![0], price: undefined }] }, '请填写正确的单价'],
  ])('does not confirm %s', async (_, extra, text) => {
    answerWith('findDeliverySalesBySalesHead', loadOk(extra))
    await open()
    await footer('confirm').trigger('click')
    expect(toasts()).toEqual([text])
    expect(bodies('/sales/confirm')).toEqual([])
  })
})

describe('sales password', () => {
  // Answers the dialog at once. On a cancel the typed content is passed along too, so a test can
  // prove that it is not used.
  function password(content: string, confirm = true) {
    return vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm, cancel: !confirm, content })
  }

  // The page sends the opposite of the current mark as 0 or 1, and hands it to the list as a
  // boolean: an unpaid sheet sends 1 and hands back `true`.
  it.each([
    ['an unpaid sheet is marked paid', 0, 1, { isReceive: true }],
    ['a paid sheet is unmarked', 1, 0, { isReceive: false }],
  ])('opened from the unpaid list, %s and the list is told', async (_, isReceive, sent, back) => {
    // The opening parameters return to the list unchanged, with the new mark added; the list gets
    // its own position values back in this way.
    const params = { saleHeaderId: 'h1', saleDate: '2024-03-01', from: 'unpaid', cIndex: 2, hIndex: 4 }
    answerWith('findDeliverySalesBySalesHead', loadOk({ isReceive }), loadOk())
    answerWith('isReceive', done)
    const modal = password('6666')
    await open(params, 'unpaid')
    await footer('receive').trigger('click')
    await flushPromises()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '销售密码', placeholderText: '请输入销售密码', password: true })
    expect(bodies('isReceive')).toEqual([{ id: 'h1', salesPWD: '6666', isReceive: sent }])
    expect(toasts()).toEqual(['设置成功'])
    expect(handedBack).toEqual([{ ...params, ...back }])
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(2)
  })

  it('a withdrawal on a sheet opened from the unpaid list hands nothing back', async () => {
    const params = { saleHeaderId: 'h1', saleDate: '2024-03-01', from: 'unpaid', cIndex: 2, hIndex: 4 }
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }), loadOk())
    answerWith('releaseConfirm', done)
    password('6666')
    await open(params, 'unpaid')
    await footer('confirm').trigger('click')
    await flushPromises()
    expect(bodies('releaseConfirm')).toHaveLength(1)
    expect(toasts()).toEqual(['设置成功'])
    // The list below does offer `setReceive`, so an empty result means that the page did not call
    // it for a withdrawal.
    expect(handedBack).toEqual([])
  })

  it('a withdrawal hands nothing back; opened from the home grid nothing is handed back', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }), loadOk())
    answerWith('releaseConfirm', done)
    password('6666')
    await open()
    await footer('confirm').trigger('click')
    await flushPromises()
    expect(bodies('releaseConfirm')).toEqual([{ id: 'h1', salesPWD: '6666', isReceive: 1 }])
    expect(handedBack).toEqual([])
    // The password must not stay behind under this name in the page's data after the request.
    expect(page().$data.salePwd).toBeUndefined()
  })

  // A cancelled dialog counts as an empty password even though it returns '6666', so `confirm`
  // decides and not the content.
  it.each([
    ['an empty password', '', true],
    ['"取消"', '6666', false],
  ])('%s shows "密码不能为空" and sends nothing', async (_, typed, ok) => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    password(typed, ok)
    await open()
    await footer('receive').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['密码不能为空'])
    expect(bodies('isReceive')).toEqual([])
  })

  it('a refused password says so and reloads nothing', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    answerWith('isReceive', { code: 1, msg: '销售密码错误' })
    password('1')
    await open()
    await footer('receive').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['销售密码错误'])
    // A refusal changed nothing on the server, so the single load is that of the opening.
    expect(callsTo('findDeliverySalesBySalesHead')).toHaveLength(1)
  })

  it('a double tap on "收款" opens one dialog', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    // The dialog stays open forever, so the second tap comes while the first one is still being
    // answered.
    const modal = vi.spyOn(feedback, 'showModal').mockReturnValue(new Promise(() => {}))
    await open()
    await footer('receive').trigger('click')
    await footer('receive').trigger('click')
    expect(modal).toHaveBeenCalledOnce()
  })

  it('a sheet with an unpriced line opens no dialog for the payment mark', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ salesVoList: [{ ...sheet().salesVoList![0], price: 0 }] }))
    const modal = password('6666')
    await open()
    await footer('receive').trigger('click')
    expect(toasts()).toEqual(['请填写正确的单价'])
    // The price check runs before the dialog, so the user is not asked for a password that could
    // not be used.
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('printing', () => {
  // Joins all text given to the fake's encoder, for tickets and receipts alike.
  const printed = () => fake.encoder.calls.map((c) => c.text).join('\n')
  const tap = async (which: 'price' | 'sales') => {
    // Frees the double tap guard first, so each `tap` stands for a deliberate new one. Tests of a
    // double tap trigger the button directly.
    page().taps.release()
    await footer(which).trigger('click')
    await flushPromises()
  }

  // The last column lists the expected `setReceiptColor` calls. The number equals the
  // `printedSale` that was recorded, 2 for a price ticket and 1 for a receipt. The unpaid list has
  // no such method, and the page must go back without calling it.
  it.each([
    ['price ticket', 'price', 'home', [['h1', 2]]],
    ['receipt', 'sales', 'home', [['h1', 1]]],
    ['receipt', 'sales', 'unpaid', []],
    ['price ticket', 'price', 'unpaid', []],
  ] as const)('a %s (button %s) from the %s screen is recorded after the write, then colours %j and goes back', async (_, which, below, colours) => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open({ saleHeaderId: 'h1', saleDate: '2024-03-01', from: below === 'unpaid' ? 'unpaid' : undefined }, below)
    // The record is held unanswered, which shows that the colouring and the way back wait for it.
    answerWith('printSales', 'hold')
    // Opening the sheet may have shown the indicator already, so the count is compared before and
    // after the print.
    const indicators = vi.mocked(_tools.showLoading).mock.calls.length
    await tap(which)
    expect(printed()).toContain('白菜')
    expect(printed()).toContain('良渚店')
    expect(bodies('printSales')).toEqual([{ salesHeadId: 'h1', printedSale: which === 'price' ? 2 : 1 }])
    // the record goes without the loading indicator
    expect(vi.mocked(_tools.showLoading).mock.calls.length).toBe(indicators)
    expect(getCurrentPages()).toHaveLength(2)
    await release(done)
    expect(coloured).toEqual(colours)
    expect(getCurrentPages()).toHaveLength(1)
  })

  // The ticket is on paper by now, but without a record the home grid must not be coloured. The
  // page stays open and clears its printing flag, so the second tap can print and record again
  // with the queued success.
  it.each([
    ['refused with a text', { code: 1, msg: '销售单不存在' }, '销售单不存在'],
    ['refused without one', { code: 1, msg: '' }, '打印记录保存失败'],
    ['unanswered', 'fail' as Reply, '打印记录保存失败'],
  ])('a record %s says so, colours nothing and leaves the sheet open to print again', async (_, answer, text) => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    answerWith('printSales', answer, done)
    await tap('sales')
    expect(toasts()).toContain(text)
    expect(coloured).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
    expect(page().busy.printing).toBe(false)
    await tap('sales')
    expect(callsTo('printSales')).toHaveLength(2)
  })

  // Each row breaks a different step: the Bluetooth write, the lookup of the ticket printer, and
  // the TCP connection. The fault is arranged after the opening, so it meets the print alone.
  it.each([
    ['a ticket the link cannot write', 'price', () => Object.assign(fake.bluetooth!.script, { writeFails: true })],
    ['a ticket without a ticket printer', 'price', () => setPrinters({ '2': PRINTERS['2'] })],
    ['a receipt the printer refuses', 'sales', () => Object.assign(fake.tcp.script, { refuse: ['10.0.0.9:9100'] })],
  ] as const)('records nothing after %s', async (_, which, arrange) => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    arrange()
    await tap(which)
    expect(callsTo('printSales')).toEqual([])
    expect(page().busy.printing).toBe(false)
    expect(getCurrentPages()).toHaveLength(2)
  })

  // Two guards are tried. The second tap of the quick pair falls to the double tap guard; `tap`
  // releases that guard, so the third one has to be stopped by the printing still under way. One
  // socket and one record must remain.
  it.each(['price', 'sales'] as const)('a double tap on %s, and a tap while the record is saved, print once and record once', async (which) => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    answerWith('printSales', 'hold')
    await footer(which).trigger('click')
    await footer(which).trigger('click')
    await flushPromises()
    await tap(which)
    expect(callsTo('printSales')).toHaveLength(1)
    expect(which === 'price' ? fake.bluetooth!.sockets.length : fake.tcp.sockets.length).toBe(1)
  })

  it('takes the receipt printer from the settings of the tap, not of the opening', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open()
    // Removes the receipt printer after the sheet was opened. Had the page kept the settings it
    // found at the opening, it would still connect to the old printer.
    setPrinters({ '1': PRINTERS['1'] })
    await tap('sales')
    expect(toasts()).toEqual(['请先设置打印机'])
    expect(fake.tcp.sockets).toEqual([])
    setPrinters({ '2': { ip: '10.0.0.7', port: 9101 } })
    // The held record keeps the sheet from going back when the print is done.
    answerWith('printSales', 'hold')
    await tap('sales')
    expect(fake.tcp.sockets.map((t) => `${t.host}:${t.port}`)).toEqual(['10.0.0.7:9101'])
  })

  // A missing name and an empty one are treated alike. The check comes before any connection, so
  // neither kind of printer is opened.
  it.each([
    ['price', { id: '101', selected: 1 }],
    ['sales', { id: '101', name: '', selected: 1 }],
  ] as const)('%s for a current shop without a name says "店铺数据异常" and prints nothing', async (which, shop) => {
    answerWith('findDeliverySalesBySalesHead', loadOk({ confirm: 1 }))
    await open(undefined, 'home', { shop })
    await tap(which)
    expect(toasts()).toEqual(['店铺数据异常'])
    expect(fake.bluetooth!.sockets).toEqual([])
    expect(fake.tcp.sockets).toEqual([])
  })
})

describe('sharing', () => {
  const capture = () => host!.findComponent(CaptureViewStub)

  it('shows the shop heading and hides the footer while the sheet is captured and shared, then restores them', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    expect(host!.find('.sales-shop').exists()).toBe(false)
    await footer('share').trigger('click')
    expect(host!.find('#canvas .sales-shop').text()).toContain('良渚店')
    expect(host!.find('.sales-footer').exists()).toBe(false)
    // The capture view is told to draw the element that contains the shop heading checked above.
    expect(capture().props('domId')).toBe('#canvas')
    // Plays the end of the drawing: the picture goes on to the share service, whose `complete`
    // ends the share mode.
    capture().vm.$emit('renderFinish', 'data:image/jpeg;base64,AAAA')
    await flushPromises()
    expect(shares).toHaveLength(1)
    expect(shares[0]).toMatchObject({ filePath: 'data:image/jpeg;base64,AAAA', title: '收款单' })
    shares[0].complete!()
    await flushPromises()
    expect(host!.find('.sales-shop').exists()).toBe(false)
    expect(capture().exists()).toBe(false)
    expect(host!.find('.sales-footer').exists()).toBe(true)
  })

  // A failed capture never reaches the share service. A failed share calls `err` and then
  // `complete`, and the message must still appear just once.
  it.each([
    ['a failed capture', (cap: VueWrapper) => cap.vm.$emit('renderFail', { errMsg: 'capture:fail' })],
    [
      'a failed save or share',
      (cap: VueWrapper) => {
        cap.vm.$emit('renderFinish', 'data:image/jpeg;base64,AAAA')
        return flushPromises().then(() => {
          shares[0].err!({ errMsg: 'shareImage:fail' })
          shares[0].complete!()
        })
      },
    ],
  ])('%s ends the share mode with "分享失败", and the next "分享" works again', async (_, fail) => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    await footer('share').trigger('click')
    await fail(capture() as VueWrapper)
    await flushPromises()
    expect(toasts()).toEqual(['分享失败'])
    expect(host!.find('.sales-shop').exists()).toBe(false)
    expect(host!.find('.sales-footer').exists()).toBe(true)
    // The first tap on the button still holds the double tap guard, so it is released before
    // trying again.
    page().taps.release()
    await footer('share').trigger('click')
    expect(capture().props('domId')).toBe('#canvas')
  })

  it('resizes during a share leave the footer alone', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    // Makes 390 the full screen height, so the resizes below stand for a window at full height
    // (390) and one shortened by the keyboard (200).
    Object.assign(session.state.user.sysInfo, { screenHeight: 390 })
    // Where the window has its own `innerHeight` property it is put back at the end; otherwise
    // deleting the test's one uncovers the inherited value. Done in `finally`, so a failing check
    // does not leave a changed height behind.
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight')
    const resize = async (height: number) => {
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
      window.dispatchEvent(new Event('resize'))
      await nextTick()
    }
    try {
      await footer('share').trigger('click')
      await flushPromises()
      // the window at full height, and shortened by a keyboard, while the picture is drawn and shared
      await resize(390)
      expect(host!.find('.sales-footer').exists()).toBe(false)
      await resize(200)
      capture().vm.$emit('renderFinish', 'data:image/jpeg;base64,AAAA')
      await flushPromises()
      // The window grows back to full height while the share is still running. This must not bring
      // the footer back early; only the share's `complete` does.
      await resize(390)
      expect(host!.find('.sales-footer').exists()).toBe(false)
      shares[0].complete!()
      await flushPromises()
      expect(host!.find('.sales-footer').exists()).toBe(true)
    } finally {
      if (own) Object.defineProperty(window, 'innerHeight', own)
      else delete (window as { innerHeight?: number }).innerHeight
    }
  })

  it('a share called off by the user says nothing; a sheet shared with the keyboard up gets its footer back', async () => {
    answerWith('findDeliverySalesBySalesHead', loadOk())
    await open()
    await footer('share').trigger('click')
    // Plays a keyboard that came up during the share. The footer has to return when the share ends
    // even so.
    page().KeyboardShow = true
    capture().vm.$emit('renderFinish', 'data:image/jpeg;base64,AAAA')
    await flushPromises()
    // The only difference from the failed share above is the 'cancel' in the message, and it is
    // what keeps "分享失败" from being shown.
    shares[0].err!({ errMsg: 'shareImage:fail cancel' })
    shares[0].complete!()
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(host!.find('.sales-footer').exists()).toBe(true)
  })
})
