import type { HomeRow, SalesHead } from '@/common/home'

/** Two customers of the day: h1 printed everything and is delivered, h2 only has a price ticket. */
export function salesHeads(): SalesHead[] {
  return [
    { id: 'h1', name: '张三&<b>', customId: 'c1', firstLetter: 'Z', printedSale: 1, printed: 1, isConfirmDelivery: 1 },
    { id: 'h2', name: '李四', customId: 'c2', firstLetter: 'L', printedSale: 2, printed: 0 },
  ]
}

/** Two products: p1 by piece from base A, p2 by jin from base B and confirmed. */
export function productRows(): HomeRow[] {
  return [
    {
      productId: 'p1',
      productName: '白菜',
      saleType: 0,
      purchaseNumbers: 10,
      stockNumbers: '0.1',
      orgName: 'A',
      h1_p1: '12+5',
      'h1____p1': 17,
      'h2____p1': 0.1,
    },
    {
      productId: 'p2',
      productName: '土豆',
      saleType: 1,
      purchaseNumbers: 4,
      stockNumbers: '0.2',
      orgName: 'B',
      isConfirm: '1',
      h2_p2: '0.2',
      'h2____p2': 0.2,
    },
  ]
}
