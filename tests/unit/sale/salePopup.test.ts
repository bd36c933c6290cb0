/*
 * Mounts the sale pop-up in the document with requests and feedback mocked, and drives it as a
 * user would: open it for a sale, press keypad keys, tap Save or a way to close, then read the
 * rendered text, the emitted events and the recorded requests. Fake timers run in all tests,
 * because the keypad's rise, the double tap guards and the pop-up's leaving the screen depend on
 * delays. The mounted wrapper is shared at module level: `openFor` reuses one that a test has
 * mounted with its own props, and the teardown unmounts it. Server answers are played by calling
 * the `success` or `fail` callback of a recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { connectRender } from '@/platform/render'
import type { HttpRequestOptions, ToastOptions } from '@/platform/types'
import { httpRequest } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { configureSystemInfo } from '@/platform/system'
import { installCommon } from '@/common/request'
import { apiList } from '@/common/apiList'
import type { SaleData } from '@/common/home'
import { SalePopup } from '@/components/sale-popup'
import { DOUBLE_TAP_MS } from '@/platform/taps'

// A request made through this mock stays unanswered until the test calls one of its callbacks, so
// a sale can be held in flight as long as needed.
vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(() => ({ abort() {} })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/** 750 layout units are the window width: at 1500 px one unit is 2 px. */
const WINDOW_WIDTH = 1500

let wrapper: VueWrapper<InstanceType<typeof SalePopup>>
/**
 * `wrapper` still points at the last pop-up after it is unmounted; this flag tells whether it can
 * be used.
 */
let mounted = false

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  configureSystemInfo({ windowWidth: WINDOW_WIDTH })
})
afterEach(() => {
  // The unmount comes before the return to real timers, so the pop-up ends on the same clock it
  // was mounted on.
  if (mounted) wrapper.unmount()
  mounted = false
  configureSystemInfo({ windowWidth: undefined })
  vi.useRealTimers()
})

/**
 * By default an empty cell ('0') sold by piece (type 0). An override given as `undefined` also
 * replaces its default, which is how a sale without a type is made.
 */
const sale = (extra: Partial<SaleData> = {}): SaleData => ({
  title: '张三--白菜',
  oldSale: '0',
  saleType: 0,
  salesHeadId: 'h1',
  productId: 'p1',
  cIndex: 0,
  hIndex: 4,
  columnId: 'col_h1',
  saleDate: '2024-03-05',
  ...extra,
})

const posts = () => vi.mocked(httpRequest).mock.calls.map((c) => c[0] as HttpRequestOptions)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as ToastOptions).title)
/**
 * The HTTP status is 200 even for refusals: those are told by `code` inside the body.
 */
const reply = (o: HttpRequestOptions, data: unknown) => o.success!({ statusCode: 200, data, header: {} })
/**
 * `emitted` gives undefined for an event that never fired, hence the empty list.
 */
const answers = () => (wrapper.emitted('saleSave') ?? []).map((e) => e[0])

function mountPopup(props: { width?: string; typingOnly?: boolean } = {}) {
  wrapper = mount(SalePopup, { props, global: { plugins: [{ install: installCommon }] }, attachTo: document.body })
  mounted = true
  return wrapper
}

/** The pop-up opened for a sale, with the keypad up after its delay and past a double tap's length. */
async function openFor(extra: Partial<SaleData> = {}) {
  // Mounts only when the test has not done so, which lets a test call `mountPopup` with props
  // first. A second `openFor` reopens the same instance, with whatever state it kept.
  if (!mounted) mountPopup()
  wrapper.vm.open(sale(extra))
  await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
  return wrapper
}

/** Lets the render channel's next task run: a closed pop-up leaves the screen in it. */
const channelTask = () => vi.advanceTimersByTimeAsync(1)

async function type(keys: string[]) {
  // Keys react to `pointerdown`, not to a click. `trigger` throws for an element that is not
  // there, so typing also proves that the key exists.
  for (const key of keys) await wrapper.find(`[data-key="${key}"]`).trigger('pointerdown')
}
/**
 * Splits a text into one key per character, '+0.2' into four. The named keys 'del', 're' and
 * 'done' have to be listed by hand.
 */
const keys = (text: string) => [...text]

/**
 * Reads the raw `textContent`, because the wrapper's own `text()` trims and the expected strings
 * have leading and trailing spaces.
 */
const text = (selector: string) => wrapper.find(selector).element.textContent
const shown = () => wrapper.find('.sale-popup').exists()
/**
 * The keypad counts as down both when it is missing from the document and when it is there but
 * hidden.
 */
const keypadUp = () => wrapper.find('.f-keyboard').exists() && wrapper.find('.f-keyboard').isVisible()
const boxTop = () => (wrapper.find('.sale-popup__box').element as HTMLElement).style.top
const field = () => wrapper.find('.sale-popup__field').element as HTMLInputElement
const save = () => wrapper.find('.sale-popup__save').trigger('click')

describe('opening', () => {
  it('shows the sale, then brings up the keypad 100 ms later with the box at the top', async () => {
    mountPopup()
    wrapper.vm.open(sale({ oldSale: '12+5', saleType: 1 }))
    // One millisecond short of the keypad's delay; the single millisecond advanced further down
    // completes it.
    await vi.advanceTimersByTimeAsync(99)
    expect(text('.sale-popup__title')).toBe('张三--白菜')
    expect(text('.sale-popup__sold')).toBe(' 已售：12+5 斤')
    expect(text('.sale-popup__tip')).toBe('*只能输入数字小数点和加减符号')
    // Before any key is typed the total repeats the stored text as it stands, '12+5' and not 17.
    expect(text('.sale-popup__total')).toBe(' 合计：12+5 斤')
    expect([text('.sale-popup__cancel'), text('.sale-popup__save')]).toEqual([' 取消 ', ' 保存 '])
    expect(field()).toMatchObject({ readOnly: true, maxLength: 30, placeholder: '销售数据', value: '' })
    // At 2 px a unit this is 50 layout units from the top; with the keypad up the box moves to 0.
    expect(boxTop()).toBe('100px')
    expect(keypadUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(keypadUp()).toBe(true)
    expect(boxTop()).toBe('0px')
  })

  it('by piece: the unit is 件 and the tip leaves out the point', async () => {
    await openFor({ saleType: undefined })
    expect(text('.sale-popup__sold')).toBe(' 已售：0 件')
    expect(text('.sale-popup__tip')).toBe('*只能输入数字加减符号')
  })

  // At 2 px a unit '600rpx' becomes 1200px, and the default 1800px equals 900 units. A percentage
  // is passed on unconverted.
  it.each([
    [undefined, '1800px'],
    ['600rpx', '1200px'],
    ['80%', '80%'],
  ])('width %j gives the box %s', async (width, css) => {
    mountPopup(width === undefined ? {} : { width })
    await openFor()
    expect((wrapper.find('.sale-popup__box').element as HTMLElement).style.width).toBe(css)
  })

  it('a pop-up closed within 100 ms never brings up its keypad', async () => {
    mountPopup()
    wrapper.vm.open(sale())
    // The first opening's keypad would be due at 100 ms. Closed and opened again at 50, the pop-up
    // still has none at 110 and gets it at 150, when the second opening's own delay ends. A timer
    // left over from the first opening would show at 110.
    await vi.advanceTimersByTimeAsync(50)
    wrapper.vm.close()
    wrapper.vm.open(sale())
    await vi.advanceTimersByTimeAsync(60)
    expect(keypadUp()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(keypadUp()).toBe(true)
  })

  it('shows a customer or product name holding markup as text', async () => {
    // Covers tags as well as an entity: '&amp;' has to stay five characters, and no element may
    // arise inside the box.
    await openFor({ title: '<img src=x onerror=alert(1)>&amp;--<b>白菜</b>', oldSale: '<i>1</i>' })
    expect(text('.sale-popup__title')).toBe('<img src=x onerror=alert(1)>&amp;--<b>白菜</b>')
    expect(text('.sale-popup__sold')).toBe(' 已售：<i>1</i> 件')
    expect(wrapper.find('.sale-popup__box').findAll('img, b, i')).toHaveLength(0)
  })
})

describe('typing and the running total', () => {
  // The total is the stored expression plus the typed one. '12+5' and '3' give 20. '0.1' and
  // '+0.2' must give exactly 0.3, where plain floating-point addition gives 0.30000000000000004.
  // '3' and '.005' make 3.005, cut to 3.00 and shown as 3. After 're' the field is empty and the
  // total is the evaluated 17, no longer the stored text.
  it.each([
    ['empty cell and 5', '0', 0, ['5'], '5', '5'],
    ['stored 12+5 and 3', '12+5', 0, ['3'], '3', '20'],
    ['exact decimals', '0.1', 1, keys('+0.2'), '+0.2', '0.3'],
    ['shortest form', '5', 1, keys('.50'), '.50', '5.5'],
    ['".00" cut toward zero', '3', 1, keys('.005'), '.005', '3'],
    ['a negative sale', '12', 0, keys('-15'), '-15', '-3'],
    ['"re" brings back the stored value', '12+5', 0, ['4', 're'], '', '17'],
    ['123, "del", 4 reads 124', '0', 0, ['1', '2', '3', 'del', '4'], '124', '124'],
    ['"del" twice, then 7', '0', 0, ['1', '2', '3', 'del', 'del', '7'], '17', '17'],
  ])('%s', async (_, oldSale, saleType, typed, fieldText, total) => {
    await openFor({ oldSale, saleType })
    await type(typed)
    expect(field().value).toBe(fieldText)
    expect(text('.sale-popup__total')).toBe(` 合计：${total} ${saleType === 1 ? '斤' : '件'}`)
  })

  it('an operator key shows "仅能输入数字加减法运算" and keeps the total until the next digit', async () => {
    await openFor({ oldSale: '12' })
    await type(['5'])
    // '5+' ends in an operator and is no finished sum, so the total stays at 12+5 = 17. The next
    // '-' makes '5+-' and brings a second toast. With '3' the text reads '5+-3', and the total
    // becomes 12+5-3 = 14.
    await type(['+'])
    expect(toasts()).toEqual(['仅能输入数字加减法运算'])
    expect(text('.sale-popup__total')).toBe(' 合计：17 件')
    await type(['-'])
    expect(toasts()).toHaveLength(2)
    await type(['3'])
    expect(toasts()).toHaveLength(2)
    expect(text('.sale-popup__total')).toBe(' 合计：14 件')
  })

  it('"done" lowers the keypad and the box; a tap on the field brings them back, extending the text', async () => {
    await openFor()
    // 'done' lowers the keypad without ending the text: after the tap on the field a 3 extends
    // '12' to '123' instead of starting a new number.
    await type(['1', '2', 'done'])
    expect(keypadUp()).toBe(false)
    expect(boxTop()).toBe('100px')
    expect(field().value).toBe('12')
    await wrapper.find('.sale-popup__field').trigger('click')
    expect(keypadUp()).toBe(true)
    expect(boxTop()).toBe('0px')
    await type(['3'])
    expect(field().value).toBe('123')
  })
})

describe('saving', () => {
  // The limit applies to the sum, not just to the typed part: 99999+1 = 100000 and 99999+0.5 are
  // refused, while the next table shows 99999 itself accepted. Where both texts are wrong, as
  // '1.5' typed on a stored '1++2', one message appears and not two.
  it.each([
    ['5+', '0', 0, '仅能输入数字加减法运算'],
    ['5--3', '0', 1, '仅能输入数字加减法运算'],
    ['1.2.3', '0', 1, '仅能输入数字加减法运算'],
    ['1.5', '0', 0, '按件销售不能输入小数点'],
    // the piece check comes before the joined text is read
    ['1.5', '1++2', 0, '按件销售不能输入小数点'],
    ['5', '1++2', 0, '销售表达式错误'],
    ['5', 'abc', 1, '销售表达式错误'],
    ['100000', '0', 0, '销售不能超过10W'],
    ['1', '99999', 0, '销售不能超过10W'],
    ['.5', '99999', 1, '销售不能超过10W'],
  ])('typed %j on stored %j (sale type %i) is refused: %s', async (typed, oldSale, saleType, message) => {
    await openFor({ oldSale, saleType })
    await type(keys(typed))
    // Typing '5+' has already shown the operator toast. Without this reset the list would hold
    // that message as well as the one from Save.
    vi.mocked(showToast).mockClear()
    await save()
    expect(toasts()).toEqual([message])
    expect(posts()).toEqual([])
    expect(answers()).toEqual([])
    expect(shown()).toBe(true)
    expect(field().value).toBe(typed)
  })

  // The typed text is appended to the stored one, with a '+' between them unless it starts with a
  // sign: '12' and '5' give '12+5', '12' and '-3' give '12-3'. A stored '0' is dropped, so '5' is
  // posted alone and not as '0+5'. '-100' on '99999' passes because the sum is 99899.
  it.each([
    ['5', '0', 0, '5'],
    ['-5', '0', 0, '-5'],
    ['5', '12', 0, '12+5'],
    ['-3', '12', 0, '12-3'],
    ['+-3', '12', 0, '12+-3'],
    ['3', '12+5', 0, '12+5+3'],
    ['1.5', '0.25', 1, '0.25+1.5'],
    ['99999', '0', 0, '99999'],
    ['-100', '99999', 0, '99999-100'],
  ])('typed %j on stored %j (sale type %i) posts weightStr %j', async (typed, oldSale, saleType, weightStr) => {
    await openFor({ oldSale, saleType })
    await type(keys(typed))
    await save()
    expect(posts()).toHaveLength(1)
    const post = posts()[0]
    expect(post.method).toBe('POST')
    // The base only makes a relative address parseable, and comparing the end of the path allows
    // for a prefix before it.
    expect(new URL(post.url, 'http://app').pathname.endsWith(apiList.sales.saleProduct)).toBe(true)
    // `toEqual` pins the whole body: the grid position of the sale (`cIndex`, `hIndex`,
    // `columnId`) must not be sent.
    expect(post.data).toEqual({ productId: 'p1', salesHeadId: 'h1', salesType: saleType, salesTime: '2024-03-05', weightStr })
    expect(showLoading).toHaveBeenCalled()
  })

  it('emits the answer and stays open for the owner to close', async () => {
    await openFor({ oldSale: '12' })
    await type(['5'])
    await save()
    const answer = { code: 0, msg: '', data: { sales: { weightStr: '12+5' }, salesVo: [{ stockNumbers: 3 }], sum: 17 } }
    reply(posts()[0], answer)
    expect(answers()).toEqual([answer])
    expect(hideLoading).toHaveBeenCalled()
    // The pop-up does not close itself on success; the owner decides that from the emitted answer.
    expect(shown()).toBe(true)
  })

  it('emits a refusal of the server as it came', async () => {
    await openFor()
    await type(['5'])
    await save()
    // A refusal arrives through the same `saleSave` event as a success, so the owner has to look
    // at `code`.
    reply(posts()[0], { code: 1, msg: '销售单已确认，无法销售', data: null })
    expect(answers()).toEqual([{ code: 1, msg: '销售单已确认，无法销售', data: null }])
  })

  it('with nothing typed emits false and posts nothing', async () => {
    await openFor({ oldSale: '12' })
    await save()
    // `false` takes the place of an answer, which lets the owner tell "nothing to save" from
    // anything the server said.
    expect(answers()).toEqual([false])
    expect(posts()).toEqual([])
  })

  it('a second tap while the first sale is in flight posts nothing; after the answer it may post again', async () => {
    await openFor()
    await type(['5'])
    await save()
    // The first request has no answer yet, so this tap is dropped. The answer lifts the block, and
    // since the text is still in the field the third tap posts it again.
    await save()
    expect(posts()).toHaveLength(1)
    reply(posts()[0], { code: 0, data: { sales: { weightStr: '5' } } })
    await save()
    expect(posts()).toHaveLength(2)
    expect(answers()).toHaveLength(1)
  })

  it('without an answer the loading closes and the pop-up keeps its text', async () => {
    await openFor()
    await type(['5'])
    await save()
    // A failed request emits nothing, but it must lift the in-flight block as an answer does, or
    // the second Save below would be swallowed.
    posts()[0].fail!({ errMsg: 'request:fail' })
    expect(hideLoading).toHaveBeenCalled()
    expect(answers()).toEqual([])
    expect(shown()).toBe(true)
    expect(field().value).toBe('5')
    await save()
    expect(posts()).toHaveLength(2)
  })
})

describe('typing only', () => {
  const typed = () => (wrapper.emitted('typed') ?? []).map((e) => e[0])

  // '5+' would be refused in the ordinary mode, and an empty text would be answered with `false`.
  // Here both go out unchanged through `typed`, and the stored '12' is not joined to them.
  it.each([
    ['an expression the owner checks itself', keys('5+'), '5+'],
    ['a sale', ['1', '2'], '12'],
    ['nothing', [], ''],
  ])('Save hands over %s as typed, checking and posting nothing', async (_, keyed, expression) => {
    mountPopup({ typingOnly: true })
    await openFor({ oldSale: '12' })
    await type(keyed)
    vi.mocked(showToast).mockClear()
    await save()
    expect(typed()).toEqual([expression])
    expect(answers()).toEqual([])
    expect(posts()).toEqual([])
    expect(toasts()).toEqual([])
    expect(shown()).toBe(true)
  })

  it('a closed pop-up hands over nothing', async () => {
    mountPopup({ typingOnly: true })
    await openFor()
    await type(['5'])
    // The Save button is still in the document at this point, so the tap reaches a pop-up that is
    // already closed and has to be ignored there.
    wrapper.vm.close()
    await save()
    expect(typed()).toEqual([])
  })
})

describe('closing', () => {
  // All three ways of closing discard the typed text without posting it or emitting `saleSave`.
  it.each([
    ['the shade', '.sale-popup__shade'],
    ['the close glyph', '.sale-popup__close'],
    [' 取消 ', '.sale-popup__cancel'],
  ])('by %s hides it with its keypad, and the next opening starts afresh', async (_, selector) => {
    await openFor({ oldSale: '12' })
    await type(['4', '5'])
    await wrapper.find(selector).trigger('click')
    await channelTask()
    expect(shown()).toBe(false)
    expect(wrapper.find('.f-keyboard').exists()).toBe(false)
    expect(posts()).toEqual([])
    expect(answers()).toEqual([])

    // The same instance opens again. A leftover '45' would show in the field or raise the total
    // above the stored 3; a typed 1 must give 3+1 = 4.
    await openFor({ oldSale: '3' })
    expect(field().value).toBe('')
    expect(text('.sale-popup__total')).toBe(' 合计：3 件')
    await type(['1'])
    expect(field().value).toBe('1')
    expect(text('.sale-popup__total')).toBe(' 合计：4 件')
  })

  it('a closed pop-up takes no key or Save at once, and leaves the screen in the render channel\'s next task', async () => {
    await openFor({ oldSale: '12' })
    await type(['4'])
    wrapper.vm.close()
    await type(['5'])
    await save()
    expect(posts()).toEqual([])
    expect(answers()).toEqual([])
    // The pop-up is still rendered, so the key and the tap did reach its elements. They were
    // refused because it is closed, not because nothing was there to press.
    expect(shown()).toBe(true)
    expect(field().value).toBe('4')
    await channelTask()
    expect(shown()).toBe(false)
  })

  it('hands the grid a command sent in the closing tick while still on screen, and is gone by the end of that task', async () => {
    await openFor({ oldSale: '12' })
    const seen: boolean[] = []
    const Grid = defineComponent({
      data: () => ({ data: null as { methodsName: string } | null }),
      mounted() {
        // Notes whether the pop-up is on screen at the moment a command arrives. The initial
        // `null` is skipped, so `seen` holds one entry per real command.
        connectRender(this, 'data', { updateData: (value) => value && seen.push(shown()) }, () => this.$el as HTMLElement)
      },
      render: () => h('div'),
    })
    const grid = mount(Grid, { attachTo: document.body })
    // Runs the timers queued so far, so that the next one to fire belongs to the closing and the
    // command below.
    await vi.runOnlyPendingTimersAsync()
    // as the home screen applies a sale's answer: the pop-up closes, the cell's update goes out
    wrapper.vm.close()
    grid.vm.data = { methodsName: 'updateCell' }
    // Flushing Vue's watchers delivers nothing yet; the command waits for a timer.
    await nextTick()
    expect(seen).toEqual([])
    // A single timer step must do both things in this order: hand over the command while the
    // pop-up is visible, then take it off the screen.
    await vi.advanceTimersToNextTimerAsync()
    expect(seen).toEqual([true])
    expect(shown()).toBe(false)
    grid.unmount()
  })

  it('taps inside the box leave it open, and dragging on the shade is held', async () => {
    await openFor()
    await wrapper.find('.sale-popup__title').trigger('click')
    await wrapper.find('.sale-popup__box').trigger('click')
    expect(shown()).toBe(true)
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const drag = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('.sale-popup__shade').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
  })
})

describe('a quick double tap', () => {
  const shade = () => wrapper.find('.sale-popup__shade').trigger('click')

  // Opening, lowering the keypad and raising it each start the guard anew. The last row first
  // waits out the guard of its own 'done', so the tap on the field is the latest change.
  it.each([
    ['just opened', async () => {}],
    ['its keypad just lowered by " 完成 "', () => type(['done'])],
    ['its keypad just raised by a tap on the field', async () => {
      await type(['done'])
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
      await wrapper.find('.sale-popup__field').trigger('click')
    }],
  ])('the shade of a pop-up %s takes no tap for a double tap\'s length', async (_, act) => {
    mountPopup()
    wrapper.vm.open(sale())
    await vi.advanceTimersByTimeAsync(100)
    await type(['1'])
    // Lets the guard of the first opening run out, so that what is measured below starts with the
    // row's own act.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    await act()
    // `_` holds the row's title. This row closes and reopens here, with a channel task between, so
    // that its latest change is an opening.
    if (_ === 'just opened') {
      wrapper.vm.close()
      await channelTask()
      wrapper.vm.open(sale())
    }
    // The first tap on the shade comes 10 ms before the guard ends. `channelTask` then uses up 1
    // ms, so after 10 more the second tap falls 1 ms past the end and closes the pop-up.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 10)
    await shade()
    await channelTask()
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    await shade()
    await channelTask()
    expect(shown()).toBe(false)
  })

  it('the keypad that comes up with the pop-up takes no key until a double tap\'s length after the opening', async () => {
    mountPopup()
    wrapper.vm.open(sale())
    await vi.advanceTimersByTimeAsync(100)
    expect(keypadUp()).toBe(true)
    // 100 ms have passed already, so this stops exactly 1 ms before a double tap's length after
    // the opening: the keypad is visible but ignores the key. One millisecond later the same key
    // counts.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 100 - 1)
    await type(['5'])
    expect(field().value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await type(['5'])
    expect(field().value).toBe('5')
  })

  it('a pop-up counts as just closed for a double tap\'s length, so the owner lets no tap through to what lay under it', async () => {
    await openFor()
    // False for a pop-up that has not been closed yet. After a closing it is true up to
    // DOUBLE_TAP_MS - 1 and false from DOUBLE_TAP_MS on.
    expect(wrapper.vm.justClosed()).toBe(false)
    await wrapper.find('.sale-popup__cancel').trigger('click')
    expect(wrapper.vm.justClosed()).toBe(true)
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 1)
    expect(wrapper.vm.justClosed()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.vm.justClosed()).toBe(false)
  })
})
