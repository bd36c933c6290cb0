/*
 * Runs the sales home page against a stubbed grid, a stubbed sale pop-up and a scripted server,
 * and checks what the page sends to each. A test queues answers for a URL, calls start, then acts
 * through emitted grid events, clicks or direct calls on the page instance. Requests show up in
 * loads(), grid commands in commands and pop-up openings in opened. These records are shared by
 * the tests, so reset empties them, and a test that counts commands after the first load calls
 * clearGrid first. Load answers are matched to dates throughout, since a sale must carry the date
 * of the rows on screen.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as feedback from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { storageKeys } from '@/config'
import { _tools } from '@/common/tools'
import type { Reply } from '../../support/kitServer'
import { fTableStub, salePopupStub } from '../../support/pageStubs'
import { HOME_TODAY as TODAY, homeScreen } from '../../support/homeScreen'
import { TEXT_GRID_NOT_OF_DATE } from '@/pages/index/indexJs'
import type { HomeRow, SalesHead } from '@/common/home'

// ---- the grid and the pop-up, standing in for the real ones: what the page sends them ----
const { component: FTableStub, commands, clear: clearGrid } = fTableStub()
/**
 * The stub is kept whole as well as taken apart: closes is a number, so a destructured copy would
 * stay at its first value, while popup.closes gives the current count.
 */
const popup = salePopupStub('SalePopup')
const { component: SalePopupStub, opened } = popup

const screen = homeScreen({
  route: 'pages/index/index',
  stubs: { FTable: FTableStub, SalePopup: SalePopupStub },
  // The tests hold commands and opened by reference from module load on, so clearing has to empty
  // those same arrays. Handing out new ones would leave the tests reading stale lists.
  reset: () => {
    clearGrid()
    popup.clear()
  },
})
const { kit, loads, start, toasts, host, screen: home } = screen
const { answerWith } = kit
/**
 * k counts requests from 0 in the order sent, whatever their outcome: 0 is the load at start, and
 * a refused or unanswered load still takes a number.
 */
const loadQuery = (k: number) => loads()[k].data as Record<string, unknown>

/**
 * Builds new objects on each call, so a page that changes a head cannot affect the next answer.
 * The two differ on purpose: h1 has its delivery colour on and a name with markup characters, h2
 * has neither.
 */
function heads(): SalesHead[] {
  return [
    { id: 'h1', name: '张三&<b>', customId: 'c1', firstLetter: 'Z', printedSale: 1, printed: 1, isConfirmDelivery: 1 },
    { id: 'h2', name: '李四', customId: 'c2', firstLetter: 'L', printedSale: 0, printed: 0 },
  ]
}

/**
 * p1 is open to sales and already has '12' for h1 but nothing for h2, so the pop-up's old sale is
 * '12' or '0'. p2 carries isConfirm '1' and refuses a sale. The stock figures 8 and 3 feed the
 * stock total checked further down.
 */
function rows(): HomeRow[] {
  return [
    { productId: 'p1', productName: '白菜', saleType: 0, purchaseNumbers: 10, stockNumbers: 8, h1_p1: '12', 'h1____p1': 12 },
    { productId: 'p2', productName: '土豆', saleType: 1, purchaseNumbers: 4, stockNumbers: 3, isConfirm: '1' },
  ]
}

/**
 * Without withStock the two stock figures are undefined, as for a load sent with no password.
 * customGroupData holds sales head ids (h2) and feeds the badges, while customGroup holds customer
 * ids (c2); mixing them up would break lookups by id.
 */
function dayAnswer(withStock = false) {
  const list = heads()
  return {
    code: 0,
    data: {
      indexData: rows().map((r) => (withStock ? r : { ...r, purchaseNumbers: undefined, stockNumbers: undefined })),
      customList: list,
      customListMap: Object.fromEntries(list.map((x) => [x.id, x])),
      customGroupData: { L: [{ id: 'h2', name: '李四' }], Z: [{ id: 'h1', name: '张三&<b>' }] },
      customGroup: { L: [{ id: 'c2', name: '李四' }] },
    },
  }
}

/**
 * Leaving stock out gives an empty salesVo. The test is for undefined, so a stock of 0 would still
 * be reported as a figure.
 */
function saleAnswer(weightStr: string, sum: number, stock?: number) {
  return { code: 0, data: { sales: { weightStr }, salesVo: stock === undefined ? [] : [{ stockNumbers: stock }], sum } }
}

/**
 * Keeps the name and parameter pairs in sending order, so callers skip the name when they
 * destructure.
 */
const named = (name: string) => commands.filter(([n]) => n === name)

/**
 * Emits the cell click in the shape the page listens for. rowIndex goes in as a string, yet the
 * update commands are expected to carry a number, so the page has to convert it. The flush lets
 * work started by the tap settle before anything is checked.
 */
async function tapCell(field: string, productId: string, rowIndex: number) {
  host().findComponent(FTableStub).vm.$emit('tableEvents', {
    eventsName: 'cell-click',
    param: { field, columnId: `col_${field}`, rowIndex: String(rowIndex), productId },
  })
  await flushPromises()
}

describe('the day at start', () => {
  it('loads the grid of today and hands it to the grid in one command', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    // toEqual treats an undefined property like a missing one, so this passes whether searchKey is
    // left out or sent as undefined.
    expect(loadQuery(0)).toEqual({ date: `${TODAY} 00:00:00`, adminPwd: '', searchKey: undefined })
    const [[, param]] = named('loadData') as [string, { columns: { field: string }[]; data: HomeRow[] }][]
    expect(param.columns.map((c) => c.field)).toEqual(['kehu', 'productName', 'h1', 'h2'])
    // Three rows follow the products: sum, sumTo and sumDo. With two products they sit at indexes
    // 2, 3 and 4, which is why the print row is tapped at 3 later on.
    expect(param.data.map((r) => r.productId)).toEqual(['p1', 'p2', 'sum', 'sumTo', 'sumDo'])
    expect(host().find('.index-bar__date-text').text()).toBe(TODAY)
    // names are text: the badge holds the characters, no element made from them
    const badges = host().findAll('.index-badges__badge')
    // Badge order follows the letter groups, L before Z, and not customList, where h1 comes first.
    expect(badges.map((b) => b.text())).toEqual(['李四', '张三&<b>'])
    expect(host().find('.index-badges b').exists()).toBe(false)
  })

  // The stored day and the stored flag differ on purpose: after a cancel the load must use the
  // day, 2024-02-27, and not the flag's 2024-02-28.
  it('asks "切换到今天？" on a later day and loads nothing until answered; cancel keeps the stored date', async () => {
    setStorageSync(storageKeys.localDay, '2024-02-27')
    setStorageSync(storageKeys.localDayFlag, '2024-02-28')
    answerWith('/sales/index', dayAnswer())
    await start()
    const dialog = host().find('.index-day-dialog')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.text()).toContain('切换到今天？')
    // A load sent before the answer could draw a day the user is about to leave, so none may go
    // out while the dialog is open.
    expect(loads()).toHaveLength(0)

    await dialog.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(loadQuery(0).date).toBe('2024-02-27 00:00:00')
    expect(host().find('.index-day-dialog').isVisible()).toBe(false)
  })
})

describe('a sale goes only to the date of the grid on screen', () => {
  // Four ways for a date change to end without new rows. In each one the chosen date has moved on
  // while the rows on screen still belong to the former date.
  it.each([
    ['the load is refused', { code: 1, msg: '库存密码错误' } as Reply],
    ['the load brings no rows', { code: 0, data: {} } as Reply],
    ['the load gets no answer', 'fail' as Reply],
    ['the load is still under way', 'hold' as Reply],
  ])('after picking another date, when %s, the old grid takes no sale until a load succeeds', async (_name, answer) => {
    // Answers are used up in order: the first serves the load at start, the second the load of the
    // picked date.
    answerWith('/sales/index', dayAnswer(), answer)
    await start()
    home().dateChange('2024-02-28')
    await flushPromises()
    expect(loadQuery(1).date).toBe('2024-02-28 00:00:00')

    // The rows are still those of TODAY while the chosen date is 2024-02-28. Opening the pop-up
    // here would book the sale on a day whose figures are not on screen.
    await tapCell('h2', 'p1', 0)
    expect(opened).toEqual([])
    expect(toasts()).toContain(TEXT_GRID_NOT_OF_DATE)

    // The refresh loads the chosen date again, and its success makes grid and date agree. In the
    // case still under way the earlier request stays unanswered, so this also shows that a newer
    // load is enough.
    answerWith('/sales/index', dayAnswer())
    await host().find('.index-bar__refresh').trigger('click')
    await flushPromises()
    await tapCell('h2', 'p1', 0)
    expect(opened).toEqual([expect.objectContaining({ salesHeadId: 'h2', productId: 'p1', saleDate: '2024-02-28', oldSale: '0' })])
  })

  // What closes the grid to sales is a difference in date, not a failed load. Here both dates are
  // TODAY, so the rows stay valid and the old sale '12' is still offered.
  it('a refused load of the same date leaves the grid on screen open to sales', async () => {
    answerWith('/sales/index', dayAnswer(), { code: 1, msg: '系统繁忙' })
    await start()
    await host().find('.index-bar__refresh').trigger('click')
    await flushPromises()
    await tapCell('h1', 'p1', 0)
    expect(opened).toEqual([expect.objectContaining({ salesHeadId: 'h1', oldSale: '12', saleDate: TODAY })])
  })
})

describe('only the latest load draws the grid', () => {
  // a day of its own: one customer, its badge and its one product
  function answerOf(id: string, name: string, product: string) {
    const head = { id, name, customId: `c_${id}`, firstLetter: 'Q' }
    return {
      code: 0,
      data: {
        indexData: [{ productId: product, productName: product, saleType: 0 }],
        customList: [head],
        customListMap: { [id]: head },
        customGroupData: { Q: [{ id, name }] },
        customGroup: {},
      },
    }
  }

  // The numbers are positions in sending order: 0 is the load of 2024-02-28 and 1 that of
  // 2024-02-27. [1, 0] therefore answers the date picked last first, so the outdated answer
  // arrives when the right grid is already drawn.
  it.each([
    ['the earlier date answers last', [1, 0]],
    ['the earlier date answers first', [0, 1]],
  ])('two dates picked in turn, %s: the grid, the lists and the sales are those of the later date', async (_name, order) => {
    // Only the first load has an answer queued. The two date changes find none and wait in
    // kit.held until the test replies.
    answerWith('/sales/index', dayAnswer())
    await start()
    home().dateChange('2024-02-28')
    home().dateChange('2024-02-27')
    await flushPromises()
    expect(loads().map((c) => (c.data as { date: string }).date.slice(0, 10))).toEqual([TODAY, '2024-02-28', '2024-02-27'])
    // Drops the loadData of the start, so the count below covers only the two held loads.
    clearGrid()
    const answers = [answerOf('h28', '二十八', 'p28'), answerOf('h27', '二十七', 'p27')]
    // Works on a copy, so the positions in order stay valid even if replying changes the list of
    // held requests.
    const held = [...kit.held]
    for (const k of order) kit.reply(held[k], answers[k])
    await flushPromises()

    const drawn = named('loadData') as [string, { columns: { field: string }[]; data: HomeRow[] }][]
    // One draw for two answers: the outdated one has to be dropped whole, lists included, or a tap
    // would pair a customer of one day with the date of another.
    expect(drawn).toHaveLength(1)
    expect(drawn[0][1].columns.map((c) => c.field)).toEqual(['kehu', 'productName', 'h27'])
    expect(home().customList.map((x: SalesHead) => x.id)).toEqual(['h27'])
    expect(host().findAll('.index-badges__badge').map((b) => b.text())).toEqual(['二十七'])
    await tapCell('h27', 'p27', 0)
    expect(opened).toEqual([expect.objectContaining({ salesHeadId: 'h27', saleDate: '2024-02-27' })])
  })

  // Load 1 goes out for the new date without a password, load 2 for the same date with '8888'. The
  // refusal belongs to load 1, so it says nothing about the password and must show no toast
  // either.
  it('an earlier load refused after a later one was sent drops neither the password nor the grid', async () => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false, content: '8888' })
    answerWith('/sales/index', dayAnswer())
    await start()
    home().dateChange('2024-02-28')
    await host().find('.index-bar__stock').trigger('click')
    await flushPromises()
    expect(loadQuery(2)).toMatchObject({ date: '2024-02-28 00:00:00', adminPwd: '8888' })
    // Held requests come in sending order, and they are answered here in reverse.
    const [older, latest] = [...kit.held]
    kit.reply(latest, dayAnswer(true))
    kit.reply(older, { code: 1, msg: '系统繁忙' })
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(host().find('.index-bar__stock').text()).toBe('隐藏库存')
    await tapCell('h2', 'p1', 0)
    expect(opened).toEqual([expect.objectContaining({ salesHeadId: 'h2', saleDate: '2024-02-28' })])
  })
})

describe('a tap on the grid', () => {
  // Row 1 is p2, whose isConfirm is '1'. The exact toast list also shows that no second message
  // appears.
  it('refuses a confirmed product with "销售单已确认，无法销售"', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    await tapCell('h1', 'p2', 1)
    expect(opened).toEqual([])
    expect(toasts()).toEqual(['销售单已确认，无法销售'])
  })

  // Both taps hit the print row, but kehu is a leading column and not a sales head, so only the h1
  // tap may navigate.
  it('on the print row opens the delivery sheet of a listed customer only', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    const navTo = vi.spyOn(_tools, 'navTo')
    await tapCell('kehu', 'sumTo', 3)
    await tapCell('h1', 'sumTo', 3)
    expect(navTo).toHaveBeenCalledOnce()
    const { url, isLogin } = navTo.mock.calls[0][0] as { url: string; isLogin: boolean }
    expect(isLogin).toBe(true)
    expect(url.split('?params=')[0]).toBe('/pages/sales/delivery')
    // The name holds & and <, so it comes back intact only if the parameters were encoded as one
    // JSON value before going into the URL.
    expect(JSON.parse(decodeURIComponent(url.split('?params=')[1]))).toEqual({ date: TODAY, saleHeadId: 'h1', customName: '张三&<b>' })
  })
})

describe('applying the sale answer', () => {
  // h1 starts with its delivery colour on, h2 without. A changed sale makes a recorded delivery
  // outdated, so the colour is taken off, and where there is none no command is sent.
  it.each([
    ['a column whose delivery colour is on', 'h1', 0, ['updateCell', 'setColor']],
    ['a column without it', 'h2', 0, ['updateCell']],
  ])('on %s: one "updateCell" with the changed cells, then "setColor" only when the colour was on', async (_name, field, row, sent) => {
    answerWith('/sales/index', dayAnswer())
    await start()
    clearGrid()
    await tapCell(field, 'p1', row)
    // saleSave is handed the server's answer to the sale directly. It relies on the cell
    // remembered from the tap, so the tap has to come first.
    home().saleSave(saleAnswer('12+5', 17))
    expect(popup.closes).toBe(1)
    expect(commands.map(([n]) => n)).toEqual(sent)
    // The cell shows the expression '12+5' as text, while the column total takes the server's sum,
    // 17. Without a stock password no stock entries are among the changes.
    expect(commands[0][1]).toEqual([
      { type: 'content', rowIndex: 0, columnId: `col_${field}`, value: '12+5' },
      { type: 'cellsum', columnId: `col_${field}`, value: 17 },
    ])
    if (sent.length === 2) expect(commands[1][1]).toEqual({ columnField: 'h1', type: 'content', colorType: 0 })
  })

  // The new stock of p1 replaces 8 with 3, so the stock total goes from 8 + 3 = 11 to 3 + 3 = 6.
  // stockNumbers is the fourth column, and columnIndex 4 matches its place counted from one.
  it('with the stock password held, the stock cell and the stock total change too', async () => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false, content: '8888' })
    answerWith('/sales/index', dayAnswer(), dayAnswer(true))
    await start()
    await host().find('.index-bar__stock').trigger('click')
    await flushPromises()
    clearGrid()
    await tapCell('h2', 'p1', 0)
    home().saleSave(saleAnswer('5', 5, 3))
    expect(commands[0][1]).toEqual([
      { type: 'productStock', rowIndex: 0, columnIndex: 4, value: 3 },
      { type: 'content', rowIndex: 0, columnId: 'col_h2', value: '5' },
      { type: 'sum', columnIndex: 4, value: '6' },
      { type: 'cellsum', columnId: 'col_h2', value: 5 },
    ])
  })

  // The pop-up closes on a refusal too, but no command reaches the grid, so the cell keeps its
  // former sale. The second case covers an answer that has a code and no msg.
  it.each([
    ['its message', { code: 1, msg: '销售单已确认，无法销售' }, '销售单已确认，无法销售'],
    ['"销售失败" when it has none', { code: 500 }, '销售失败'],
  ])('a refused sale shows %s and changes nothing', async (_name, answer, text) => {
    answerWith('/sales/index', dayAnswer())
    await start()
    clearGrid()
    await tapCell('h2', 'p1', 0)
    home().saleSave(answer)
    expect(popup.closes).toBe(1)
    expect(toasts()).toEqual([text])
    expect(commands).toEqual([])
  })

  // false stands for a save without input. saleData has to go back to null, so the tapped cell is
  // not left behind as a pending sale.
  it('Save with nothing typed closes the pop-up and sends nothing', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    clearGrid()
    await tapCell('h2', 'p1', 0)
    home().saleSave(false)
    expect(popup.closes).toBe(1)
    expect(commands).toEqual([])
    expect(home().saleData).toBeNull()
  })
})

describe('the stock password', () => {
  const prompt = (result: { confirm: boolean; cancel: boolean; content: string }) =>
    vi.spyOn(feedback, 'showModal').mockResolvedValue(result)
  const label = () => host().find('.index-bar__stock').text()
  const tapStock = async () => {
    await host().find('.index-bar__stock').trigger('click')
    await flushPromises()
  }

  // The prompt is needed only to show the figures. Hiding them is a hideStock command on the rows
  // already loaded, so the count stays at two loads.
  it('entered: loads with it and shows the stock columns; tapped again: hides the figures without asking', async () => {
    const modal = prompt({ confirm: true, cancel: false, content: '8888' })
    answerWith('/sales/index', dayAnswer(), dayAnswer(true))
    await start()
    expect(label()).toBe('显示库存')
    await tapStock()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '查看密码', password: true, placeholderText: '请输入敏感信息密码' })
    expect(loadQuery(1).adminPwd).toBe('8888')
    // Index 1 picks the second loadData, the one sent after the password load, and the next 1 its
    // parameter. The stock columns go between the product name and the first customer.
    expect((named('loadData')[1][1] as { columns: { field: string }[] }).columns.map((c) => c.field)).toEqual([
      'kehu', 'productName', 'purchaseNumbers', 'stockNumbers', 'h1', 'h2',
    ])
    expect(label()).toBe('隐藏库存')

    await tapStock()
    expect(modal).toHaveBeenCalledOnce()
    expect(named('hideStock')).toHaveLength(1)
    expect(label()).toBe('显示库存')
    expect(loads()).toHaveLength(2)
  })

  // The button label follows the text kept from the prompt and not the load: an empty text leaves
  // it at "显示库存", while a cancelled '12' is kept and turns it to "隐藏库存".
  it.each([
    ['confirmed empty', { confirm: true, cancel: false, content: '' }, '显示库存'],
    ['cancelled after typing, which keeps the typed text', { confirm: false, cancel: true, content: '12' }, '隐藏库存'],
  ])('%s: "密码不能为空" and no load', async (_name, result, shown) => {
    prompt(result)
    answerWith('/sales/index', dayAnswer())
    await start()
    await tapStock()
    expect(toasts()).toEqual(['密码不能为空'])
    expect(loads()).toHaveLength(1)
    expect(label()).toBe(shown)
  })

  // The mocked prompt stays open until the test calls answer, which holds the promise's resolver.
  // Both taps therefore land while it is pending, and a single password load follows.
  it('a second tap while the prompt is open opens no second one', async () => {
    let answer: (r: { confirm: boolean; cancel: boolean; content: string }) => void = () => {}
    const modal = vi.spyOn(feedback, 'showModal').mockImplementation(() => new Promise((r) => (answer = r)))
    answerWith('/sales/index', dayAnswer(), dayAnswer(true))
    await start()
    await tapStock()
    await tapStock()
    expect(modal).toHaveBeenCalledOnce()
    answer({ confirm: true, cancel: false, content: '8888' })
    await flushPromises()
    expect(loads().map((c) => (c.data as Record<string, unknown>).adminPwd)).toEqual(['', '8888'])
  })

  // This refusal belongs to the latest load, the one that carried the password, so the password
  // goes and the label turns back. A refusal of an outdated load leaves it alone.
  it('a load the server refuses drops the password', async () => {
    prompt({ confirm: true, cancel: false, content: '0000' })
    answerWith('/sales/index', dayAnswer(), { code: 1, msg: '库存密码错误' })
    await start()
    await tapStock()
    expect(toasts()).toEqual(['库存密码错误'])
    expect(label()).toBe('显示库存')
  })

  // With showStockLine on, hiding leaves the columns in place and puts "*" in the rows. The sale
  // answer reports a stock of 3, but no productStock or sum entry may follow, as "*" cannot be
  // added up.
  it('hidden while the setting keeps the columns: the page\'s rows hold "*" and a sale computes nothing with it', async () => {
    prompt({ confirm: true, cancel: false, content: '8888' })
    answerWith('/sales/index', dayAnswer(true), dayAnswer(true))
    await start({ showStockLine: true })
    await tapStock()
    await tapStock()
    const data = home().productData as HomeRow[]
    expect(data.every((r) => r.purchaseNumbers === '*' && r.stockNumbers === '*')).toBe(true)
    clearGrid()
    await tapCell('h2', 'p1', 0)
    home().saleSave(saleAnswer('5', 5, 3))
    expect(commands[0][1]).toEqual([
      { type: 'content', rowIndex: 0, columnId: 'col_h2', value: '5' },
      { type: 'cellsum', columnId: 'col_h2', value: 5 },
    ])
  })
})

describe('the filter', () => {
  it('loads with the chosen value, without one when emptied, and does nothing when emptied again', async () => {
    answerWith('/sales/index', dayAnswer(), dayAnswer(), dayAnswer())
    await start()
    home().searchMenuSelect(4)
    home().searchMenuSelect('')
    home().searchMenuSelect('')
    // Nothing is awaited before this check, so each load has to be sent within the call itself.
    // The last '' repeats the value already set and adds no fourth load.
    expect(loads().map((c) => (c.data as Record<string, unknown>).searchKey)).toEqual([undefined, 4, undefined])
  })
})

describe('customers added later', () => {
  // Hiding the stock here leaves its two columns in the grid, so four columns precede the
  // customers and the insert position stays 4. Counting by the password alone would give 2 and put
  // customers among the leading columns.
  it('go after the columns the grid shows, also after the stock was hidden', async () => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false, content: '8888' })
    answerWith('/sales/index', dayAnswer(), dayAnswer(true))
    await start()
    await host().find('.index-bar__stock').trigger('click')
    await flushPromises()
    await host().find('.index-bar__stock').trigger('click')
    clearGrid()
    home().customAddDone([
      { id: 'h7', name: '王五', customId: 'c7', firstLetter: 'W' },
      { id: 'h8', name: '赵六', customId: 'c8', firstLetter: 'Z' },
    ])
    // The columns go in on a timer and not within customAddDone, so the clock has to move before
    // the command exists.
    await vi.advanceTimersByTimeAsync(1)
    const [[, inserts]] = named('insertColumn') as [string, { column: { field: string }; index: number }[]][]
    // Both inserts name position 4 and run in turn: h7 goes in at 4, then h8 at 4 moves it to 5.
    // That gives h8, h7, h1, h2, and the page's own column list has to end in the same order.
    expect(inserts.map((p) => [p.column.field, p.index])).toEqual([['h7', 4], ['h8', 4]])
    expect((home().tabOptions.columns as { field: string }[]).map((c) => c.field)).toEqual([
      'kehu', 'productName', 'purchaseNumbers', 'stockNumbers', 'h8', 'h7', 'h1', 'h2',
    ])

    // a second later the new heads are listed, so their print-row button finds them
    expect(home().customList.map((x: SalesHead) => x.id)).toEqual(['h1', 'h2'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(home().customList.map((x: SalesHead) => x.id)).toEqual(['h8', 'h7', 'h1', 'h2'])
    expect(host().findAll('.index-badges__badge').map((b) => b.text())).toContain('王五')
  })
})

describe('the lists\' update a second after an add', () => {
  const added = { id: 'h7', name: '王五', customId: 'c7', firstLetter: 'W' }
  /** The day as the server holds it after the add: the new head listed too. */
  function dayWithAdded() {
    const answer = dayAnswer()
    // The new head comes first, the same place the page gives an added customer, so both routes
    // lead to the same list order.
    const list = [added, ...answer.data.customList]
    return {
      code: 0,
      data: {
        ...answer.data,
        customList: list,
        customListMap: Object.fromEntries(list.map((x) => [x.id, x])),
        customGroupData: { ...answer.data.customGroupData, W: [{ id: 'h7', name: '王五' }] },
        customGroup: { ...answer.data.customGroup, W: [{ id: 'c7', name: '王五' }] },
      },
    }
  }
  const badgeNames = () => host().findAll('.index-badges__badge').map((b) => b.text())
  const listed = () => home().customList.map((x: SalesHead) => x.id)

  // The actions are functions because the table is built before the page is started, when home()
  // has no instance to call. The last two values are the expected head ids and the badges named
  // 王五.
  it.each([
    ['"刷新" within the second lists the new customer once', () => home().loadData(), dayWithAdded(), ['h7', 'h1', 'h2'], ['王五']],
    ['a date change within the second keeps it out of the other day\'s lists', () => home().dateChange('2024-02-28'), dayAnswer(), ['h1', 'h2'], []],
  ])('%s', async (_name, act, answer, heads, newBadges) => {
    answerWith('/sales/index', dayAnswer())
    await start()
    home().customAddDone([added])
    await vi.advanceTimersByTimeAsync(1)
    expect(named('insertColumn')).toHaveLength(1)
    answerWith('/sales/index', answer)
    act()
    await flushPromises()
    // The list update of the add is still pending when the new day arrives. It must not run on
    // those lists: after a refresh it would list h7 twice, after a date change it would add h7 to
    // the wrong day.
    await vi.advanceTimersByTimeAsync(1000)
    expect(listed()).toEqual(heads)
    expect(badgeNames().filter((n) => n === '王五')).toEqual(newBadges)
    expect(Object.values(home().customGroup as Record<string, { name: string }[]>).flat().filter((c) => c.name === '王五')).toHaveLength(newBadges.length)
  })

  // The load goes out before the timer that inserts the columns. Its answer already contains h7,
  // so a later insertColumn would show the customer twice; 1001 ms covers both the 1 ms insert and
  // the list update.
  it('a load sent before the columns go in leaves the grid to that load', async () => {
    answerWith('/sales/index', dayAnswer(), dayWithAdded())
    await start()
    clearGrid()
    home().customAddDone([added])
    home().loadData()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1001)
    expect(commands.map(([n]) => n)).toEqual(['loadData'])
    expect(listed()).toEqual(['h7', 'h1', 'h2'])
  })

  // The refused date change leaves TODAY's rows on screen with 2024-02-28 as sale date. A column
  // for the new customer would go into the wrong day's grid, so the page loads the sale date
  // instead, which is request 2.
  it('an add while the grid on screen is of another day than the sale date loads the grid of the sale date', async () => {
    answerWith('/sales/index', dayAnswer(), { code: 1, msg: '系统繁忙' })
    await start()
    home().dateChange('2024-02-28')
    await flushPromises()
    clearGrid()
    answerWith('/sales/index', dayWithAdded())
    home().customAddDone([added])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1001)
    expect(loadQuery(2).date).toBe('2024-02-28 00:00:00')
    expect(commands.map(([n]) => n)).toEqual(['loadData'])
    expect(listed()).toEqual(['h7', 'h1', 'h2'])
  })
})

describe('the back-calls from the page above', () => {
  // The two calls treat repeats differently. A receipt colour is sent each time, while a delivery
  // colour that is already on sends nothing, so five calls give three commands. An empty id
  // matches no column and is ignored.
  it('colour the header after a print and the body after a delivery ticket, by name through the page stack', async () => {
    answerWith('/sales/index', dayAnswer())
    await start()
    clearGrid()
    const vm = home()
    vm.setReceiptColor('h2', 2)
    vm.setReceiptColor('h2', 2)
    await vm.setPrietdColor('h2')
    await vm.setPrietdColor('h2')
    vm.setReceiptColor('', 1)
    expect(commands).toEqual([
      ['setColor', { columnField: 'h2', type: 'column', colorType: 2 }],
      ['setColor', { columnField: 'h2', type: 'column', colorType: 2 }],
      ['setColor', { columnField: 'h2', type: 'content', colorType: 1 }],
    ])
  })
})
