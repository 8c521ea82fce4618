import { Hono } from 'hono'
import type { Db } from '../db.ts'
import { prepared } from '../statements.ts'
import { dayIndexOf, isTimeText, minutesOf, parseIsoDate, startOfDay, timeText } from '../clock.ts'
import { eventRecords, type Scope } from '../records.ts'
import {
  NO_CRITERIA,
  classFacts,
  matches,
  todayIndex,
  type ClassFacts,
  type Choice,
  type Criteria,
  type Facet,
} from '../schedule.ts'
import { viewerContact } from '../currentContact.ts'
import { Failure, publicOrigin, type AppContext, type AppEnv, type Deps } from '../context.ts'

/**
 * The filter panel offers what the client can still go to: the office's classes from today
 * through this many days ahead (about a month, what the month view shows at most).
 */
export const FILTER_HORIZON_DAYS = 30

const FILTER_NAMES = ['grouptypes', 'teachers', 'rooms', 'time', 'hasFreeSpots', 'allowNoPassListing', 'futureEvents']

/** Collects what is wrong with a request, field by field, and answers 422 with all of it at once. */
class Problems {
  readonly errors: Record<string, string[]> = {}

  add(field: string, message: string): void {
    ;(this.errors[field] ??= []).push(message)
  }

  check(): void {
    if (Object.keys(this.errors).length) throw new Failure(422, 'Неверные параметры запроса', { errors: this.errors })
  }
}

const ID = /^\d{1,15}$/

/** "1,2,3" → the ids; an empty or absent text chooses nothing. */
function idList(text: string | undefined, field: string, problems: Problems): Choice {
  if (!text?.trim()) return null
  const parts = text.split(',').map((part) => part.trim())
  if (!parts.every((part) => ID.test(part))) {
    problems.add(field, 'Ожидаются номера через запятую')
    return null
  }
  return new Set(parts.map(Number))
}

/** The ids of a JSON list: numbers, or texts of digits as some callers send them. */
function jsonIds(value: unknown, field: string, problems: Problems): Choice {
  if (value === undefined || value === null) return null
  const valid = Array.isArray(value) && value.every((v) => (Number.isInteger(v) && v >= 0) || (typeof v === 'string' && ID.test(v)))
  if (!valid) {
    problems.add(field, 'Ожидается список номеров')
    return null
  }
  return value.length ? new Set(value.map(Number)) : null
}

/** A switch of the query: on as "true" or "1", off when absent. */
function querySwitch(text: string | undefined, field: string, problems: Problems): boolean {
  if (text === undefined || text === '' || text === 'false' || text === '0') return false
  if (text === 'true' || text === '1') return true
  problems.add(field, 'Ожидается true')
  return false
}

function jsonSwitch(value: unknown, field: string, problems: Problems): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false
  if (value === true || value === 1) return true
  problems.add(field, 'Ожидается true или false')
  return false
}

function timeWindow(value: unknown, field: string, problems: Problems): Criteria['time'] {
  if (value === undefined || value === null) return NO_CRITERIA.time
  const { startTime, endTime } = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  if (!isTimeText(startTime) || !isTimeText(endTime)) {
    problems.add(field, 'Ожидается {"startTime":"ЧЧ:ММ","endTime":"ЧЧ:ММ"}')
    return NO_CRITERIA.time
  }
  const window = { start: minutesOf(startTime), end: minutesOf(endTime) }
  if (window.start > window.end) problems.add(field, 'Начало позже конца')
  return window
}

function parseJson(text: string | undefined, field: string, problems: Problems): unknown {
  if (text === undefined || text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    problems.add(field, 'Неверный JSON')
    return undefined
  }
}

/**
 * The office a request is about: 0 or none is the studio's first office. Null when the text names
 * no office of the studio (a problem is recorded) or the studio has no offices.
 */
function officeOf(db: Db, tenant: string, text: string | undefined, problems: Problems): number | null {
  const value = text?.trim() ?? ''
  if (value === '' || value === '0') {
    return (prepared(db, 'SELECT office_id FROM offices WHERE tenant = ? ORDER BY position, office_id LIMIT 1', { pluck: true }).get(
      tenant,
    ) ?? null) as number | null
  }
  const known = ID.test(value) && prepared(db, 'SELECT 1 FROM offices WHERE tenant = ? AND office_id = ?').get(tenant, Number(value))
  if (!known) {
    problems.add('officeId', 'Нет такого филиала')
    return null
  }
  return Number(value)
}

interface ScheduleRequest {
  officeId: number
  from: number
  to: number
  criteria: Criteria
  quantity: number | null
}

const WHOLE_TIMETABLE = { from: -1_000_000, to: 1_000_000 }

function scheduleRequest(db: Db, tenant: string, now: Date, query: Record<string, string>): ScheduleRequest | null {
  const problems = new Problems()
  const period = query.period?.trim() || undefined
  if (period !== undefined && period !== 'day' && period !== 'month') problems.add('period', 'Ожидается "day" или "month"')

  let day = startOfDay(now)
  if (query.date?.trim()) {
    const parsed = parseIsoDate(query.date.trim())
    if (parsed) day = parsed
    else problems.add('date', 'Ожидается дата ГГГГ-ММ-ДД')
  }

  // Without a period it is a list of next classes (a group's, a teacher's), which may be held in
  // any office: only an office named outright narrows it.
  const everyOffice = period === undefined && (!query.officeId?.trim() || query.officeId.trim() === '0')
  const officeId = everyOffice ? 0 : officeOf(db, tenant, query.officeId, problems)

  let quantity: number | null = null
  if (query.quantity !== undefined && query.quantity !== '') {
    if (/^\d{1,4}$/.test(query.quantity) && Number(query.quantity) > 0) quantity = Number(query.quantity)
    else problems.add('quantity', 'Ожидается число больше нуля')
  }

  const criteria: Criteria = {
    groupTypes: idList(query.groupTypes, 'groupTypes', problems),
    teachers: idList(query.teachers, 'teachers', problems),
    rooms: idList(query.rooms, 'rooms', problems),
    groups: idList(query.groups, 'groups', problems),
    time: timeWindow(parseJson(query.time, 'time', problems), 'time', problems),
    hasFreeSpots: querySwitch(query.hasFreeSpots, 'hasFreeSpots', problems),
    allowNoPassListing: querySwitch(query.allowNoPassListing, 'allowNoPassListing', problems),
    // "At most N" counts the classes still to come.
    future: querySwitch(query.future, 'future', problems) || quantity !== null,
  }
  problems.check()
  if (officeId === null) return null

  let range = WHOLE_TIMETABLE
  if (period === 'day') range = { from: dayIndexOf(now, day), to: dayIndexOf(now, day) }
  if (period === 'month') {
    const first = new Date(day.getFullYear(), day.getMonth(), 1)
    const last = new Date(day.getFullYear(), day.getMonth() + 1, 0)
    range = { from: dayIndexOf(now, first), to: dayIndexOf(now, last) }
  }
  return { officeId, ...range, criteria, quantity }
}

interface FiltersRequest {
  officeId: number
  criteria: Criteria
}

function filtersRequest(db: Db, tenant: string, query: Record<string, string>): FiltersRequest | null {
  const problems = new Problems()
  const officeId = officeOf(db, tenant, query.officeId, problems)

  // The order the client set the filters in is checked but decides nothing: every list is
  // narrowed by all the other filters, whichever came first.
  const order = parseJson(query.filtersOrder, 'filtersOrder', problems)
  if (order !== undefined && !(Array.isArray(order) && order.every((name) => FILTER_NAMES.includes(name as string)))) {
    problems.add('filtersOrder', `Ожидается список из ${FILTER_NAMES.join(', ')}`)
  }

  const raw = parseJson(query.filters, 'filters', problems) ?? {}
  const isObject = raw !== null && typeof raw === 'object' && !Array.isArray(raw)
  if (!isObject) problems.add('filters', 'Ожидается JSON-объект')
  const filters = (isObject ? raw : {}) as Record<string, unknown>
  const criteria: Criteria = {
    groupTypes: jsonIds(filters.grouptypes, 'filters.grouptypes', problems),
    teachers: jsonIds(filters.teachers, 'filters.teachers', problems),
    rooms: jsonIds(filters.rooms, 'filters.rooms', problems),
    groups: null,
    time: timeWindow(filters.time, 'filters.time', problems),
    hasFreeSpots: jsonSwitch(filters.hasFreeSpots, 'filters.hasFreeSpots', problems),
    allowNoPassListing: jsonSwitch(filters.allowNoPassListing, 'filters.allowNoPassListing', problems),
    future: jsonSwitch(filters.futureEvents, 'filters.futureEvents', problems),
  }
  problems.check()
  return officeId === null ? null : { officeId, criteria }
}

/** The ids found among the classes that pass every filter but `facet`'s own. */
function availableIds(classes: ClassFacts[], criteria: Criteria, now: number, facet: Facet, ids: (c: ClassFacts) => number[]): Set<number> {
  const found = new Set<number>()
  for (const c of classes) if (matches(c, criteria, now, facet)) for (const id of ids(c)) found.add(id)
  return found
}

/** The answer for a studio without offices. */
const NO_CHOICES = {
  grouptypes: [],
  teachers: [],
  rooms: [],
  available: { grouptypeIds: [], teacherIds: [], roomIds: [], time: { startTime: '00:00', endTime: '24:00' } },
}

function filtersAnswer(scope: Scope, { officeId, criteria }: FiltersRequest) {
  const { db, tenant, now } = scope
  const today = todayIndex(now)
  const classes = classFacts(scope, officeId, today, today + FILTER_HORIZON_DAYS)
  const nowMs = now.getTime()

  const grouptypes = prepared(
    db,
    `SELECT d.grouptype_id AS groupTypeId, d.name FROM directions d
      WHERE d.tenant = ? AND EXISTS (SELECT 1 FROM groups g WHERE g.tenant = d.tenant AND g.grouptype_id = d.grouptype_id AND g.office_id = ?)
      ORDER BY d.position, d.grouptype_id`,
  ).all(tenant, officeId) as { groupTypeId: number; name: string }[]
  // The office's own teachers and whoever teaches one of its classes in the horizon.
  const teaching = JSON.stringify([...new Set(classes.flatMap((c) => c.teacherIds))])
  const teachers = prepared(
    db,
    `SELECT contact_id AS contactId, name FROM teachers
      WHERE tenant = ? AND (teacher_id IN (SELECT teacher_id FROM groups WHERE tenant = ? AND office_id = ?)
                            OR contact_id IN (SELECT value FROM json_each(?)))
      ORDER BY name, contact_id`,
  ).all(tenant, tenant, officeId, teaching) as { contactId: number; name: string }[]
  const rooms = prepared(db, 'SELECT room_id AS roomId, name FROM rooms WHERE tenant = ? AND office_id = ? ORDER BY room_id').all(
    tenant,
    officeId,
  ) as { roomId: number; name: string }[]

  const inOrder = <T>(records: T[], found: Set<number>, id: (r: T) => number) => records.map(id).filter((i) => found.has(i))
  const grouptypeIds = availableIds(classes, criteria, nowMs, 'grouptypes', (c) => [c.groupTypeId])
  const teacherIds = availableIds(classes, criteria, nowMs, 'teachers', (c) => c.teacherIds)
  const roomIds = availableIds(classes, criteria, nowMs, 'rooms', (c) => [c.roomId])
  const timed = classes.filter((c) => matches(c, criteria, nowMs, 'time'))

  return {
    grouptypes,
    teachers,
    rooms,
    available: {
      grouptypeIds: inOrder(grouptypes, grouptypeIds, (d) => d.groupTypeId),
      teacherIds: inOrder(teachers, teacherIds, (t) => t.contactId),
      roomIds: inOrder(rooms, roomIds, (r) => r.roomId),
      time: timed.length
        ? {
            startTime: timeText(Math.min(...timed.map((c) => c.startMinutes))),
            endTime: timeText(Math.max(...timed.map((c) => c.endMinutes))),
          }
        : { startTime: '00:00', endTime: '24:00' },
    },
  }
}

export function scheduleRoutes({ db, now }: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()
  const scopeOf = (c: AppContext): Scope => ({ db, tenant: c.var.tenant.domain, now: now(), origin: publicOrigin(c) })

  // Open to visitors; a signed-in client's token only adds the client's flags to each class.
  routes.get('/schedule', (c) => {
    const scope = scopeOf(c)
    const request = scheduleRequest(db, scope.tenant, scope.now, c.req.query())
    if (!request) return c.json([])
    const nowMs = scope.now.getTime()
    let chosen = classFacts(scope, request.officeId, request.from, request.to).filter((e) => matches(e, request.criteria, nowMs))
    if (request.quantity !== null) chosen = chosen.slice(0, request.quantity)
    return c.json(eventRecords(scope, chosen.map((e) => e.eventId), viewerContact(db, c)))
  })

  routes.get('/schedule/event/:id', (c) => {
    const scope = scopeOf(c)
    const id = c.req.param('id')
    const [record] = ID.test(id) ? eventRecords(scope, [Number(id)], viewerContact(db, c)) : []
    if (!record) throw new Failure(404, 'Занятие не найдено')
    return c.json(record)
  })

  routes.get('/common/filters', (c) => {
    const scope = scopeOf(c)
    const request = filtersRequest(db, scope.tenant, c.req.query())
    if (!request) return c.json(NO_CHOICES)
    return c.json(filtersAnswer(scope, request))
  })

  return routes
}
