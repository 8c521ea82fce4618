// The control endpoint that end-to-end tests drive: injected faults, the log of the app's
// requests, run-time switches. It lives on the bare host and answers loopback callers only, and of
// those no page but the app's own: a browser on this machine also carries other sites' requests here.
import { createHash } from 'node:crypto'
import { Hono, type MiddlewareHandler } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { resetDatabase, type Db } from './db.ts'
import { seed } from './seed.ts'
import { dayIndexOf, isoDate, parseIsoDate, startOfDay, timeText } from './clock.ts'
import { classFacts, todayIndex } from './schedule.ts'
import { TIMING_COLUMNS, eventTiming, type Scope, type TimingRow } from './records.ts'
import { ownReviews } from './reviews.ts'
import { orderList } from './payment.ts'
import { priceDataProblems } from './shopPrice.ts'
import { pushTokenList } from './notifications.ts'
import { findStudioSettings, saveStudioSettings, type StudioSettings } from './settings.ts'
import { FILTER_HORIZON_DAYS } from './routes/schedule.ts'
import { Failure, type AppContext, type AppEnv, type Deps } from './context.ts'

export interface Fault {
  tenant?: string
  path: string
  method?: string
  status?: number
  body?: unknown
  /** A body that is not JSON (a proxy's HTML page), sent as it stands with `contentType`. */
  text?: string
  contentType?: string
  delay?: number
  drop?: boolean
  remaining: number
}

export interface LoggedRequest {
  tenant: string
  method: string
  path: string
  query: string
  headers: {
    authorization: string | null
    'x-current-contact-id': string | null
    'x-current-office-id': string | null
    'x-requested-with': string | null
  }
}

/**
 * What the log keeps of a secret: a fingerprint that tells two tokens apart and lets a test recognise the one it
 * sent, but gives nothing a page reading the log could sign in with.
 */
export const fingerprint = (secret: string): string => `sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`

/** "Bearer <token>" → "Bearer sha256:…"; the scheme stays readable. */
export function maskedAuthorization(value: string | null): string | null {
  if (value === null) return null
  const [, scheme, secret] = /^(\S+\s+)?(.*)$/s.exec(value) ?? []
  return `${scheme ?? ''}${fingerprint(secret ?? '')}`
}

const SECRET_QUERY_KEYS = new Set(['token', 'access_token', 'client_secret', 'password'])

/** The query with the values of its secret keys (a push token, an access token) fingerprinted. */
export function maskedQuery(query: string): string {
  if (!query) return query
  return query
    .split('&')
    .map((part) => {
      const at = part.indexOf('=')
      const secret = at > 0 && SECRET_QUERY_KEYS.has(part.slice(0, at).toLowerCase())
      return secret ? `${part.slice(0, at)}=${encodeURIComponent(fingerprint(part.slice(at + 1)))}` : part
    })
    .join('&')
}

// A long dev session must not grow the log without end.
const LOG_LIMIT = 5000

/** Thrown where a connection is to be dropped but there is none (app.request() in tests). */
export class DroppedConnection extends Error {
  constructor() {
    super('Connection dropped on purpose')
  }
}

export class TestControl {
  faults: Fault[] = []
  requests: LoggedRequest[] = []

  record(tenant: string, c: AppContext, path: string): void {
    const header = (name: string) => c.req.header(name) ?? null
    this.requests.push({
      tenant,
      method: c.req.method,
      path,
      query: maskedQuery(new URL(c.req.url).search.replace(/^\?/, '')),
      headers: {
        authorization: maskedAuthorization(header('authorization')),
        'x-current-contact-id': header('x-current-contact-id'),
        'x-current-office-id': header('x-current-office-id'),
        'x-requested-with': header('x-requested-with'),
      },
    })
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT)
  }

  /** The first fault that matches, used up by one request. */
  take(tenant: string, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (!f.tenant || f.tenant === tenant) && (!f.method || f.method === method),
    )
    if (index < 0) return undefined
    const fault = this.faults[index]
    if (--fault.remaining <= 0) this.faults.splice(index, 1)
    return fault
  }

  clear(): void {
    this.faults = []
    this.requests = []
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Answers an API request the way a pending fault says, or lets it through. */
export function faultInjection(control: TestControl, apiPath: (c: AppContext) => string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const fault = control.take(c.var.tenant.domain, c.req.method, apiPath(c))
    if (!fault) return next()
    if (fault.delay) await sleep(fault.delay)
    if (fault.drop) {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new DroppedConnection()
      socket.destroy()
      return new Response(null, { status: 500 })
    }
    if (fault.status === undefined && fault.body === undefined && fault.text === undefined && fault.delay) return next()
    if (fault.text !== undefined) {
      return c.body(fault.text, (fault.status ?? 500) as ContentfulStatusCode, { 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8' })
    }
    return c.json(fault.body ?? { message: 'Ошибка сервера' }, (fault.status ?? 500) as ContentfulStatusCode)
  }
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address)
}

// A page of another site that the browser sends here comes over loopback too: a name it resolved to this machine
// (rebinding) would be its own host, and its requests carry its origin.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i

function loopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host.trim())
}

/**
 * Why a loopback request must still be refused, or null: it comes from a page of another origin, or it carries a
 * body that is not JSON (a form or a text/plain post, which any page can send without asking).
 */
function foreignCall(c: AppContext, appOrigin: string): string | null {
  const origin = c.req.header('origin')
  if (origin !== undefined && origin !== appOrigin) return 'Доступно только без Origin или со своего адреса'
  const type = c.req.header('content-type')
  // Over a connection the headers tell whether a body follows; app.request() in tests names no length.
  const length = c.req.header('content-length')
  const body =
    c.req.header('transfer-encoding') !== undefined || (length !== undefined ? Number(length) !== 0 : !c.env?.incoming && c.req.raw.body !== null)
  if ((type !== undefined || body) && !/^application\/json\s*(?:;|$)/i.test(type ?? '')) return 'Ожидается Content-Type: application/json'
  return null
}

function parseFault(body: unknown): Fault {
  if (!body || typeof body !== 'object') throw new Failure(400, 'Ожидается JSON-объект')
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new Failure(400, 'path: путь API, например "/common/settings"')
  const optional = <T>(key: string, check: (v: unknown) => v is T): T | undefined => {
    if (b[key] === undefined) return undefined
    if (!check(b[key])) throw new Failure(400, `Неверное поле ${key}`)
    return b[key] as T
  }
  const isString = (v: unknown): v is string => typeof v === 'string'
  const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0
  const status = optional('status', (v): v is number => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599)
  const count = optional('count', (v): v is number => isCount(v) && (v as number) > 0) ?? 1
  return {
    tenant: optional('tenant', isString),
    path: b.path,
    method: optional('method', isString)?.toUpperCase(),
    status,
    body: b.body,
    text: optional('text', isString),
    contentType: optional('contentType', isString),
    delay: optional('delay', isCount),
    drop: optional('drop', (v): v is boolean => typeof v === 'boolean'),
    remaining: count,
  }
}

async function jsonBody(c: AppContext): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    throw new Failure(400, 'Ожидается JSON-объект')
  }
}

/** The office of a big-data request: the one named, or the studio's first; 400 for anything else. */
function officeFor(db: Db, body: Record<string, unknown>): { tenant: string; officeId: number } {
  const tenant = body.tenant
  if (typeof tenant !== 'string' || !db.prepare('SELECT 1 FROM tenants WHERE domain = ?').get(tenant)) {
    throw new Failure(400, 'tenant: студия, например "demo"')
  }
  const officeId =
    body.officeId === undefined || body.officeId === 0
      ? db.prepare('SELECT office_id FROM offices WHERE tenant = ? ORDER BY position, office_id LIMIT 1').pluck().get(tenant)
      : db.prepare('SELECT office_id FROM offices WHERE tenant = ? AND office_id = ?').pluck().get(tenant, body.officeId)
  if (typeof officeId !== 'number') throw new Failure(400, 'officeId: филиал этой студии')
  return { tenant, officeId }
}

function count(body: Record<string, unknown>, key: string, max: number): number {
  const value = body[key]
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > max) throw new Failure(400, `${key}: целое от 1 до ${max}`)
  return value as number
}

const nextId = (db: Db, sql: string) => ((db.prepare(sql).pluck().get() as number | null) ?? 0) + 1

/**
 * Tops every day of the range up to `perDay` classes of the office, spread over 07:00–21:00 in
 * its rooms and groups, for the benchmark's large schedules. Only a reset takes them away.
 */
function addBigSchedule(db: Db, now: Date, tenant: string, officeId: number, days: number[], perDay: number): number {
  const groups = db
    .prepare('SELECT group_id AS groupId, teacher_id AS teacherId, max_attendance_limit AS lim FROM groups WHERE tenant = ? AND office_id = ? ORDER BY group_id')
    .all(tenant, officeId) as { groupId: number; teacherId: number | null; lim: number }[]
  const rooms = db.prepare('SELECT room_id FROM rooms WHERE tenant = ? AND office_id = ? ORDER BY room_id').pluck().all(tenant, officeId) as number[]
  if (!groups.length || !rooms.length) throw new Failure(400, 'В филиале нет групп или залов')
  const scope = { db, tenant, now, origin: '' }
  const insert = db.prepare(
    `INSERT INTO events (tenant, event_id, group_id, room_id, week_offset, week_day, start_time, end_time, max_attendance_limit, other_listed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertTeacher = db.prepare('INSERT INTO event_teachers (tenant, event_id, teacher_id, position) VALUES (?, ?, ?, 0)')
  let eventId = nextId(db, 'SELECT MAX(event_id) FROM events')
  let added = 0
  db.transaction(() => {
    for (const day of days) {
      const need = perDay - classFacts(scope, officeId, day, day).length
      const week = Math.floor(day / 7)
      for (let i = 0; i < need; i++) {
        const group = groups[(((i + day) % groups.length) + groups.length) % groups.length]
        const start = 7 * 60 + Math.floor((i * 14 * 60) / need / 5) * 5
        const length = 45 + (i % 3) * 15
        const other = i % 4 === 0 ? group.lim : Math.floor((group.lim * (i % 5)) / 5)
        insert.run(tenant, eventId, group.groupId, rooms[i % rooms.length], week, day - week * 7 + 1, timeText(start), timeText(start + length), group.lim, other)
        if (group.teacherId !== null) insertTeacher.run(tenant, eventId, group.teacherId)
        eventId++
        added++
      }
    }
  })()
  return added
}

const FIRST_NAMES = [
  'Анна', 'Мария', 'Елена', 'Ольга', 'Наталья', 'Ирина', 'Светлана', 'Татьяна', 'Юлия', 'Екатерина',
  'Алина', 'Дарья', 'Полина', 'Ксения', 'Вера', 'Софья', 'Виктория', 'Алёна', 'Марина', 'Любовь',
]
const FIRST_NAMES_MALE = [
  'Иван', 'Сергей', 'Дмитрий', 'Алексей', 'Андрей', 'Михаил', 'Павел', 'Артём', 'Никита', 'Олег',
  'Роман', 'Егор', 'Кирилл', 'Максим', 'Денис', 'Антон', 'Глеб', 'Илья', 'Тимур', 'Фёдор',
]
const SURNAMES = [
  'Иванов', 'Смирнов', 'Кузнецов', 'Попов', 'Васильев', 'Петров', 'Соколов', 'Михайлов', 'Новиков', 'Фёдоров',
  'Морозов', 'Волков', 'Алексеев', 'Лебедев', 'Семёнов', 'Егоров', 'Павлов', 'Козлов', 'Степанов', 'Николаев',
  'Орлов', 'Андреев', 'Макаров', 'Никитин', 'Захаров',
]

/** The k-th name of the benchmark's people: a thousand different ones before any repeats. */
function personName(k: number): string {
  const first = k % 40
  const surname = SURNAMES[Math.floor(k / 40) % SURNAMES.length]
  const name = first < 20 ? `${FIRST_NAMES[first]} ${surname}а` : `${FIRST_NAMES_MALE[first - 20]} ${surname}`
  const round = Math.floor(k / (40 * SURNAMES.length))
  return round ? `${name} ${round + 1}` : name
}

/**
 * Adds `count` teachers to the office's classes of the filter panel's horizon (a class may get
 * several), so the panel lists that many more teachers.
 */
function addBigFilters(db: Db, now: Date, tenant: string, officeId: number, count: number): number {
  const today = todayIndex(now)
  const events = db
    .prepare(
      `SELECT e.event_id FROM events e JOIN rooms r ON r.tenant = e.tenant AND r.room_id = e.room_id
        WHERE e.tenant = ? AND r.office_id = ? AND e.floating_offset IS NULL AND e.day_index BETWEEN ? AND ?
        ORDER BY e.day_index, e.start_time, e.event_id`,
    )
    .pluck()
    .all(tenant, officeId, today, today + FILTER_HORIZON_DAYS) as number[]
  if (!events.length) throw new Failure(400, 'В филиале нет занятий на ближайший месяц')
  let teacherId = nextId(db, 'SELECT MAX(teacher_id) FROM teachers')
  let contactId = nextId(db, 'SELECT MAX(contact_id) FROM teachers')
  const insertTeacher = db.prepare('INSERT INTO teachers (tenant, teacher_id, contact_id, name) VALUES (?, ?, ?, ?)')
  const assign = db.prepare('INSERT INTO event_teachers (tenant, event_id, teacher_id, position) VALUES (?, ?, ?, ?)')
  // A name of the studio's own teachers would make two entries the panel cannot tell apart.
  const taken = new Set(db.prepare('SELECT name FROM teachers WHERE tenant = ?').pluck().all(tenant) as string[])
  let n = 0
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      while (taken.has(personName(n))) n++
      taken.add(personName(n))
      insertTeacher.run(tenant, teacherId, contactId, personName(n++))
      // After the class's own teachers, so the card still names the real one.
      assign.run(tenant, events[k % events.length], teacherId, 10 + Math.floor(k / events.length))
      teacherId++
      contactId++
    }
  })()
  return count
}

const ANNA = 1001

/**
 * What the journeys of the demo studio need, by name (all for Анна, `demo-token-anna`):
 * - `contacts`: the client ids of Анна, Мария (`demo-token-maria`, her rival for a last place) and Олег
 *   (`demo-token-oleg`, no pass at all);
 * - class ids: `bookable` (places left, her pass covers it), `oneFreePlace`, `full` (the queue is on),
 *   `restricted` (no pass of hers covers its direction: reason -5), `freeWindow`, `lateWindow` and
 *   `pastDeadline` (her bookings that cancel for free, with the write-off kept, and not at all),
 *   `queued` (her place in a queue), `liveZoom`, `liveRecord`, `liveStream` (open now; Олег may join
 *   only the stream, in debt), `reviewed` (a class whose group has varied reviews);
 * - `awaitingReview` and `givenReview`: `{ eventId, reviewId }` of her latest class waiting for a rating
 *   and of her newest rating.
 */
function fixtures(db: Db, now: Date) {
  const tenant = 'demo'
  const classes = Object.fromEntries(
    db.prepare('SELECT name, event_id FROM named_classes WHERE tenant = ?').raw().all(tenant) as [string, number][],
  )
  const contact = (token: string) =>
    db.prepare('SELECT client_id FROM clients WHERE tenant = ? AND email = ?').pluck().get(tenant, `${token}@example.ru`) as number
  const scope: Scope = { db, tenant, now, origin: '' }
  const first = (status: 'awaiting' | 'given') => {
    const [entry] = ownReviews(scope, ANNA, status, 1).data as { reviewId: number; event?: { eventId: number } }[]
    return entry ? { eventId: entry.event?.eventId, reviewId: entry.reviewId } : null
  }
  return {
    tenant,
    contacts: { anna: ANNA, maria: contact('maria'), oleg: contact('oleg') },
    ...classes,
    awaitingReview: first('awaiting'),
    givenReview: first('given'),
  }
}

/**
 * Puts the class `minutes` from now (to the minute), keeping its length unless it would then run
 * past midnight; a class anchored to the moment stays where it is put from then on.
 */
function moveEvent(db: Db, now: Date, eventId: number, minutes: number) {
  const row = db.prepare(`SELECT e.tenant, ${TIMING_COLUMNS} FROM events e WHERE e.event_id = ?`).get(eventId) as
    | (TimingRow & { tenant: string })
    | undefined
  if (!row) throw new Failure(400, 'eventId: занятие демо-студии')
  const timing = eventTiming(now, row)
  const length = Math.round((timing.end.getTime() - timing.start.getTime()) / 60_000)
  const start = new Date(Math.floor((now.getTime() + minutes * 60_000) / 60_000) * 60_000)
  const dayIndex = dayIndexOf(now, startOfDay(start))
  const week = Math.floor(dayIndex / 7)
  const startMinutes = start.getHours() * 60 + start.getMinutes()
  const startTime = timeText(startMinutes)
  const endTime = timeText(Math.min(startMinutes + length, 1440))
  db.prepare(
    'UPDATE events SET week_offset = ?, week_day = ?, start_time = ?, end_time = ?, floating_offset = NULL WHERE tenant = ? AND event_id = ?',
  ).run(week, dayIndex - week * 7 + 1, startTime, endTime, row.tenant, eventId)
  return { ok: true, eventId, date: isoDate(start), startTime, endTime }
}

const REVIEW_RATINGS = [5, 4, 5, 3, 5, 4, 2, 5, 1, 4, 5, 3]
const REVIEW_COMMENTS = [
  'Отличное занятие, приду ещё.',
  'Понятные объяснения и приятная музыка.',
  '',
  'Было тесновато, но преподаватель внимателен к каждому.',
  'Хорошая нагрузка для середины недели.',
  'Хотелось бы больше времени на растяжку в конце.',
]

/**
 * Gives the group of the event `count` more rated reviews from as many new clients, spread over
 * the group's classes that are over; some of those classes get a second teacher or another room
 * of the office first, so the reviews' filters have something to tell apart.
 */
function addBigReviews(db: Db, now: Date, eventId: number, count: number): void {
  const event = db.prepare('SELECT tenant, group_id AS groupId FROM events WHERE event_id = ?').get(eventId) as
    | { tenant: string; groupId: number }
    | undefined
  if (!event) throw new Failure(400, 'eventId: занятие демо-студии')
  const { tenant, groupId } = event
  const over = (
    db.prepare(`SELECT e.event_id AS eventId, ${TIMING_COLUMNS} FROM events e WHERE e.tenant = ? AND e.group_id = ? ORDER BY e.event_id`).all(
      tenant,
      groupId,
    ) as (TimingRow & { eventId: number })[]
  )
    .map((row) => ({ eventId: row.eventId, end: eventTiming(now, row).end }))
    .filter((c) => c.end <= now)
  if (!over.length) throw new Failure(400, 'У группы этого занятия нет прошедших занятий')
  // The office's other rooms, where some of the group's classes were held instead.
  const rooms = db
    .prepare(
      `SELECT r.room_id FROM rooms r JOIN groups g ON g.tenant = r.tenant AND g.office_id = r.office_id
        WHERE g.tenant = ? AND g.group_id = ? AND r.room_id <> g.room_id ORDER BY r.room_id`,
    )
    .pluck()
    .all(tenant, groupId) as number[]
  const teachers = db.prepare('SELECT teacher_id FROM teachers WHERE tenant = ? ORDER BY teacher_id').pluck().all(tenant) as number[]
  const classTeachers = db.prepare('SELECT teacher_id FROM event_teachers WHERE tenant = ? AND event_id = ? ORDER BY position').pluck()
  const addTeacher = db.prepare('INSERT INTO event_teachers (tenant, event_id, teacher_id, position) VALUES (?, ?, ?, ?)')
  const setRoom = db.prepare('UPDATE events SET room_id = ? WHERE tenant = ? AND event_id = ?')
  const addClient = db.prepare('INSERT INTO clients (tenant, client_id, name) VALUES (?, ?, ?)')
  const addReview = db.prepare(
    'INSERT INTO reviews (tenant, review_id, event_id, client_id, rating, comment, is_anonymous, completed_ts) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  db.transaction(() => {
    over.forEach((c, k) => {
      const own = classTeachers.all(tenant, c.eventId) as number[]
      const second = teachers.find((id) => !own.includes(id))
      if (k % 3 === 1 && own.length === 1 && second !== undefined) addTeacher.run(tenant, c.eventId, second, 1)
      if (k % 4 === 2 && rooms.length) setRoom.run(rooms[Math.floor(k / 4) % rooms.length], tenant, c.eventId)
    })
    let clientId = nextId(db, 'SELECT MAX(client_id) FROM clients')
    let reviewId = nextId(db, 'SELECT MAX(review_id) FROM reviews')
    for (let i = 0; i < count; i++) {
      const c = over[i % over.length]
      addClient.run(tenant, clientId, personName(i))
      const completed = Math.floor(c.end.getTime() / 1000) + ((i * 379) % 86_400)
      addReview.run(tenant, reviewId++, c.eventId, clientId++, REVIEW_RATINGS[i % REVIEW_RATINGS.length], REVIEW_COMMENTS[i % REVIEW_COMMENTS.length], i % 7 === 0 ? 1 : 0, completed)
    }
  })()
}

/** Where each kind of record keeps its picture, and the id the app knows it by. */
const PHOTO_KEYS: Record<string, { table: string; id: string }> = {
  teacher: { table: 'teachers', id: 'contact_id' },
  direction: { table: 'directions', id: 'grouptype_id' },
  group: { table: 'groups', id: 'group_id' },
  news: { table: 'news', id: 'news_id' },
}

function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Failure(400, 'Ожидается JSON-объект')
  return body as Record<string, unknown>
}

export interface TestControlOptions {
  /** Treat callers without connection info (app.request() in tests) as loopback. */
  trustLocal: boolean
  /** the app's own origin: the one page that may call the test control */
  appOrigin: string
}

export function testControlRoutes(deps: Deps, control: TestControl, options: TestControlOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.use('*', async (c, next) => {
    const local = c.env?.incoming ? isLoopback(getConnInfo(c).remote.address) : options.trustLocal
    if (!local || !loopbackHost(c.req.header('host'))) throw new Failure(403, 'Доступно только с этого компьютера')
    const refusal = foreignCall(c, options.appOrigin)
    if (refusal) throw new Failure(403, refusal)
    await next()
  })

  routes.post('/fault', async (c) => {
    control.faults.push(parseFault(await jsonBody(c)))
    return c.json({ ok: true })
  })

  routes.delete('/fault', (c) => {
    control.faults = []
    return c.json({ ok: true })
  })

  routes.post('/reset', (c) => {
    control.clear()
    deps.state.franchise = deps.state.initialFranchise
    deps.state.lastRegistrationCode = null
    deps.state.lastSentPassword = null
    deps.throttles.clear()
    resetDatabase(deps.db, seed)
    return c.json({ ok: true })
  })

  routes.post('/franchise', async (c) => {
    const { mode } = ((await jsonBody(c)) ?? {}) as { mode?: unknown }
    if (mode !== 'single' && mode !== 'franchise') throw new Failure(400, 'mode: "single" или "franchise"')
    deps.state.franchise = mode === 'franchise'
    return c.json({ ok: true, mode })
  })

  routes.get('/requests', (c) => {
    const tenant = c.req.query('tenant')
    return c.json(tenant ? control.requests.filter((r) => r.tenant === tenant) : control.requests)
  })

  routes.delete('/requests', (c) => {
    control.requests = []
    return c.json({ ok: true })
  })

  // Large answers for the benchmark: `perDay` classes on the day of `date` (today when absent), or
  // on every day of its month with `period` "month"; `teachers` more teachers in the filter panel.
  routes.post('/big-schedule', async (c) => {
    const body = objectBody(await jsonBody(c))
    const { tenant, officeId } = officeFor(deps.db, body)
    const perDay = count(body, 'perDay', 2000)
    const now = deps.now()
    const day = body.date === undefined ? startOfDay(now) : typeof body.date === 'string' ? parseIsoDate(body.date) : null
    if (!day) throw new Failure(400, 'date: ГГГГ-ММ-ДД')
    if (body.period !== undefined && body.period !== 'day' && body.period !== 'month') throw new Failure(400, 'period: "day" или "month"')
    const dates =
      body.period === 'month'
        ? Array.from({ length: new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate() }, (_, i) => new Date(day.getFullYear(), day.getMonth(), i + 1))
        : [day]
    const added = addBigSchedule(deps.db, now, tenant, officeId, dates.map((d) => dayIndexOf(now, d)), perDay)
    return c.json({ ok: true, officeId, added })
  })

  routes.post('/big-filters', async (c) => {
    const body = objectBody(await jsonBody(c))
    const { tenant, officeId } = officeFor(deps.db, body)
    const added = addBigFilters(deps.db, deps.now(), tenant, officeId, count(body, 'teachers', 5000))
    return c.json({ ok: true, officeId, added })
  })

  routes.get('/fixtures', (c) => c.json(fixtures(deps.db, deps.now())))

  routes.post('/move-event', async (c) => {
    const body = objectBody(await jsonBody(c))
    const minutes = body.startsInMinutes
    if (!Number.isInteger(body.eventId)) throw new Failure(400, 'eventId: номер занятия')
    if (!Number.isInteger(minutes) || Math.abs(minutes as number) > 30 * 1440) throw new Failure(400, 'startsInMinutes: целое, не больше 30 дней')
    return c.json(moveEvent(deps.db, deps.now(), body.eventId as number, minutes as number))
  })

  // The reviews of one group for the benchmark: `count` more (of the demo's reviewed class's group
  // unless `eventId` names another class); answers the class whose reviews to open.
  routes.post('/big-reviews', async (c) => {
    const body = objectBody(await jsonBody(c))
    const eventId =
      body.eventId ?? deps.db.prepare("SELECT event_id FROM named_classes WHERE tenant = 'demo' AND name = 'reviewed'").pluck().get()
    if (!Number.isInteger(eventId)) throw new Failure(400, 'eventId: номер занятия')
    addBigReviews(deps.db, deps.now(), eventId as number, count(body, 'count', 5000))
    return c.json({ ok: true, eventId })
  })

  routes.get('/registration-code', (c) => c.json({ code: deps.state.lastRegistrationCode }))

  routes.get('/sent-password', (c) => c.json({ password: deps.state.lastSentPassword }))

  // Switches a studio's settings for a journey (registration type, what an unknown login leads to…);
  // the keys are merged over the stored record, and a reset brings the seeded one back.
  routes.post('/settings', async (c) => {
    const body = objectBody(await jsonBody(c))
    const { tenant, patch } = body
    const stored = typeof tenant === 'string' ? findStudioSettings(deps.db, tenant) : null
    if (typeof tenant !== 'string' || !stored) throw new Failure(400, 'tenant: студия, например "demo"')
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) throw new Failure(400, 'patch: объект с ключами настроек')
    const settings = { ...stored, ...(patch as StudioSettings) }
    const problems = priceDataProblems({ settings })
    if (problems.length) throw new Failure(400, problems.join('; '))
    saveStudioSettings(deps.db, tenant, settings)
    return c.json({ ok: true, settings })
  })

  // Gives one record a picture address of a journey's choosing (a hostile one, as another studio's server might
  // send), stored as it stands; a reset brings the seeded one back.
  routes.post('/photo', async (c) => {
    const body = objectBody(await jsonBody(c))
    const tenant = typeof body.tenant === 'string' ? body.tenant : 'demo'
    const where = typeof body.kind === 'string' && Object.hasOwn(PHOTO_KEYS, body.kind) ? PHOTO_KEYS[body.kind] : undefined
    if (!where) throw new Failure(400, `kind: ${Object.keys(PHOTO_KEYS).join(', ')}`)
    if (!Number.isInteger(body.id)) throw new Failure(400, 'id: номер записи')
    if (typeof body.photo !== 'string') throw new Failure(400, 'photo: адрес картинки, строка')
    const changed = deps.db.prepare(`UPDATE ${where.table} SET photo = ? WHERE tenant = ? AND ${where.id} = ?`).run(body.photo, tenant, body.id).changes
    if (!changed) throw new Failure(400, 'id: запись этой студии')
    return c.json({ ok: true })
  })

  // The payment page's orders, newest first: what a purchase journey checks its outcome by.
  routes.get('/orders', (c) => c.json(orderList(deps.db, c.req.query('tenant') ?? 'demo')))

  // The devices the studio would send push messages to: journeys check what the app registered.
  routes.get('/push-tokens', (c) => c.json(pushTokenList(deps.db, c.req.query('tenant') ?? 'demo')))

  // What the About screen's message carried, as stored: journeys check that no token travelled with it.
  routes.get('/bug-reports', (c) => {
    const rows = deps.db
      .prepare('SELECT tenant, message, version, storage, logs, created_at FROM bug_reports WHERE tenant = ? ORDER BY report_id')
      .all(c.req.query('tenant') ?? 'demo') as { tenant: string; message: string; version: string; storage: string; logs: string; created_at: string }[]
    return c.json(rows.map((r) => ({ ...r, storage: JSON.parse(r.storage) as unknown, logs: JSON.parse(r.logs) as unknown })))
  })

  return routes
}
