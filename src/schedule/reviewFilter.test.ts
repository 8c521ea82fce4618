import { describe, expect, it } from 'vitest'
import { filterReviews, shownReviews, sortReviews, type ReviewChoices, type ReviewSort } from '@/schedule/reviewFilter'
import type { ReviewRecord } from '@/shared/events/types'

const review = (reviewId: number, rating: number, roomId: number | string, teacherId: number, secondTeacherId: number | null, completedDateTs: number): ReviewRecord => ({
  reviewId,
  rating,
  roomId,
  teacherId,
  secondTeacherId,
  completedDateTs,
})

// id, rating, room, teacher, second teacher, time
const REVIEWS = [
  review(1, 5, 10, 100, null, 300),
  review(2, 4, 11, 101, 100, 100),
  review(3, 3, 10, 102, null, 200),
  review(4, 5, '11', 101, null, 400),
  review(5, 1, 11, 103, 102, 500),
]
const none: ReviewChoices = { ratings: [], rooms: [], teachers: [] }
const ids = (reviews: readonly ReviewRecord[]) => reviews.map((r) => r.reviewId)

describe('review filter', () => {
  it.each<[string, Partial<ReviewChoices>, number[]]>([
    ['nothing chosen keeps every review', {}, [1, 2, 3, 4, 5]],
    ['5 and 4 stars keep the reviews rated 5 or 4', { ratings: [5, 4] }, [1, 2, 4]],
    ['a room keeps its reviews; an id is compared as sent', { rooms: [11] }, [2, 5]],
    ['a teacher keeps the reviews where they taught first or second', { teachers: [100] }, [1, 2]],
    ['the second teacher alone is enough', { teachers: [102] }, [3, 5]],
    ['several teachers: any of them', { teachers: [103, 101] }, [2, 4, 5]],
    ['kinds together: every chosen kind must pass', { ratings: [5, 4], rooms: [11], teachers: [101] }, [2]],
    ['a choice that no review has leaves none', { rooms: [99] }, []],
  ])('%s', (_name, choices, expected) => {
    expect(ids(filterReviews(REVIEWS, { ...none, ...choices }))).toEqual(expected)
  })
})

describe('review order', () => {
  it.each<[ReviewSort, number[]]>([
    ['newest', [5, 4, 1, 3, 2]],
    ['oldest', [2, 3, 1, 4, 5]],
    // Equal ratings keep the order they came in.
    ['highRating', [1, 4, 2, 3, 5]],
    ['lowRating', [5, 3, 2, 1, 4]],
  ])('%s', (sortBy, expected) => {
    expect(ids(sortReviews(REVIEWS, sortBy))).toEqual(expected)
  })

  it('ties keep the order of the sort before', () => {
    const byTime = sortReviews(REVIEWS, 'newest')
    expect(ids(sortReviews(byTime, 'highRating'))).toEqual([4, 1, 2, 3, 5])
  })

  it('without a choice the list is shown as it stands; with one only what passes is sorted', () => {
    expect(shownReviews(REVIEWS, none, 'newest')).toBe(REVIEWS)
    expect(ids(shownReviews(REVIEWS, { ...none, ratings: [5, 4] }, 'oldest'))).toEqual([2, 1, 4])
  })
})
