// What the collection and receiving screens need beyond the week the grid seeds: unpaid sales
// heads over the weeks before it, and shipments still awaiting receipt from more bases.
// Its own random stream keeps every figure seeded before it unchanged.
import { localDate, localDateTime } from '../src/common/dates.ts'
import { createRandom, type Random } from './random.ts'
import { SEED_DRIVERS, SEED_ORGS } from './seed-data.ts'
import { cellKey, plus, times, type Customer, type Product, type SalesHead, type Shipment, type State } from './state.ts'

/** Days before today on which older unpaid sales lie: the three weeks before the seeded week. */
const OLDER_DAYS = [8, 9, 11, 13, 15, 16, 18, 20, 22, 24, 25, 27]

export function seedReceivables(state: State, seed: number | string, now: Date): void {
  const rnd = createRandom(`${seed}/receivables`)
  for (const shop of state.shops.values()) {
    const products = [...state.products.values()].filter((p) => p.shopId === shop.id)
    const customers = [...state.customers.values()].filter((c) => c.shopId === shop.id)
    if (products.length === 0 || customers.length === 0) continue
    for (const age of OLDER_DAYS) {
      const saleDate = localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - age))
      for (const c of rnd.sample(customers, Math.min(customers.length, rnd.int(2, 5)))) olderHead(state, rnd, shop.id, c, saleDate, products)
    }
    // a name holding "_" owes something, so the customer key's split is always exercised
    const underscore = customers.find((c) => c.name.includes('_'))
    if (underscore) olderHead(state, rnd, shop.id, underscore, localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10)), products)
    seedWaitingShipments(state, rnd, shop.id, shop.name, products, now)
  }
}

/** A confirmed, priced and unpaid sales head of an older day. */
function olderHead(state: State, rnd: Random, shopId: string, c: Customer, saleDate: string, products: Product[]): void {
  const head: SalesHead = {
    id: state.nextId(), shopId, customId: c.id, saleDate, printedSale: 1, printed: 1, isConfirmDelivery: 1,
    deliveryId: null, confirm: 1, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1,
  }
  state.salesHeads.set(head.id, head)
  for (const p of rnd.sample(products, rnd.int(2, 5))) {
    const weightStr = p.saleType === 0 ? String(rnd.int(1, 6)) : `${rnd.int(5, 60)}.5`
    state.saleLines.set(cellKey(head.id, p.productId), {
      id: state.nextId(), salesHeadId: head.id, productId: p.productId, weightStr,
      price: plus(p.price, (rnd.int(-3, 3) / 10).toFixed(1)), note: '',
    })
  }
}

/** Two more shipments awaiting receipt, from the bases other than the one the grid's seed uses. */
function seedWaitingShipments(state: State, rnd: Random, shopId: string, shopName: string, products: Product[], now: Date): void {
  for (const [k, org] of [SEED_ORGS[0], SEED_ORGS[2]].entries()) {
    const goods = products.filter((p) => p.orgId === org.id).slice(0, 4 + k)
    if (goods.length === 0) continue
    const id = `FH${localDate(now).replace(/-/g, '')}${shopId}${97 - k}`
    const [driverName, carName] = rnd.pick(SEED_DRIVERS)
    const shipment: Shipment = {
      id, storeId: shopId,
      shipTime: localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 5, 10 + 20 * k)),
      driverName, carName, note: k === 0 ? '' : '整车冷链，到货请核对件数',
      fromWarehouseId: org.id, fromWarehouseName: org.name, toWarehouseName: shopName,
      status: 1, receiveState: 0, receiveName: '', receiveTime: '', receiveNote: '',
      lines: goods.map((p) => {
        const numbers = rnd.int(4, 25)
        return {
          id: state.nextId(), invoiceId: id, productId: p.productId, productName: p.productName, saleType: p.saleType,
          numbers, weight: times(numbers, p.pieceWeight), suggestPrice: p.price, realNumbers: null, realWeight: null,
        }
      }),
    }
    state.shipments.push(shipment)
  }
}
