// The demo studio as the journeys arrange and read it: the records they go through by name, a class moved to
// the time a case needs, a studio's settings or a record's picture of their choosing, and what the app left
// stored. A reset brings the seeded studio back.
import type { Db } from '../db.ts'
import { dayIndexOf, isoDate, startOfDay, timeText } from '../clock.ts'
import { TIMING_COLUMNS, eventTiming, type Scope, type TimingRow } from '../records.ts'
import { ownReviews } from '../reviews.ts'
import { priceDataProblems } from '../shopPrice.ts'
import { findStudioSettings, saveStudioSettings, type StudioSettings } from '../settings.ts'
import { Failure } from '../context.ts'

type Body = Record<string, unknown>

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
export function fixtures(db: Db, now: Date) {
  const tenant = 'demo'
  const classes = Object.fromEntries(
    db.prepare('SELECT name, event_id FROM named_classes WHERE tenant = ?').raw().all(tenant) as [string, number][],
  )
  // By login, as a journey knows them: their ids are the seed's to choose.
  const contact = (login: string) =>
    db.prepare('SELECT client_id FROM clients WHERE tenant = ? AND email = ?').pluck().get(tenant, `${login}@example.ru`) as number
  const anna = contact('anna')
  const scope: Scope = { db, tenant, now, origin: '' }
  const first = (status: 'awaiting' | 'given') => {
    const [entry] = ownReviews(scope, anna, status, 1).data as { reviewId: number; event?: { eventId: number } }[]
    return entry ? { eventId: entry.event?.eventId, reviewId: entry.reviewId } : null
  }
  return {
    tenant,
    contacts: { anna, maria: contact('maria'), oleg: contact('oleg') },
    ...classes,
    awaitingReview: first('awaiting'),
    givenReview: first('given'),
  }
}

/**
 * Puts the class `eventId` `startsInMinutes` from now (to the minute), keeping its length unless it would then
 * run past midnight; a class anchored to the moment stays where it is put from then on.
 */
export function moveEvent(db: Db, now: Date, body: Body) {
  const { eventId, startsInMinutes: minutes } = body
  if (typeof eventId !== 'number' || !Number.isInteger(eventId)) throw new Failure(400, 'eventId: номер занятия')
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || Math.abs(minutes) > 30 * 1440) throw new Failure(400, 'startsInMinutes: целое, не больше 30 дней')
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

/**
 * Switches a studio's settings for a journey (registration type, what an unknown login leads to…): the keys of
 * `patch` are merged over the stored record.
 */
export function patchSettings(db: Db, body: Body) {
  const { tenant, patch } = body
  const stored = typeof tenant === 'string' ? findStudioSettings(db, tenant) : null
  if (typeof tenant !== 'string' || !stored) throw new Failure(400, 'tenant: студия, например "demo"')
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) throw new Failure(400, 'patch: объект с ключами настроек')
  const settings = { ...stored, ...(patch as StudioSettings) }
  const problems = priceDataProblems({ settings })
  if (problems.length) throw new Failure(400, problems.join('; '))
  saveStudioSettings(db, tenant, settings)
  return { ok: true, settings }
}

/** Where each kind of record keeps its picture, and the id the app knows it by. */
const PHOTO_KEYS: Record<string, { table: string; id: string }> = {
  teacher: { table: 'teachers', id: 'contact_id' },
  direction: { table: 'directions', id: 'grouptype_id' },
  group: { table: 'groups', id: 'group_id' },
  news: { table: 'news', id: 'news_id' },
}

/**
 * Gives one record a picture address of a journey's choosing (a hostile one, as another studio's server might
 * send), stored as it stands.
 */
export function setPhoto(db: Db, body: Body) {
  const tenant = typeof body.tenant === 'string' ? body.tenant : 'demo'
  const where = typeof body.kind === 'string' && Object.hasOwn(PHOTO_KEYS, body.kind) ? PHOTO_KEYS[body.kind] : undefined
  if (!where) throw new Failure(400, `kind: ${Object.keys(PHOTO_KEYS).join(', ')}`)
  if (!Number.isInteger(body.id)) throw new Failure(400, 'id: номер записи')
  if (typeof body.photo !== 'string') throw new Failure(400, 'photo: адрес картинки, строка')
  const changed = db.prepare(`UPDATE ${where.table} SET photo = ? WHERE tenant = ? AND ${where.id} = ?`).run(body.photo, tenant, body.id).changes
  if (!changed) throw new Failure(400, 'id: запись этой студии')
  return { ok: true }
}

/** What the About screen's message carried, as stored: journeys check that no token travelled with it. */
export function bugReports(db: Db, tenant: string) {
  const rows = db
    .prepare('SELECT tenant, message, version, storage, logs, created_at FROM bug_reports WHERE tenant = ? ORDER BY report_id')
    .all(tenant) as { tenant: string; message: string; version: string; storage: string; logs: string; created_at: string }[]
  return rows.map((r) => ({ ...r, storage: JSON.parse(r.storage) as unknown, logs: JSON.parse(r.logs) as unknown }))
}
