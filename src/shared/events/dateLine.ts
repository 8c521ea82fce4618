import { CARD_MONTHS, CARD_WEEKDAYS } from '@/shared/events/calendarNames'

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * "чт, 19 дек." for "2024-12-19". The record's date is a calendar date, not an instant: it is read as three
 * numbers and the weekday is counted in UTC, so no device time zone can move it to a neighbouring day.
 * A text that is not such a date is shown as sent.
 */
export function formatDateLine(date: unknown): string {
  if (typeof date !== 'string') return ''
  const parts = CALENDAR_DATE.exec(date.trim())
  if (!parts) return date
  const year = Number(parts[1])
  const month = Number(parts[2])
  const day = Number(parts[3])
  const utc = new Date(Date.UTC(year, month - 1, day))
  // Date.UTC rolls "02-30" over into March; such a text is not a date.
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return date
  return `${CARD_WEEKDAYS[utc.getUTCDay()]}, ${day} ${CARD_MONTHS[month - 1]}.`
}
