import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { useEventReviewsStore } from '@/schedule/stores/event_reviews'

const answerOf = (...ratings: number[]) => ({
  reviews: ratings.map((rating, i) => ({ reviewId: i + 1, rating, completedDateTs: i })),
  stats: { avgRating: 4.5, total: ratings.length, starsDistribution: { 5: ratings.length }, rooms: [{ id: 1, name: 'Зал' }] },
})

describe('event reviews store', () => {
  it("asks for the event's reviews with its id as one path segment, and reads missing statistics as none", async () => {
    setupTestApp()
    const seen = recordRequests()
    server.use(http.get(`${HOME}/schedule/event/:id/reviews`, () => HttpResponse.json(answerOf(5, 4))))
    const store = useEventReviewsStore()
    await store.getEventReviews('12/../x')
    expect(seen[0]!.url.pathname).toBe('/api/mobile/v1/schedule/event/12%2F..%2Fx/reviews')
    // Newest first: the later review comes first.
    expect(store.reviews.map((r) => r.reviewId)).toEqual([2, 1])
    expect(store.stats).toEqual({
      avgRating: 4.5,
      total: 2,
      starsDistribution: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 2 },
      teachers: [],
      rooms: [{ id: 1, name: 'Зал' }],
    })
  })

  it("another event's load empties the list first; of two loads the later one's answer stands", async () => {
    setupTestApp()
    let releaseFirst = () => {}
    const first = new Promise<void>((resolve) => (releaseFirst = resolve))
    server.use(
      http.get(`${HOME}/schedule/event/:id/reviews`, async ({ params }) => {
        if (params.id === '1') return HttpResponse.json(answerOf(5))
        if (params.id === '2') {
          await first
          return HttpResponse.json(answerOf(1, 1, 1))
        }
        return HttpResponse.json(answerOf(3, 3))
      }),
    )
    const store = useEventReviewsStore()
    await store.getEventReviews(1)

    const slow = store.getEventReviews(2)
    expect(store.reviews).toEqual([])
    expect(store.stats.total).toBe(0)
    await store.getEventReviews(3)
    releaseFirst()
    await slow
    expect(store.reviews.map((r) => r.rating)).toEqual([3, 3])
    expect(store.loading).toBe(false)
  })

  it('a failed load is passed on and marked; the next good one clears the mark', async () => {
    setupTestApp()
    let calls = 0
    server.use(
      http.get(`${HOME}/schedule/event/:id/reviews`, () =>
        calls++ === 0 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(answerOf(4)),
      ),
    )
    const store = useEventReviewsStore()
    await expect(store.getEventReviews(7)).rejects.toMatchObject({ status: 500 })
    expect(store).toMatchObject({ loading: false, loadFailed: true })
    await store.getEventReviews(7)
    expect(store.loadFailed).toBe(false)
    expect(store.reviews).toHaveLength(1)
  })

  it('the order is no filter, and a reset of the filters keeps it', () => {
    setupTestApp()
    const store = useEventReviewsStore()
    store.sortBy = 'lowRating'
    expect(store.hasFilters).toBe(false)
    store.selectedTeachers = [3]
    expect(store.hasFilters).toBe(true)
    store.selectedRatings = [5]
    store.resetFilters()
    expect(store.hasFilters).toBe(false)
    expect(store.sortBy).toBe('lowRating')
  })
})
