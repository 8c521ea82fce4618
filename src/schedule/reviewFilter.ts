// Which of an event's reviews are shown, and in which order. A popular class has thousands of reviews and every
// tick in the filter panel redraws the list at once, so the filter is one pass over the list with set look-ups.

import type { Id } from '@/schedule/types'
import type { ReviewRecord } from '@/shared/events/types'

export type ReviewSort = 'newest' | 'oldest' | 'highRating' | 'lowRating'

export const REVIEW_SORTS: readonly ReviewSort[] = ['newest', 'oldest', 'highRating', 'lowRating']

export interface ReviewChoices {
  ratings: readonly number[]
  rooms: readonly Id[]
  teachers: readonly Id[]
}

export function hasChoices(choices: ReviewChoices): boolean {
  return choices.ratings.length > 0 || choices.rooms.length > 0 || choices.teachers.length > 0
}

/**
 * The reviews that pass every kind of choice made: within a kind any chosen value will do, and a kind with
 * nothing chosen lets every review through. Ids are compared as sent: a room 7 is not the room "7".
 */
export function filterReviews<R extends ReviewRecord>(reviews: readonly R[], choices: ReviewChoices): R[] {
  const ratings = choices.ratings.length > 0 ? new Set<unknown>(choices.ratings) : null
  const rooms = choices.rooms.length > 0 ? new Set<unknown>(choices.rooms) : null
  const teachers = choices.teachers.length > 0 ? new Set<unknown>(choices.teachers) : null
  const kept: R[] = []
  for (const review of reviews) {
    if (ratings && !ratings.has(review.rating)) continue
    if (rooms && !rooms.has(review.roomId)) continue
    if (teachers && !teachers.has(review.teacherId) && !teachers.has(review.secondTeacherId)) continue
    kept.push(review)
  }
  return kept
}

const time = (r: ReviewRecord) => r.completedDateTs ?? 0

const ORDERS: Record<ReviewSort, (a: ReviewRecord, b: ReviewRecord) => number> = {
  newest: (a, b) => time(b) - time(a),
  oldest: (a, b) => time(a) - time(b),
  highRating: (a, b) => b.rating - a.rating,
  lowRating: (a, b) => a.rating - b.rating,
}

/** A sorted copy; reviews with equal keys keep the order they had (the sort is stable). */
export function sortReviews<R extends ReviewRecord>(reviews: readonly R[], sortBy: ReviewSort): R[] {
  // An unknown order (a value kept from an older version of the app) sorts as the default one.
  return [...reviews].sort(ORDERS[sortBy] ?? ORDERS.newest)
}

/**
 * The reviews to show. Without a choice the list itself is shown: it is kept in the chosen order by the store,
 * so that ties stay as the previous sort left them. With one, only the reviews that pass are sorted.
 */
export function shownReviews<R extends ReviewRecord>(reviews: readonly R[], choices: ReviewChoices, sortBy: ReviewSort): readonly R[] {
  return hasChoices(choices) ? sortReviews(filterReviews(reviews, choices), sortBy) : reviews
}
