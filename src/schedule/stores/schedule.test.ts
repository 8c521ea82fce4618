import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp } from '@/test/app'
import { useScheduleStore } from '@/schedule/stores/schedule'
import { useEventsStore } from '@/schedule/stores/events'
import { toDateText } from '@/schedule/time'

function at(date: string) {
  setupTestApp()
  const schedule = useScheduleStore()
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  schedule.currentDate = new Date(y, m - 1, d, 10, 30)
  const getEvents = vi.spyOn(useEventsStore(), 'getEvents').mockReturnValue(false)
  return { schedule, getEvents }
}

afterEach(() => vi.useRealTimers())

describe('schedule date', () => {
  it.each([
    ['2027-01-31', 'nextMonth', '2027-02-28'],
    ['2028-01-31', 'nextMonth', '2028-02-29'],
    ['2027-03-31', 'prevMonth', '2027-02-28'],
    ['2028-03-30', 'prevMonth', '2028-02-29'],
    ['2026-12-15', 'nextMonth', '2027-01-15'],
    ['2027-01-15', 'prevMonth', '2026-12-15'],
    ['2026-12-31', 'nextDate', '2027-01-01'],
    ['2027-03-01', 'prevDate', '2027-02-28'],
  ] as const)('%s %s → %s', async (from, action, to) => {
    const { schedule } = at(from)
    schedule[action]()
    expect(toDateText(schedule.currentDate)).toBe(to)
    expect(schedule.currentDate.getHours()).toBe(10)
  })

  it.each([
    ['05', '2027-02-05'],
    [31, '2027-02-28'],
    ['1', '2027-02-01'],
  ])('goToMonthDay(%j) → %s', (day, to) => {
    const { schedule } = at('2027-02-17')
    schedule.goToMonthDay(day)
    expect(toDateText(schedule.currentDate)).toBe(to)
  })

  it('every move reloads the events once the action is over, also today again', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0), toFake: ['Date'] })
    const { schedule, getEvents } = at('2026-12-23')
    schedule.setToday()
    expect(getEvents).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(getEvents).toHaveBeenCalledTimes(1)
    schedule.nextDate()
    schedule.prevDate()
    await Promise.resolve()
    expect(getEvents).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['2027-01-04', 'пон, 4 янв.', 'янв. 2027'],
    ['2026-05-10', 'вс, 10 май', 'май 2026'],
    ['2026-12-23', 'ср, 23 дек.', 'дек. 2026'],
  ])('%s reads %s and %s', (date, label, month) => {
    const { schedule } = at(date)
    expect(schedule.currentDateLabel).toBe(label)
    expect(schedule.monthYear).toBe(month)
  })
})
