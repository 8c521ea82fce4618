// Why a contact may not book a class: the studio's rules, decided here for the restrictions
// answer (and for booking itself, which must refuse for the same reasons).
import { prepared } from './statements.ts'
import { minutesOf } from './clock.ts'
import { eventState, type Scope } from './records.ts'
import { classFact, hasFreePlace, todayIndex, type ClassFacts } from './schedule.ts'
import { studioSettings } from './settings.ts'
import { escapeHtml } from './html.ts'

export interface Restriction {
  reasonCode: number
  /** markup */
  reasonText: string
}

/** The codes of the reasons; the app offers the way to the shop with NO_PASS. */
export const REASON = {
  OVER: -1,
  LISTED: -2,
  QUEUED: -3,
  FULL: -4,
  NO_PASS: -5,
} as const

/** A pass of this kind has no count of classes: it is good for any number of them. */
export const UNLIMITED_PASS_TYPE = 2

export const isOn = (value: unknown) => value === true || value === 1

/** The contact's standing on the class (a cancelled booking is history, not a standing), or undefined. */
export function liveStatus({ db, tenant }: Scope, eventId: number, contactId: number): string | undefined {
  return prepared(
    db,
    "SELECT status FROM listings WHERE tenant = ? AND event_id = ? AND client_id = ? AND status <> 'cancelled'",
    { pluck: true },
  ).get(tenant, eventId, contactId) as string | undefined
}

interface PassRow {
  passContactId: number
  passTypeId: number
  pointsLeft: number
  activationOffset: number
  expiresOffset: number
  disabledDays: string | null
  allowedTimes: string | null
}

export interface CoveringPass {
  passContactId: number
  /** an unlimited pass: a visit takes nothing off it */
  unlimited: boolean
}

/**
 * The contact's pass that lets them in to the class (its direction, its days, its hours, classes
 * enough left), or null. Of several, an unlimited one, else the one that runs out first: the CRM
 * spends what would otherwise be lost first.
 */
export function coveringPass({ db, tenant, now }: Scope, contactId: number, c: ClassFacts): CoveringPass | null {
  const passes = prepared(
    db,
    `SELECT cp.pass_contact_id AS passContactId, sp.pass_type_id AS passTypeId, cp.points_left AS pointsLeft, cp.activation_offset AS activationOffset,
            cp.expires_offset AS expiresOffset, sp.disabled_days AS disabledDays, sp.allowed_times AS allowedTimes
       FROM client_passes cp
       JOIN shop_passes sp ON sp.tenant = cp.tenant AND sp.pass_id = cp.pass_id
       JOIN shop_pass_directions spd ON spd.tenant = cp.tenant AND spd.pass_id = cp.pass_id AND spd.grouptype_id = ?
      WHERE cp.tenant = ? AND cp.client_id = ? AND cp.status IN ('active', 'inactive')
      ORDER BY sp.pass_type_id = ${UNLIMITED_PASS_TYPE} DESC, cp.expires_offset, cp.pass_contact_id`,
  ).all(c.groupTypeId, tenant, contactId) as PassRow[]
  // A frozen or expired pass does not count; one that starts later counts from its first day.
  const dayOffset = c.dayIndex - todayIndex(now)
  const weekDay = (((c.dayIndex % 7) + 7) % 7) + 1
  const pass = passes.find((p) => {
    if (dayOffset < p.activationOffset || dayOffset > p.expiresOffset) return false
    if (p.passTypeId !== UNLIMITED_PASS_TYPE && (p.pointsLeft <= 0 || p.pointsLeft < c.admissionCoef)) return false
    const disabled = p.disabledDays ? (JSON.parse(p.disabledDays) as number[]) : []
    if (disabled.includes(weekDay)) return false
    const hours = p.allowedTimes ? (JSON.parse(p.allowedTimes) as Record<string, [string, string]>)[weekDay] : undefined
    return !hours || (c.startMinutes >= minutesOf(hours[0]) && c.endMinutes <= minutesOf(hours[1]))
  })
  return pass ? { passContactId: pass.passContactId, unlimited: pass.passTypeId === UNLIMITED_PASS_TYPE } : null
}

/** Every reason that keeps the contact from booking the class, in a fixed order; null for no such class. */
export function bookingRestrictions(scope: Scope, eventId: number, contactId: number): Restriction[] | null {
  const { db, tenant, now } = scope
  const c = classFact(scope, eventId)
  if (!c) return null
  const settings = studioSettings(db, tenant)
  const state = eventState(now, { start: new Date(c.start), end: new Date(c.end) }, c.streamType)
  const status = liveStatus(scope, eventId, contactId)
  const holdsPlace = status === 'listed' || status === 'admitted'

  const reasons: Restriction[] = []
  if (state.isPast) reasons.push({ reasonCode: REASON.OVER, reasonText: 'Занятие уже прошло' })
  else if (state.isStart) reasons.push({ reasonCode: REASON.OVER, reasonText: 'Занятие уже началось, запись закрыта' })

  if (holdsPlace) reasons.push({ reasonCode: REASON.LISTED, reasonText: 'Вы уже записаны на это занятие' })
  if (status === 'queued') reasons.push({ reasonCode: REASON.QUEUED, reasonText: 'Вы уже в листе ожидания этого занятия' })

  // With the queue on, a full class still takes the booking: it puts the client in the queue.
  if (!holdsPlace && !hasFreePlace(c) && !isOn(settings.allowListingQueue)) {
    reasons.push({ reasonCode: REASON.FULL, reasonText: 'На занятии не осталось свободных мест' })
  }

  const passFree = c.skipRestrictions || (c.streamType !== 'no' && isOn(settings.allowOnlineListingNoActivePass))
  if (!passFree && !holdsPlace && !coveringPass(scope, contactId, c)) {
    const direction = prepared(db, 'SELECT name FROM directions WHERE tenant = ? AND grouptype_id = ?', { pluck: true }).get(
      tenant,
      c.groupTypeId,
    ) as string
    reasons.push({
      reasonCode: REASON.NO_PASS,
      reasonText: `Нет активного абонемента, по которому можно записаться на направление «${escapeHtml(direction)}» в этот день и время`,
    })
  }
  return reasons
}
