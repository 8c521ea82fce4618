// Times of day travel as "HH:MM" texts and are compared as minutes of the day; "24:00" is the day's end.

export function toMinutes(text: string): number {
  const [h = '0', m = '0'] = String(text).split(':')
  return (Number(h) || 0) * 60 + (Number(m) || 0)
}

export function toTimeText(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
}

/** A local calendar date as "YYYY-MM-DD". */
export function toDateText(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0')
  const d = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${m}-${d}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}
