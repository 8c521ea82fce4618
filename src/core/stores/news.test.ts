/*
 * Checks what the news store keeps and reports after getNews, with the /news endpoint faked. One
 * suite feeds it generated raw answers and compares the result with isList; the other makes two
 * loads overlap and finish in reverse order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, setupTestApp } from '@/test/app'
import { RUNS, answerRaw, anyAnswerOf, brokenList, type RawAnswer } from '@/test/answers'
import { useNewsStore } from '@/core/stores/news'

/** A success whose body is a JSON list: anything else must read as a failed load. */
function isList(raw: RawAnswer): boolean {
  try {
    // The status is tested first, so an error answer's body is never parsed; a body that is not
    // JSON throws and counts as no list.
    return raw.status === 200 && Array.isArray(JSON.parse(raw.body))
  } catch {
    return false
  }
}

describe('any news answer', () => {
  const SAMPLE = { mobilenewsId: 1, name: 'Открытие зала', photo: 'https://home.example.test/news/1.jpg' }

  it('one request; news with a usable id, each once, with texts; anything but a list is a failure', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerOf(brokenList(SAMPLE)), async (raw) => {
        setupTestApp()
        const requests = answerRaw('get', `${HOME}/news`, raw)
        const store = useNewsStore()

        // A rejection is an expected outcome here, so both endings become a word to compare
        // instead of ending the property.
        const outcome = await store.getNews().then(
          () => 'loaded',
          () => 'failed',
        )

        expect(requests.count()).toBe(1)
        const listed = isList(raw)
        // A 200 with "[]" must give loaded, false, false; a 200 with "{}" must give failed, true,
        // false.
        expect([outcome, store.failed, store.loading]).toEqual([listed ? 'loaded' : 'failed', !listed, false])
        const ids = store.news.map((n) => String(n.mobilenewsId))
        // The id becomes the route "/news/{id}" and the home list's key.
        for (const id of ids) expect(id).toMatch(/^\d+$/)
        expect(new Set(ids).size).toBe(ids.length)
        for (const item of store.news) expect([typeof item.name, typeof item.photo]).toEqual(['string', 'string'])
      }),
      RUNS,
    )
  })
})

describe('getNews', () => {
  it('a load that answers after a later one has is dropped', async () => {
    setupTestApp()
    let answerFirst: () => void = () => undefined
    let calls = 0
    server.use(
      http.get(`${HOME}/news`, async () => {
        calls++
        if (calls === 1) {
          // The first request waits here until the test calls answerFirst, which does nothing
          // before this line has replaced it.
          await new Promise<void>((resolve) => (answerFirst = resolve))
          return HttpResponse.json([{ mobilenewsId: 1, name: 'Старая' }])
        }
        return HttpResponse.json([{ mobilenewsId: 2, name: 'Свежая' }])
      }),
    )
    const store = useNewsStore()

    const first = store.getNews()
    await store.getNews()
    answerFirst()
    // The outrun load must still resolve: a rejection would fail the test here.
    await first

    expect(store.news.map((n) => n.name)).toEqual(['Свежая'])
    expect([store.loading, store.failed]).toEqual([false, false])
  })
})
