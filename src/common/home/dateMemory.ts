// The home screen's sale date across starts: the date last chosen, and the day on which it was
// last settled, so that the question "switch to today?" comes at most once a calendar day.
import { storageKeys } from '@/config'

/** The sale date shown before it is settled; nothing loads with it. */
export const UNSETTLED_SALE_DATE = '2022-05-01'
const LOCAL_DAY_KEY = storageKeys.localDay
const LOCAL_DAY_FLAG_KEY = storageKeys.localDayFlag

/** The storage calls the memory needs (those of `@/platform/storage`). */
export interface DayStorage {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
}

/** Outcome of settling at start: either the sale date, or the question to ask first. */
export interface DaySettling {
  today: string
  /** The stored sale date (today when nothing was stored). */
  localDay: string
  /** The settled sale date; null while the question waits for its answer. */
  saleDate: string | null
  ask: boolean
}

function storedText(storage: DayStorage, key: string): string {
  const v = storage.getStorageSync(key)
  return typeof v === 'string' ? v : ''
}

/** Settles the sale date at start from the memory, `today` being the phone's date "yyyy-MM-dd". */
export function settleDay(storage: DayStorage, today: string): DaySettling {
  const localDay = storedText(storage, LOCAL_DAY_KEY)
  const flag = storedText(storage, LOCAL_DAY_FLAG_KEY)
  if (localDay && flag) {
    if (flag !== today) return { today, localDay, saleDate: null, ask: true }
    return { today, localDay, saleDate: localDay, ask: false }
  }
  storage.setStorageSync(LOCAL_DAY_KEY, today)
  storage.setStorageSync(LOCAL_DAY_FLAG_KEY, today)
  return { today, localDay: today, saleDate: today, ask: false }
}

/** Answer of the question: today on yes, the stored date on no; both settle the day. Returns the sale date. */
export function answerDay(storage: DayStorage, yes: boolean, today: string, localDay: string): string {
  const saleDate = yes ? today : localDay
  storage.setStorageSync(LOCAL_DAY_KEY, saleDate)
  storage.setStorageSync(LOCAL_DAY_FLAG_KEY, today)
  return saleDate
}

/** A date picked in the date picker: the new sale date, or null when nothing changes (empty, or the date in force). */
export function changeDay(storage: DayStorage, picked: string, current: string): string | null {
  if (!picked || picked === current) return null
  storage.setStorageSync(LOCAL_DAY_KEY, picked)
  return picked
}
