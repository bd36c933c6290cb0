import { addDecimals, compareDecimals, decimalPlaces, mulDecimals, subDecimals, toScaled } from '../src/common/decimal.ts'
import { quantityValue } from '../src/common/quantity.ts'
import { daysBefore, localDate, localDateTime, shiftDay } from '../src/common/dates.ts'
import { createRandom, type Random } from './random.ts'
import { hashSecret, type SecretHash } from './secrets.ts'
import { seedReceivables } from './receiveSeed.ts'
import {
  SEED_ACCOUNTS,
  SEED_CUSTOMERS,
  SEED_DELIVERY_PERSONS,
  SEED_DRIVERS,
  SEED_NOTES,
  SEED_ORGS,
  SEED_PRINTER_MODELS,
  SEED_PRODUCTS,
  SEED_SECRETS,
  SEED_SHOPS,
} from './seed-data.ts'

export interface Shop {
  id: string
  name: string
  addressDetail: string
  contactPhone: string
}

export interface Account {
  username: string
  password: SecretHash
  nick: string
  loginName: string
  avatar: string
  /** The first one is the shop its sessions work in. */
  shopIds: string[]
}

export interface Org {
  id: string
  name: string
}

export interface Product {
  productId: string
  shopId: string
  productName: string
  /** 0 sold by piece (件), 1 by jin (斤). */
  saleType: 0 | 1
  orgId: string
  /** Jin per piece, exact decimal text. */
  pieceWeight: string
  /** Price per piece or per jin, exact decimal text. */
  price: string
  /** Crate deposit per piece, exact decimal text. */
  boxPrice: string
}

/** A product's figures on one sale date; present only on the dates the shop has the product. */
export interface DayStock {
  productId: string
  saleDate: string
  purchaseNumbers: number
  purchaseWeight: string
  stockNumbers: number
  stockWeight: string
  /** "1" refuses every sale of the product on that date. */
  isConfirm: '0' | '1'
}

export interface Customer {
  id: string
  shopId: string
  name: string
  firstLetter: string
  mobile: string
  phone: string
  wxNum: string
}

/** One customer's sales of one sale date. */
export interface SalesHead {
  id: string
  shopId: string
  customId: string
  saleDate: string
  /** 0 nothing printed, 1 receipt, 2 price ticket. */
  printedSale: 0 | 1 | 2
  /** 1 after a delivery ticket. */
  printed: 0 | 1
  isConfirmDelivery: 0 | 1
  deliveryId: string | null
  confirm: 0 | 1
  isReceive: 0 | 1
  isHold: 0 | 1
  byPiece: 0 | 1
  totalBackBoxNumber: number
  /** Raised by every change of the lines; delivery prints record the version they printed. */
  version: number
}

/** The cell of a sales head and a product: its quantity expression and what the sheet adds. */
export interface SaleLine {
  id: string
  salesHeadId: string
  productId: string
  weightStr: string
  price: string | null
  note: string
}

export interface DeliveryPerson {
  id: string
  storeId: string
  name: string
  mobile: string
}

export interface PrinterModel {
  id: string
  name: string
  model: string
  templateId: string
  templateCode: string
  templateParams: string
}

export interface PrinterRecord {
  id: string
  printerId: string
  templateId: string
  templateCode: string
  templateParams: string
  printerName: string
  mac?: string
  ip?: string
  port?: string
}

export type PrinterConfig = Partial<Record<'1' | '2', PrinterRecord>>

export interface ShipmentLine {
  id: string
  invoiceId: string
  productId: string
  productName: string
  saleType: 0 | 1
  numbers: number
  weight: string
  suggestPrice: string
  realNumbers: number | null
  realWeight: string | null
}

export interface Shipment {
  id: string
  storeId: string
  shipTime: string
  driverName: string
  carName: string
  note: string
  fromWarehouseId: string
  fromWarehouseName: string
  toWarehouseName: string
  /** 1 awaiting receipt, 2 received. */
  status: 1 | 2
  /** 0 before receipt, 1 accepted as shipped, 2 with differences. */
  receiveState: 0 | 1 | 2
  receiveName: string
  receiveTime: string
  receiveNote: string
  lines: ShipmentLine[]
}

export interface DeliveryPrint {
  id: string
  salesHeadId: string
  version: number
  printTime: string
  lines: { productId: string; productName: string; numbers: number; weight: string; weightStr: string }[]
}

export interface VersionRecord {
  version: number
  versionStr: string
  downloadUrl: string
  remark: string
}

export interface Session {
  accessToken: string
  username: string
  shopId: string
  /** ms since the epoch. */
  expiresAt: number
}

export interface State {
  /** The sale dates seeded: today first, then the six days before. */
  dates: string[]
  shops: Map<string, Shop>
  accounts: Map<string, Account>
  orgs: Map<string, Org>
  products: Map<string, Product>
  /** Key: dayKey(saleDate, productId). */
  dayStock: Map<string, DayStock>
  customers: Map<string, Customer>
  salesHeads: Map<string, SalesHead>
  /** Key: cellKey(salesHeadId, productId). */
  saleLines: Map<string, SaleLine>
  deliveryPersons: DeliveryPerson[]
  printerModels: Record<'1' | '2', PrinterModel[]>
  /** Saved printers by shop id. */
  storePrinter: Map<string, PrinterConfig>
  shipments: Shipment[]
  deliveryPrints: DeliveryPrint[]
  stockPasswords: Map<string, SecretHash>
  salesPasswords: Map<string, SecretHash>
  sessions: Map<string, Session>
  /** Picture-code digits by the `randomStr` they were drawn for. */
  codes: Map<string, string>
  version: VersionRecord
  /** A new id, unique in this state. */
  nextId(): string
}

export const DEFAULT_VERSION: VersionRecord = { version: 216, versionStr: '2.1.6', downloadUrl: '', remark: '' }

export function dayKey(saleDate: string, productId: string): string {
  return `${saleDate}|${productId}`
}

/** The grid's cell key: sales head id, an underscore, product id. */
export function cellKey(salesHeadId: string, productId: string): string {
  return `${salesHeadId}_${productId}`
}

/** a + b of values the server itself wrote, so both are numbers. */
export function plus(a: unknown, b: unknown): string {
  return addDecimals(a, b)!
}

/** a - b of values the server itself wrote. */
export function minus(a: unknown, b: unknown): string {
  return subDecimals(a, b)!
}

/** a × b of values the server itself wrote. */
export function times(a: unknown, b: unknown): string {
  return mulDecimals(a, b)!
}

/** Pieces a line takes from stock: its quantity for a by-piece product, whole pieces of its weight otherwise. */
export function linePieces(product: Product, quantity: string): number {
  if (product.saleType === 0) {
    const places = decimalPlaces(quantity)
    return Number(toScaled(quantity, places)! / 10n ** BigInt(places))
  }
  if (compareDecimals(quantity, 0)! <= 0) return 0
  // quantity / pieceWeight, rounded up
  const places = Math.max(decimalPlaces(quantity), decimalPlaces(product.pieceWeight))
  const num = toScaled(quantity, places)!
  const den = toScaled(product.pieceWeight, places)!
  return Number(num % den === 0n ? num / den : num / den + 1n)
}

/** Jin a line takes from stock. */
export function lineWeight(product: Product, quantity: string): string {
  return product.saleType === 1 ? quantity : times(linePieces(product, quantity), product.pieceWeight)
}

/** The quantity of a stored line as exact decimal text (its expression is always valid). */
export function lineQuantity(line: SaleLine): string {
  return quantityValue(line.weightStr) ?? '0'
}

/** A bigger demo shop for measuring: its catalogue and customer list, all of them on today's grid. */
export interface StoreSize {
  products: number
  customers: number
}

/** `count` entries: the list itself, then its names again with a round number after them. */
function sized<T extends readonly [string, ...unknown[]]>(list: readonly T[], count: number): T[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => {
    const entry = list[i % list.length]
    const round = Math.floor(i / list.length)
    return (round === 0 ? entry : [`${entry[0]}${round + 1}`, ...entry.slice(1)]) as unknown as T
  })
}

/** A fresh store, the same for the same seed, day and size; without a size the seeded store as always. */
export function createState(seed: number | string = 216, now: Date = new Date(), size?: StoreSize): State {
  const rnd = createRandom(seed)
  let counter = 100000
  const nextId = () => String(++counter)
  const dates = Array.from({ length: 7 }, (_, k) => daysBefore(now, k))

  const state: State = {
    dates,
    shops: new Map(SEED_SHOPS.map((s) => [s.id, { ...s }])),
    accounts: new Map(),
    orgs: new Map(SEED_ORGS.map((o) => [o.id, { ...o }])),
    products: new Map(),
    dayStock: new Map(),
    customers: new Map(),
    salesHeads: new Map(),
    saleLines: new Map(),
    deliveryPersons: [],
    printerModels: {
      '1': SEED_PRINTER_MODELS['1'].map((m) => ({ ...m })),
      '2': SEED_PRINTER_MODELS['2'].map((m) => ({ ...m })),
    },
    storePrinter: new Map(),
    shipments: [],
    deliveryPrints: [],
    stockPasswords: new Map(),
    salesPasswords: new Map(),
    sessions: new Map(),
    codes: new Map(),
    version: { ...DEFAULT_VERSION },
    nextId,
  }

  for (const a of Object.values(SEED_ACCOUNTS)) {
    state.accounts.set(a.username, {
      username: a.username,
      password: hashSecret(a.password),
      nick: a.nick,
      loginName: a.username,
      avatar: '',
      shopIds: [...a.shopIds],
    })
  }

  // only the demo shop grows; the other shops pick from the seed lists by position
  const demoProducts = size ? sized(SEED_PRODUCTS, size.products) : SEED_PRODUCTS
  const demoCustomers = size ? sized(SEED_CUSTOMERS, size.customers) : SEED_CUSTOMERS

  // the demo shop carries everything; the two shops of the second account a part each
  const shopPlan: Record<string, { products: number[]; customers: number[]; heads: [number, number] }> = {
    '101': { products: demoProducts.map((_, i) => i), customers: demoCustomers.map((_, i) => i), heads: [14, 22] },
    '102': { products: SEED_PRODUCTS.map((_, i) => i).filter((i) => i % 3 !== 2), customers: [1, 4, 6, 10, 12, 16, 17, 21, 24, 25, 29, 30, 31, 2, 8, 14], heads: [8, 12] },
    '103': { products: SEED_PRODUCTS.map((_, i) => i).filter((i) => i % 2 === 0), customers: [0, 3, 5, 7, 9, 11, 13, 15, 18, 19, 20, 22], heads: [5, 9] },
  }

  for (const shop of SEED_SHOPS) {
    const plan = shopPlan[shop.id]
    const seedProducts = shop.id === '101' ? demoProducts : SEED_PRODUCTS
    const seedCustomers = shop.id === '101' ? demoCustomers : SEED_CUSTOMERS
    state.stockPasswords.set(shop.id, hashSecret(SEED_SECRETS.stockPassword))
    state.salesPasswords.set(shop.id, hashSecret(SEED_SECRETS.salesPassword))

    const products = plan.products.map((i) => {
      const [productName, saleType, org, pieceWeight, price] = seedProducts[i]
      const p: Product = {
        productId: nextId(),
        shopId: shop.id,
        productName,
        saleType,
        orgId: SEED_ORGS[org].id,
        pieceWeight,
        price,
        boxPrice: saleType === 1 ? '10' : '0',
      }
      state.products.set(p.productId, p)
      return p
    })

    const customers = plan.customers.map((i) => {
      const [name, firstLetter] = seedCustomers[i]
      const c: Customer = {
        id: nextId(),
        shopId: shop.id,
        name,
        firstLetter,
        mobile: rnd.chance(0.7) ? `138${String(rnd.int(0, 99999999)).padStart(8, '0')}` : '',
        phone: rnd.chance(0.3) ? `0571-8${String(rnd.int(0, 9999999)).padStart(7, '0')}` : '',
        wxNum: rnd.chance(0.4) ? `wx_${rnd.int(1000, 9999)}` : '',
      }
      state.customers.set(c.id, c)
      return c
    })

    const persons = SEED_DELIVERY_PERSONS.map(([name, mobile]) => {
      const d: DeliveryPerson = { id: nextId(), storeId: shop.id, name, mobile }
      state.deliveryPersons.push(d)
      return d
    })

    for (const [age, saleDate] of dates.entries()) {
      // a sized store has every product and every customer on today's grid
      const full = size !== undefined && shop.id === '101' && age === 0
      seedDay(state, rnd, shop, saleDate, age, products, customers, persons, plan.heads, full)
    }
    seedPendingShipment(state, rnd, shop, products, now)
  }

  const [ticket1, ticket2] = state.printerModels['1']
  const [needle1] = state.printerModels['2']
  state.storePrinter.set('101', {
    '1': { id: nextId(), printerId: ticket1.id, templateId: ticket1.templateId, templateCode: ticket1.templateCode, templateParams: ticket1.templateParams, mac: '66:22:3D:0F:71:A8', printerName: 'GP-2120TU-71A8' },
    '2': { id: nextId(), printerId: needle1.id, templateId: needle1.templateId, templateCode: needle1.templateCode, templateParams: needle1.templateParams, ip: '192.168.1.120', port: '9100', printerName: needle1.model },
  })
  state.storePrinter.set('102', {
    '1': { id: nextId(), printerId: ticket2.id, templateId: ticket2.templateId, templateCode: ticket2.templateCode, templateParams: ticket2.templateParams, mac: 'DC:0D:30:4B:12:9E', printerName: 'HM-A300-129E' },
  })
  seedReceivables(state, seed, now)
  return state
}

function seedDay(
  state: State,
  rnd: Random,
  shop: (typeof SEED_SHOPS)[number],
  saleDate: string,
  age: number,
  products: Product[],
  customers: Customer[],
  persons: DeliveryPerson[],
  headRange: [number, number],
  full = false,
): void {
  const present = full ? products : products.filter(() => rnd.chance(0.85))
  const stocks = new Map<string, { stock: number; weight: string }>()
  for (const p of present) {
    const opening = rnd.int(0, 15)
    const purchase = rnd.chance(0.2) ? 0 : rnd.int(10, 60)
    stocks.set(p.productId, { stock: opening + purchase, weight: times(opening + purchase, p.pieceWeight) })
    state.dayStock.set(dayKey(saleDate, p.productId), {
      productId: p.productId,
      saleDate,
      purchaseNumbers: purchase,
      purchaseWeight: times(purchase, p.pieceWeight),
      stockNumbers: 0,
      stockWeight: '0',
      isConfirm: '0',
    })
  }
  for (const p of rnd.sample(present, age === 0 ? 1 : 3)) state.dayStock.get(dayKey(saleDate, p.productId))!.isConfirm = '1'

  const buyers = full ? customers : rnd.sample(customers, Math.min(customers.length, rnd.int(headRange[0], headRange[1])))
  for (const c of buyers) {
    const confirmed = age === 0 ? rnd.chance(0.2) : rnd.chance(0.9)
    const delivered = confirmed && (age === 0 ? rnd.chance(0.5) : rnd.chance(0.85))
    const head: SalesHead = {
      id: state.nextId(),
      shopId: shop.id,
      customId: c.id,
      saleDate,
      printedSale: confirmed ? rnd.pick([0, 1, 1, 2] as const) : 0,
      printed: delivered && rnd.chance(0.8) ? 1 : 0,
      isConfirmDelivery: delivered ? 1 : 0,
      deliveryId: null,
      confirm: confirmed ? 1 : 0,
      isReceive: confirmed && rnd.chance(age === 0 ? 0.2 : 0.55) ? 1 : 0,
      isHold: rnd.chance(0.15) ? 1 : 0,
      byPiece: rnd.chance(0.1) ? 1 : 0,
      totalBackBoxNumber: 0,
      version: 1,
    }
    if (delivered) head.deliveryId = rnd.pick(persons).id
    state.salesHeads.set(head.id, head)

    for (const p of rnd.sample(present, rnd.int(3, 10))) {
      const weightStr = randomExpression(rnd, p)
      const quantity = quantityValue(weightStr)!
      const s = stocks.get(p.productId)!
      const pieces = linePieces(p, quantity)
      if (pieces > s.stock) continue
      s.stock -= pieces
      s.weight = minus(s.weight, lineWeight(p, quantity))
      const priced = confirmed || rnd.chance(0.5)
      state.saleLines.set(cellKey(head.id, p.productId), {
        id: state.nextId(),
        salesHeadId: head.id,
        productId: p.productId,
        weightStr,
        price: priced ? plus(p.price, (rnd.int(-5, 5) / 10).toFixed(1)) : null,
        note: rnd.pick(SEED_NOTES),
      })
    }
    if (head.printed === 1) {
      const lines = [...state.saleLines.values()].filter((l) => l.salesHeadId === head.id)
      state.deliveryPrints.push({
        id: state.nextId(),
        salesHeadId: head.id,
        version: head.version,
        printTime: `${saleDate} ${String(rnd.int(5, 11)).padStart(2, '0')}:${String(rnd.int(0, 59)).padStart(2, '0')}:00`,
        lines: lines.map((l) => {
          const p = state.products.get(l.productId)!
          const q = lineQuantity(l)
          return { productId: p.productId, productName: p.productName, numbers: linePieces(p, q), weight: lineWeight(p, q), weightStr: l.weightStr }
        }),
      })
    }
  }

  for (const p of present) {
    const s = stocks.get(p.productId)!
    const day = state.dayStock.get(dayKey(saleDate, p.productId))!
    day.stockNumbers = s.stock
    day.stockWeight = s.weight
  }

  // one received shipment per base that sent goods that day
  for (const org of state.orgs.values()) {
    const goods = present.filter((p) => p.orgId === org.id && state.dayStock.get(dayKey(saleDate, p.productId))!.purchaseNumbers > 0)
    if (goods.length === 0) continue
    const id = `FH${saleDate.replace(/-/g, '')}${shop.id}${org.id}`
    const differs = rnd.chance(0.15)
    const lines = goods.map((p, i): ShipmentLine => {
      const numbers = state.dayStock.get(dayKey(saleDate, p.productId))!.purchaseNumbers
      const weight = times(numbers, p.pieceWeight)
      return {
        id: state.nextId(),
        invoiceId: id,
        productId: p.productId,
        productName: p.productName,
        saleType: p.saleType,
        numbers,
        weight,
        suggestPrice: p.price,
        realNumbers: numbers,
        realWeight: differs && i === 0 && p.saleType === 1 ? minus(weight, '1.5') : weight,
      }
    })
    const [driverName, carName] = rnd.pick(SEED_DRIVERS)
    state.shipments.push({
      id,
      storeId: shop.id,
      shipTime: `${shiftDay(saleDate, -1)} ${String(rnd.int(20, 23))}:${String(rnd.int(10, 59))}:00`,
      driverName,
      carName,
      note: rnd.pick(['', '', '轻拿轻放', '冷链运输']),
      fromWarehouseId: org.id,
      fromWarehouseName: org.name,
      toWarehouseName: shop.name,
      status: 2,
      receiveState: differs ? 2 : 1,
      receiveName: '收货员',
      receiveTime: `${saleDate} 0${rnd.int(4, 6)}:${String(rnd.int(10, 59))}:00`,
      receiveNote: differs ? '途中损耗' : '',
      lines,
    })
  }
}

function seedPendingShipment(state: State, rnd: Random, shop: (typeof SEED_SHOPS)[number], products: Product[], now: Date): void {
  const org = state.orgs.get(SEED_ORGS[1].id)!
  const goods = products.filter((p) => p.orgId === org.id).slice(0, 5)
  const id = `FH${localDate(now).replace(/-/g, '')}${shop.id}99`
  const [driverName, carName] = rnd.pick(SEED_DRIVERS)
  state.shipments.push({
    id,
    storeId: shop.id,
    shipTime: localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 6, 30)),
    driverName,
    carName,
    note: '午市补货',
    fromWarehouseId: org.id,
    fromWarehouseName: org.name,
    toWarehouseName: shop.name,
    status: 1,
    receiveState: 0,
    receiveName: '',
    receiveTime: '',
    receiveNote: '',
    lines: goods.map((p) => {
      const numbers = rnd.int(5, 30)
      return {
        id: state.nextId(),
        invoiceId: id,
        productId: p.productId,
        productName: p.productName,
        saleType: p.saleType,
        numbers,
        weight: times(numbers, p.pieceWeight),
        suggestPrice: p.price,
        realNumbers: null,
        realWeight: null,
      }
    }),
  })
}

/** A believable cell: one to three entries, now and then a return. */
function randomExpression(rnd: Random, p: Product): string {
  const terms = rnd.int(1, 3)
  const parts: string[] = []
  for (let i = 0; i < terms; i++) {
    const halves = rnd.int(10, 160)
    const value = p.saleType === 0 ? String(rnd.int(1, 8)) : halves % 2 ? `${(halves - 1) / 2}.5` : String(halves / 2)
    parts.push(i === 0 ? value : (rnd.chance(0.2) ? '-' : '+') + value)
  }
  const text = parts.join('')
  // a return larger than what was taken would make no sale
  return compareDecimals(quantityValue(text), 0)! > 0 ? text : parts[0]
}

/** Sum of a sales head's quantities, exact. */
export function headQuantity(state: State, salesHeadId: string): string {
  let total = '0'
  for (const line of state.saleLines.values()) if (line.salesHeadId === salesHeadId) total = plus(total, lineQuantity(line))
  return total
}
