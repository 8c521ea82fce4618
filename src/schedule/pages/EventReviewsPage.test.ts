/*
 * Drives the reviews page and its header filter button together, as two named views of one route,
 * against a mocked studio. A test sets the answers with studio(), mounts with show(), then clicks
 * real controls and reads the resulting order from the document. The page, the button and the
 * panel share the reviews store and the modal store, so some tests also look there for what the
 * screen alone cannot tell. The panel must be opened with openPanel() before its inputs can be
 * found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { QPage, Quasar } from 'quasar'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import { useModalStore } from '@/core/stores/modal'
import EventReviewsPage from '@/schedule/pages/EventReviewsPage.vue'
import EventReviewsFilterButton from '@/schedule/components/EventReviewsFilterButton.vue'
import { useEventReviewsStore } from '@/schedule/stores/event_reviews'

enableAutoUnmount(afterEach)
// The helpers below search the whole document, so markup left by one test would be found by the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

// Each review's comment names it; `completedDateTs` orders them in time.
const review = (name: string, rating: number, completedDateTs: number, roomId = 1, teacherId = 10) => ({
  reviewId: name,
  rating,
  completedDateTs,
  roomId,
  teacherId,
  secondTeacherId: null,
  comment: name,
})

// Sent in an order of no sort, C before A.
const REVIEWS = [review('C', 5, 2, 2, 11), review('B', 4, 3), review('A', 5, 1)]
/**
 * The figures agree with REVIEWS (one review of four stars, two of five), but they are sent
 * separately: a test can change the total and leave the list alone.
 */
const STATS = {
  avgRating: 4.7,
  total: 3,
  starsDistribution: { 4: 1, 5: 2 },
  rooms: [{ id: 1, name: 'Большой зал' }, { id: 2, name: 'Малый зал' }],
  teachers: [{ id: 10, name: 'Иванова Мария' }, { id: 11, name: 'Петров Олег' }],
}

/** Each event's answer by its id; a number fails with that status. */
function studio(answers: Record<string, object | number>) {
  // A handler added later is matched first, so a second call to studio() within a test replaces
  // the answers from then on, as the retry test needs.
  server.use(
    http.get(`${HOME}/schedule/event/:id/reviews`, ({ params }) => {
      // An event without an entry answers with no reviews at all rather than failing.
      const body = answers[String(params.id)] ?? { reviews: [], stats: {} }
      return typeof body === 'number' ? HttpResponse.json({}, { status: body }) : HttpResponse.json(body)
    }),
  )
}

async function show(path = '/schedule/5/reviews') {
  const app = setupTestApp()
  const seen = recordRequests()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/schedule/:eventId/reviews', name: 'EventReviews', components: { default: EventReviewsPage, headerRight: EventReviewsFilterButton } },
      { path: '/schedule/:eventId', component: defineComponent({ render: () => h(QPage) }) },
    ],
  })
  // The navigation is finished before the mount, so the first render already has the event's id in
  // its route.
  await router.push(path)
  const wrapper = mount(
    { render: () => h('div', [h(RouterView, { name: 'headerRight' }), h(RouterView)]) },
    { global: { plugins: [Quasar, router, app.pinia], components: { PageLoader } }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router, seen }
}

const shownComments = () => [...document.querySelectorAll('.review-item__comment')].map((p) => p.textContent)
const filterButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Фильтры"]')
const text = () => document.body.textContent ?? ''

/**
 * The label is compared whole, against the aria-label or the trimmed text, and the first match in
 * the document wins. A missing button throws with its label, which says more than a click on
 * undefined.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
  )
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

/**
 * Looks for an input inside the label first, and only then for one that carries the text as its
 * aria-label. The text must match to the character: the two rating orders are written with a
 * non-breaking space after the first letter, and an ordinary space would find nothing.
 */
function labelled(label: string): HTMLInputElement {
  const found = [...document.querySelectorAll<HTMLLabelElement>('label')].find((l) => l.textContent?.trim() === label)
  const input = found?.querySelector('input') ?? document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  if (!input) throw new Error(`no input "${label}"`)
  return input
}

/**
 * Needs a loaded list: after a failed load there is no filter button, and the click would throw.
 */
async function openPanel() {
  filterButton()!.click()
  // The panel's code comes with its first opening.
  await vi.waitFor(() => expect(document.querySelector('.filter-panel')).not.toBeNull())
  await flushPromises()
}

async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

describe('event reviews screen', () => {
  // Russian has three plural forms, which 1, 3 and 5 bring out in turn; at 0 the count goes, and
  // its separator with it. Three reviews are sent in each case, so the number has to come from the
  // stats and not from the length of the list.
  it.each([
    [1, '4.7 из 5 | 1 отзыв'],
    [3, '4.7 из 5 | 3 отзыва'],
    [5, '4.7 из 5 | 5 отзывов'],
    [0, '4.7 из 5'],
  ])('%i reviews in all read "%s"', async (total, summary) => {
    studio({ 5: { reviews: REVIEWS, stats: { ...STATS, total } } })
    const { wrapper } = await show()
    expect(wrapper.get('.event-reviews__summary').text()).toBe(summary)
  })

  it('a failed load says so with a retry, in place of the list and the filter button', async () => {
    studio({ 5: 500 })
    const { seen } = await show()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain('Не удалось загрузить отзывы')
    expect(filterButton()).toBeNull()
    expect(text()).not.toContain('Не найдены отзывы')

    studio({ 5: { reviews: REVIEWS, stats: STATS } })
    await click(button('Повторить'))
    // One request for the failed load and one for the retry.
    expect(seen).toHaveLength(2)
    // Newest first is the order at the start: the timestamps are 3 for B, 2 for C and 1 for A.
    expect(shownComments()).toEqual(['B', 'C', 'A'])
    expect(filterButton()).not.toBeNull()
  })

  it('a change of order without a filter reorders the list itself, so that ties keep the order left before', async () => {
    studio({ 5: { reviews: REVIEWS, stats: STATS } })
    await show()
    const store = useEventReviewsStore()
    expect(shownComments()).toEqual(['B', 'C', 'A'])
    await openPanel()

    await click(labelled('Старые'))
    expect(shownComments()).toEqual(['A', 'C', 'B'])
    // A and C both have five stars and B has four, so only the tie between A and C depends on the
    // order before. Newest first and the server's order would both put C ahead.
    await click(labelled('С\u00a0высокой оценкой'))
    // A before C: the order the oldest-first sort left, not the newest-first one nor the server's.
    expect(shownComments()).toEqual(['A', 'C', 'B'])
    expect(store.reviews.map((r) => r.comment)).toEqual(['A', 'C', 'B'])

    // With a filter on, only the reviews shown are sorted.
    await click(labelled('5 звёзд'))
    // The filter leaves A and C, and newest first turns them round (2 before 1). The store's own
    // list stays as the last unfiltered sort left it, which the two checks below tell apart.
    await click(labelled('Новые'))
    expect(shownComments()).toEqual(['C', 'A'])
    expect(store.reviews.map((r) => r.comment)).toEqual(['A', 'C', 'B'])
  })

  it('panel choices act at once; "Сбросить" clears them but keeps the order and closes the panel', async () => {
    studio({ 5: { reviews: REVIEWS, stats: STATS } })
    await show()
    await openPanel()
    expect(text()).toContain('(2)')
    expect(button('Сбросить').disabled).toBe(true)

    await click(labelled('4 звезды'))
    // Choices of one kind widen the result: four or five stars is the whole list. Choices of
    // different kinds narrow it: the first room drops C, and the second teacher has only C, so
    // nothing is left.
    await click(labelled('5 звёзд'))
    expect(shownComments()).toEqual(['B', 'C', 'A'])
    await click(labelled('Большой зал'))
    expect(shownComments()).toEqual(['B', 'A'])
    await click([...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === 'Преподаватели')!)
    await click(labelled('Петров Олег'))
    expect(text()).toContain('Не найдены отзывы. Измените или сбросьте фильтры')
    expect(document.querySelector('[data-badge]')).not.toBeNull()

    await click(labelled('С\u00a0низкой оценкой'))
    await click(button('Сбросить'))
    expect(useModalStore().modals.eventReviewsFilterModal).toBe(false)
    expect(document.querySelector('[data-badge]')).toBeNull()
    // B, C, A is what newest first gives as well, so the list below cannot show that the chosen
    // order outlived the reset; only this value can.
    expect(useEventReviewsStore().sortBy).toBe('lowRating')
    expect(shownComments()).toEqual(['B', 'C', 'A'])
  })

  it('"Сбросить" stays off while only the order differs; a room search that finds nothing says so', async () => {
    studio({ 5: { reviews: REVIEWS, stats: STATS } })
    await show()
    await openPanel()
    await click(labelled('Старые'))
    expect(button('Сбросить').disabled).toBe(true)

    const search = document.querySelector<HTMLInputElement>('.q-tab-panel input')!
    search.value = 'танц'
    // Setting the value from code fires no event, so the field would not notice the text without
    // this one.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(text()).toContain('Не найдено залов')
  })

  it('reviews that name no room say so on the rooms tab before any search', async () => {
    studio({ 5: { reviews: REVIEWS, stats: { ...STATS, rooms: [] } } })
    await show()
    await openPanel()
    expect(text()).toContain('Не найдено залов')
  })

  // The route changes from event 5 to 6 within the same route record, so the router keeps the page
  // instance and only the parameter changes. Event 6 has a single three-star review, which the
  // five-star filter carried over from event 5 hides.
  it('filters chosen for one event apply to the next; leaving the screen closes the panel and loads nothing', async () => {
    studio({ 5: { reviews: REVIEWS, stats: STATS }, 6: { reviews: [review('D', 3, 1)], stats: { total: 1 } } })
    const { router, seen } = await show()
    await openPanel()
    await click(labelled('5 звёзд'))
    await click(button('Применить'))

    await router.push('/schedule/6/reviews')
    await flushPromises()
    expect(text()).toContain('Не найдены отзывы. Измените или сбросьте фильтры')
    await openPanel()

    // This path has an eventId as well but belongs to another screen. A page that reacted to the
    // parameter alone would ask for the reviews of event 7 on its way out, and the list of
    // requests below would have a third entry.
    await router.push('/schedule/7')
    await flushPromises()
    expect(useModalStore().modals.eventReviewsFilterModal).toBe(false)
    expect(seen.map((r) => r.url.pathname.replace('/api/mobile/v1', ''))).toEqual(['/schedule/event/5/reviews', '/schedule/event/6/reviews'])
  })
})
