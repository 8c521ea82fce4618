// Builders of the records the app receives in several answers (event, client pass), so every
// endpoint sends them in the same shape.
import type { Db } from './db.ts'
import { atTime, displayDate, displayOffset, isoDate, slotDay } from './clock.ts'
import { absolute } from './context.ts'

/** What every record builder needs: the studio, the moment of the answer and the host for pictures. */
export interface Scope {
  db: Db
  tenant: string
  now: Date
  origin: string
}

/** Bookings can be cancelled until this long before the class. */
export const CANCEL_DEADLINE_HOURS = 3
/** The online room opens this long before the class. */
const LIVE_OPENS_MINUTES = 15

interface EventRow {
  eventId: number
  roomId: number
  weekOffset: number
  weekDay: number
  startTime: string
  endTime: string
  color: string
  maxAttendanceLimit: number
  otherListed: number
  description: string
  video: string
  streamType: string
  streamUrl: string
  admissionCoef: number
  skipAllListingRestrictions: number
  roomName: string
  officeName: string
  groupName: string
  groupDescription: string
  groupVideo: string
  directionDescription: string
  directionVideo: string
}

export interface EventTiming {
  date: string
  start: Date
  end: Date
}

export function eventTiming(now: Date, weekOffset: number, weekDay: number, startTime: string, endTime: string): EventTiming {
  const day = slotDay(now, weekOffset, weekDay)
  return { date: isoDate(day), start: atTime(day, startTime), end: atTime(day, endTime) }
}

/**
 * Event records in the order of `eventIds`; ids that name no event of the tenant are left out.
 * `viewer` is the contact whose client flags the records carry (none while signed out).
 */
export function eventRecords(scope: Scope, eventIds: number[], viewer: number | null): Record<string, unknown>[] {
  const { db, tenant, now, origin } = scope
  if (eventIds.length === 0) return []
  const marks = eventIds.map(() => '?').join(',')
  const rows = db
    .prepare(
      `SELECT e.event_id AS eventId, e.week_offset AS weekOffset, e.week_day AS weekDay,
              e.start_time AS startTime, e.end_time AS endTime, COALESCE(e.color, g.color) AS color,
              e.max_attendance_limit AS maxAttendanceLimit, e.other_listed AS otherListed,
              e.description, e.video, e.stream_type AS streamType, e.stream_url AS streamUrl,
              e.admission_coef AS admissionCoef, e.skip_all_listing_restrictions AS skipAllListingRestrictions,
              e.room_id AS roomId, r.name AS roomName, COALESCE(o.name, '') AS officeName,
              g.name AS groupName, g.description AS groupDescription, g.video AS groupVideo,
              d.description AS directionDescription, d.video AS directionVideo
         FROM events e
         JOIN groups g ON g.tenant = e.tenant AND g.group_id = e.group_id
         JOIN directions d ON d.tenant = g.tenant AND d.grouptype_id = g.grouptype_id
         JOIN rooms r ON r.tenant = e.tenant AND r.room_id = e.room_id
         LEFT JOIN offices o ON o.tenant = r.tenant AND o.office_id = r.office_id
        WHERE e.tenant = ? AND e.event_id IN (${marks})`,
    )
    .all(tenant, ...eventIds) as EventRow[]
  const byId = new Map(rows.map((row) => [row.eventId, row]))

  const teachers = db.prepare(
    `SELECT t.teacher_id AS teacherId, t.contact_id AS contactId, t.name, t.photo
       FROM event_teachers et JOIN teachers t ON t.tenant = et.tenant AND t.teacher_id = et.teacher_id
      WHERE et.tenant = ? AND et.event_id = ? ORDER BY et.position`,
  )
  const listed = db
    .prepare(`SELECT COUNT(*) FROM listings WHERE tenant = ? AND event_id = ? AND status IN ('listed', 'admitted')`)
    .pluck()
  const avgRating = db.prepare('SELECT AVG(rating) FROM reviews WHERE tenant = ? AND event_id = ? AND rating IS NOT NULL').pluck()
  const lastReviews = db.prepare(
    `SELECT v.review_id AS reviewId, v.rating, v.comment, v.is_anonymous AS isAnonymous, v.completed_ts AS completedTs,
            c.name AS clientName
       FROM reviews v JOIN clients c ON c.tenant = v.tenant AND c.client_id = v.client_id
      WHERE v.tenant = ? AND v.event_id = ? AND v.rating IS NOT NULL
      ORDER BY v.review_id DESC LIMIT 3`,
  )
  const viewerListing = db.prepare('SELECT status FROM listings WHERE tenant = ? AND event_id = ? AND client_id = ?').pluck()
  const viewerAwaiting = db
    .prepare('SELECT review_id FROM reviews WHERE tenant = ? AND event_id = ? AND client_id = ? AND rating IS NULL')
    .pluck()

  const records: Record<string, unknown>[] = []
  for (const id of eventIds) {
    const e = byId.get(id)
    if (!e) continue
    const { date, start, end } = eventTiming(now, e.weekOffset, e.weekDay, e.startTime, e.endTime)
    const isStart = now >= start
    const isPast = now >= end
    const online = e.streamType !== 'no'
    const liveOpens = new Date(start.getTime() - LIVE_OPENS_MINUTES * 60_000)
    // After the class only a recording can still be watched.
    const isLive = online && now >= liveOpens && (!isPast || e.streamType === 'record')
    const teacherList = (teachers.all(tenant, id) as { teacherId: number; contactId: number; name: string; photo: string }[]).map(
      (t) => ({ ...t, photo: absolute(origin, t.photo) }),
    )
    const average = (avgRating.get(tenant, id) as number | null) ?? 0
    const endTs = Math.floor(end.getTime() / 1000)

    const record: Record<string, unknown> = {
      eventId: e.eventId,
      date,
      startTime: e.startTime,
      endTime: e.endTime,
      color: e.color,
      group: {
        name: e.groupName,
        description: e.groupDescription,
        video: e.groupVideo,
        groupType: { description: e.directionDescription, video: e.directionVideo },
      },
      teachers: teacherList,
      roomName: e.roomName,
      officeName: e.officeName,
      description: e.description,
      video: e.video,
      maxAttendanceLimit: e.maxAttendanceLimit,
      totalListed: e.otherListed + (listed.get(tenant, id) as number),
      skipAllListingRestrictions: e.skipAllListingRestrictions,
      isStart,
      isLive,
      isPast,
      isPastForRemove: now.getTime() >= start.getTime() - CANCEL_DEADLINE_HOURS * 3_600_000,
      streamType: e.streamType,
      streamUrl: e.streamUrl,
      admissionCoef: e.admissionCoef,
      rating: { avgRating: Math.round(average * 10) / 10 },
      lastReviews: (
        lastReviews.all(tenant, id) as {
          reviewId: number
          rating: number
          comment: string
          isAnonymous: number
          completedTs: number | null
          clientName: string
        }[]
      ).map((r) => ({
        reviewId: r.reviewId,
        rating: r.rating,
        roomId: e.roomId,
        teacherId: teacherList[0]?.teacherId ?? null,
        secondTeacherId: teacherList[1]?.teacherId ?? '',
        completedDateTs: r.completedTs ?? endTs,
        date: displayDate(start),
        clientName: r.isAnonymous ? 'Анонимный отзыв' : r.clientName,
        comment: r.comment,
        isAnonymous: r.isAnonymous === 1,
      })),
    }
    if (viewer !== null) {
      const status = viewerListing.get(tenant, id, viewer) as string | undefined
      record.clientFlags = {
        isListed: status === 'listed',
        isQueued: status === 'queued',
        isAdmitted: status === 'admitted',
        isMissed: status === 'missed',
        awaitingReview: (viewerAwaiting.get(tenant, id, viewer) as number | undefined) ?? null,
      }
    }
    records.push(record)
  }
  return records
}

interface ClientPassRow {
  passContactId: number
  passId: number
  name: string
  status: string
  passTypeId: number
  pointsLeft: number
  activationOffset: number
  expiresOffset: number
  debt: number
  debtDeadlineOffset: number | null
  freezeTimes: number
  freezeDays: number
  frozenTilOffset: number | null
  enableMobilePurchase: number
  deleted: number
  disabledDays: string | null
  allowedTimes: string | null
}

export interface ClientPassFilter {
  /** only passes that still count: not expired */
  current?: boolean
  /** only passes with money owed */
  withDebt?: boolean
}

/** The contact's client pass records, newest first. */
export function clientPassRecords(scope: Scope, clientId: number, filter: ClientPassFilter = {}): Record<string, unknown>[] {
  const { db, tenant, now, origin } = scope
  const conditions = ['cp.tenant = ?', 'cp.client_id = ?']
  if (filter.current) conditions.push("cp.status <> 'expired'")
  if (filter.withDebt) conditions.push('cp.debt > 0')
  const rows = db
    .prepare(
      `SELECT cp.pass_contact_id AS passContactId, cp.pass_id AS passId, sp.name, cp.status, sp.pass_type_id AS passTypeId,
              cp.points_left AS pointsLeft, cp.activation_offset AS activationOffset, cp.expires_offset AS expiresOffset,
              cp.debt, cp.debt_deadline_offset AS debtDeadlineOffset, cp.freeze_times AS freezeTimes,
              cp.freeze_days AS freezeDays, cp.frozen_til_offset AS frozenTilOffset,
              sp.enable_mobile_purchase AS enableMobilePurchase, sp.deleted, sp.disabled_days AS disabledDays,
              sp.allowed_times AS allowedTimes
         FROM client_passes cp JOIN shop_passes sp ON sp.tenant = cp.tenant AND sp.pass_id = cp.pass_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY cp.pass_contact_id DESC`,
    )
    .all(tenant, clientId) as ClientPassRow[]
  const directions = db.prepare(
    `SELECT d.grouptype_id AS grouptypeId, d.name, d.photo
       FROM shop_pass_directions spd JOIN directions d ON d.tenant = spd.tenant AND d.grouptype_id = spd.grouptype_id
      WHERE spd.tenant = ? AND spd.pass_id = ? ORDER BY d.position`,
  )
  return rows.map((p) => {
    const disabledDays = p.disabledDays ? (JSON.parse(p.disabledDays) as number[]) : null
    const allowedTimes = p.allowedTimes ? (JSON.parse(p.allowedTimes) as Record<string, [string, string]>) : {}
    const groupTypes = (directions.all(tenant, p.passId) as { grouptypeId: number; name: string; photo: string }[]).map((d) => ({
      id: d.grouptypeId,
      grouptypeId: d.grouptypeId,
      name: d.name,
      photo: absolute(origin, d.photo),
    }))
    return {
      pass_contactId: p.passContactId,
      passId: p.passId,
      name: p.name,
      status: p.status,
      passTypeId: p.passTypeId,
      pointsLeft: p.pointsLeft,
      activationDate: displayOffset(now, p.activationOffset),
      dateExpires: displayOffset(now, p.expiresOffset),
      hasRestrictions: (disabledDays?.length ?? 0) > 0 || Object.keys(allowedTimes).length > 0,
      debt: p.debt,
      debtDeadline: displayOffset(now, p.debtDeadlineOffset),
      freezeTimes: p.freezeTimes,
      freezeDays: p.freezeDays,
      frozenTil: displayOffset(now, p.frozenTilOffset),
      enableMobilePurchase: p.enableMobilePurchase === 1,
      isPassDeleted: p.deleted === 1,
      groupTypes,
      disabledDays,
      allowedTimes,
    }
  })
}
