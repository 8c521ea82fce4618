import { numberOf } from '@/core/read'

/** The developer's site with the marks that tell it the visit came from this app; null without a site. */
export function developerLink(site: string): string | null {
  if (!site) return null
  let url: URL
  try {
    url = new URL(site)
  } catch {
    return null
  }
  url.searchParams.set('utm_source', 'accountapp')
  url.searchParams.set('utm_medium', 'app')
  url.searchParams.set('utm_campaign', 'newmobile')
  return url.toString()
}

// The year the developer's work on the app began; the server's current year closes the range.
const FIRST_YEAR = 2015

export function yearsLine(currentYear: unknown): string {
  const year = numberOf(currentYear)
  const last = Number.isInteger(year) && year > 0 ? year : new Date().getFullYear()
  return last > FIRST_YEAR ? `© ${FIRST_YEAR}–${last}` : `© ${FIRST_YEAR}`
}
