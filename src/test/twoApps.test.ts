// Two apps in one test: what one app's store counts or marks is its own, never the other's. The stores belong to
// several features, so their cases sit here together.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WatchStopHandle } from 'vue'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, setupTestApp } from '@/test/app'
import { useClientStore } from '@/shared/stores/client'
import { useAccountPassesStore } from '@/cabinet/stores/account_passes'
import { useBonusHistoryStore } from '@/cabinet/stores/bonushistory'
import { useNewsItemStore } from '@/home/stores/newsItem'
import { useNotificationsStore } from '@/home/stores/notifications'
import { useEventReviewsStore } from '@/schedule/stores/event_reviews'
import { useEventsStore } from '@/schedule/stores/events'
import { useFiltersStore, watchFilterChanges } from '@/schedule/stores/filters'
import { useShopStore } from '@/shop/stores/shop'

/** One app, signed in with its own token, with an office current (the schedule's loads wait for one). */
function startApp(token: string) {
  // Each call makes a new pinia the active one, so a `use…Store()` call after it resolves to the
  // newest app. Stores fetched earlier stay bound to their own app, which is why the cases fetch
  // the first app's stores before starting the second.
  setupTestApp({ token, stored: { officeId: 1 } })
}

/** An app's store, the request it sends, and what it shows once the answer is in. */
function side<S>(store: S, run: (s: S) => Promise<unknown> | false, outcome: (s: S) => unknown) {
  // Both closures hold the store given at the call, so the first app can still be run and read
  // after the second has become active. A `run` that yields false instead of a promise is awaited
  // at once, so outcomes are polled, not read straight after it.
  return { run: () => run(store), outcome: () => outcome(store) }
}

const CHOICES = {
  grouptypes: [{ groupTypeId: 1, name: 'Йога' }],
  teachers: [],
  rooms: [],
  available: { grouptypeIds: [1], time: { startTime: '08:00', endTime: '22:00' } },
}

describe('two apps side by side', () => {
  // `open` is a function because the table is built before any app exists: a store may be fetched
  // only after `startApp`. `settled` must equal the whole outcome, loading flag included, so
  // partly filled state does not count as done.
  it.each<{ name: string; path: string; body: JsonBodyType; open: () => ReturnType<typeof side>; settled: unknown }>([
    {
      name: 'client',
      path: '/account/info',
      body: { name: 'Анна', currentContactId: 10 },
      open: () => side(useClientStore(), (s) => s.getClientInfo(), (s) => [s.loadingClientInfo, s.client.name]),
      settled: [false, 'Анна'],
    },
    {
      name: "cabinet's pass",
      path: '/account/passes/5',
      body: { pass_contactId: 5, name: 'Абонемент' },
      open: () => side(useAccountPassesStore(), (s) => s.getPass(5), (s) => [s.passLoading, s.pass.name]),
      settled: [false, 'Абонемент'],
    },
    {
      name: 'bonus history',
      path: '/account/bonus-history',
      body: [{ amount: 10 }],
      open: () => side(useBonusHistoryStore(), (s) => s.getBonusHistory(), (s) => [s.loading, s.bonushistory.length]),
      settled: [false, 1],
    },
    {
      name: 'news item',
      path: '/news/7',
      body: { name: 'Новость' },
      open: () => side(useNewsItemStore(), (s) => s.getNewsItem('7'), (s) => [s.loading, s.item?.name]),
      settled: [false, 'Новость'],
    },
    {
      name: 'event reviews',
      path: '/schedule/event/3/reviews',
      body: { reviews: [{ reviewId: 1, rating: 5 }], stats: {} },
      open: () => side(useEventReviewsStore(), (s) => s.getEventReviews(3), (s) => [s.loading, s.reviews.length]),
      settled: [false, 1],
    },
    {
      name: 'period of the schedule',
      path: '/schedule',
      body: [{ eventId: 4 }],
      open: () => side(useEventsStore(), (s) => s.getEvents(), (s) => [s.loading, s.events.length]),
      settled: [false, 1],
    },
    {
      name: 'one event',
      path: '/schedule/event/4',
      body: { eventId: 4 },
      open: () => {
        // Signed in, the event asks for its restrictions too: they are not what this case looks at.
        answer('get', `${HOME}/account/listings/4/restrictions`, [])
        return side(useEventsStore(), (s) => s.getEvent(4), (s) => [s.loading, s.event.eventId])
      },
      settled: [false, 4],
    },
    {
      name: 'filter choices',
      path: '/common/filters',
      body: CHOICES,
      open: () => side(useFiltersStore(), (s) => s.getFilters(), (s) => [s.loading, s.availableGrouptypes.length, s.startTime]),
      settled: [false, 1, '08:00'],
    },
    {
      name: "shop's pass",
      path: '/shop/passes/7',
      body: { passId: 7, name: 'Абонемент' },
      open: () => side(useShopStore(), (s) => s.getPass(7), (s) => [s.loading, s.pass.name]),
      settled: [false, 'Абонемент'],
    },
    {
      name: 'price',
      path: '/shop/passes/7/price',
      body: { totalPrice: '999.00', spendBonuses: 0 },
      // The body carries no pass id, so the expected 7 can only come from the `passId` asked for.
      open: () => side(useShopStore(), (s) => s.requestPrice({ passId: 7 }), (s) => [s.loadingCheckout, s.checkoutPassId]),
      settled: [false, 7],
    },
  ])("one app's $name is not outrun by the other's", async ({ path, body, open, settled }) => {
    // Counts both apps' requests together, since they share one network fake and one address.
    let calls = 0
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The first app's request answers only after the second app's has.
    server.use(
      http.get(`${HOME}${path}`, async () => {
        // The count goes up before the wait: the first request reads 0 and is held with `calls`
        // already at 1, the second reads 1 and is answered at once.
        if (calls++ === 0) await held
        return HttpResponse.json(body)
      }),
    )
    startApp('a')
    const first = open()
    const pending = first.run()
    // The first request must reach the handler before the second app starts. Otherwise the second
    // could take the held place, and awaiting its run would hang, as `release` comes only later.
    await vi.waitFor(() => expect(calls).toBe(1))
    startApp('b')
    const second = open()
    await second.run()
    await vi.waitFor(() => expect(second.outcome()).toEqual(settled))
    // The first app's answer is still held, so its store must not show the outcome the second has
    // just reached.
    expect(first.outcome()).not.toEqual(settled)

    release()
    await pending
    // The first app must still accept its late answer. With a request counter shared by both apps,
    // its request 1 would look outrun by the other's request 2 and the answer would be dropped.
    await vi.waitFor(() => expect(first.outcome()).toEqual(settled))
  })

  it('an app tells its server once of a page seen, whatever the other app marked meanwhile', async () => {
    server.use(
      http.get(`${HOME}/account/notifications`, () =>
        HttpResponse.json({ data: [{ nid: 1, title: 'Скидка' }], meta: { pagination: { current_page: 1, total_pages: 2 } } }),
      ),
    )
    answer('post', `${HOME}/account/notifications/seen`, {})
    startApp('a')
    const first = useNotificationsStore()
    // The spy goes on the client store of the app active now, so it has to be set before the
    // second app starts. It still calls through, hence the answer set up for the seen address.
    const firstTells = vi.spyOn(useClientStore(), 'markPushesSeen')
    await first.getNotifications()
    startApp('b')
    const secondTells = vi.spyOn(useClientStore(), 'markPushesSeen')
    await useNotificationsStore().getNotifications()
    // A caller that waited on the first app's same load comes after the second app has marked its page.
    first.markSeen()

    const told = [firstTells, secondTells]
    await Promise.all(told.flatMap((spy) => spy.mock.results.map((r) => r.value)))
    // One call each: the first app's extra `markSeen` must add none. If the mark of the last page
    // seen were shared, the second app would overwrite it and the counts would be 2 and 1.
    expect(told.map((spy) => spy.mock.calls.length)).toEqual([1, 1])
  })

  describe("one app's filter change is handled while the other", () => {
    const stops: WatchStopHandle[] = []
    // `splice(0)` empties the list while stopping the watchers, so none is stopped twice or runs
    // on into the next case.
    afterEach(() => stops.splice(0).forEach((stop) => stop()))

    it.each<{ name: string; during: (filters: ReturnType<typeof useFiltersStore>) => unknown }>([
      { name: 'waits to ask about its own change', during: (f) => f.watchListFilter([1], 'grouptypes') },
      { name: 'writes its values quietly', during: (f) => f.reset() },
    ])('$name', async ({ during }) => {
      answer('get', `${HOME}/common/filters`, CHOICES)
      startApp('a')
      const first = useFiltersStore()
      // The watcher is given no store, so it is installed once per app, while that app is the
      // active one.
      stops.push(watchFilterChanges())
      startApp('b')
      const second = useFiltersStore()
      stops.push(watchFilterChanges())

      // Not awaited on purpose: the second app's change on the next line has to come before any
      // asynchronous work of the first can resume.
      void during(first)
      second.selectedTeachers = [7]
      await vi.waitFor(() => expect(second.filtersOrder).toEqual(['teachers']))
      // Both apps' requests for choices are answered before the next case's handlers.
      await vi.waitFor(() => expect([first, second].every((f) => f.handlingOn && !f.loading)).toBe(true))
    })
  })
})
