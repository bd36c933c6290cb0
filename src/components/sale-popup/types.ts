// The sale the pop-up is opened with.
import type { SaleData } from '@/common/home'

/** What the pop-up shows of a sale; posting it takes the whole sale data. */
export type SaleEntry = Pick<SaleData, 'title' | 'oldSale' | 'saleType'>
