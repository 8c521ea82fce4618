// Large answers for the benchmark and the journeys that need a crowded studio: many classes a day, many
// teachers in the filter panel, many reviews of one group. They stay until a reset.
import type { Db } from '../db.ts'
import { dayIndexOf, parseIsoDate, startOfDay, timeText } from '../clock.ts'
import { classFacts, todayIndex } from '../schedule.ts'
import { TIMING_COLUMNS, eventTiming, type TimingRow } from '../records.ts'
import { FILTER_HORIZON_DAYS } from '../routes/schedule.ts'
import { Failure } from '../context.ts'

type Body = Record<string, unknown>

/**
 * `perDay` classes on the day of `date` (today when absent), or on every day of its month with `period` "month",
 * in the office named or the studio's first.
 */
export function bigSchedule(db: Db, now: Date, body: Body) {
  const { tenant, officeId } = officeFor(db, body)
  const perDay = count(body, 'perDay', 2000)
  const day = body.date === undefined ? startOfDay(now) : typeof body.date === 'string' ? parseIsoDate(body.date) : null
  if (!day) throw new Failure(400, 'date: ГГГГ-ММ-ДД')
  if (body.period !== undefined && body.period !== 'day' && body.period !== 'month') throw new Failure(400, 'period: "day" или "month"')
  const dates =
    body.period === 'month'
      ? Array.from({ length: new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate() }, (_, i) => new Date(day.getFullYear(), day.getMonth(), i + 1))
      : [day]
  const added = addBigSchedule(db, now, tenant, officeId, dates.map((d) => dayIndexOf(now, d)), perDay)
  return { ok: true, officeId, added }
}

/** `teachers` more teachers in the filter panel of the office named or the studio's first. */
export function bigFilters(db: Db, now: Date, body: Body) {
  const { tenant, officeId } = officeFor(db, body)
  const added = addBigFilters(db, now, tenant, officeId, count(body, 'teachers', 5000))
  return { ok: true, officeId, added }
}

/**
 * `count` more reviews of one group (of the demo's reviewed class's group unless `eventId` names another class);
 * answers the class whose reviews to open.
 */
export function bigReviews(db: Db, now: Date, body: Body) {
  const eventId = body.eventId ?? db.prepare("SELECT event_id FROM named_classes WHERE tenant = 'demo' AND name = 'reviewed'").pluck().get()
  if (!Number.isInteger(eventId)) throw new Failure(400, 'eventId: номер занятия')
  addBigReviews(db, now, eventId as number, count(body, 'count', 5000))
  return { ok: true, eventId }
}

/** The office of a big-data request: the one named, or the studio's first; 400 for anything else. */
function officeFor(db: Db, body: Body): { tenant: string; officeId: number } {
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

function count(body: Body, key: string, max: number): number {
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
