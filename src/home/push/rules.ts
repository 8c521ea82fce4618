// What an arriving push message leads to. Its fields come from the studio's server and the device: ids only as
// digits become a route, anything else falls through to the next rule.
import { isFlagOn } from '@/core/read'
import type { PushPayload } from '@/platform'

/** The id as digits ("42" or 42), or null for anything that could reshape a route. */
export function digitsOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null
  return typeof value === 'string' && /^\d+$/.test(value) ? value : null
}

/** The unread count as a whole number: whatever cannot be read as one counts as 0. */
export function unseenOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

const isAfterPurchase = (payload: PushPayload) => isFlagOn(payload.isPushAfterPurchasePass)

/** The screen a message opens; first match wins. */
export function pushRoute(payload: PushPayload): string {
  const eventId = digitsOf(payload.qeventId) ?? digitsOf(payload.openEventId)
  if (eventId !== null) return `/schedule/${eventId}`
  const pass = digitsOf(payload.pass_contactId)
  if (isAfterPurchase(payload) && pass !== null) return `/account/passes/${pass}`
  return '/notifications'
}

export type PushDispatch =
  /** The user opened it from the system's notification: its screen, as start-up would show it. */
  | 'redirect'
  /** The purchase just made: its pass at once, nothing to read later. */
  | 'open'
  /** Anything else: one more unread, and a banner. */
  | 'banner'

/** What an arriving message does; first match wins. */
export function pushDispatch(payload: PushPayload): PushDispatch {
  if (payload.tap !== undefined && payload.tap !== null) return 'redirect'
  if (isAfterPurchase(payload) && digitsOf(payload.pass_contactId) !== null) return 'open'
  return 'banner'
}
