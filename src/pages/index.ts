import type { Component } from 'vue'
import { routes } from '@/config'
import { titlePage } from './placeholder'
import LoginPage from './login/login.vue'
import IndexPage from './index/index.vue'
import PrivacyView from './setting/privacy_view.vue'
import SettingPage from './setting/setting.vue'

// Route to page component; a route without its own page yet shows its name.
const built: Record<string, Component> = {
  'pages/login/login': LoginPage,
  'pages/index/index': IndexPage,
  'pages/setting/privacy_view': PrivacyView,
  'pages/setting/setting': SettingPage,
}

export function pageComponent(route: string): Component {
  const info = routes.find((r) => r.route === route)
  return built[route] ?? titlePage(info?.title ?? route)
}
