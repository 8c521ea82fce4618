// The demo world is anchored to the moment of each request, in the server's local time zone
// (the app shows dates as local calendar dates too).

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

export function addDays(day: Date, days: number): Date {
  // Through the calendar, not milliseconds, so a daylight-saving change never shifts the date.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days)
}

/** Monday of the week that holds `now`. */
export function startOfWeek(now: Date): Date {
  const day = startOfDay(now)
  const weekDay = day.getDay() === 0 ? 7 : day.getDay()
  return addDays(day, 1 - weekDay)
}

/** "YYYY-MM-DD" */
export function isoDate(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** The studio's display form, "DD.MM.YYYY". */
export function displayDate(day: Date): string {
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`
}

/** A display date `offset` days from today; null stays null. */
export function displayOffset(now: Date, offset: number | null): string {
  return offset === null ? '' : displayDate(addDays(startOfDay(now), offset))
}

/** The day of a timetable slot: `weekOffset` weeks from this week, weekday 1 = Monday. */
export function slotDay(now: Date, weekOffset: number, weekDay: number): Date {
  return addDays(startOfWeek(now), weekOffset * 7 + weekDay - 1)
}

/** The moment a time of day ("HH:MM") falls on `day`. */
export function atTime(day: Date, time: string): Date {
  const [h, m] = time.split(':').map(Number)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h ?? 0, m ?? 0)
}
