// Builders of the records the app receives in several answers (event, client pass), so every
// endpoint sends them in the same shape.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { addDays, atTime, dayIndexOf, displayDate, displayOffset, isoDate, minutesOf, startOfDay, startOfWeek, timeText } from './clock.ts'
import { absolute } from './context.ts'
import { roubles } from './money.ts'

/** What every record builder needs: the studio, the moment of the answer and the host for pictures. */
export interface Scope {
  db: Db
  tenant: string
  now: Date
  origin: string
}

/** Bookings can be cancelled until this long before the class. */
export const CANCEL_DEADLINE_HOURS = 3
/** A booking cancelled later than this before the class (but before the deadline) keeps its write-off. */
export const PENALTY_WINDOW_HOURS = 12
/** The online room opens this long before the class. */
const LIVE_OPENS_MINUTES = 15

interface EventRow extends TimingRow {
  eventId: number
  groupId: number
  roomId: number
  color: string | null
  maxAttendanceLimit: number
  otherListed: number
  description: string
  video: string
  streamType: string
  streamUrl: string
  admissionCoef: number
  skipAllListingRestrictions: number
}

interface GroupRow {
  groupId: number
  name: string
  description: string
  video: string
  color: string
  groupTypeId: number
  directionName: string
  directionDescription: string
  directionVideo: string
}

interface RoomRow {
  roomId: number
  roomName: string
  officeId: number | null
  officeName: string
}

/** The columns a class's date and times are worked out from (see `eventTiming`). */
export const TIMING_COLUMNS = `e.week_offset AS weekOffset, e.week_day AS weekDay, e.start_time AS startTime,
  e.end_time AS endTime, e.floating_offset AS floatingOffset`

export interface TimingRow {
  weekOffset: number
  weekDay: number
  startTime: string
  endTime: string
  floatingOffset: number | null
}

export interface EventTiming {
  /** days from this week's Monday */
  dayIndex: number
  date: string
  startTime: string
  endTime: string
  start: Date
  end: Date
}

const DAY_MINUTES = 1440

interface CalendarDay {
  day: Date
  date: string
}

// A month of classes falls on some thirty days: each day's date is worked out once per answer
// (per moment `now`), not once per class.
const calendars = new WeakMap<Date, Map<number, CalendarDay>>()

function calendarDay(now: Date, dayIndex: number): CalendarDay {
  let days = calendars.get(now)
  if (!days) {
    days = new Map()
    calendars.set(now, days)
  }
  let entry = days.get(dayIndex)
  if (!entry) {
    const day = addDays(startOfWeek(now), dayIndex)
    entry = { day, date: isoDate(day) }
    days.set(dayIndex, entry)
  }
  return entry
}

/** The class's day and times as of `now`. */
export function eventTiming(now: Date, row: TimingRow): EventTiming {
  if (row.floatingOffset === null) {
    const dayIndex = row.weekOffset * 7 + row.weekDay - 1
    const { day, date } = calendarDay(now, dayIndex)
    return {
      dayIndex,
      date,
      startTime: row.startTime,
      endTime: row.endTime,
      start: atTime(day, row.startTime),
      end: atTime(day, row.endTime),
    }
  }
  // A class anchored to the moment: on five-minute marks, and kept inside one day (ending at 24:00
  // at the latest, so a class on now is still on in the day's last minutes) so that it never runs
  // past midnight into a day it does not belong to. One that would start after midnight is
  // tomorrow's (a class some hours ahead stays some hours ahead late in the evening).
  const length = minutesOf(row.endTime) - minutesOf(row.startTime)
  const wanted = Math.floor((now.getHours() * 60 + now.getMinutes() + row.floatingOffset) / 5) * 5
  const tomorrow = wanted >= DAY_MINUTES
  const day = tomorrow ? addDays(startOfDay(now), 1) : startOfDay(now)
  const startMinutes = Math.min(Math.max(tomorrow ? wanted - DAY_MINUTES : wanted, 0), DAY_MINUTES - length)
  const startTime = timeText(startMinutes)
  const endTime = timeText(startMinutes + length)
  return {
    dayIndex: dayIndexOf(now, day),
    date: isoDate(day),
    startTime,
    endTime,
    start: atTime(day, startTime),
    end: atTime(day, endTime),
  }
}

/** The moments that decide what a client may still do with a class. */
export function eventState(now: Date, timing: { start: Date; end: Date }, streamType: string) {
  const isStart = now >= timing.start
  const isPast = now >= timing.end
  const liveOpens = timing.start.getTime() - LIVE_OPENS_MINUTES * 60_000
  // After the class only a recording can still be watched.
  const isLive = streamType !== 'no' && now.getTime() >= liveOpens && (!isPast || streamType === 'record')
  const isPastForRemove = now.getTime() >= timing.start.getTime() - CANCEL_DEADLINE_HOURS * 3_600_000
  return { isStart, isPast, isLive, isPastForRemove }
}

// Every query of a list takes the ids as one JSON array, so each is one prepared statement
// whatever the length of the list, and a month of classes costs a few queries, not a few per class.
const IDS = 'SELECT value FROM json_each(?)'

// The classes' own columns; their groups, rooms and teachers are read once for the whole list
// and shared, since a month of classes has only a few dozen of each.
const EVENT_ROWS = `
  SELECT e.event_id AS eventId, ${TIMING_COLUMNS}, e.color, e.group_id AS groupId, e.room_id AS roomId,
         e.max_attendance_limit AS maxAttendanceLimit, e.other_listed AS otherListed,
         e.description, e.video, e.stream_type AS streamType, e.stream_url AS streamUrl,
         e.admission_coef AS admissionCoef, e.skip_all_listing_restrictions AS skipAllListingRestrictions
    FROM events e
   WHERE e.tenant = ? AND e.event_id IN (${IDS})`

const GROUPS = `
  SELECT g.group_id AS groupId, g.name, g.description, g.video, g.color, d.grouptype_id AS groupTypeId,
         d.name AS directionName, d.description AS directionDescription, d.video AS directionVideo
    FROM groups g JOIN directions d ON d.tenant = g.tenant AND d.grouptype_id = g.grouptype_id
   WHERE g.tenant = ? AND g.group_id IN (${IDS})`

const ROOMS = `
  SELECT r.room_id AS roomId, r.name AS roomName, r.office_id AS officeId, COALESCE(o.name, '') AS officeName
    FROM rooms r LEFT JOIN offices o ON o.tenant = r.tenant AND o.office_id = r.office_id
   WHERE r.tenant = ? AND r.room_id IN (${IDS})`

const EVENT_TEACHERS = `
  SELECT event_id AS eventId, teacher_id AS teacherId FROM event_teachers
   WHERE tenant = ? AND event_id IN (${IDS})
   ORDER BY event_id, position, teacher_id`

const TEACHERS = `
  SELECT teacher_id AS teacherId, contact_id AS contactId, name, photo FROM teachers
   WHERE tenant = ? AND teacher_id IN (${IDS})`

const LISTED = `
  SELECT event_id AS eventId, COUNT(*) AS listed FROM listings
   WHERE tenant = ? AND status IN ('listed', 'admitted') AND event_id IN (${IDS})
   GROUP BY event_id`

// A class is rated by its group's reviews: an upcoming class has none of its own, and the reviews
// screen of any class lists its group's.
const RATINGS = `
  SELECT e.group_id AS groupId, AVG(v.rating) AS average
    FROM reviews v JOIN events e ON e.tenant = v.tenant AND e.event_id = v.event_id
   WHERE v.tenant = ? AND v.rating IS NOT NULL AND e.group_id IN (${IDS})
   GROUP BY e.group_id`

const LAST_REVIEWS = `
  SELECT * FROM (
    SELECT e.group_id AS groupId, v.event_id AS eventId, v.review_id AS reviewId, v.rating, v.comment,
           v.is_anonymous AS isAnonymous, v.completed_ts AS completedTs, c.name AS clientName,
           ROW_NUMBER() OVER (PARTITION BY e.group_id ORDER BY v.review_id DESC) AS n
      FROM reviews v
      JOIN events e ON e.tenant = v.tenant AND e.event_id = v.event_id
      JOIN clients c ON c.tenant = v.tenant AND c.client_id = v.client_id
     WHERE v.tenant = ? AND v.rating IS NOT NULL AND e.group_id IN (${IDS}))
   WHERE n <= 3
   ORDER BY groupId, reviewId DESC`

const REVIEWED_CLASSES = `
  SELECT e.event_id AS eventId, e.room_id AS roomId, ${TIMING_COLUMNS} FROM events e
   WHERE e.tenant = ? AND e.event_id IN (${IDS})`

const VIEWER_LISTINGS = `
  SELECT event_id AS eventId, status FROM listings
   WHERE tenant = ? AND client_id = ? AND status <> 'cancelled' AND event_id IN (${IDS})`

const VIEWER_AWAITING = `
  SELECT event_id AS eventId, MIN(review_id) AS reviewId FROM reviews
   WHERE tenant = ? AND client_id = ? AND rating IS NULL AND event_id IN (${IDS})
   GROUP BY event_id`

interface TeacherRow {
  teacherId: number
  contactId: number
  name: string
  photo: string
}

/** A review as stored, with its author's name. */
export interface ReviewRow {
  eventId: number
  reviewId: number
  /** null: asked for, not given yet */
  rating: number | null
  comment: string
  isAnonymous: number
  completedTs: number | null
  clientName: string
}

/** The class a review is about: its room and teachers (teacher ids, in the class's order) and its times. */
export interface ReviewedClass {
  roomId: number
  teacherIds: number[]
  start: Date
  end: Date
}

/** The Review record: the room and teachers are those of the reviewed class itself. */
export function reviewRecord(r: ReviewRow, c: ReviewedClass): Record<string, unknown> {
  return {
    reviewId: r.reviewId,
    rating: r.rating,
    roomId: c.roomId,
    teacherId: c.teacherIds[0] ?? null,
    secondTeacherId: c.teacherIds[1] ?? '',
    // Reviews given before the app kept the moment count from the end of their class.
    completedDateTs: r.completedTs ?? Math.floor(c.end.getTime() / 1000),
    date: displayDate(c.start),
    clientName: r.isAnonymous ? 'Анонимный отзыв' : r.clientName,
    comment: r.comment,
    isAnonymous: r.isAnonymous === 1,
  }
}

function groupBy<T extends { eventId: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>()
  for (const row of rows) {
    const list = map.get(row.eventId)
    if (list) list.push(row)
    else map.set(row.eventId, [row])
  }
  return map
}

/** The room, teachers (in the class's order) and times of each class, for the reviews of those classes. */
export function reviewedClasses({ db, tenant, now }: Scope, eventIds: number[]): Map<number, ReviewedClass> {
  const ids = JSON.stringify([...new Set(eventIds)])
  const rows = prepared(db, REVIEWED_CLASSES).all(tenant, ids) as (TimingRow & { eventId: number; roomId: number })[]
  const teachers = groupBy(prepared(db, EVENT_TEACHERS).all(tenant, ids) as { eventId: number; teacherId: number }[])
  return new Map(
    rows.map((row) => {
      const timing = eventTiming(now, row)
      const teacherIds = (teachers.get(row.eventId) ?? []).map((t) => t.teacherId)
      return [row.eventId, { roomId: row.roomId, teacherIds, start: timing.start, end: timing.end }]
    }),
  )
}

/**
 * Event records in the order of `eventIds`; ids that name no event of the tenant are left out.
 * `viewer` is the contact whose client flags the records carry (none while signed out).
 */
export function eventRecords(scope: Scope, eventIds: number[], viewer: number | null): Record<string, unknown>[] {
  const { db, tenant, now, origin } = scope
  if (eventIds.length === 0) return []
  const ids = JSON.stringify(eventIds)
  const rows = prepared(db, EVENT_ROWS).all(tenant, ids) as EventRow[]
  const byId = new Map(rows.map((row) => [row.eventId, row]))
  const distinct = (values: number[]) => JSON.stringify([...new Set(values)])
  const groups = new Map((prepared(db, GROUPS).all(tenant, distinct(rows.map((r) => r.groupId))) as GroupRow[]).map((g) => [g.groupId, g]))
  const rooms = new Map((prepared(db, ROOMS).all(tenant, distinct(rows.map((r) => r.roomId))) as RoomRow[]).map((r) => [r.roomId, r]))
  const links = groupBy(prepared(db, EVENT_TEACHERS).all(tenant, ids) as { eventId: number; teacherId: number }[])
  const teacherIds = distinct([...links.values()].flatMap((list) => list.map((l) => l.teacherId)))
  const people = new Map(
    (prepared(db, TEACHERS).all(tenant, teacherIds) as TeacherRow[]).map((t) => [t.teacherId, { ...t, photo: absolute(origin, t.photo) }]),
  )
  const listed = new Map(
    (prepared(db, LISTED).all(tenant, ids) as { eventId: number; listed: number }[]).map((r) => [r.eventId, r.listed]),
  )
  const groupIds = distinct(rows.map((r) => r.groupId))
  const ratings = new Map(
    (prepared(db, RATINGS).all(tenant, groupIds) as { groupId: number; average: number }[]).map((r) => [r.groupId, r.average]),
  )
  const reviews = new Map<number, ReviewRow[]>()
  const newest = prepared(db, LAST_REVIEWS).all(tenant, groupIds) as (ReviewRow & { groupId: number })[]
  for (const row of newest) reviews.set(row.groupId, [...(reviews.get(row.groupId) ?? []), row])
  const reviewedIn = reviewedClasses(scope, newest.map((r) => r.eventId))
  const statuses =
    viewer === null
      ? new Map<number, string>()
      : new Map(
          (prepared(db, VIEWER_LISTINGS).all(tenant, viewer, ids) as { eventId: number; status: string }[]).map((r) => [
            r.eventId,
            r.status,
          ]),
        )
  const awaiting =
    viewer === null
      ? new Map<number, number>()
      : new Map(
          (prepared(db, VIEWER_AWAITING).all(tenant, viewer, ids) as { eventId: number; reviewId: number }[]).map((r) => [
            r.eventId,
            r.reviewId,
          ]),
        )

  const records: Record<string, unknown>[] = []
  for (const id of eventIds) {
    const e = byId.get(id)
    const g = e && groups.get(e.groupId)
    const room = e && rooms.get(e.roomId)
    if (!e || !g || !room) continue
    const timing = eventTiming(now, e)
    const teacherList = (links.get(id) ?? []).flatMap(({ teacherId }) => {
      const teacher = people.get(teacherId)
      return teacher ? [{ ...teacher }] : []
    })
    const average = ratings.get(e.groupId) ?? 0
    const status = statuses.get(id)

    const record: Record<string, unknown> = {
      eventId: e.eventId,
      date: timing.date,
      startTime: timing.startTime,
      endTime: timing.endTime,
      color: e.color ?? g.color,
      group: {
        groupId: g.groupId,
        name: g.name,
        description: g.description,
        video: absolute(origin, g.video),
        groupType: {
          groupTypeId: g.groupTypeId,
          name: g.directionName,
          description: g.directionDescription,
          video: absolute(origin, g.directionVideo),
        },
      },
      teachers: teacherList,
      roomId: room.roomId,
      roomName: room.roomName,
      officeId: room.officeId,
      officeName: room.officeName,
      description: e.description,
      video: absolute(origin, e.video),
      maxAttendanceLimit: e.maxAttendanceLimit,
      totalListed: e.otherListed + (listed.get(id) ?? 0),
      skipAllListingRestrictions: e.skipAllListingRestrictions,
      ...eventState(now, timing, e.streamType),
      streamType: e.streamType,
      // The way in is the admission's: nobody else gets it, not even in a list.
      streamUrl: status === 'admitted' ? absolute(origin, e.streamUrl) : '',
      admissionCoef: e.admissionCoef,
      rating: { avgRating: Math.round(average * 10) / 10 },
      lastReviews: (reviews.get(e.groupId) ?? []).flatMap((r) => {
        const reviewed = reviewedIn.get(r.eventId)
        return reviewed ? [reviewRecord(r, reviewed)] : []
      }),
    }
    if (viewer !== null) {
      record.clientFlags = {
        isListed: status === 'listed',
        isQueued: status === 'queued',
        isAdmitted: status === 'admitted',
        isMissed: status === 'missed',
        awaitingReview: awaiting.get(id) ?? null,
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
  /** only this pass */
  passContactId?: number
}

/** The contact's client pass records: those in force first, then the expired ones, each newest first. */
export function clientPassRecords(scope: Scope, clientId: number, filter: ClientPassFilter = {}): Record<string, unknown>[] {
  const { db, tenant, now, origin } = scope
  const conditions = ['cp.tenant = ?', 'cp.client_id = ?']
  if (filter.current) conditions.push("cp.status <> 'expired'")
  if (filter.withDebt) conditions.push('cp.debt > 0')
  const args: unknown[] = [tenant, clientId]
  if (filter.passContactId !== undefined) {
    conditions.push('cp.pass_contact_id = ?')
    args.push(filter.passContactId)
  }
  const rows = prepared(
    db,
    `SELECT cp.pass_contact_id AS passContactId, cp.pass_id AS passId, sp.name, cp.status, sp.pass_type_id AS passTypeId,
              cp.points_left AS pointsLeft, cp.activation_offset AS activationOffset, cp.expires_offset AS expiresOffset,
              cp.debt, cp.debt_deadline_offset AS debtDeadlineOffset, cp.freeze_times AS freezeTimes,
              cp.freeze_days AS freezeDays, cp.frozen_til_offset AS frozenTilOffset,
              sp.enable_mobile_purchase AS enableMobilePurchase, sp.deleted, sp.disabled_days AS disabledDays,
              sp.allowed_times AS allowedTimes
         FROM client_passes cp JOIN shop_passes sp ON sp.tenant = cp.tenant AND sp.pass_id = cp.pass_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY cp.status = 'expired', cp.pass_contact_id DESC`,
  ).all(...args) as ClientPassRow[]
  const directions = prepared(
    db,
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
      debt: roubles(p.debt),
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
