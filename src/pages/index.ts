import type { Component } from 'vue'
import type { PageLoader } from '@/platform/pages'
import LoginPage from './login/login.vue'
import IndexPage from './index/index.vue'

/** A page's code: in the start bundle, or fetched on its first open. */
export type PageSource = { component: Component } | { load: PageLoader }

// The login and home screens come with the start; every other page loads when it is first opened.
// Each loader is one function for the app's whole run, so its code is fetched once.
const sources: Record<string, PageSource> = {
  'pages/login/login': { component: LoginPage },
  'pages/index/index': { component: IndexPage },
  'pages/index/indextest': { load: () => import('./index/indextest.vue') },
  'pages/setting/privacy_view': { load: () => import('./setting/privacy_view.vue') },
  'pages/setting/setting': { load: () => import('./setting/setting.vue') },
  'pages/sales/sales': { load: () => import('./sales/sales.vue') },
  'pages/sales/delivery': { load: () => import('./sales/delivery.vue') },
  'pages/sales/printedInfo': { load: () => import('./sales/printedInfo.vue') },
  'pages/customer/unPaidCustomer': { load: () => import('./customer/unPaidCustomer.vue') },
  'pages/customer/unPaidInfo': { load: () => import('./customer/unPaidInfo.vue') },
  'pages/stock/stock': { load: () => import('./stock/stock.vue') },
  'pages/stock/receiveRecord': { load: () => import('./stock/receiveRecord.vue') },
  'pages/stock/receiveWait': { load: () => import('./stock/receiveWait.vue') },
  'pages/stock/receiveInfo': { load: () => import('./stock/receiveInfo.vue') },
}

export function pageSource(route: string): PageSource {
  const page = sources[route]
  if (!page) throw new Error(`no page for the route ${route}`)
  return page
}
