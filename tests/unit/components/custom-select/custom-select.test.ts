/*
 * Exercises the customer picker and the delivery person picker against mocked HTTP and feedback
 * calls. A request gets no answer by itself: the test takes the recorded options and calls their
 * success or fail callback, which lets it look at the state before and after the answer. The real
 * request helpers are installed as a plugin, so addresses and answer handling run through them.
 * Fake time steps over the double tap window between taps that should count separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, ToastOptions } from '@/platform/types'
import { httpRequest } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { installCommon } from '@/common/request'
import { DOUBLE_TAP_MS } from '@/platform/taps'
import { CustomSelect } from '@/components/custom-select'
import { DeliverySelect } from '@/components/delivery-select'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(() => ({ abort() {} })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const calls = () => vi.mocked(httpRequest).mock.calls.map((c) => c[0] as HttpRequestOptions)
const last = () => calls().at(-1)!
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as ToastOptions).title)
/**
 * The transport status is 200 here even for a refusal; what separates success from refusal is the
 * code inside data, 0 or 1 in these tests.
 */
const reply = (o: HttpRequestOptions, data: unknown) => o.success!({ statusCode: 200, data, header: {} })
const noAnswer = (o: HttpRequestOptions) => o.fail!({ errMsg: 'request:fail' })

/**
 * Goes into the mocked store when mountWith runs, so a test has to fill it before it opens a
 * picker.
 */
let setting: Record<string, unknown>
let wrapper: VueWrapper
function mountWith(component: unknown, props: Record<string, unknown> = {}) {
  const $store = { state: { user: { setting, sysInfo: { r_height: 600 }, currShop: { id: '101', name: '店' } } } }
  wrapper = mount(component as never, { props: props as never, global: { plugins: [{ install: installCommon }], mocks: { $store } }, attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so httpRequest still returns an
  // object with abort.
  vi.clearAllMocks()
  vi.useFakeTimers()
  setting = {}
})
afterEach(() => {
  // Unmounting takes the picker out of document.body, to which it was attached, and happens before
  // the real clock returns.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Shared by the tests of the customer picker, so a component that wrote into these records would
 * spoil later tests. The names carry characters with a meaning in URLs, and an underscore, to show
 * that they come through unchanged.
 */
const directory = {
  A: [{ id: 'c1', name: 'A&B=C?#d', mobile: '1', note: 'kept' }, { id: 'c2', name: '安记鲜果' }],
  C: [{ id: 'c3', name: '陈_记果行' }],
}

describe('customer picker', () => {
  async function openPicker() {
    mountWith(CustomSelect, { data: directory, date: '2024-03-05' })
    const vm = wrapper.vm as unknown as InstanceType<typeof CustomSelect>
    vm.open()
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    return vm
  }
  // Tags that do not match a search may be hidden rather than removed, hence the check for
  // visibility.
  const tagTexts = () => wrapper.findAll('.custom-select__tag').filter((t) => t.isVisible()).map((t) => t.text())

  it('a search shows only the matching tags, without letter headings, and the count', async () => {
    const vm = await openPicker()
    vm.searchInput('记')
    await nextTick()
    expect(tagTexts()).toEqual(['安记鲜果', '陈_记果行'])
    expect(wrapper.findAll('.custom-select__letter').some((l) => l.isVisible())).toBe(false)
    expect(wrapper.find('.custom-select__count').text()).toBe('2\u00a0个结果')
    // Text full of pattern characters must lead to an empty result and a count of 0, not to an
    // error.
    vm.searchInput('(a+)+$')
    await nextTick()
    expect(tagTexts()).toEqual([])
    expect(wrapper.find('.custom-select__count').text()).toBe('0\u00a0个结果')
  })

  it('batch mode sends the ids in the order chosen and hands the new heads to the home screen', async () => {
    setting.customBatchSave = true
    const vm = await openPicker()
    // The choice starts as c3, c1, c2. The quick second tap on c2 changes nothing, the later tap
    // on c1 leaves c3, c2, and the last one gives c3, c2, c1, which is the order expected in
    // customIds.
    for (const c of [directory.C[0], directory.A[0], directory.A[1]]) vm.tapme(c)
    // a quick double tap on a chosen tag keeps it chosen; a later tap drops it and one more puts it back last
    vm.tapme(directory.A[1])
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    vm.tapme(directory.A[0])
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    vm.tapme(directory.A[0])
    await nextTick()
    expect(wrapper.find('.custom-select__chosen').text()).toBe('陈_记果行安记鲜果A&B=C?#d')
    vm.addCustom()
    // The first request is still unanswered, so this second call must not send another; the count
    // below stays at 1.
    vm.addCustom()
    expect(calls()).toHaveLength(1)
    expect(last()).toMatchObject({ method: 'POST', data: { salesTime: '2024-03-05', customIds: ['c3', 'c2', 'c1'] } })
    expect(last().url).toMatch(/\/trelm\/api\/sales\/addSalesHeadByHistory$/)
    reply(last(), { code: 0, msg: '', data: [{ id: 'h9', name: '陈_记果行' }] })
    expect(wrapper.emitted('done')).toEqual([[[{ id: 'h9', name: '陈_记果行' }]]])
    expect(vm.show).toBe(false)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a refused add shows the message and keeps the dialog and its choice', async () => {
    const vm = await openPicker()
    vm.tapme(directory.A[1])
    vm.addCustom()
    // Without customBatchSave the request carries a single customId instead of the customIds list.
    expect(last().data).toEqual({ salesTime: '2024-03-05', customId: 'c2' })
    reply(last(), { code: 1, msg: '客户当日已有销售单：安记鲜果', data: null })
    expect(toasts()).toEqual(['客户当日已有销售单：安记鲜果'])
    expect(hideLoading).toHaveBeenCalled()
    expect(vm.show).toBe(true)
    expect(vm.selectCustom).toEqual(directory.A[1])
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it('without an answer the loading indicator closes and the dialog stays', async () => {
    const vm = await openPicker()
    vm.nameInput(' 新 客 ')
    vm.addCustom()
    // Blanks inside the name go as well as those around it, unlike the delivery person's name
    // further down, which keeps its inner blank.
    expect(vm.inputCustomName).toBe('新客')
    expect(last().data).toEqual({ salesTime: '2024-03-05', name: '新客' })
    noAnswer(last())
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(vm.show).toBe(true)
  })

  it('a long press opens the edit of a copy; "修改" sends the whole record and leaves the loading up for the reload', async () => {
    const vm = await openPicker()
    vm.langtapme(directory.A[0])
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    vm.editField('name', ' 新 名 ')
    // The edited name is still only in the dialog's copy; the directory must keep the old one,
    // because the server may yet refuse the change.
    expect(directory.A[0].name).toBe('A&B=C?#d')
    vm.doEdit()
    expect(last()).toMatchObject({ method: 'PUT', data: { id: 'c1', name: '新名', mobile: '1', note: 'kept' } })
    reply(last(), { code: 0, msg: '', data: null })
    expect(toasts()).toEqual(['操作成功'])
    // On success the indicator stays up for the reload that 'update' asks for; on a refusal,
    // tested further down, the picker closes it itself.
    expect(hideLoading).not.toHaveBeenCalled()
    expect(wrapper.emitted('done')).toEqual([['update']])
    expect([vm.show, vm.editShow]).toEqual([false, false])
  })

  it('a long press on a record with nested lists and records, reactive as the home screen hands them, edits it and sends every field back', async () => {
    // Nested objects, a null inside a list, and the values null, 0 and false are here because a
    // shallow or careless copy could share or drop them.
    const record = {
      id: 'c9',
      name: '老 王',
      mobile: '138',
      tags: ['vip', { since: 2019 }],
      address: { city: '杭州', lines: ['文一路 1 号', null], geo: { lat: 30.1, lng: 120.2 } },
      level: null,
      score: 0,
      active: false,
    }
    // The reactive wrapper matters: the records arrive as proxies, which structuredClone refuses
    // to copy, so a plain object would not test the same path.
    mountWith(CustomSelect, { data: reactive({ L: [record] }), date: '2024-03-05' })
    const vm = wrapper.vm as unknown as InstanceType<typeof CustomSelect>
    vm.open()
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    // the tag hands back the directory's own (reactive) record
    const tag = wrapper.findComponent({ name: 'FTags' })
    tag.vm.$emit('langtapme', tag.props('data'))
    await nextTick()
    expect(vm.editShow).toBe(true)
    expect((wrapper.find('.custom-select-edit__name input').element as HTMLInputElement).value).toBe('老 王')
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    vm.editField('mobile', '13900000000')
    vm.doEdit()
    expect(last()).toMatchObject({ method: 'PUT' })
    // The name was not touched in the dialog, yet it goes out as 老王: the blank shown in the input
    // is removed for the request.
    expect(last().data).toEqual({ ...record, name: '老王', mobile: '13900000000' })
    // the directory keeps its record until the reload brings the server's
    expect([record.name, record.mobile]).toEqual(['老 王', '138'])
  })

  it('a refused edit shows the message, closes the loading and keeps the edit dialog', async () => {
    const vm = await openPicker()
    vm.langtapme(directory.A[1])
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    vm.doEdit()
    reply(last(), { code: 1, msg: '客户名已存在', data: null })
    expect(toasts()).toEqual(['客户名已存在'])
    expect(hideLoading).toHaveBeenCalled()
    expect(vm.editShow).toBe(true)
  })
})

describe('delivery person picker', () => {
  const persons = [{ id: 'd1', name: '周师傅' }, { id: 'd2', name: '孙小明' }, { id: 'd3', name: '周.二' }]
  async function openPicker() {
    mountWith(DeliverySelect)
    const vm = wrapper.vm as unknown as InstanceType<typeof DeliverySelect>
    // The id given to open comes back later as the id of the confirm request and as the second
    // value of done. Opening also asks for the persons of the current shop, 101, and the test must
    // answer that before it can tap one.
    vm.open('h7')
    expect(last().url).toMatch(/\/trelm\/api\/delivery\/listByStoreId\/101$/)
    reply(last(), { code: 0, msg: '', data: persons })
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
    return vm
  }

  it('a search marks the matches with their count, yet confirming needs a tap on one', async () => {
    const vm = await openPicker()
    vm.searchInput('周')
    await nextTick()
    expect(wrapper.findAll('.delivery-select__tag--on').map((t) => t.text())).toEqual(['周师傅', '周.二'])
    expect(wrapper.find('.delivery-select__count').text()).toBe('2\u00a0个结果')
    vm.send()
    // Two persons are marked by the search, but neither counts as chosen, so send stops with a
    // message.
    expect(toasts()).toEqual(['请选择送货员'])
    vm.tapme(persons[2])
    await nextTick()
    expect(wrapper.findAll('.delivery-select__tag--on').map((t) => t.text())).toEqual(['周.二'])
    // The tap replaces the search marks with the one choice, and the count falls from 2 to 0.
    expect(wrapper.find('.delivery-select__count').text()).toBe('0\u00a0个结果')
  })

  it.each([
    { code: 0, msg: '', data: 1 },
    { code: 0, msg: '', data: '1' },
  ])('a confirm answered %j delivers: "操作成功", the state 1 and the picker closes', async (answer) => {
    const vm = await openPicker()
    vm.tapme(persons[1])
    vm.send()
    expect(last().data).toEqual({ deliveryId: 'd2', id: 'h7', isConfirmDelivery: 1 })
    reply(last(), answer)
    expect(toasts()).toEqual(['操作成功'])
    // Whether the answer holds the number 1 or the text '1', the event carries the number.
    expect(wrapper.emitted('done')).toEqual([[1, 'h7']])
    expect(vm.show).toBe(false)
  })

  // Code 0 alone is not enough: with data 0, null or absent the picker treats the delivery as not
  // recorded and must not emit done.
  it.each([
    { code: 0, msg: 'ok', data: 0 },
    { code: 0, msg: 'ok', data: null },
    { code: 0, msg: 'ok' },
  ])('a confirm accepted with %j recorded no delivery: the user is told, the picker stays with its choice for another try', async (answer) => {
    const vm = await openPicker()
    vm.tapme(persons[1])
    vm.send()
    reply(last(), answer)
    expect(toasts()).toEqual(['送货未记录，请重试'])
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(vm.show).toBe(true)
    expect(vm.selectCustom).toEqual(persons[1])
    // the next confirm goes out, and its success closes the picker
    vm.send()
    expect(last().data).toEqual({ deliveryId: 'd2', id: 'h7', isConfirmDelivery: 1 })
    reply(last(), { code: 0, msg: '', data: 1 })
    expect(wrapper.emitted('done')).toEqual([[1, 'h7']])
    expect(vm.show).toBe(false)
  })

  it('a refused confirm shows the message and keeps the picker with its choice', async () => {
    const vm = await openPicker()
    vm.tapme(persons[0])
    vm.send()
    reply(last(), { code: 1, msg: '销售单不存在', data: null })
    expect(toasts()).toEqual(['销售单不存在'])
    expect(vm.show).toBe(true)
    expect(vm.selectCustom).toEqual(persons[0])
  })

  it('a refused add shows the message and keeps the form; a success clears it and reloads the list', async () => {
    const vm = await openPicker()
    vm.inputCustomName = '  李 四 '
    vm.inputCustomMobile = '12ab'
    vm.addCustom()
    // The name loses its outer blanks but keeps the inner one, and the mobile number goes out
    // unchecked, leaving its format to the server. The inputs themselves keep the typed text, as
    // the refusal shows.
    expect(last().data).toEqual({ name: '李 四', mobile: '12ab', storeId: '101' })
    reply(last(), { code: 1, msg: '手机号格式错误', data: null })
    expect(toasts()).toEqual(['手机号格式错误'])
    expect([vm.inputCustomName, vm.inputCustomMobile]).toEqual(['  李 四 ', '12ab'])
    const before = calls().length
    vm.inputCustomMobile = ''
    vm.addCustom()
    reply(last(), { code: 0, msg: '', data: { id: 'd4', name: '李 四' } })
    expect([vm.inputCustomName, vm.inputCustomMobile]).toEqual(['', ''])
    // The two further calls are the second add and the list request that follows its success.
    expect(calls()).toHaveLength(before + 2)
    expect(last().url).toMatch(/listByStoreId\/101$/)
  })

  // Both checks work on the trimmed name: three blanks become empty, and ' 周师傅 ' equals the name
  // of d1 in the loaded list.
  it.each([
    ['   ', '送货员名称不能为空'],
    [' 周师傅 ', '送货员名已存在'],
  ])('the name %j is refused with %s, nothing sent', async (name, text) => {
    const vm = await openPicker()
    const before = calls().length
    vm.inputCustomName = name
    vm.addCustom()
    expect(toasts()).toEqual([text])
    expect(calls()).toHaveLength(before)
  })

  it('a failed list keeps the list it had', async () => {
    const vm = await openPicker()
    vm.close()
    vm.open('h8')
    reply(last(), { code: 1, msg: 'x', data: null })
    // Opening for h8 asks for the list again; the refusal with null data must not replace the
    // persons loaded for h7.
    expect(vm.deliveryData).toEqual(persons)
  })
})
