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

/** The moment a time of day ("HH:MM") falls on `day`. */
export function atTime(day: Date, time: string): Date {
  const [h, m] = time.split(':').map(Number)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h ?? 0, m ?? 0)
}

/** Minutes of the day of a time text: "00:00" is 0, "24:00" (the day's end) is 1440. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

/** The time text of minutes of the day; 1440 is "24:00". */
export function timeText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** A valid time text of the day, "00:00" to "24:00". */
export function isTimeText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d\d:\d\d$/.test(value)) return false
  const [h, m] = value.split(':').map(Number)
  return m < 60 && (h < 24 || (h === 24 && m === 0))
}

/** The local day of a "YYYY-MM-DD" text, or null when the text names no calendar day. */
export function parseIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text)
  if (!match) return null
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const day = new Date(year, month - 1, date)
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date ? day : null
}

/** Calendar days from `from` to `to` (local dates; the time of day is ignored). */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round((utc(to) - utc(from)) / 86_400_000)
}

/** The timetable's day index of `day`: days from the Monday of the week that holds `now`. */
export function dayIndexOf(now: Date, day: Date): number {
  return daysBetween(startOfWeek(now), day)
}

const SHORT_MONTHS = ['янв', 'фев', 'мар', 'апр', 'май', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек']

/** The day as the studio's messages name it: "24 дек.". */
export function shortDate(day: Date): string {
  return `${day.getDate()} ${SHORT_MONTHS[day.getMonth()]}.`
}
