// What a client does with a class: book it (or join its queue), cancel, leave the queue, get into
// an online class. Each change is one SQLite transaction that checks and writes with nothing in
// between, so two clients after the last place cannot both get it, in one process or several.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { shortDate } from './clock.ts'
import { CANCEL_DEADLINE_HOURS, PENALTY_WINDOW_HOURS, eventState, type Scope } from './records.ts'
import { bookingRestrictions, coveringPass, liveStatus } from './restrictions.ts'
import { classFact, hasFreePlace, type ClassFacts } from './schedule.ts'
import { escapeHtml } from './html.ts'
import { Failure } from './context.ts'

const HOUR = 3_600_000

/** Runs `write` as one transaction that takes the write lock at its start, before anything is read. */
export function inTransaction<T>(db: Db, write: () => T): T {
  return db.transaction(write).immediate()
}

/** "1 занятие", "2 занятия", "5 занятий", "0.5 занятия" */
export function classesText(count: number): string {
  if (!Number.isInteger(count)) return `${count} занятия`
  const tens = count % 100
  const ones = count % 10
  const word = tens >= 11 && tens <= 14 ? 'занятий' : ones === 1 ? 'занятие' : ones >= 2 && ones <= 4 ? 'занятия' : 'занятий'
  return `${count} ${word}`
}

function classOrFail(scope: Scope, eventId: number): ClassFacts {
  const c = classFact(scope, eventId)
  if (!c) throw new Failure(404, 'Занятие не найдено')
  return c
}

/** «Хатха-йога» 24 дек. в 10:00 */
function classTitle({ db, tenant }: Scope, c: ClassFacts): string {
  const name = prepared(db, 'SELECT name FROM groups WHERE tenant = ? AND group_id = ?', { pluck: true }).get(tenant, c.groupId) as string
  const start = new Date(c.start)
  const time = `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`
  return `«${escapeHtml(name)}» ${shortDate(start)} в ${time}`
}

function nextListingId(db: Db, tenant: string): number {
  const last = prepared(db, 'SELECT MAX(listing_id) FROM listings WHERE tenant = ?', { pluck: true }).get(tenant) as number | null
  return (last ?? 0) + 1
}

interface NewListing {
  status: 'listed' | 'queued' | 'admitted'
  passContactId?: number | null
  writtenOff?: number
  isDebt?: boolean
}

function insertListing(scope: Scope, eventId: number, contactId: number, l: NewListing): void {
  prepared(
    scope.db,
    `INSERT INTO listings (tenant, listing_id, event_id, client_id, status, pass_contact_id, written_off, is_debt, created_ts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    scope.tenant,
    nextListingId(scope.db, scope.tenant),
    eventId,
    contactId,
    l.status,
    l.passContactId ?? null,
    l.writtenOff ?? 0,
    l.isDebt ? 1 : 0,
    Math.floor(scope.now.getTime() / 1000),
  )
}

/** Takes `count` classes off the pass (a negative count gives them back). */
function writeOff({ db, tenant }: Scope, passContactId: number, count: number): void {
  if (count === 0) return
  prepared(db, 'UPDATE client_passes SET points_left = points_left - ? WHERE tenant = ? AND pass_contact_id = ?').run(count, tenant, passContactId)
}

/** How a place on the class is paid: which pass, and how much comes off it. */
function payment(scope: Scope, contactId: number, c: ClassFacts): { passContactId: number | null; writtenOff: number } | null {
  const pass = coveringPass(scope, contactId, c)
  // An open class costs nothing, but a pass that would cover it is still the one the visit counts against.
  if (c.skipRestrictions) return { passContactId: pass?.passContactId ?? null, writtenOff: 0 }
  if (!pass) return null
  return { passContactId: pass.passContactId, writtenOff: pass.unlimited ? 0 : c.admissionCoef }
}

function pointsLeft({ db, tenant }: Scope, passContactId: number): number {
  return prepared(db, 'SELECT points_left FROM client_passes WHERE tenant = ? AND pass_contact_id = ?', { pluck: true }).get(
    tenant,
    passContactId,
  ) as number
}

/**
 * Books the contact on the class, or puts them in its queue when it is full and the studio keeps
 * queues; refuses (403) for every reason the restrictions give. Answers the studio's message.
 */
export function book(scope: Scope, eventId: number, contactId: number): string {
  return inTransaction(scope.db, () => {
    const c = classOrFail(scope, eventId)
    const reasons = bookingRestrictions(scope, eventId, contactId) ?? []
    if (reasons.length) throw new Failure(403, reasons.map((r) => `<p>${r.reasonText}</p>`).join(''))
    const title = classTitle(scope, c)
    // The restrictions let a full class through only when the studio keeps a queue.
    if (!hasFreePlace(c)) {
      insertListing(scope, eventId, contactId, { status: 'queued' })
      return `<p>Мест на занятии ${title} нет: вы в листе ожидания.</p><p>Как только место освободится, мы запишем вас автоматически.</p>`
    }
    const paid = payment(scope, contactId, c)
    // No pass is needed where the studio lets online classes be booked without one.
    insertListing(scope, eventId, contactId, { status: 'listed', ...paid })
    let message = `<p>Вы записаны на занятие ${title}</p>`
    if (paid?.passContactId && paid.writtenOff > 0) {
      writeOff(scope, paid.passContactId, paid.writtenOff)
      const left = pointsLeft(scope, paid.passContactId)
      message += `<p>С абонемента #${paid.passContactId} списано ${classesText(paid.writtenOff)}, осталось ${classesText(left)}.</p>`
    }
    return message
  })
}

interface ListingRow {
  listingId: number
  status: string
  passContactId: number | null
  writtenOff: number
  isDebt: number
}

function liveListing({ db, tenant }: Scope, eventId: number, contactId: number): ListingRow | undefined {
  return prepared(
    db,
    `SELECT listing_id AS listingId, status, pass_contact_id AS passContactId, written_off AS writtenOff, is_debt AS isDebt
       FROM listings WHERE tenant = ? AND event_id = ? AND client_id = ? AND status <> 'cancelled'`,
  ).get(tenant, eventId, contactId) as ListingRow | undefined
}

type CancelTerms = { kind: 'free'; listing: ListingRow } | { kind: 'late'; listing: ListingRow } | { kind: 'closed'; listing: ListingRow }

/** What cancelling the contact's booking would mean now; 404 when there is no booking to cancel. */
function cancelTerms(scope: Scope, c: ClassFacts, contactId: number): CancelTerms {
  const listing = liveListing(scope, c.eventId, contactId)
  if (!listing || listing.status === 'queued') throw new Failure(404, 'Вы не записаны на это занятие')
  const state = eventState(scope.now, { start: new Date(c.start), end: new Date(c.end) }, c.streamType)
  if (listing.status !== 'listed' || state.isPastForRemove) return { kind: 'closed', listing }
  const late = c.start - scope.now.getTime() < PENALTY_WINDOW_HOURS * HOUR
  return { kind: late ? 'late' : 'free', listing }
}

function closedText(listing: ListingRow): string {
  if (listing.status === 'admitted') return '<p>Посещение уже отмечено, отменить запись нельзя.</p>'
  if (listing.status === 'missed') return '<p>На этом занятии уже поставлен пропуск, отменить запись нельзя.</p>'
  return `<p>Отменить запись можно не позднее чем за ${CANCEL_DEADLINE_HOURS} часа до начала занятия.</p>`
}

function penaltyText(listing: ListingRow): string {
  return (
    `<p>До начала занятия меньше ${PENALTY_WINDOW_HOURS} часов. ` +
    `При отмене с абонемента #${listing.passContactId} будет списано ${classesText(listing.writtenOff)}.</p>`
  )
}

/** Null when cancelling costs nothing; otherwise the warning (or the refusal) to show first. */
export function cancellationPenalty(scope: Scope, eventId: number, contactId: number): string | null {
  const terms = cancelTerms(scope, classOrFail(scope, eventId), contactId)
  if (terms.kind === 'closed') return closedText(terms.listing)
  // A late cancellation only keeps what the booking took: with nothing taken there is nothing to lose.
  if (terms.kind === 'late' && terms.listing.passContactId !== null && terms.listing.writtenOff > 0) return penaltyText(terms.listing)
  return null
}

/**
 * Cancels the booking: in time the classes go back to the pass, late they stay written off. The
 * cancellation stays as history; the freed place goes to the queue.
 */
export function cancel(scope: Scope, eventId: number, contactId: number): string {
  return inTransaction(scope.db, () => {
    const c = classOrFail(scope, eventId)
    const terms = cancelTerms(scope, c, contactId)
    if (terms.kind === 'closed') throw new Failure(403, closedText(terms.listing))
    const { listing } = terms
    const late = terms.kind === 'late'
    if (!late && listing.passContactId !== null) writeOff(scope, listing.passContactId, -listing.writtenOff)
    prepared(
      scope.db,
      `UPDATE listings SET status = 'cancelled', cancelled_ts = ?, late_cancel = ?, written_off = ?
        WHERE tenant = ? AND listing_id = ?`,
    ).run(Math.floor(scope.now.getTime() / 1000), late ? 1 : 0, late ? listing.writtenOff : 0, scope.tenant, listing.listingId)
    promoteFromQueue(scope, eventId)
    const kept = late && listing.passContactId !== null && listing.writtenOff > 0
    return kept
      ? `<p>Запись на занятие отменена. ${classesText(listing.writtenOff)} с абонемента #${listing.passContactId} не возвращается: до начала оставалось меньше ${PENALTY_WINDOW_HOURS} часов.</p>`
      : '<p>Запись на занятие отменена</p>'
  })
}

/**
 * Gives the class's free places to its queue, first come first served. A queued client whose
 * passes no longer cover the class is passed over and keeps their place in the queue.
 */
function promoteFromQueue(scope: Scope, eventId: number): void {
  const queue = prepared(
    scope.db,
    `SELECT listing_id AS listingId, client_id AS clientId FROM listings
      WHERE tenant = ? AND event_id = ? AND status = 'queued' ORDER BY listing_id`,
  ).all(scope.tenant, eventId) as { listingId: number; clientId: number }[]
  for (const queued of queue) {
    const c = classFact(scope, eventId)
    if (!c || !hasFreePlace(c)) return
    const paid = payment(scope, queued.clientId, c)
    if (!paid) continue
    prepared(
      scope.db,
      "UPDATE listings SET status = 'listed', pass_contact_id = ?, written_off = ? WHERE tenant = ? AND listing_id = ?",
    ).run(paid.passContactId, paid.writtenOff, scope.tenant, queued.listingId)
    if (paid.passContactId !== null) writeOff(scope, paid.passContactId, paid.writtenOff)
  }
}

export function leaveQueue(scope: Scope, eventId: number, contactId: number): string {
  return inTransaction(scope.db, () => {
    classOrFail(scope, eventId)
    if (liveStatus(scope, eventId, contactId) !== 'queued') throw new Failure(404, 'Вы не в листе ожидания этого занятия')
    prepared(scope.db, "DELETE FROM listings WHERE tenant = ? AND event_id = ? AND client_id = ? AND status = 'queued'").run(
      scope.tenant,
      eventId,
      contactId,
    )
    return 'Вы вышли из листа ожидания на занятии'
  })
}

/** 1: the visit is counted against a pass (or was paid at booking); 2: it is owed for. */
export type AdmissionCode = 1 | 2

interface AdmissionTerms {
  code: AdmissionCode
  /** already admitted: nothing is to change */
  done: boolean
  listing?: ListingRow
  passContactId: number | null
  writtenOff: number
}

function refuse(reason: string): never {
  throw new Failure(422, 'Нет доступа к занятию', { errors: { result: [`<p>${reason}</p>`] } })
}

/** On what terms the contact gets into the online class now; 422 with the reason when they do not. */
function admissionTerms(scope: Scope, c: ClassFacts, contactId: number): AdmissionTerms {
  if (c.streamType === 'no') refuse('Это занятие проходит в зале, онлайн-доступа к нему нет.')
  const state = eventState(scope.now, { start: new Date(c.start), end: new Date(c.end) }, c.streamType)
  if (!state.isLive) {
    refuse(state.isPast ? 'Трансляция уже закончилась.' : 'Доступ к занятию откроется за 15 минут до начала.')
  }
  const listing = liveListing(scope, c.eventId, contactId)
  if (listing?.status === 'missed') refuse('На этом занятии вам поставлен пропуск.')
  if (listing?.status === 'admitted') {
    return { code: listing.isDebt === 1 ? 2 : 1, done: true, listing, passContactId: listing.passContactId, writtenOff: 0 }
  }
  // A booking made ahead was paid for then.
  if (listing?.status === 'listed') return { code: 1, done: false, listing, passContactId: listing.passContactId, writtenOff: 0 }
  const paid = payment(scope, contactId, c)
  if (paid) return { code: 1, done: false, listing, ...paid }
  if (c.debtAllowed) return { code: 2, done: false, listing, passContactId: null, writtenOff: 0 }
  refuse('Нет активного абонемента, по которому можно получить доступ к этому занятию. Приобретите абонемент в магазине.')
}

/** The answer of the online check. */
export function checkAdmission(scope: Scope, eventId: number, contactId: number): AdmissionCode {
  return admissionTerms(scope, classOrFail(scope, eventId), contactId).code
}

export type AdmissionWay = 'zoom' | 'stream'

/**
 * Records the contact's visit of the online class, written off or owed as the check says; a second
 * call changes nothing. A Zoom class is joined with an e-mail, stored as the contact's.
 */
export function admit(scope: Scope, eventId: number, contactId: number, way: AdmissionWay, zoomEmail?: string): AdmissionCode {
  return inTransaction(scope.db, () => {
    const c = classOrFail(scope, eventId)
    if (way === 'zoom' && c.streamType !== 'zoom') refuse('Это занятие проходит не в Zoom.')
    if (way === 'stream' && c.streamType === 'zoom') refuse('Это занятие проходит в Zoom: укажите e-mail для входа.')
    const terms = admissionTerms(scope, c, contactId)
    if (zoomEmail !== undefined) {
      prepared(scope.db, 'UPDATE clients SET zoom_email = ? WHERE tenant = ? AND client_id = ?').run(zoomEmail, scope.tenant, contactId)
    }
    if (terms.done) return terms.code
    const isDebt = terms.code === 2 ? 1 : 0
    if (terms.listing) {
      // A booking keeps what it was paid with; a place in the queue becomes the visit.
      prepared(
        scope.db,
        "UPDATE listings SET status = 'admitted', pass_contact_id = ?, written_off = written_off + ?, is_debt = ? WHERE tenant = ? AND listing_id = ?",
      ).run(terms.passContactId, terms.writtenOff, isDebt, scope.tenant, terms.listing.listingId)
    } else {
      insertListing(scope, eventId, contactId, { status: 'admitted', passContactId: terms.passContactId, writtenOff: terms.writtenOff, isDebt: isDebt === 1 })
    }
    if (terms.passContactId !== null) writeOff(scope, terms.passContactId, terms.writtenOff)
    return terms.code
  })
}

/** A Zoom login must be an address Zoom would take. */
export function validZoomEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const email = value.trim()
  return email.length <= 254 && /^[^\s@<>"',;]+@[^\s@<>"',;]+\.[^\s@<>"',;.]{2,}$/.test(email) ? email : null
}
