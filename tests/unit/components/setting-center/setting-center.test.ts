import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo, reLaunch, pressBackKey } from '@/platform/pages'
import { dismissModal } from '@/platform/feedback'
import { DOUBLE_TAP_MS } from '@/platform/taps'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storageKeys } from '@/config'
import { createAppStore } from '@/store'
import type { StoreScope, TokenRecord } from '@/store/user'
import { SettingCenter, DEFAULT_FACE, menuHeight } from '@/components/setting-center'

vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}))

const token = (user_info: TokenRecord['user_info']): TokenRecord => ({ access_token: 'tok-1', user_info })
const shops = [
  { id: '102', name: 'Nuvanta 南门店', selected: 0 },
  { id: '103', name: 'Nuvanta 北门店', selected: 0 },
]

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(async () => {
  while (dismissModal());
  await vi.runAllTimersAsync()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** The panel of a logged-in user. */
function mountPanel(tokenData: TokenRecord, scope: StoreScope) {
  const store = createAppStore()
  store.commit('login', { token_data: tokenData, userScope: scope })
  const wrapper = mount(SettingCenter, { global: { plugins: [store] }, attachTo: document.body })
  return { wrapper, store }
}

describe('the head of the panel', () => {
  it.each([
    [
      'picture, nick and the selected shop',
      { username: 'chain', nick: '连锁店长', loginName: 'chain', avatar: 'https://img.example.com/a.png' },
      { shop: [shops[0], { ...shops[1], selected: 1 }] },
      ['https://img.example.com/a.png', '连锁店长', '门店：Nuvanta 北门店'],
    ],
    [
      'the default face, the login name and the first shop',
      { username: 'chain', loginName: 'chain', avatar: '' },
      { shop: shops },
      [DEFAULT_FACE, 'chain', '门店：Nuvanta 南门店'],
    ],
  ])('shows %s', (_name, userInfo, scope, [avatar, name, shop]) => {
    const { wrapper } = mountPanel(token(userInfo), scope)
    expect(wrapper.find('.setting-center__avatar').attributes('src')).toBe(avatar)
    expect(wrapper.find('.setting-center__name').text()).toBe(name)
    expect(wrapper.find('.setting-center__shop').text()).toBe(shop)
  })
})

describe('the menu', () => {
  it.each([
    ['收款', '/pages/customer/unPaidCustomer'],
    ['收货', '/pages/stock/receiveWait'],
    ['设置', '/pages/setting/setting'],
  ])('"%s" opens %s over the current page', async (title, url) => {
    const { wrapper } = mountPanel(token({ username: 'demo' }), { shop: shops })
    const entry = wrapper.findAll('.setting-center__entry').find((e) => e.text() === title)!
    await entry.trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url })
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each([
    [{ screenHeight: 390, statusBarHeight: 24 }, 844 / 750, 191],
    [{ screenHeight: 390, statusBarHeight: 0 }, 1, 240],
    [{}, 1, 0],
  ])('menuHeight(%j, %d) is %i layout units', (sysInfo, f, units) => {
    expect(menuHeight(sysInfo, f)).toBe(units)
  })
})

describe('logging out', () => {
  const modal = () => document.querySelector<HTMLElement>('.platform-modal')
  const button = (cls: string) => modal()!.querySelector<HTMLElement>(cls)!
  /** Taps "退出登录" and waits as a user does: a fresh prompt takes no tap for a double tap's length. */
  async function askToLeave(wrapper: ReturnType<typeof mountPanel>['wrapper']) {
    await wrapper.find('.setting-center__logout').trigger('click')
    await nextTick()
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
  }

  it('asks with "确定" in the cancel position and "取消" in the confirm position', async () => {
    const { wrapper } = mountPanel(token({ username: 'demo' }), { shop: shops })
    await wrapper.find('.setting-center__logout').trigger('click')
    await nextTick()
    expect(modal()!.querySelector('.van-dialog__header')!.textContent).toBe('确认退出？')
    expect(button('.van-dialog__cancel').textContent).toBe('确定')
    expect(button('.van-dialog__confirm').textContent).toBe('取消')
  })

  it.each([
    ['a tap on "取消"', () => button('.van-dialog__confirm').click()],
    ['a tap on the shade', () => document.querySelector<HTMLElement>('.platform-modal-host .van-overlay')!.click()],
    ['the back key', () => pressBackKey()],
  ])('%s changes nothing', async (_name, answer) => {
    setStorageSync(storageKeys.loginUser, ['old'])
    const { wrapper, store } = mountPanel(token({ username: 'demo' }), { shop: shops })
    await askToLeave(wrapper)
    answer()
    await flushPromises()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(store.state.user.token).toBe('tok-1')
    expect(getStorageSync(storageKeys.token)).toBe('tok-1')
    expect(getStorageSync(storageKeys.loginUser)).toEqual(['old'])
  })

  it('"确定" closes the drawer, drops the session and opens the login screen', async () => {
    setStorageSync(storageKeys.loginUser, ['old', 'demo'])
    const { wrapper, store } = mountPanel(token({ username: 'demo' }), { shop: shops })
    await askToLeave(wrapper)
    button('.van-dialog__cancel').click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(store.state.user.token).toBeNull()
    expect(getStorageSync(storageKeys.token)).toBe('')
    expect(getStorageSync(storageKeys.userInfo)).toBe('')
    expect(getStorageSync(storageKeys.loginUser)).toEqual(['demo', 'old'])
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/login' })
  })
})
