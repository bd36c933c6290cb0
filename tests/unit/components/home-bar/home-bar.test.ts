/*
 * Mounts real pages in a page harness and checks what the user sees: the title bar and frame of
 * the agreement page, and the home page's side drawer as it opens and closes. Each test opens the
 * app with a fresh store that is already logged in, then flushes promises before looking at the
 * DOM. The mocked request never answers, so no grid data enters the results.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/pages'
import { createAppStore } from '@/store'
import IndexPage from '@/pages/index/index.vue'
import PrivacyView from '@/pages/setting/privacy_view.vue'
import { mountPage } from '../../../support/mountPage'

// The home page loads its grid with a session; these tests are about the pages, not the grid.
vi.mock('@/platform/http', () => ({ httpRequest: () => ({ abort() {} }) }))

const harness = mountPage({ pages: { 'pages/setting/privacy_view': PrivacyView }, others: IndexPage, entry: 'pages/index/index' })

function mountApp() {
  const store = createAppStore()
  // The drawer shows nick and not username, so the two values differ to keep them apart.
  store.commit('login', {
    token_data: { access_token: 'tok-1', user_info: { username: 'demo', nick: '演示店员' } },
    userScope: { shop: [{ id: '101', name: 'Nuvanta 良渚旗舰店', selected: 1 }] },
  })
  return harness.open({ store })
}

describe('the privacy page', () => {
  it('shows the system bar with its title over the bundled agreement', async () => {
    const host = await mountApp()
    await flushPromises()
    // The home page has no such bar, so the one found after navigating belongs to the page just
    // opened.
    expect(host.find('.platform-system-bar').exists()).toBe(false)

    navigateTo({ url: '/pages/setting/privacy_view' })
    await flushPromises()
    const page = host.find('[data-page-route="pages/setting/privacy_view"]')
    expect(page.find('.platform-system-bar').text()).toContain('《服务协议和隐私政策》')
    expect(page.find('iframe.privacy-view').attributes('src')).toBe('/static/privacy.html')
  })
})

describe('the home screen shell', () => {
  it('opens the side panel in a left drawer from its menu icon and closes it on the panel\'s close', async () => {
    const host = await mountApp()
    await flushPromises()
    // Searched anew on each call, because the drawer may not be rendered before its first opening
    // and an earlier result would stay empty.
    const drawer = () => host.find('.index-drawer')
    expect(drawer().exists() && drawer().isVisible()).toBe(false)

    await host.find('.index-bar__menu').trigger('click')
    expect(drawer().isVisible()).toBe(true)
    expect(drawer().classes()).toContain('van-popup--left')
    expect(drawer().find('.setting-center__name').text()).toBe('演示店员')

    // Emitted on the panel's instance directly, so this covers how the home page reacts to close,
    // not the panel's own controls.
    host.findComponent({ name: 'SettingCenter' }).vm.$emit('close')
    await flushPromises()
    expect(drawer().isVisible()).toBe(false)
  })

  it('a tap on the drawer\'s mask closes it', async () => {
    const host = await mountApp()
    await flushPromises()
    await host.find('.index-bar__menu').trigger('click')
    await host.find('[data-page-route="pages/index/index"] .van-overlay').trigger('click')
    expect(host.find('.index-drawer').isVisible()).toBe(false)
  })
})
