// The birth date is typed as "ДД.ММ.ГГГГ" and travels as "YYYY-MM-DD". A half-typed or impossible date (31.02)
// must never go out as an empty one: the server would take it as "not given".

const TYPED = /^(\d{2})\.(\d{2})\.(\d{4})$/

/** The date to send: "YYYY-MM-DD", "" for an empty field, or null when the text is no whole, real date. */
export function birthDateOf(typed: string): string | null {
  const text = typed.trim()
  if (text === '' || /^[\s._]*$/.test(text)) return ''
  const match = TYPED.exec(text)
  if (!match) return null
  const [, dd, mm, yyyy] = match as unknown as [string, string, string, string]
  const day = Number(dd)
  const month = Number(mm)
  const year = Number(yyyy)
  if (year < 1900 || month < 1 || month > 12 || day < 1) return null
  // Day 0 of the next month is the last day of this one, leap years included.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  if (day > daysInMonth) return null
  return `${yyyy}-${mm}-${dd}`
}
