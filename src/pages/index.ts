import type { Component } from 'vue'
import LoginPage from './login/login.vue'
import IndexPage from './index/index.vue'
import IndexTestPage from './index/indextest.vue'
import PrivacyView from './setting/privacy_view.vue'
import SettingPage from './setting/setting.vue'
import SalesPage from './sales/sales.vue'
import DeliveryPage from './sales/delivery.vue'
import PrintedInfoPage from './sales/printedInfo.vue'
import UnPaidCustomerPage from './customer/unPaidCustomer.vue'
import UnPaidInfoPage from './customer/unPaidInfo.vue'
import StockPage from './stock/stock.vue'
import ReceiveRecordPage from './stock/receiveRecord.vue'
import ReceiveWaitPage from './stock/receiveWait.vue'
import ReceiveInfoPage from './stock/receiveInfo.vue'

// Route to page component.
const built: Record<string, Component> = {
  'pages/login/login': LoginPage,
  'pages/index/index': IndexPage,
  'pages/index/indextest': IndexTestPage,
  'pages/setting/privacy_view': PrivacyView,
  'pages/setting/setting': SettingPage,
  'pages/sales/sales': SalesPage,
  'pages/sales/delivery': DeliveryPage,
  'pages/sales/printedInfo': PrintedInfoPage,
  'pages/customer/unPaidCustomer': UnPaidCustomerPage,
  'pages/customer/unPaidInfo': UnPaidInfoPage,
  'pages/stock/stock': StockPage,
  'pages/stock/receiveRecord': ReceiveRecordPage,
  'pages/stock/receiveWait': ReceiveWaitPage,
  'pages/stock/receiveInfo': ReceiveInfoPage,
}

export function pageComponent(route: string): Component {
  const page = built[route]
  if (!page) throw new Error(`no page for the route ${route}`)
  return page
}
