import { daysInMonth } from '@/schedule/time'
import type { EventRecord } from '@/shared/events/types'

export interface DayCell {
  day: string
  date: string
  events: EventRecord[]
}

export interface MonthGrid {
  leading: number
  days: DayCell[]
  trailing: number
}

/** The month of `date` laid out Monday first: empty cells before the 1st and after the last day. */
export function monthGrid(date: Date, events: readonly EventRecord[]): MonthGrid {
  const year = date.getFullYear()
  const month = date.getMonth()
  const last = daysInMonth(year, month)
  const weekday = (d: number) => ((new Date(year, month, d).getDay() + 6) % 7) + 1
  const prefix = `${year}-${String(month + 1).padStart(2, '0')}-`

  const byDate = new Map<string, EventRecord[]>()
  for (const event of events) {
    const list = byDate.get(event.date)
    if (list) list.push(event)
    else byDate.set(event.date, [event])
  }

  const days: DayCell[] = []
  for (let d = 1; d <= last; d++) {
    const day = String(d).padStart(2, '0')
    days.push({ day, date: prefix + day, events: byDate.get(prefix + day) ?? [] })
  }
  return { leading: weekday(1) - 1, days, trailing: 7 - weekday(last) }
}

/** The grid's weeks, Monday to Sunday: null stands for an empty cell before the 1st or after the last day. */
export function monthWeeks({ leading, days, trailing }: MonthGrid): (DayCell | null)[][] {
  const cells: (DayCell | null)[] = [...Array<null>(leading).fill(null), ...days, ...Array<null>(trailing).fill(null)]
  const weeks: (DayCell | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}
