/*
 * Checks the month layout as plain data, without mounting a view: the empty cells around a month,
 * the day each event lands on, and the split into weeks. monthWeeks is tested on a grid that
 * monthGrid built, so a fault in the first can fail the last test too.
 */
import { describe, expect, it } from 'vitest'
import { monthGrid, monthWeeks } from '@/schedule/monthGrid'
import type { EventRecord } from '@/shared/events/types'

/**
 * Two fields are enough: monthGrid reads only the date and passes the record through as it came.
 */
const ev = (eventId: number, date: string) => ({ eventId, date }) as EventRecord

describe('month grid', () => {
  it.each([
    // June 2026 starts on a Monday; May 2026 ends on a Sunday; February 2027 does both.
    ['2026-06-10', 0, 30, 5],
    ['2026-05-10', 4, 31, 0],
    ['2027-02-01', 0, 28, 0],
    ['2026-12-23', 1, 31, 3],
  ])('%s: %i leading, %i days, %i trailing', (date, leading, days, trailing) => {
    // Date counts months from 0, hence m - 1.
    const [y, m, d] = date.split('-').map(Number) as [number, number, number]
    const grid = monthGrid(new Date(y, m - 1, d), [])
    expect([grid.leading, grid.days.length, grid.trailing]).toEqual([leading, days, trailing])
    expect((grid.leading + grid.days.length + grid.trailing) % 7).toBe(0)
  })

  it('puts each event on its own day, in list order, and ignores other months', () => {
    // Event 2 shares the day number 05 with events 1 and 3 but not the month, so it would slip in
    // if only the day were compared.
    const events = [ev(1, '2026-12-05'), ev(2, '2027-01-05'), ev(3, '2026-12-05'), ev(4, '2026-12-31')]
    const grid = monthGrid(new Date(2026, 11, 1), events)
    expect(grid.days[0]).toEqual({ day: '01', date: '2026-12-01', events: [] })
    expect(grid.days[4]!.events.map((e) => e.eventId)).toEqual([1, 3])
    expect(grid.days[30]!.events.map((e) => e.eventId)).toEqual([4])
  })

  it('lays the cells out in weeks, Monday first, empty cells around the month', () => {
    const weeks = monthWeeks(monthGrid(new Date(2026, 11, 1), []))
    const days = weeks.map((week) => week.map((cell) => cell?.day ?? '--').join(' '))
    expect(days[0]).toBe('-- 01 02 03 04 05 06')
    expect(days.at(-1)).toBe('28 29 30 31 -- -- --')
    expect(weeks.every((week) => week.length === 7)).toBe(true)
  })
})
