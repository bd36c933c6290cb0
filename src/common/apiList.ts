// Paths of the back-end, relative to config.baseServer. Some calls append "/" and an id.
export const apiList = Object.freeze({
  setting: Object.freeze({
    getSetting: '/basic/api/systemSetting/getSetting',
    getPrintSetting: '/api/print/user/findIsConnection',
    savePrint: '/trelm/api/store/savePrinter',
    getPrinter: '/trelm/api/printer/typeData',
  }),
  user: Object.freeze({
    login: '/auth/oauth/token',
    scope: '/trelm/api/store/getUserScope',
  }),
  product: Object.freeze({
    index: '/trelm/api/sales/index',
    getStock: '/trelm/api/sales/getStock',
    getTwoReceive: '/trelm/api/sales/getReceiveLineTwoDate',
  }),
  sales: Object.freeze({
    saleProduct: '/trelm/api/sales/sale',
    receipt: '/trelm/api/sales/findDeliverySalesBySalesHead',
    getHead: '/trelm/api/sales/getSalesBySalesHead',
    delivery: '/trelm/api/sales/confirmDelivery',
    printList: '/trelm/api/sales/printList',
    printSave: '/trelm/api/sales/printSave',
    printSales: '/trelm/api/sales/printSales',
    releaseConfirm: '/trelm/api/sales/releaseConfirm',
    confirm: '/trelm/api/sales/confirm',
    editPrice: '/trelm/api/sales/editPrice',
    editNote: '/trelm/api/sales/editNote',
    // The key keeps its historical spelling; the server path is "setHold".
    setHole: '/trelm/api/sales/setHold',
    setReceive: '/trelm/api/sales/isReceive',
    setReceives: '/trelm/api/sales/isReceives',
    backBox: '/trelm/api/sales/submitTotalBackBoxNumber',
    saleDetail: '/trelm/api/sales/getSaleDetailByCustomId',
    addCustom: '/trelm/api/sales/addSalesHeadByHistory',
  }),
  custom: Object.freeze({
    add: '/api/custom/user/addSalesHeadByHistory',
    update: '/trelm/api/custom',
    unpaid: '/trelm/api/sales/getUnpaidByDate',
  }),
  delivery: Object.freeze({
    listByStoreId: '/trelm/api/delivery/listByStoreId',
    add: '/trelm/api/delivery/addDelivery',
  }),
  receive: Object.freeze({
    page: '/trelm/api/receive/receivePage',
    confirm: '/trelm/api/receive/confirm',
    productInfo: '/trelm/api/receive/getInvoiceLineWithReceive',
    info: '/trelm/api/receive/getInfo',
  }),
} as const)

/**
 * Taken from the value itself, so a key added, renamed or removed above changes this type at once
 * and there is no second list to keep in step. Lookups go by key, not by path:
 * `ApiList['sales']['setHole']` resolves, while `ApiList['sales']['setHold']` is a compile error
 * although the path ends in that word. Both levels are readonly here, matching the runtime, where
 * every group has its own `Object.freeze` because freezing is shallow: with the outer call alone,
 * `apiList.user` could not be replaced but `apiList.user.login` could still be overwritten. The
 * type vanishes at run time, so code needing the paths must import `apiList`.
 */
export type ApiList = typeof apiList
