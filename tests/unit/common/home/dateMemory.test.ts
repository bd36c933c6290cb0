/*
 * Checks how the sale date is remembered between starts of the app. korvel_localDay holds the
 * chosen date and korvel_localDayFlag the day on which it was settled; a start compares the flag
 * with today to reuse the date, ask the user or begin with today. Answering the question or
 * picking a date then updates the same storage, which the double exposes as data.
 */
import { describe, expect, it } from 'vitest'
import { answerDay, changeDay, settleDay, type DayStorage } from '@/common/home/dateMemory'

/** Storage double with the platform's answer for an absent key (''). */
function memory(initial: Record<string, unknown> = {}) {
  // Copied so that writes do not reach the test's own table rows.
  const data: Record<string, unknown> = { ...initial }
  const storage: DayStorage = {
    getStorageSync: (key) => (key in data ? data[key] : ''),
    setStorageSync: (key, value) => {
      data[key] = value
    },
  }
  return { data, storage }
}

const TODAY = '2024-03-10'

describe('settling the sale date at start', () => {
  // Each row gives the stored values, the expected result and the storage afterwards. While the
  // question is open saleDate is null and storage stays untouched, so a restart before the answer
  // asks again.
  it.each([
    ['empty storage', {}, { saleDate: TODAY, localDay: TODAY, ask: false }, { korvel_localDay: TODAY, korvel_localDayFlag: TODAY }],
    [
      'settled today',
      { korvel_localDay: '2024-03-08', korvel_localDayFlag: TODAY },
      { saleDate: '2024-03-08', localDay: '2024-03-08', ask: false },
      { korvel_localDay: '2024-03-08', korvel_localDayFlag: TODAY },
    ],
    [
      'settled on an earlier day',
      { korvel_localDay: '2024-03-08', korvel_localDayFlag: '2024-03-09' },
      { saleDate: null, localDay: '2024-03-08', ask: true },
      { korvel_localDay: '2024-03-08', korvel_localDayFlag: '2024-03-09' },
    ],
    [
      'only the date stored',
      { korvel_localDay: '2024-03-08' },
      { saleDate: TODAY, localDay: TODAY, ask: false },
      { korvel_localDay: TODAY, korvel_localDayFlag: TODAY },
    ],
    [
      'a stored value that is no text',
      { korvel_localDay: ['2024-03-08'], korvel_localDayFlag: TODAY },
      { saleDate: TODAY, localDay: TODAY, ask: false },
      { korvel_localDay: TODAY, korvel_localDayFlag: TODAY },
    ],
  ])('%s', (_name, stored, want, after) => {
    const { data, storage } = memory(stored)
    expect(settleDay(storage, TODAY)).toEqual({ today: TODAY, ...want })
    expect(data).toEqual(after)
  })
})

describe('the question and the picker', () => {
  it.each([
    [true, TODAY],
    [false, '2024-03-08'],
  ])('answer %s settles %s and today, so a restart the same day asks nothing', (yes, saleDate) => {
    const { data, storage } = memory({ korvel_localDay: '2024-03-08', korvel_localDayFlag: '2024-03-09' })
    // Yes moves to today, no keeps the older date; either way the flag becomes today, which
    // silences the question.
    expect(answerDay(storage, yes, TODAY, '2024-03-08')).toBe(saleDate)
    expect(data).toEqual({ korvel_localDay: saleDate, korvel_localDayFlag: TODAY })
    expect(settleDay(storage, TODAY)).toMatchObject({ saleDate, ask: false })
  })

  it('a picked date serves later starts of the day, and is the cancel choice the next day', () => {
    const { data, storage } = memory({ korvel_localDay: TODAY, korvel_localDayFlag: TODAY })
    expect(changeDay(storage, '2024-03-05', TODAY)).toBe('2024-03-05')
    expect(data).toEqual({ korvel_localDay: '2024-03-05', korvel_localDayFlag: TODAY })
    expect(settleDay(storage, TODAY)).toMatchObject({ saleDate: '2024-03-05', ask: false })
    // The flag still says 10 March, so a start on the 11th asks again and offers the picked 5
    // March as localDay.
    expect(settleDay(storage, '2024-03-11')).toMatchObject({ saleDate: null, localDay: '2024-03-05', ask: true })
  })

  // An empty pick or the current date returns null, telling the caller that there is no change to
  // act on.
  it.each([
    ['', TODAY],
    [TODAY, TODAY],
  ])('picking %j over %s changes nothing', (picked, current) => {
    const { data, storage } = memory({ korvel_localDay: TODAY, korvel_localDayFlag: TODAY })
    expect(changeDay(storage, picked, current)).toBeNull()
    expect(data).toEqual({ korvel_localDay: TODAY, korvel_localDayFlag: TODAY })
  })
})
