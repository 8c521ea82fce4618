// The birth date is typed as "ДД.ММ.ГГГГ" and travels as "YYYY-MM-DD". A half-typed or impossible date (31.02)
// must never go out as an empty one: the server would take it as "not given". The user is told what is wrong:
// a date in the wrong shape is typed again, a day the calendar does not have is a slip of one digit.

export type TypedBirthDate = { date: string; message?: undefined } | { date?: undefined; message: string }

const TYPED = /^(\d{2})\.(\d{2})\.(\d{4})$/

const FORMAT = 'Введите дату в формате ДД.ММ.ГГГГ'
const NO_SUCH_DATE = 'Такой даты нет'

/**
 * The date to send ("YYYY-MM-DD", or "" for an empty field), or the message for the field. `today` is the
 * device's day: no one is born after it.
 */
export function readBirthDate(typed: string, today: Date = new Date()): TypedBirthDate {
  const text = typed.trim()
  if (text === '' || /^[\s._]*$/.test(text)) return { date: '' }
  const match = TYPED.exec(text)
  if (!match) return { message: FORMAT }
  const [, dd, mm, yyyy] = match as unknown as [string, string, string, string]
  const day = Number(dd)
  const month = Number(mm)
  const year = Number(yyyy)
  if (month < 1 || month > 12 || day < 1) return { message: NO_SUCH_DATE }
  // Day 0 of the next month is the last day of this one, leap years included.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return { message: NO_SUCH_DATE }
  if (year < 1900) return { message: 'Проверьте год рождения' }
  const date = `${yyyy}-${mm}-${dd}`
  if (date > localDay(today)) return { message: 'Дата рождения не может быть в будущем' }
  return { date }
}

function localDay(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}
