// What the schedule, the filter panel and the booking rules decide on: one light row per class
// with the fields the filters look at, read for a range of days in one query, and the filters
// themselves. The full Event records are built afterwards, only for the classes that are sent.
import { prepared } from './statements.ts'
import { dayIndexOf, minutesOf, startOfDay } from './clock.ts'
import { TIMING_COLUMNS, eventTiming, type Scope, type TimingRow } from './records.ts'

export interface ClassFacts {
  eventId: number
  /** days from this week's Monday */
  dayIndex: number
  date: string
  startMinutes: number
  endMinutes: number
  /** epoch milliseconds */
  start: number
  end: number
  groupId: number
  groupTypeId: number
  roomId: number
  officeId: number
  /** the teachers' contact ids, the ids the filters name teachers by */
  teacherIds: number[]
  limit: number
  listed: number
  skipRestrictions: boolean
  streamType: string
  /** classes one visit takes off a pass */
  admissionCoef: number
  /** an online visit without a pass may be owed for */
  debtAllowed: boolean
}

interface FactRow extends TimingRow {
  eventId: number
  groupId: number
  groupTypeId: number
  roomId: number
  officeId: number
  lim: number
  listed: number
  skip: number
  streamType: string
  admissionCoef: number
  debtAllowed: number
  teacherIds: string | null
}

const FACT_SELECT = `
  SELECT e.event_id AS eventId, ${TIMING_COLUMNS}, e.group_id AS groupId, g.grouptype_id AS groupTypeId,
         e.room_id AS roomId, r.office_id AS officeId, e.max_attendance_limit AS lim,
         e.other_listed + (SELECT COUNT(*) FROM listings l
                            WHERE l.tenant = e.tenant AND l.event_id = e.event_id AND l.status IN ('listed', 'admitted')) AS listed,
         e.skip_all_listing_restrictions AS skip, e.stream_type AS streamType,
         e.admission_coef AS admissionCoef, e.debt_allowed AS debtAllowed,
         (SELECT group_concat(t.contact_id) FROM event_teachers et
            JOIN teachers t ON t.tenant = et.tenant AND t.teacher_id = et.teacher_id
           WHERE et.tenant = e.tenant AND et.event_id = e.event_id) AS teacherIds
    FROM events e
    JOIN groups g ON g.tenant = e.tenant AND g.group_id = e.group_id
    JOIN rooms r ON r.tenant = e.tenant AND r.room_id = e.room_id`

// Office 0 stands for every office of the studio.
const RANGED = `${FACT_SELECT}
   WHERE e.tenant = ? AND e.floating_offset IS NULL AND e.day_index BETWEEN ? AND ? AND (? = 0 OR r.office_id = ?)`
const FLOATING = `${FACT_SELECT}
   WHERE e.tenant = ? AND e.floating_offset IS NOT NULL AND (? = 0 OR r.office_id = ?)`
const ONE = `${FACT_SELECT}
   WHERE e.tenant = ? AND e.event_id = ?`

function facts(now: Date, row: FactRow): ClassFacts {
  const timing = eventTiming(now, row)
  return {
    eventId: row.eventId,
    dayIndex: timing.dayIndex,
    date: timing.date,
    startMinutes: minutesOf(timing.startTime),
    endMinutes: minutesOf(timing.endTime),
    start: timing.start.getTime(),
    end: timing.end.getTime(),
    groupId: row.groupId,
    groupTypeId: row.groupTypeId,
    roomId: row.roomId,
    officeId: row.officeId,
    teacherIds: row.teacherIds ? row.teacherIds.split(',').map(Number) : [],
    limit: row.lim,
    listed: row.listed,
    skipRestrictions: row.skip === 1,
    streamType: row.streamType,
    admissionCoef: row.admissionCoef,
    debtAllowed: row.debtAllowed === 1,
  }
}

export function byTime(a: ClassFacts, b: ClassFacts): number {
  return a.dayIndex - b.dayIndex || a.startMinutes - b.startMinutes || a.eventId - b.eventId
}

/** The classes of the office (0: of every office) on the days `from` to `to` (day indexes), in time order. */
export function classFacts({ db, tenant, now }: Scope, officeId: number, from: number, to: number): ClassFacts[] {
  const ranged = prepared(db, RANGED).all(tenant, from, to, officeId, officeId) as FactRow[]
  const floating = (prepared(db, FLOATING).all(tenant, officeId, officeId) as FactRow[])
    .map((row) => facts(now, row))
    .filter((c) => c.dayIndex >= from && c.dayIndex <= to)
  return [...ranged.map((row) => facts(now, row)), ...floating].sort(byTime)
}

export function classFact({ db, tenant, now }: Scope, eventId: number): ClassFacts | null {
  const row = prepared(db, ONE).get(tenant, eventId) as FactRow | undefined
  return row ? facts(now, row) : null
}

/** Today's day index. */
export function todayIndex(now: Date): number {
  return dayIndexOf(now, startOfDay(now))
}

/** A chosen list: null when nothing is chosen, which lets everything through. */
export type Choice = Set<number> | null

export interface Criteria {
  groupTypes: Choice
  teachers: Choice
  rooms: Choice
  groups: Choice
  /** minutes of the day: classes starting at or after `start` and ending at or before `end` */
  time: { start: number; end: number }
  hasFreeSpots: boolean
  allowNoPassListing: boolean
  /** only classes that are not over */
  future: boolean
}

export const NO_CRITERIA: Criteria = {
  groupTypes: null,
  teachers: null,
  rooms: null,
  groups: null,
  time: { start: 0, end: 1440 },
  hasFreeSpots: false,
  allowNoPassListing: false,
  future: false,
}

/** The filters that narrow one another in the filter panel: each list's choice leaves the list itself alone. */
export type Facet = 'grouptypes' | 'teachers' | 'rooms' | 'time'

export function hasFreePlace(c: ClassFacts): boolean {
  return c.limit === 0 || c.limit - c.listed > 0
}

/** Whether the class passes every criterion but the one of `except`. */
export function matches(c: ClassFacts, k: Criteria, now: number, except?: Facet): boolean {
  if (except !== 'grouptypes' && k.groupTypes && !k.groupTypes.has(c.groupTypeId)) return false
  if (except !== 'rooms' && k.rooms && !k.rooms.has(c.roomId)) return false
  if (except !== 'teachers' && k.teachers && !c.teacherIds.some((id) => k.teachers?.has(id))) return false
  if (k.groups && !k.groups.has(c.groupId)) return false
  if (except !== 'time' && (c.startMinutes < k.time.start || c.endMinutes > k.time.end)) return false
  if (k.hasFreeSpots && !hasFreePlace(c)) return false
  if (k.allowNoPassListing && !c.skipRestrictions) return false
  if (k.future && c.end <= now) return false
  return true
}
