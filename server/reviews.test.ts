import { describe, expect, it } from 'vitest'
import { bearer, bodyOf, json, testServer, type Body } from './testSupport.ts'

// A Wednesday at ten past one.
const NOW = new Date(2026, 2, 18, 13, 10)
const ANNA = 'demo-token-anna'
const IVAN = 'demo-token-ivan'

async function studio() {
  const server = testServer({ now: () => NOW })
  const fx = (await bodyOf(server.bare('/__test/fixtures'))) as Body
  const as = (token: string | null) => (token ? bearer(token) : {})
  return {
    server,
    fx,
    reviewsOf: async (eventId: number | string, token: string | null = null) => server.api('demo', `/schedule/event/${eventId}/reviews`, { headers: as(token) }),
    own: async (path: string, token = ANNA): Promise<Body> => bodyOf(server.api('demo', `/account/reviews${path}`, { headers: as(token) })),
    give: (reviewId: number, body: unknown, token = ANNA) => server.api('demo', `/account/reviews/${reviewId}`, json(body, { headers: as(token) })),
  }
}

describe("a class's reviews", () => {
  it("are every rating of its group's classes, newest first, each with its own class's room and teachers", async () => {
    const { fx, reviewsOf } = await studio()
    const { reviews, stats } = (await bodyOf(reviewsOf(fx.reviewed))) as Body
    expect(reviews.length).toBeGreaterThan(5)
    const times = reviews.map((r: Body) => r.completedDateTs)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    for (const r of reviews) {
      expect(r).toMatchObject({ reviewId: expect.any(Number), rating: expect.any(Number), roomId: expect.any(Number), teacherId: expect.any(Number) })
      expect(r.date).toMatch(/^\d\d\.\d\d\.\d{4}$/)
      if (r.isAnonymous) expect(r.clientName).toBe('Анонимный отзыв')
      else expect(r.clientName).not.toBe('Анонимный отзыв')
    }
    expect(new Set(reviews.map((r: Body) => r.roomId)).size).toBeGreaterThan(1)
    expect(reviews.some((r: Body) => r.secondTeacherId === '')).toBe(true)
    expect(reviews.some((r: Body) => typeof r.secondTeacherId === 'number')).toBe(true)

    // The filter panel offers exactly the rooms and teachers of the reviews, under the ids the reviews carry.
    const teacherIds = new Set(reviews.flatMap((r: Body) => [r.teacherId, r.secondTeacherId].filter((id) => id !== '' && id !== null)))
    expect(new Set(stats.teachers.map((t: Body) => t.id))).toEqual(teacherIds)
    expect(new Set(stats.rooms.map((r: Body) => r.id))).toEqual(new Set(reviews.map((r: Body) => r.roomId)))
    for (const entry of [...stats.teachers, ...stats.rooms]) expect(entry).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })

  it('come with their figures: the average to one decimal, the count and all five stars', async () => {
    const { fx, reviewsOf } = await studio()
    const { reviews, stats } = (await bodyOf(reviewsOf(fx.reviewed))) as Body
    const ratings: number[] = reviews.map((r: Body) => r.rating)
    expect(stats.total).toBe(ratings.length)
    expect(stats.avgRating).toBe(Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10)
    expect(stats.starsDistribution).toEqual(Object.fromEntries([1, 2, 3, 4, 5].map((n) => [String(n), ratings.filter((r) => r === n).length])))
  })

  it('of a group nobody rated are empty, with all five stars at zero', async () => {
    const { fx, reviewsOf } = await studio()
    expect(await bodyOf(reviewsOf(fx.liveZoom, ANNA))).toEqual({
      reviews: [],
      stats: { avgRating: 0, total: 0, starsDistribution: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }, teachers: [], rooms: [] },
    })
  })

  it.each(['999999', 'abc'])('answer 404 for the class %j', async (id) => {
    const { reviewsOf } = await studio()
    expect((await reviewsOf(id)).status).toBe(404)
  })

  it('grow by thousands for the benchmark, varied, and still answer quickly', async () => {
    const { server, fx, reviewsOf } = await studio()
    const before = ((await bodyOf(reviewsOf(fx.reviewed))) as Body).stats.total
    const added = await bodyOf(server.bare('/__test/big-reviews', json({ count: 2000 })))
    expect(added).toEqual({ ok: true, eventId: fx.reviewed })

    const started = performance.now()
    const { reviews, stats } = (await bodyOf(reviewsOf(added.eventId))) as Body
    expect(performance.now() - started).toBeLessThan(1000)
    expect(stats.total).toBe(before + 2000)
    expect(Object.values(stats.starsDistribution).every((n) => (n as number) > 0)).toBe(true)
    expect(reviews.filter((r: Body) => r.secondTeacherId !== '').length).toBeGreaterThan(100)
    expect(stats.rooms.length).toBeGreaterThan(1)
    expect((await server.bare('/__test/big-reviews', json({ count: 0 }))).status).toBe(400)
  })
})

describe('giving a review', () => {
  it('stores the rating once, as of now, and records the consent to the publication rules', async () => {
    const { fx, give, own, reviewsOf, server } = await studio()
    const { eventId, reviewId } = fx.awaitingReview
    expect((await own('/awaiting')).data[0].reviewId).toBe(reviewId)
    const info = () => bodyOf(server.api('demo', '/account/info', { headers: bearer(ANNA) }))
    expect((await info()).approvals.publishReview).toBe(false)

    const res = await give(reviewId, { rating: 4, comment: '  Хорошо, но жарко.  ', isAnon: true })

    expect(res.status).toBe(200)
    expect((await info()).approvals.publishReview).toBe(true)
    const [newest] = ((await bodyOf(reviewsOf(eventId))) as Body).reviews
    expect(newest).toMatchObject({ reviewId, rating: 4, comment: 'Хорошо, но жарко.', isAnonymous: true, clientName: 'Анонимный отзыв' })
    expect(newest.completedDateTs).toBe(Math.floor(NOW.getTime() / 1000))
    expect((await own('/')).data[0]).toMatchObject({ reviewId, rating: 4 })
    expect((await own('/awaiting')).data.map((r: Body) => r.reviewId)).not.toContain(reviewId)
    const again = await give(reviewId, { rating: 5 })
    expect(again.status).toBe(403)
    expect((await bodyOf(again)).message).toMatch(/[а-я]/)
  })

  it.each<[string, unknown]>([
    ['no rating', { comment: 'Без оценки' }],
    ['a rating of 0', { rating: 0 }],
    ['a rating of 6', { rating: 6 }],
    ['a rating of 4.5', { rating: 4.5 }],
    ['a rating as text', { rating: '5' }],
    ['a comment that is not text', { rating: 5, comment: ['a'] }],
  ])('refuses %s with 403 and a message', async (_case, body) => {
    const { fx, give } = await studio()
    const res = await give(fx.awaitingReview.reviewId, body)
    expect(res.status).toBe(403)
    expect(Object.keys(await bodyOf(res))).toEqual(['message'])
  })

  it('takes a comment of exactly 2000 characters', async () => {
    const { fx, give } = await studio()
    expect((await give(fx.awaitingReview.reviewId, { rating: 5, comment: '😀'.repeat(2000), isAnon: false })).status).toBe(200)
  })

  it("refuses someone else's review as unknown, and a class that is not over yet", async () => {
    const { server, fx, give } = await studio()
    expect((await give(fx.awaitingReview.reviewId, { rating: 5 }, IVAN)).status).toBe(404)
    expect((await give(999999, { rating: 5 })).status).toBe(404)

    server.db.prepare("INSERT INTO reviews (tenant, review_id, event_id, client_id) VALUES ('demo', 99001, ?, 1001)").run(fx.freeWindow)
    expect((await give(99001, { rating: 5 })).status).toBe(403)
  })
})

describe("the client's own reviews", () => {
  it('wait for a rating in pages of ten, the latest class first, each with its class as the client sees it', async () => {
    const { own } = await studio()
    const [first, second, beyond] = [await own('/awaiting?page=1'), await own('/awaiting?page=2'), await own('/awaiting?page=3')]
    const total = first.meta.pagination.total
    expect(total).toBeGreaterThan(10)
    expect(first.meta.pagination).toEqual({ total, count: 10, per_page: 10, current_page: 1, total_pages: 2 })
    expect(second.meta.pagination).toEqual({ total, count: total - 10, per_page: 10, current_page: 2, total_pages: 2 })
    expect(beyond).toEqual({ data: [], meta: { pagination: { total, count: 0, per_page: 10, current_page: 3, total_pages: 2 } } })

    const entries = [...first.data, ...second.data]
    const starts = entries.map((r: Body) => `${r.event.date} ${r.event.startTime}`)
    expect(starts).toEqual([...starts].sort().reverse())
    for (const r of entries) {
      expect(r.rating).toBeNull()
      expect(r.event).toMatchObject({ isPast: true, clientFlags: { isAdmitted: true, awaitingReview: r.reviewId } })
    }
  })

  it('given are the newest first, on either form of the path', async () => {
    const { own } = await studio()
    const given = await own('/?page=1')
    expect(given.data.length).toBeGreaterThan(1)
    expect(given.data.every((r: Body) => r.rating >= 1 && r.event.eventId)).toBe(true)
    const times = given.data.map((r: Body) => r.completedDateTs)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(await own('?page=1')).toEqual(given)
    expect(await own('/')).toEqual(given)
  })

  it('need a session', async () => {
    const { server } = await studio()
    expect((await server.api('demo', '/account/reviews/awaiting?page=1')).status).toBe(401)
  })
})
