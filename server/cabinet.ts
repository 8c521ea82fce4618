// The client's own lists: visits, bookings and queue places, misses, cancellations, payments, bonus
// history and documents. Every list is of one contact: whom the request is for.
import { prepared } from './statements.ts'
import { displayDate, displayOffset } from './clock.ts'
import { TIMING_COLUMNS, eventRecords, eventTiming, type Scope, type TimingRow } from './records.ts'
import { paginate, type Page } from './paging.ts'
import { roubles } from './money.ts'

export const PER_PAGE = 10

export type HistoryList = 'admissions' | 'listings' | 'queues' | 'listings-n-queues' | 'missed-listings' | 'unlistings'

interface PlaceRow extends TimingRow {
  listingId: number
  eventId: number
  status: string
  passContactId: number | null
  isDebt: number
  cancelledTs: number | null
}

interface Place extends PlaceRow {
  start: number
  end: number
}

/** Which places each list holds, and in what order: what is ahead soonest first, history latest first. */
const LISTS: Record<HistoryList, { statuses: string[]; upcoming: boolean }> = {
  admissions: { statuses: ['admitted'], upcoming: false },
  listings: { statuses: ['listed'], upcoming: true },
  queues: { statuses: ['queued'], upcoming: true },
  'listings-n-queues': { statuses: ['listed', 'queued'], upcoming: true },
  'missed-listings': { statuses: ['missed'], upcoming: false },
  unlistings: { statuses: ['cancelled'], upcoming: false },
}

function places(scope: Scope, contactId: number, list: HistoryList): Place[] {
  const { statuses, upcoming } = LISTS[list]
  const rows = prepared(
    scope.db,
    `SELECT l.listing_id AS listingId, l.event_id AS eventId, l.status, l.pass_contact_id AS passContactId, l.is_debt AS isDebt,
            l.cancelled_ts AS cancelledTs, ${TIMING_COLUMNS}
       FROM listings l JOIN events e ON e.tenant = l.tenant AND e.event_id = l.event_id
      WHERE l.tenant = ? AND l.client_id = ? AND l.status IN (SELECT value FROM json_each(?))`,
  ).all(scope.tenant, contactId, JSON.stringify(statuses)) as PlaceRow[]
  const now = scope.now.getTime()
  const timed = rows.map((row) => {
    const timing = eventTiming(scope.now, row)
    return { ...row, start: timing.start.getTime(), end: timing.end.getTime() }
  })
  // A booking of a class that is on now still stands; one whose class is over is no longer ahead.
  if (upcoming) return timed.filter((p) => p.end > now).sort((a, b) => a.start - b.start || a.listingId - b.listingId)
  if (list === 'unlistings') {
    // Latest cancelled first; the seeded history has no moment and follows, by its class.
    return timed.sort((a, b) => (b.cancelledTs ?? -1) - (a.cancelledTs ?? -1) || b.start - a.start || b.listingId - a.listingId)
  }
  return timed.sort((a, b) => b.start - a.start || b.listingId - a.listingId)
}

function entry(list: HistoryList, p: Place, event: unknown): Record<string, unknown> {
  switch (list) {
    case 'admissions':
      return {
        admissionId: p.listingId,
        event,
        pass_contactId: p.passContactId ?? '',
        isDebt: p.isDebt === 1,
        date: displayDate(new Date(p.start)),
      }
    case 'queues':
      return { queueId: p.listingId, event }
    case 'missed-listings':
      return { listingId: p.listingId, event, missedPassContactId: p.passContactId ?? '' }
    default:
      return { listingId: p.listingId, event }
  }
}

/** A page of one of the contact's lists of classes; each entry carries the class's Event record. */
export function historyPage(scope: Scope, contactId: number, list: HistoryList, page: number): Page<Record<string, unknown>> {
  return paginate(places(scope, contactId, list), page, PER_PAGE, (shown) => {
    const events = new Map(eventRecords(scope, shown.map((p) => p.eventId), contactId).map((e) => [e.eventId, e]))
    return shown.map((p) => entry(list, p, events.get(p.eventId)))
  })
}

interface PaymentRow {
  paymentId: number
  dayOffset: number
  reason: string
  amount: number
  direction: string
  paymentType: string
  initPrice: number
  discountAmount: number
  balancePaid: number
  bonusesPaid: number
}

/** A page of the contact's payments, the latest first. */
export function paymentsPage({ db, tenant, now }: Scope, contactId: number, page: number): Page<Record<string, unknown>> {
  const rows = prepared(
    db,
    `SELECT payment_id AS paymentId, day_offset AS dayOffset, reason, amount, direction, payment_type AS paymentType,
            init_price AS initPrice, discount_amount AS discountAmount, balance_paid AS balancePaid,
            bonuses_paid AS bonusesPaid
       FROM payments WHERE tenant = ? AND client_id = ? ORDER BY day_offset DESC, payment_id DESC`,
  ).all(tenant, contactId) as PaymentRow[]
  const discounts = prepared(
    db,
    `SELECT discount_id AS discountId, original_name, amount FROM payment_discounts
      WHERE tenant = ? AND payment_id = ? ORDER BY discount_id`,
  )
  return paginate(rows, page, PER_PAGE, (shown) =>
    shown.map((p) => ({
      paymentId: p.paymentId,
      date: displayOffset(now, p.dayOffset),
      reason: p.reason,
      amount: roubles(p.amount),
      direction: p.direction,
      paymentType: p.paymentType,
      initPrice: roubles(p.initPrice),
      discountAmount: roubles(p.discountAmount),
      discounts: {
        discounts: (discounts.all(tenant, p.paymentId) as { discountId: number; original_name: string; amount: number }[]).map((d) => ({
          ...d,
          amount: roubles(d.amount),
        })),
      },
      balancePaid: roubles(p.balancePaid),
      bonusesPaid: roubles(p.bonusesPaid),
    })),
  )
}

/** The contact's whole bonus history, the latest first; dates that do not apply are left out. */
export function bonusHistory({ db, tenant, now }: Scope, contactId: number): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `SELECT bonus_history_id AS bonus_historyId, day_offset AS dayOffset, reason, type, amount,
            activation_offset AS activationOffset, expire_offset AS expireOffset
       FROM bonus_history WHERE tenant = ? AND client_id = ? ORDER BY day_offset DESC, bonus_history_id DESC`,
  ).all(tenant, contactId) as {
    bonus_historyId: number
    dayOffset: number
    reason: string
    type: string
    amount: number
    activationOffset: number | null
    expireOffset: number | null
  }[]
  return rows.map((b) => ({
    bonus_historyId: b.bonus_historyId,
    date: displayOffset(now, b.dayOffset),
    reason: b.reason,
    type: b.type,
    amount: b.amount,
    ...(b.activationOffset === null ? {} : { activationDate: displayOffset(now, b.activationOffset) }),
    ...(b.expireOffset === null ? {} : { expireDate: displayOffset(now, b.expireOffset) }),
  }))
}

export type DocumentStatus = 'active' | 'expired'

/**
 * A page of the contact's documents: "active" those in force (the soonest to end first, undated
 * last), "expired" every other status (the latest to end first).
 */
export function documentsPage({ db, tenant, now }: Scope, contactId: number, status: DocumentStatus, page: number): Page<Record<string, unknown>> {
  const rows = prepared(
    db,
    `SELECT contact_document_id AS contact_documentId, name, status, expires_offset AS expiresOffset
       FROM documents WHERE tenant = ? AND client_id = ? AND (status = 'active') = ?
      ORDER BY expires_offset IS NULL, expires_offset * ?, contact_document_id`,
  ).all(tenant, contactId, status === 'active' ? 1 : 0, status === 'active' ? 1 : -1) as {
    contact_documentId: number
    name: string
    status: string
    expiresOffset: number | null
  }[]
  return paginate(rows, page, PER_PAGE, (shown) =>
    shown.map((d) => ({
      contact_documentId: d.contact_documentId,
      name: d.name,
      status: d.status,
      dateExpires: displayOffset(now, d.expiresOffset),
    })),
  )
}
