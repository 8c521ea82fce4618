// Which answers the device keeps: the client's own data and what the studio's screens need to draw it, never
// another screen's. A rule as a pure function of the request's path and query and of today.

/** The studio's records the launch and the schedule read. */
const STUDIO = new Set(['/common/franchise', '/common/settings', '/common/offices', '/common/contacts', '/common/filters', '/news'])
/** The client's own: the information (with the card), the bookings and queues, the passes. */
const CLIENT = new Set(['/account/info', '/account/listings', '/account/queues', '/account/listings-n-queues', '/account/passes'])
const ONE_PASS = /^\/account\/passes\/\d+$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** One of the studio's records, the same whichever of a client's contacts asks. */
export function isStudioRecord(key: string): boolean {
  const mark = key.indexOf('?')
  return STUDIO.has(mark < 0 ? key : key.slice(0, mark))
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The days whose schedule is kept: from this week's Monday to the next week's Sunday. */
export function keptDays(today: Date): { first: string; last: string } {
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7))
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 13)
  return { first: dateText(monday), last: dateText(sunday) }
}

/**
 * How a GET's answer is kept: `day` is the schedule day it holds ('' for any other kept answer); null when it is
 * not kept. `key` is the path with its query, as sent.
 */
export function keptAs(key: string, today: Date): { day: string } | null {
  const mark = key.indexOf('?')
  const path = mark < 0 ? key : key.slice(0, mark)
  if (STUDIO.has(path) || CLIENT.has(path) || ONE_PASS.test(path)) return { day: '' }
  if (path !== '/schedule') return null
  // A month, or a group's next classes, is no day of the schedule the client opened.
  const query = new URLSearchParams(mark < 0 ? '' : key.slice(mark + 1))
  const date = query.get('date') ?? ''
  if (query.get('period') !== 'day' || !DATE.test(date)) return null
  const { first, last } = keptDays(today)
  return date >= first && date <= last ? { day: date } : null
}

const MONTHS = ['янв.', 'фев.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'ноя.', 'дек.']

/** When a kept answer arrived, as the notice says it: the time alone today, the day before it otherwise. */
export function keptTimeText(at: number, now: Date): string {
  const d = new Date(at)
  const time = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  if (dateText(d) === dateText(now)) return time
  const year = d.getFullYear() === now.getFullYear() ? '' : ` ${d.getFullYear()}`
  return `${d.getDate()} ${MONTHS[d.getMonth()]}${year}, ${time}`
}
