/*
 * Checks the rules that decide which answers stay on the device and how their age is worded. The
 * functions under test take the current date as an argument, so a fixed date is passed in and no
 * clock is faked. Dates are built from local parts and read back the same way, so the expected
 * texts don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { keptAs, keptDays, keptTimeText } from '@/core/kept/rules'

// A Wednesday: the kept days run from Monday 2 March to Sunday 15 March.
const TODAY = new Date(2026, 2, 4, 12, 0)
/**
 * `extra` goes after the date, so a row can add filters; the rule reads just `period` and `date`
 * from the query.
 */
const day = (date: string, extra = '') => `/schedule?officeId=1&period=day&date=${date}${extra}`

describe('what is kept', () => {
  it.each([
    { key: '/common/franchise?domain=north', kept: '' },
    { key: '/common/settings', kept: '' },
    { key: '/common/offices', kept: '' },
    { key: '/common/contacts', kept: '' },
    { key: '/common/filters?officeId=1&filtersOrder=%5B%5D&filters=%7B%7D', kept: '' },
    { key: '/news', kept: '' },
    { key: '/account/info', kept: '' },
    { key: '/account/listings?page=1', kept: '' },
    { key: '/account/queues?page=2', kept: '' },
    { key: '/account/listings-n-queues?page=1', kept: '' },
    { key: '/account/passes?page=1', kept: '' },
    { key: '/account/passes/77', kept: '' },
    { key: day('2026-03-04'), kept: '2026-03-04' },
    { key: day('2026-03-02', '&groupTypes=&hasFreeSpots=true'), kept: '2026-03-02' },
    { key: day('2026-03-15'), kept: '2026-03-15' },
    // Outside this week and the next.
    { key: day('2026-03-01'), kept: null },
    { key: day('2026-03-16'), kept: null },
    // A month, a group's next classes and a mistyped date are no day of the schedule.
    { key: '/schedule?officeId=1&period=month&date=2026-03-04', kept: null },
    { key: '/schedule?groups=5&future=1&quantity=3', kept: null },
    { key: day('2026-3-4'), kept: null },
    // Neither the client's history nor the studio's other lists.
    { key: '/schedule/event/5', kept: null },
    { key: '/account/listings/5/restrictions', kept: null },
    { key: '/account/payments?page=1', kept: null },
    { key: '/account/debts', kept: null },
    { key: '/account/passes/77/freeze', kept: null },
    { key: '/shop/passes?page=1', kept: null },
    { key: '/common/teachers?page=1', kept: null },
    { key: '/news/4', kept: null },
  ])('$key', ({ key, kept }) => {
    // Compared with null explicitly because '' is falsy too: it means kept with no schedule day,
    // so those rows must expect `{ day: '' }`.
    expect(keptAs(key, TODAY)).toEqual(kept === null ? null : { day: kept })
  })

  it.each([
    { today: new Date(2026, 2, 2), first: '2026-03-02', last: '2026-03-15', name: 'a Monday' },
    { today: new Date(2026, 2, 8, 23, 59), first: '2026-03-02', last: '2026-03-15', name: 'a Sunday night' },
    { today: new Date(2025, 11, 31), first: '2025-12-29', last: '2026-01-11', name: 'across the year' },
  ])('the weeks kept on $name', ({ today, first, last }) => {
    // Sunday 8 March has getDay() 0, so (0 + 6) % 7 steps back 6 days to Monday the 2nd, and 13
    // days on is the 15th. From 29 December the same step gives day 42, which Date rolls over to
    // 11 January.
    expect(keptDays(today)).toEqual({ first, last })
  })
})

describe('the time the notice names', () => {
  it.each([
    { at: new Date(2026, 2, 4, 14, 5), text: '14:05', name: 'today: the time alone' },
    { at: new Date(2026, 2, 4, 0, 7), text: '00:07', name: 'early today' },
    { at: new Date(2026, 0, 2, 14, 5), text: '2 янв., 14:05', name: 'another day: the day first' },
    { at: new Date(2026, 4, 9, 9, 30), text: '9 мая, 09:30', name: 'a May day' },
    { at: new Date(2025, 11, 31, 23, 59), text: '31 дек. 2025, 23:59', name: 'another year: the year too' },
  ])('$name', ({ at, text }) => {
    // Just the calendar day is compared, so 14:05 counts as today although TODAY stands at noon.
    expect(keptTimeText(at.getTime(), TODAY)).toBe(text)
  })
})
