/*
 * Checks the date helpers in a zone with summer time: reading a day out of text, stepping by
 * calendar days, and turning picker values into a range. Stepping is where the zone matters, as
 * adding multiples of 24 hours can miss the wanted day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, calendarDay, daysBefore, localDate, localDateTime, pickedRange, saleDateOf, shiftDay, toDate } from '@/common/dates'

// a zone with summer time, so that days of 23 and 25 hours exist
const zone = process.env.TZ
// Node picks up a changed TZ for later Date calls, so the zone must be set before a test builds a
// date.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin'
})
afterAll(() => {
  process.env.TZ = zone
})

describe('reading a day', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024/05/01', '2024-05-01'],
    [' 2024-05-01 08:30:00 ', '2024-05-01'],
    ['2024-05-01T23:59', '2024-05-01'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['20240501', null],
    ['', null],
    [20240501, null],
  ])('%j is the sale date %s', (text, day) => {
    // Both readers must refuse the same input. A day that does not exist gives null instead of
    // rolling over, as 2023-02-29 would to 1 March.
    expect(saleDateOf(text)).toBe(day)
    expect(calendarDay(text) === null).toBe(day === null)
  })

  it('is local midnight of that day', () => {
    const d = calendarDay('2024-03-31 12:00')!
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 31, 0])
  })

  it('reads a date text without zone as local time, and a number as milliseconds', () => {
    expect(localDateTime(toDate('2024-05-01 08:30:05')!)).toBe('2024-05-01 08:30:05')
    expect(localDateTime(toDate(new Date(2024, 4, 1, 7, 8, 9).getTime())!)).toBe('2024-05-01 07:08:09')
    expect(toDate('no day')).toBeNull()
    expect(toDate(undefined)).toBeNull()
  })
})

describe('stepping days by the calendar', () => {
  // The autumn rows cover the 25-hour day: 48 hours after midnight on 2024-10-26 is only 23:00 on
  // the 27th, one day short of the expected 28th.
  it.each([
    ['2024-03-31', -1, '2024-03-30'],
    // the clocks went forward in the night before: 24 hours back would be two days back
    ['2024-04-01', -1, '2024-03-31'],
    ['2024-10-28', -1, '2024-10-27'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-01-01', -1, '2022-12-31'],
    ['2024-05-03', -2, '2024-05-01'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-10-26', 2, '2024-10-28'],
    ['no day', -1, ''],
  ])('%s shifted by %i is %s', (day, by, shifted) => {
    expect(shiftDay(day, by)).toBe(shifted)
  })

  it('from a moment, to its day', () => {
    const late = new Date(2024, 2, 31, 23, 30)
    expect(localDate(addDays(late, 1))).toBe('2024-04-01')
    expect(daysBefore(late, 7)).toBe('2024-03-24')
  })
})

describe('a picked range', () => {
  // A single picked day serves as both ends, reversed days are swapped, and null means that
  // nothing was picked.
  it.each([
    [['2024-05-01', '2024-05-03'], { startDate: '2024-05-01', endDate: '2024-05-03' }],
    [['2024-05-01', ''], { startDate: '2024-05-01', endDate: '2024-05-01' }],
    [['', '2024-05-03'], { startDate: '2024-05-03', endDate: '2024-05-03' }],
    [['2024-05-03', '2024-05-01'], { startDate: '2024-05-01', endDate: '2024-05-03' }],
    [['', ''], null],
    [[], null],
  ])('%j gives %j', (days, range) => expect(pickedRange(days)).toEqual(range))
})
