import { defineStore } from 'pinia'
import { daysInMonth } from '@/schedule/time'
import { dateMoved } from '@/schedule/dateMoves'
import { DATE_LABEL_MONTHS, DATE_LABEL_WEEKDAYS } from '@/shared/events/calendarNames'

export type SchedulePeriod = 'day' | 'month'

/** The same day of the month in another month, never past that month's last day; the time of day stays. */
function shiftMonth(date: Date, by: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + by, 1, date.getHours(), date.getMinutes(), date.getSeconds())
  target.setDate(Math.min(date.getDate(), daysInMonth(target.getFullYear(), target.getMonth())))
  return target
}

export const useScheduleStore = defineStore('schedule', {
  state: () => ({
    currentDate: new Date(),
    period: 'day' as SchedulePeriod,
  }),
  getters: {
    currentDateLabel: (state) => {
      const d = state.currentDate
      return `${DATE_LABEL_WEEKDAYS[(d.getDay() + 6) % 7]}, ${d.getDate()} ${DATE_LABEL_MONTHS[d.getMonth()]}`
    },
    monthYear: (state) => `${DATE_LABEL_MONTHS[state.currentDate.getMonth()]} ${state.currentDate.getFullYear()}`,
  },
  actions: {
    /** Every new date reloads the events, also the same day again; the load starts once the action is over. */
    moveTo(date: Date) {
      this.currentDate = date
      queueMicrotask(dateMoved)
    },
    setToday() {
      this.moveTo(new Date())
    },
    goToMonthDay(day: number | string) {
      const d = this.currentDate
      const wanted = Math.max(1, Number(day) || 1)
      const next = new Date(d.getFullYear(), d.getMonth(), 1, d.getHours(), d.getMinutes(), d.getSeconds())
      next.setDate(Math.min(wanted, daysInMonth(next.getFullYear(), next.getMonth())))
      this.moveTo(next)
    },
    prevDate() {
      const d = this.currentDate
      this.moveTo(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, d.getHours(), d.getMinutes(), d.getSeconds()))
    },
    nextDate() {
      const d = this.currentDate
      this.moveTo(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes(), d.getSeconds()))
    },
    prevMonth() {
      this.moveTo(shiftMonth(this.currentDate, -1))
    },
    nextMonth() {
      this.moveTo(shiftMonth(this.currentDate, 1))
    },
  },
})
