// Reviews of classes: those a group's classes got (with the figures of the filter panel), the
// client's own (given, and asked for but not given yet), and giving one.
import { prepared } from './statements.ts'
import { eventRecords, reviewRecord, reviewedClasses, type ReviewRow, type ReviewedClass, type Scope } from './records.ts'
import { classFact } from './schedule.ts'
import { isOn } from './restrictions.ts'
import { studioSettings } from './settings.ts'
import { inTransaction } from './listings.ts'
import { Failure } from './context.ts'

export const REVIEWS_PER_PAGE = 10
const IDS = 'SELECT value FROM json_each(?)'

const REVIEW_COLUMNS = `v.review_id AS reviewId, v.event_id AS eventId, v.rating, v.comment, v.is_anonymous AS isAnonymous,
  v.completed_ts AS completedTs, c.name AS clientName`

interface Reviewed {
  row: ReviewRow
  cls: ReviewedClass
  record: Record<string, unknown>
}

function withClasses(scope: Scope, rows: ReviewRow[]): Reviewed[] {
  const classes = reviewedClasses(scope, rows.map((r) => r.eventId))
  return rows.flatMap((row) => {
    const cls = classes.get(row.eventId)
    return cls ? [{ row, cls, record: reviewRecord(row, cls) }] : []
  })
}

const newestGiven = (a: Reviewed, b: Reviewed) =>
  (b.record.completedDateTs as number) - (a.record.completedDateTs as number) || b.row.reviewId - a.row.reviewId

const ratingAverage = (ratings: number[]) => (ratings.length ? Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10 : 0)

function named(scope: Scope, table: 'teachers' | 'rooms', ids: Set<number>): { id: number; name: string }[] {
  const key = table === 'teachers' ? 'teacher_id' : 'room_id'
  const rows = prepared(scope.db, `SELECT ${key} AS id, name FROM ${table} WHERE tenant = ? AND ${key} IN (${IDS})`).all(
    scope.tenant,
    JSON.stringify([...ids]),
  ) as { id: number; name: string }[]
  return rows.sort((a, b) => a.name.localeCompare(b.name, 'ru') || a.id - b.id)
}

/**
 * Every rating given to a class of the event's group, newest first, with the figures of the filter
 * panel: the panel's teachers and rooms are those of the reviewed classes, with the same ids as the
 * reviews carry. Null for no such event.
 */
export function eventReviews(scope: Scope, eventId: number) {
  const { db, tenant } = scope
  const groupId = prepared(db, 'SELECT group_id FROM events WHERE tenant = ? AND event_id = ?', { pluck: true }).get(tenant, eventId) as
    | number
    | undefined
  if (groupId === undefined) return null
  const rows = prepared(
    db,
    `SELECT ${REVIEW_COLUMNS}
       FROM reviews v
       JOIN events e ON e.tenant = v.tenant AND e.event_id = v.event_id
       JOIN clients c ON c.tenant = v.tenant AND c.client_id = v.client_id
      WHERE v.tenant = ? AND e.group_id = ? AND v.rating IS NOT NULL`,
  ).all(tenant, groupId) as ReviewRow[]
  const reviewed = withClasses(scope, rows).sort(newestGiven)

  const ratings = reviewed.map((r) => r.row.rating as number)
  const starsDistribution: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }
  for (const rating of ratings) starsDistribution[rating] += 1
  const teacherIds = new Set(reviewed.flatMap((r) => r.cls.teacherIds.slice(0, 2)))
  const roomIds = new Set(reviewed.map((r) => r.cls.roomId))
  return {
    reviews: reviewed.map((r) => r.record),
    stats: {
      avgRating: ratingAverage(ratings),
      total: ratings.length,
      starsDistribution,
      teachers: named(scope, 'teachers', teacherIds),
      rooms: named(scope, 'rooms', roomIds),
    },
  }
}

export type OwnReviewsStatus = 'awaiting' | 'given'

/**
 * A page of the contact's reviews with their classes: "awaiting", the classes that are over and
 * still wait for a rating, the latest class first; "given", the ratings given, the newest first.
 */
export function ownReviews(scope: Scope, contactId: number, status: OwnReviewsStatus, page: number) {
  const rows = prepared(
    scope.db,
    `SELECT ${REVIEW_COLUMNS}
       FROM reviews v JOIN clients c ON c.tenant = v.tenant AND c.client_id = v.client_id
      WHERE v.tenant = ? AND v.client_id = ? AND (v.rating IS NULL) = ?`,
  ).all(scope.tenant, contactId, status === 'awaiting' ? 1 : 0) as ReviewRow[]
  const now = scope.now.getTime()
  const reviewed =
    status === 'awaiting'
      ? withClasses(scope, rows)
          .filter((r) => r.cls.end.getTime() <= now)
          .sort((a, b) => b.cls.start.getTime() - a.cls.start.getTime() || b.row.reviewId - a.row.reviewId)
      : withClasses(scope, rows).sort(newestGiven)

  const total = reviewed.length
  const shown = reviewed.slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE)
  const events = new Map(eventRecords(scope, shown.map((r) => r.row.eventId), contactId).map((e) => [e.eventId, e]))
  return {
    data: shown.map((r) => ({ ...r.record, event: events.get(r.row.eventId) })),
    meta: {
      pagination: {
        total,
        count: shown.length,
        per_page: REVIEWS_PER_PAGE,
        current_page: page,
        total_pages: Math.max(1, Math.ceil(total / REVIEWS_PER_PAGE)),
      },
    },
  }
}

/** What the client sends with a rating, checked; a Failure with the reason otherwise. */
export function reviewInput(body: Record<string, unknown>): { rating: number; comment: string; isAnon: boolean } {
  const { rating, comment = '', isAnon = false } = body
  if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5) {
    throw new Failure(403, 'Поставьте занятию оценку от 1 до 5 звёзд')
  }
  if (comment !== null && typeof comment !== 'string') throw new Failure(403, 'Комментарий должен быть текстом')
  const text = (comment ?? '').trim()
  if (typeof isAnon !== 'boolean' && isAnon !== 0 && isAnon !== 1) throw new Failure(403, 'Неверный признак анонимного отзыва')
  return { rating: rating as number, comment: text, isAnon: isAnon === true || isAnon === 1 }
}

/**
 * Stores the contact's rating of a class they were asked about, once, after the class; giving it
 * is also the contact's consent to the studio's rules of publishing reviews.
 */
export function giveReview(scope: Scope, reviewId: number, contactId: number, body: Record<string, unknown>): void {
  const { db, tenant, now } = scope
  inTransaction(db, () => {
    const review = prepared(db, 'SELECT client_id AS clientId, event_id AS eventId, rating FROM reviews WHERE tenant = ? AND review_id = ?').get(
      tenant,
      reviewId,
    ) as { clientId: number; eventId: number; rating: number | null } | undefined
    // Someone else's review is as unknown to this client as one that does not exist.
    if (!review || review.clientId !== contactId) throw new Failure(404, 'Отзыв не найден')
    if (!isOn(studioSettings(db, tenant).reviewsEnabled)) throw new Failure(403, 'Студия не принимает отзывы')
    if (review.rating !== null) throw new Failure(403, 'Вы уже оценили это занятие')
    const c = classFact(scope, review.eventId)
    if (!c || c.end > now.getTime()) throw new Failure(403, 'Оценить занятие можно после его окончания')
    const input = reviewInput(body)
    prepared(
      db,
      'UPDATE reviews SET rating = ?, comment = ?, is_anonymous = ?, completed_ts = ? WHERE tenant = ? AND review_id = ? AND rating IS NULL',
    ).run(input.rating, input.comment, input.isAnon ? 1 : 0, Math.floor(now.getTime() / 1000), tenant, reviewId)
    prepared(db, 'UPDATE clients SET publish_review = 1 WHERE tenant = ? AND client_id = ?').run(tenant, contactId)
  })
}
