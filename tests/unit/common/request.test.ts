/*
 * Tests $request, which adds a submission guard and a loading indicator to a plain HTTP call, with
 * the platform layer mocked. The guard is the isSubmit flag of whatever object $request is called
 * on, so the tests pass a bare object as this. Calls are recorded in sending order, and a test
 * ends one by its index, which lets answers arrive in any order. The last test installs the same
 * functions into a real component.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/platform/types'
import { httpRequest } from '@/platform/http'
import { showLoading, hideLoading } from '@/platform/feedback'
import { config } from '@/config'
import { apiList } from '@/common/apiList'
import { $request, installCommon, type RequestOptions, type SubmitGuard } from '@/common/request'
import { _tools } from '@/common/tools'

// The mock returns a task with abort but does not answer, so the guard and the indicator stay as
// they are until answer or failAt is called.
vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(() => ({ abort() {} })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn() }))

const sent = () => vi.mocked(httpRequest).mock.calls.map((c) => c[0] as HttpRequestOptions)
const answer = (i: number, data: unknown = { code: 0, data: {} }) => sent()[i].success!({ statusCode: 200, data, header: {} })
const failAt = (i: number) => sent()[i].fail!({ errMsg: 'request:fail timeout' })

let page: SubmitGuard
const call = (options: RequestOptions) => $request.call(page, options)

beforeEach(() => {
  vi.clearAllMocks()
  // A new object for each test, so a guard left up by an unanswered submission does not block the
  // next one.
  page = { isSubmit: false }
})

describe('submission guard', () => {
  it('sends one call for two submissions before the answer; the second does nothing', () => {
    const first = vi.fn()
    const second = vi.fn()
    call({ url: apiList.sales.confirm, type: 'POST', isSubmit: true, success: first })
    // A blocked submission is dropped whole: not even its complete runs, so a page cannot count on
    // complete for each call it makes.
    call({ url: apiList.sales.confirm, type: 'POST', isSubmit: true, success: second, complete: second })
    expect(sent()).toHaveLength(1)
    answer(0)
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    expect(page.isSubmit).toBe(false)
  })

  it('stays up when a plain call of the same instance ends meanwhile; only the raising submission lowers it', () => {
    call({ url: apiList.custom.unpaid, type: 'POST', isSubmit: true })
    call({ url: apiList.setting.getPrinter })
    // Index 1 is the printer call, which did not raise the guard, so its end must not lower it.
    // Otherwise the repeated submission below would go out while the first is still open.
    answer(1)
    expect(page.isSubmit).toBe(true)
    call({ url: apiList.custom.unpaid, type: 'POST', isSubmit: true })
    expect(sent()).toHaveLength(2)
    answer(0)
    expect(page.isSubmit).toBe(false)
    call({ url: apiList.custom.unpaid, type: 'POST', isSubmit: true })
    expect(sent()).toHaveLength(3)
  })

  it('is lowered by a failed submission, after error and before complete', () => {
    const order: string[] = []
    call({
      url: '/x', isSubmit: true,
      // The callbacks note the flag as they run. The guard is still up in error and already down
      // in complete, so complete may submit again.
      error: () => order.push(`error ${page.isSubmit}`),
      complete: () => order.push(`complete ${page.isSubmit}`),
    })
    failAt(0)
    expect(order).toEqual(['error true', 'complete false'])
  })

  it('belongs to each instance: a component submits while its page does', () => {
    // The popup is a different this with its own flag, so the page's open submission does not hold
    // it back.
    const popup: SubmitGuard = { isSubmit: false }
    call({ url: '/x', isSubmit: true })
    $request.call(popup, { url: '/y', isSubmit: true })
    expect(sent()).toHaveLength(2)
  })
})

describe('loading indicator', () => {
  it('stays open after an answer with hideLoading false; the next answer closes it', () => {
    call({ url: '/a', showLoading: true, hideLoading: false })
    answer(0)
    expect(showLoading).toHaveBeenCalledOnce()
    expect(hideLoading).not.toHaveBeenCalled()
    // This call did not ask for an indicator, yet its answer closes the one left open: hiding is
    // the default for every call.
    call({ url: '/b' })
    answer(1)
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('closes on a failure too', () => {
    call({ url: '/a', showLoading: true })
    failAt(0)
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})

describe('what goes out and what comes back', () => {
  it('sends GET data as query parameters', () => {
    // The lowercase type is sent as GET. Its data moves into the address, so the request must
    // carry no body.
    call({ url: apiList.product.index, type: 'get', data: { date: '2022-05-01' } })
    const o = sent()[0]
    expect(o.method).toBe('GET')
    expect(o.url).toBe(`${config.baseServer}/trelm/api/sales/index?date=2022-05-01`)
    expect(o.data).toBeUndefined()
  })

  it('sends a POST with urlParams in the query and data as the JSON body', () => {
    const body = { customId: 'C1', startDate: '2022-05-01', endDate: '2022-05-03' }
    // Unlike a GET, a POST keeps data as its body, and only urlParams reach the address.
    call({ url: apiList.sales.saleDetail, type: 'post', data: body, urlParams: { limit: 20, page: 2 } })
    const o = sent()[0]
    expect(o.method).toBe('POST')
    expect(o.url).toBe(`${config.baseServer}/trelm/api/sales/getSaleDetailByCustomId?limit=20&page=2`)
    expect(o.data).toEqual(body)
  })

  // Code 1 is a refusal by the business logic but still a proper answer, so the caller's success
  // must look at the code itself.
  it('hands an answer with code 1 to success; error stays silent', () => {
    const success = vi.fn()
    const error = vi.fn()
    call({ url: '/x', success, error })
    answer(0, { code: 1, msg: '销售单已确认' })
    expect(success).toHaveBeenCalledWith({ code: 1, msg: '销售单已确认' })
    expect(error).not.toHaveBeenCalled()
  })

  it('asks the session check when told, and sends the call whatever it says', () => {
    // The stub says there is no session, and the request still goes out: the check does not act as
    // a gate here.
    const isLogin = vi.spyOn(_tools, 'isLogin').mockReturnValue(false)
    call({ url: '/x', login: true })
    expect(isLogin).toHaveBeenCalledOnce()
    expect(sent()).toHaveLength(1)
  })
})

describe('installCommon', () => {
  it('gives every component isSubmit, $request and _tools', () => {
    // Uses only what installCommon adds; the component itself declares neither isSubmit nor
    // $request.
    const Popup = defineComponent({
      methods: {
        save() {
          this.$request({ url: apiList.delivery.add, type: 'POST', isSubmit: true })
        },
      },
      render: () => h('div'),
    })
    const wrapper = mount(Popup, { global: { plugins: [{ install: installCommon }] } })
    const vm = wrapper.vm
    expect(vm.isSubmit).toBe(false)
    expect(vm._tools).toBe(_tools)
    // Both saves come before an answer, and this.isSubmit of the component stops the second, which
    // shows that the component serves as the guard.
    vm.save()
    vm.save()
    expect(vm.isSubmit).toBe(true)
    expect(sent()).toHaveLength(1)
    answer(0)
    expect(vm.isSubmit).toBe(false)
  })
})
