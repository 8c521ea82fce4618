// What the time picker's two wheels offer inside a window of the day, and how a value maps onto them.
import { toMinutes } from '@/schedule/time'

export interface ShownTime {
  hours: string
  minutes: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The two-digit hours and minutes of minutes of day or of a time text; nonsense reads as zero. */
export function shownTime(value: number | string): ShownTime {
  if (typeof value === 'number') {
    const whole = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0
    return { hours: two(Math.floor(whole / 60)), minutes: two(whole % 60) }
  }
  const [hours, minutes] = String(value).split(':')
  return { hours: two(Math.trunc(Number(hours)) || 0), minutes: two(Math.trunc(Number(minutes)) || 0) }
}

/** The picked time in the kind of the value the picker was given. */
export function pickedValue(given: number | string, time: ShownTime): number | string {
  return typeof given === 'number' ? Number(time.hours) * 60 + Number(time.minutes) : `${time.hours}:${time.minutes}`
}

function hourAndMinute(text: string): [number, number] {
  const minutes = toMinutes(text)
  return [Math.floor(minutes / 60), minutes % 60]
}

/** Every hour from the window's first to its last, both included ("24" for a window ending at "24:00"). */
export function hourEntries(innerMin: string, innerMax: string): string[] {
  const [first] = hourAndMinute(innerMin)
  const [last] = hourAndMinute(innerMax)
  const hours: string[] = []
  for (let h = first; h <= last; h++) hours.push(two(h))
  return hours
}

function fiveMinuteSteps(start: number, count: number): string[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => two(start + 5 * i))
}

/**
 * The minutes offered for one hour, in steps of 5: the window's first hour starts at its minutes, its last hour
 * stops at its minutes, any other hour has all twelve. The first hour's rule wins when the window lies within
 * one hour.
 */
export function minuteEntries(hour: string, innerMin: string, innerMax: string): string[] {
  const h = Number(hour)
  const [firstHour, firstMinute] = hourAndMinute(innerMin)
  const [lastHour, lastMinute] = hourAndMinute(innerMax)
  if (h === firstHour) return fiveMinuteSteps(firstMinute, Math.floor((60 - firstMinute) / 5))
  if (h === lastHour) return fiveMinuteSteps(0, Math.floor((lastMinute + 5) / 5))
  return fiveMinuteSteps(0, 12)
}
