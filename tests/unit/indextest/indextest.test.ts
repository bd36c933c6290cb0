/*
 * Drives the second version of the sales home page, called the twin here, with stubs for its
 * data-grid, sale pop-up and two pickers. Queued server answers feed the loads, events emitted by
 * the stubs play the user, and the recorded commands, requests and picker openings are compared
 * with what is expected. Unlike the index page, the twin checks and posts a sale itself, and it
 * changes colours and stock columns by sending whole column sets. The records are shared between
 * tests and emptied by reset.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as feedback from '@/platform/feedback'
import { _tools } from '@/common/tools'
import { cTableStub, salePopupStub } from '../../support/pageStubs'
import { HOME_TODAY as TODAY, homeScreen } from '../../support/homeScreen'
import type { HomeRow, SalesHead } from '@/common/home'
import { DOUBLE_TAP_MS } from '@/platform/taps'

// ---- the data-grid and the pop-up, standing in for the real ones: what the twin sends them ----
const { component: CTableStub, commands, props, clear: clearGrid } = cTableStub()
const popup = salePopupStub('SalePopup')
const { component: SalePopupStub, opened } = popup

/**
 * Both picker stubs write to this one list, which keeps their order. They read the variable at
 * call time, so reset can simply assign a new array.
 */
let pickerOpens: unknown[] = []
/**
 * Offers just what the twin uses: the two props, the done event and an open method called on the
 * component instance.
 */
const CustomSelectStub = defineComponent({
  name: 'CustomSelect',
  props: { data: { type: Object, default: undefined }, date: { type: String, default: '' } },
  emits: ['done'],
  methods: {
    open() {
      pickerOpens.push('custom')
    },
  },
  render: () => h('div', { class: 'custom-select-stub' }),
})
const DeliverySelectStub = defineComponent({
  name: 'DeliverySelect',
  emits: ['done'],
  methods: {
    // The id is recorded with the opening, because the picker later hands it back in done to tell
    // which column was delivered.
    open(id: string) {
      pickerOpens.push(['delivery', id])
    },
  },
  render: () => h('div', { class: 'delivery-select-stub' }),
})

const screen = homeScreen({
  route: 'pages/index/indextest',
  stubs: { CTable: CTableStub, SalePopup: SalePopupStub, CustomSelect: CustomSelectStub, DeliverySelect: DeliverySelectStub },
  reset: () => {
    clearGrid()
    popup.clear()
    pickerOpens = []
  },
})
const { kit, loads, start, host, screen: twin } = screen
const { calls, answerWith } = kit

const sales = () => calls.filter((c) => c.url.endsWith('/sales/sale'))
/**
 * Returns the parameters alone, without the command names.
 */
const named = (name: string) => commands.filter(([n]) => n === name).map(([, p]) => p)
const fields = (columns: unknown) => (columns as { field: string }[]).map((c) => c.field)

function heads(): SalesHead[] {
  return [
    { id: 'h1', name: '张三', customId: 'c1', firstLetter: 'Z', printedSale: 0, printed: 1 },
    { id: 'h2', name: '李四', customId: 'c2', firstLetter: 'L', printedSale: 0, printed: 0 },
  ]
}

/**
 * One product by default, so the added rows sum, sumTo and sumDo sit at indexes 1, 2 and 3. The
 * list and the map share the same head objects, so a change to one shows in the other.
 */
function dayAnswer(products: HomeRow[] = [{ productId: 'p1', productName: '白菜', saleType: 0, h1_p1: '12' }]) {
  const list = heads()
  return {
    code: 0,
    data: {
      indexData: products,
      customList: list,
      customListMap: Object.fromEntries(list.map((x) => [x.id, x])),
      customGroupData: { L: [{ id: 'h2', name: '李四' }], Z: [{ id: 'h1', name: '张三' }] },
      customGroup: {},
    },
  }
}

const grid = () => host().findComponent(CTableStub)

/**
 * Gives the column id as index plus one, so h1 at index 2 has 'col_3'. Id and field differ on
 * purpose: an update addressed by field would not match the expected columnId.
 */
async function tapCell(field: string, columnIndex: number, rowIndex: number, productId: string) {
  grid().vm.$emit('tableEvents', {
    eventsName: 'cell-click',
    param: { column: { field, id: `col_${columnIndex + 1}` }, columnIndex, rowIndex, row: { productId } },
  })
  await flushPromises()
}

describe('start and load', () => {
  // The order matters: rows come after reloadColumn, so the grid already knows the customer
  // columns they fill. The page size setting of 12 has to arrive as oSize in the grid's options.
  it('loads once the grid is ready: the columns, then the rows after the column reload', async () => {
    answerWith('/sales/index', dayAnswer())
    await start({ indexPageSize: 12 })
    expect(grid().props('initTable')).toMatchObject({ scrollX: { enabled: true, gt: 20, oSize: 12 } })
    expect(loads()[0].data).toEqual({ date: `${TODAY} 00:00:00`, adminPwd: '' })
    expect(commands.map(([n]) => n)).toEqual(['loadColumn', 'reloadColumn', 'loadData'])
    expect(fields(named('reloadColumn')[0])).toEqual(['kehu', 'productName', 'h1', 'h2'])
    expect((named('loadData')[0] as HomeRow[]).map((r) => r.productId)).toEqual(['p1', 'sum', 'sumTo', 'sumDo'])
    expect(props).toEqual([])
  })

  it('an earlier date that answers after a later one draws nothing', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    twin().dateChange('2024-02-28')
    twin().dateChange('2024-02-27')
    clearGrid()
    // Neither date change has an answer queued, so both wait here in sending order and the later
    // one is answered first.
    const [older, latest] = [...kit.held]
    kit.reply(latest, dayAnswer([{ productId: 'p27', productName: '二十七', saleType: 0 }]))
    kit.reply(older, dayAnswer([{ productId: 'p28', productName: '二十八', saleType: 0 }]))
    await flushPromises()
    expect((named('loadData') as HomeRow[][]).map((rows) => rows[0].productId)).toEqual(['p27'])
    expect(twin().productData[0].productId).toBe('p27')
  })

  it('shows "无销售数据" for a day without products', async () => {
    answerWith('/sales/index', dayAnswer([]))
    await start()
    expect(props).toEqual([{ emptyText: '无销售数据' }])
  })

  // 'hold' keeps the second load unanswered, so the only command seen is the reset to the two
  // start columns. Both kinds of report, a list of heads and the word 'update', have to lead to
  // the same restart.
  it.each([
    ['new sales heads', [{ id: 'h9', name: '王五' }]],
    ['an edited customer', 'update'],
  ])('starts again from the two start columns after the customer picker reports %s', async (_label, done) => {
    answerWith('/sales/index', dayAnswer(), 'hold')
    await start()
    await host().find('.index-bar__add').trigger('click')
    expect(pickerOpens).toEqual(['custom'])
    expect(host().findComponent(CustomSelectStub).props()).toEqual({ data: {}, date: TODAY })
    clearGrid()
    host().findComponent(CustomSelectStub).vm.$emit('done', done)
    await flushPromises()
    expect(commands.map(([n]) => n)).toEqual(['loadColumn'])
    expect(fields(named('loadColumn')[0])).toEqual(['kehu', 'productName'])
    expect(loads()).toHaveLength(2)
  })
})

describe('a sale', () => {
  // The stored '12' and the typed '5' are joined to '12+5', and that whole expression is posted.
  // The server's sum of 17 goes to the column total, while the row keeps the expression as the old
  // sale for the next tap.
  it('posts the joined expression with the twin date, updates the cell by the grid column id and keeps it in its rows', async () => {
    answerWith('/sales/index', dayAnswer())
    answerWith('/sales/sale', { code: 0, data: { sales: { weightStr: '12+5' }, salesVo: [], sum: 17 } })
    await start()
    await tapCell('h1', 2, 0, 'p1')
    expect(opened).toEqual([expect.objectContaining({ oldSale: '12', salesHeadId: 'h1', column: { field: 'h1', id: 'col_3' } })])
    // the pop-up only types: the twin checks and posts
    expect(host().findComponent(SalePopupStub).props('typingOnly')).toBe(true)
    clearGrid()
    host().findComponent(SalePopupStub).vm.$emit('typed', '5')
    await flushPromises()
    expect(sales()[0].data).toEqual({ productId: 'p1', salesHeadId: 'h1', salesType: 0, salesTime: TODAY, weightStr: '12+5' })
    expect(popup.closes).toBe(1)
    const [updates] = named('updateCell') as Record<string, unknown>[][]
    expect(updates).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'content', columnId: 'col_3', value: '12+5' }),
        expect.objectContaining({ type: 'cellsum', columnId: 'col_3', value: 17 }),
      ]),
    )
    // the delivery colour was on: it goes with a column load after the cell update
    expect(commands.map(([n]) => n)).toEqual(['updateCell', 'loadColumn'])
    const h1 = (named('loadColumn')[0] as { field: string; className?: string }[]).find((c) => c.field === 'h1')!
    expect(h1.className ?? '').not.toContain('printedAll')
    expect(twin().productData[0].h1_p1).toBe('12+5')
  })

  // An empty text ends the sale before the request, yet the pop-up still has to be closed by the
  // twin.
  it('with nothing typed closes the pop-up and posts nothing', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    await tapCell('h1', 2, 0, 'p1')
    host().findComponent(SalePopupStub).vm.$emit('typed', '')
    await flushPromises()
    expect(sales()).toHaveLength(0)
    expect(popup.closes).toBe(1)
  })
})

describe('delivery', () => {
  // Row 3 is sumDo and column 3 is h2. The picker's done brings the new state, 1, and the head id;
  // the twin writes it into the last row and sends all rows again.
  it('the delivery row opens the delivery-person picker; its confirm marks the column and sends all rows', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    await tapCell('h2', 3, 3, 'sumDo')
    expect(pickerOpens).toEqual([['delivery', 'h2']])
    clearGrid()
    host().findComponent(DeliverySelectStub).vm.$emit('done', 1, 'h2')
    await flushPromises()
    expect(commands.map(([n]) => n)).toEqual(['loadData'])
    const rows = named('loadData')[0] as HomeRow[]
    expect(rows[rows.length - 1]).toMatchObject({ productId: 'sumDo', h2: 1 })
  })
})

describe('a quick double tap on a delivery button', () => {
  // Marks h2 as delivered before the page loads, so a tap on its delivery cell means cancelling.
  // The map needs no change of its own, as it holds the same object.
  const delivered = () => {
    const answer = dayAnswer()
    answer.data.customList[1].isConfirmDelivery = 1
    return answer
  }
  const cancels = () => calls.filter((c) => c.url.endsWith('/sales/confirmDelivery'))

  // Moving the clock by exactly DOUBLE_TAP_MS is enough to end the pause, so the third tap counts
  // as a new one.
  it('on "送货" opens the picker once; a later tap opens it again', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    await tapCell('h2', 3, 3, 'sumDo')
    await tapCell('h2', 3, 3, 'sumDo')
    expect(pickerOpens).toEqual([['delivery', 'h2']])
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    await tapCell('h2', 3, 3, 'sumDo')
    expect(pickerOpens).toEqual([['delivery', 'h2'], ['delivery', 'h2']])
  })

  // The answer arrives between the two taps and sets the cell back to 0. A guard that lasted only
  // while the request runs would let the second tap open the picker, so it has to hold for the
  // time span.
  it('on "已送货" cancels once and opens no picker, however fast the answer comes', async () => {
    answerWith('/sales/index', delivered())
    answerWith('/sales/confirmDelivery', { code: 0, msg: '', data: 0 })
    await start()
    await tapCell('h2', 3, 3, 'sumDo')
    await tapCell('h2', 3, 3, 'sumDo')
    expect(cancels().map((c) => c.data)).toEqual([{ isConfirmDelivery: '0', id: 'h2' }])
    expect(pickerOpens).toEqual([])
    const rows = named('loadData').at(-1) as HomeRow[]
    expect(rows[rows.length - 1]).toMatchObject({ productId: 'sumDo', h2: 0 })
  })
})

describe('badge tap', () => {
  // The scroll target lies two columns left of the customer, which leaves that customer visible
  // beside the start columns: h1 at index 2 gives index 0, kehu, and h2 at 3 gives 1, productName.
  // With no valid target, null, nothing is sent.
  it.each([
    ['the first customer: the 客户 column', {}, '', 'h1', 'kehu'],
    ['the second customer', {}, '', 'h2', 'productName'],
    ['a customer without a column', {}, '', 'h9', null],
    // the password is typed but the grid was not loaded with it: two columns short
    ['fewer columns before it than the stock columns need', {}, 'typed', 'h1', null],
  ])('%s', async (_label, setting, stockPwd, id, target) => {
    answerWith('/sales/index', dayAnswer())
    await start(setting)
    twin().stockPwd = stockPwd
    clearGrid()
    // Remembered because a badge without a reachable column must also leave the selected badge as
    // it was.
    const before = twin().badgeIndex
    expect(() => twin().badgeClick({ id, name: 'x' })).not.toThrow()
    await flushPromises()
    if (target === null) {
      expect(commands).toEqual([])
      expect(twin().badgeIndex).toBe(before)
    } else {
      expect(commands).toEqual([['scrollToColumn', target]])
      expect(twin().badgeIndex).toBe(id)
    }
  })
})

describe('colours and stock', () => {
  // The colour is a class name on the column header, so it reaches the grid only with a column
  // load, and the other columns have to be sent along or they would be lost.
  it('a recorded price ticket gives the header "printed_2" and sends all columns', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    clearGrid()
    twin().setReceiptColor('h2', 2)
    const [columns] = named('loadColumn') as { field: string; headerClassName?: string }[][]
    expect(fields(columns)).toEqual(['kehu', 'productName', 'h1', 'h2'])
    expect(columns.find((c) => c.field === 'h2')!.headerClassName).toBe('printed_2')
  })

  it.each([
    ['off: the stock columns leave the grid', false, ['kehu', 'productName', 'h1', 'h2']],
    ['on: they stay with "*"', true, ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers', 'h1', 'h2']],
  ])('hiding the stock with showStockLine %s', async (_label, showStockLine, shown) => {
    // The second answer brings the stock figures for the load made with the password.
    answerWith('/sales/index', dayAnswer(), dayAnswer([{ productId: 'p1', productName: '白菜', saleType: 0, purchaseNumbers: 9, stockNumbers: 4 }]))
    await start({ showStockLine })
    // Sets the password and calls stockClick(true) directly, which takes the place of a confirmed
    // prompt.
    twin().stockPwd = 'pwd'
    twin().stockClick(true)
    await flushPromises()
    expect(loads()[1].data).toEqual({ date: `${TODAY} 00:00:00`, adminPwd: 'pwd' })
    clearGrid()
    twin().changeShowStock()
    await flushPromises()
    expect(commands.map(([n]) => n)).toEqual(['loadColumn'])
    const columns = named('loadColumn')[0] as { field: string; slots?: { default: string } }[]
    expect(fields(columns)).toEqual(shown)
    // The "*" comes from a named slot on the column, here the purchase column at index 2, and not
    // from the figures in the rows.
    if (showStockLine) expect(columns[2].slots).toEqual({ default: 'stocksss' })
    expect(twin().stockPwd).toBe('')
  })

  // The twin asks quietly: the index page shows "密码不能为空" for the same two results, while here no
  // toast may appear and the only load is the one at start.
  it.each([
    ['cancelled after typing', { confirm: false, cancel: true, content: '12' }],
    ['confirmed empty', { confirm: true, cancel: false, content: '' }],
  ])('the stock password prompt %s closes without a message and loads nothing', async (_label, result) => {
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue(result)
    answerWith('/sales/index', dayAnswer())
    await start()
    await host().find('.index-bar__stock').trigger('click')
    await flushPromises()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '查看密码', password: true, placeholderText: '请输入敏感信息密码' })
    expect(loads()).toHaveLength(1)
    expect(vi.mocked(_tools.msg)).not.toHaveBeenCalled()
  })

  // Calls the confirm step without the prompt, so it shows that stockClick itself stops on an
  // empty password.
  it('a confirm with an empty password loads nothing and shows nothing', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    twin().stockPwd = ''
    twin().stockClick(true)
    await flushPromises()
    expect(loads()).toHaveLength(1)
    expect(vi.mocked(_tools.msg)).not.toHaveBeenCalled()
  })
})
