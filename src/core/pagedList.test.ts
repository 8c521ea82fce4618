/*
 * Checks the paged-list factory through real Pinia stores, with msw answering the requests. Each
 * test sets up the app, queues the answers, then drives the store by `nextPage` and `reset` and
 * compares its fields, and often the recorded requests, with what is expected. The at-end rule is
 * also tested on its own with plain objects.
 */
import { describe, expect, it } from 'vitest'
import { defineStore } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { idOf, type ServerRecord } from '@/core/read'
import { isAtEnd, pagedList } from '@/core/pagedList'

interface Entry {
  id: string | number
}
const readEntry = (e: ServerRecord): Entry | null => {
  const id = idOf(e.id)
  return id === undefined ? null : { id }
}

/**
 * Returns a store definition, not a store, hence the double call `defineList()()`. The option is
 * part of the store id, so the variants do not share one id.
 */
function defineList(page?: 'kept' | 'fromMeta') {
  const list = pagedList({
    items: 'entries',
    fetch: 'getEntries',
    read: readEntry,
    page,
    // `kind` is read from the store for each request, which lets a test change the list's address
    // between two loads.
    request: (store: { page: number; kind: string }) => ({ path: `/things/${store.kind}`, params: { page: store.page } }),
  })
  return defineStore(`things-${page ?? 'default'}`, {
    state: () => ({ ...list.state(), kind: 'all' }),
    getters: { ...list.getters },
    actions: { ...list.actions },
  })
}

/**
 * For example, `pageOf(2, 2, 3)` is page 2 of 2 holding the single entry with id 3.
 */
const pageOf = (current: number, total: number, ...ids: number[]) => ({
  data: ids.map((id) => ({ id })),
  meta: { pagination: { current_page: current, total_pages: total } },
})

/** Answers each request with the next body of the list; a number fails with that status. */
function inTurn(...bodies: (object | number)[]) {
  let calls = 0
  server.use(
    http.get(`${HOME}/things/:kind`, () => {
      // Once the bodies run out the last one repeats, so an unexpected extra request still gets an
      // answer and shows up in the recorded requests or the ids.
      const next = bodies[Math.min(calls++, bodies.length - 1)]!
      return typeof next === 'number' ? HttpResponse.json({}, { status: next }) : HttpResponse.json(next)
    }),
  )
}

const ids = (store: { entries: Entry[] }) => store.entries.map((e) => e.id)

describe('paged list store', () => {
  it('pages append in order until the last; a reset starts again from page 1', async () => {
    setupTestApp()
    const seen = recordRequests()
    // The third body answers the request made after the reset; its id 9 must stand alone, not
    // follow 1, 2 and 3.
    inTurn(pageOf(1, 2, 1, 2), pageOf(2, 2, 3), pageOf(1, 1, 9))
    const store = defineList()()

    await store.nextPage()
    expect(store.atEnd).toBe(false)
    await store.nextPage()
    expect(ids(store)).toEqual([1, 2, 3])
    expect(store.page).toBe(2)
    expect(store.atEnd).toBe(true)

    store.reset()
    expect(store.$state).toMatchObject({ page: 0, meta: {}, entries: [], loading: false })
    expect(store.atEnd).toBe(false)
    await store.nextPage()
    expect(ids(store)).toEqual([9])
    expect(seen.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/api/mobile/v1/things/all?page=1',
      '/api/mobile/v1/things/all?page=2',
      '/api/mobile/v1/things/all?page=1',
    ])
  })

  // The store starts at page 2, so `nextPage` sets 3. By default that stays, while "fromMeta"
  // takes over the 7 the answer names as its current page.
  it.each([
    ['kept', undefined, 3],
    ['fromMeta', 'fromMeta', 7],
  ] as const)('with the page option %s, a page after page 2 leaves `page` at %i', async (_name, option, expected) => {
    setupTestApp()
    inTurn(pageOf(7, 9, 1))
    const store = defineList(option)()
    store.page = 2
    await store.nextPage()
    expect(store.page).toBe(expected)
  })

  it('a failed page is passed on, leaves the list as it was and is the one asked for again', async () => {
    setupTestApp()
    const seen = recordRequests()
    inTurn(pageOf(1, 3, 1), 500, pageOf(2, 3, 2))
    const store = defineList()()
    await store.nextPage()

    await expect(store.nextPage()).rejects.toMatchObject({ status: 500 })
    // `page` had gone up to 2 for the failed request and is put back to 1, so the next call asks
    // for page 2 again.
    expect(store).toMatchObject({ page: 1, loading: false, loadFailed: true })
    expect(ids(store)).toEqual([1])

    await store.nextPage()
    expect(store.loadFailed).toBe(false)
    expect(ids(store)).toEqual([1, 2])
    expect(seen.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '2'])
  })

  it('a body that is no record fails; one without pagination ends the list', async () => {
    setupTestApp()
    // The first body is sent as a JSON string: it parses, yet it is not a record, so the load must
    // fail although the status is a success. In the second, the null and the entry without an id
    // are dropped, leaving id 1.
    inTurn('<html>proxy</html>' as unknown as object, { data: [{ id: 1 }, null, { name: 'без номера' }] })
    const store = defineList()()
    await expect(store.nextPage()).rejects.toThrow(/cannot be read/)
    expect(store.loadFailed).toBe(true)

    await store.nextPage()
    expect(ids(store)).toEqual([1])
    expect(store.atEnd).toBe(true)
  })

  it('the answer of a page asked for before a reset is dropped', async () => {
    setupTestApp()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    server.use(
      http.get(`${HOME}/things/:kind`, async () => {
        // The first request hangs until `release` is called, so its answer can be made to arrive
        // after the newer one.
        if (calls++ === 0) {
          await held
          return HttpResponse.json(pageOf(1, 5, 100))
        }
        return HttpResponse.json(pageOf(1, 1, 1))
      }),
    )
    const seen = recordRequests()
    const store = defineList()()
    // Not awaited: `nextPage` raises `page` to 1 and registers its load before it first waits, so
    // the second call already finds that load running.
    const stale = store.nextPage()
    // A second call while the page is on its way is the same load, not page 2.
    const again = store.nextPage()
    expect(store.page).toBe(1)

    // The reset forgets the running load as well as clearing the list; otherwise the next call
    // would join the held request instead of sending its own.
    store.reset()
    store.kind = 'other'
    await store.nextPage()
    // Released after the new list has landed: were the late answer accepted, id 100 would be
    // appended behind 1.
    release()
    await Promise.all([stale, again])
    expect(ids(store)).toEqual([1])
    // Three calls but two requests, which shows that the second call joined the first.
    expect(seen.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/api/mobile/v1/things/all?page=1',
      '/api/mobile/v1/things/other?page=1',
    ])
    // The late load must not touch the flags or the page number of the list that replaced it.
    expect(store).toMatchObject({ page: 1, loading: false, loadFailed: false })
  })
})

describe('at the end', () => {
  // The rule is "not current < total", so 1 of 0 is an end, and so is a missing pagination, whose
  // numbers become NaN and compare as false. Page 0 is never an end, whatever the meta.
  it.each([
    ['nothing fetched yet', 0, {}, false],
    ['pages left', 1, { pagination: { current_page: 1, total_pages: 2 } }, false],
    ['the last page', 2, { pagination: { current_page: 2, total_pages: 2 } }, true],
    ['past the last', 3, { pagination: { current_page: 3, total_pages: 2 } }, true],
    ['an empty list', 1, { pagination: { current_page: 1, total_pages: 0 } }, true],
    ['numbers as texts', 1, { pagination: { current_page: '1', total_pages: '2' } }, false],
    ['no pagination', 1, {}, true],
  ])('%s', (_name, page, meta, expected) => {
    expect(isAtEnd({ page, meta })).toBe(expected)
  })
})
