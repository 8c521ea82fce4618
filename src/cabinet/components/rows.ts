// The event cards of the history lists: each list gives its card the inputs that tell how the class went.

import type { ListingEntry, VisitEntry } from '@/cabinet/historyTypes'
import type { EventRecord } from '@/shared/events/types'

/** One row: its key and what the event card is given besides the event. */
export interface EventEntryRow {
  key: string
  event: EventRecord
  inputs?: Record<string, unknown>
}

// Keys carry the position: a page may repeat an entry the page before already had.
const key = (i: number, id: unknown) => `${i}:${String(id ?? '')}`

export function visitRows(visits: readonly VisitEntry[]): EventEntryRow[] {
  return visits.map((v, i) => ({
    key: key(i, v.admissionId),
    event: v.event,
    inputs: { hideFlags: true, pass_contactId: v.pass_contactId, isDebt: v.isDebt, manualAdmissionDate: v.date },
  }))
}

/** Bookings and queue places show the client's status flags; misses and cancellations do not. */
export function listingRows(entries: readonly ListingEntry[], look: 'flags' | 'noFlags' | 'missed' = 'flags'): EventEntryRow[] {
  return entries.map((e, i) => ({
    key: key(i, e.id),
    event: e.event,
    inputs:
      look === 'flags' ? {} : look === 'missed' ? { hideFlags: true, missedPassContactId: e.missedPassContactId } : { hideFlags: true },
  }))
}
