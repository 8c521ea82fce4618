/*
 * Checks the client's own reviews in their two tabs, those still awaited and those already left,
 * against a mocked studio with one entry in each. `studio()` can hold its answers back to show the
 * screen in mid-load, and `show()` mounts the page with a token and returns helpers for the tabs
 * and the requested paths. The last test goes on with the store after the page is gone, because
 * the store outlives the screen and remembers which list was chosen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import PageLoader from '@/core/components/PageLoader.vue'
import ReviewsPage from '@/schedule/pages/ReviewsPage.vue'
import { useReviewsStore } from '@/schedule/stores/reviews'

enableAutoUnmount(afterEach)

/**
 * The class gets an id of its own, 100 above the review's, so the two cannot be mixed up
 * unnoticed: review 1 belongs to event 101.
 */
const entry = (reviewId: number, group: string, comment = '') => ({
  reviewId,
  rating: 5,
  comment,
  clientName: 'Анна',
  event: { eventId: reviewId + 100, date: '2026-11-19', startTime: '10:00', endTime: '11:00', group: { name: group }, teachers: [], roomName: 'Зал', rating: { avgRating: 0 } },
})
const onePage = (...data: object[]) => ({ data, meta: { pagination: { current_page: 1, total_pages: 1 } } })

/** Both lists of the client; the answers wait while `held` is set. */
function studio() {
  // The handlers read `gate.held` when a request comes in. While it is unset, awaiting undefined
  // lets the answer through at once.
  const gate: { held?: Promise<void> } = {}
  server.use(
    http.get(`${HOME}/account/reviews/awaiting`, async () => {
      await gate.held
      return HttpResponse.json(onePage(entry(1, 'Йога')))
    }),
    http.get(`${HOME}/account/reviews/`, async () => {
      await gate.held
      return HttpResponse.json(onePage(entry(2, 'Пилатес', 'Отличное занятие')))
    }),
  )
  return {
    hold() {
      let open = () => {}
      // A promise runs its executor at once, so `open` is already the real resolver when it is
      // returned.
      gate.held = new Promise<void>((resolve) => (open = resolve))
      return open
    },
  }
}

async function show() {
  const app = setupTestApp({ token: 'tok' })
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(ReviewsPage) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  const paths = () => seen.map((r) => r.url.pathname.replace('/api/mobile/v1', '') + r.url.search)
  return { wrapper, tab, paths }
}

describe('own reviews', () => {
  it('each tab loads its own list from page 1; only the reviews left show the review under the class', async () => {
    studio()
    const { wrapper, tab, paths } = await show()
    expect(wrapper.text()).toContain('Йога')
    // The awaited entry carries the client's name as well, so its absence shows that the review
    // part is left out, not that the data lacks it.
    expect(wrapper.text()).not.toContain('Анна')

    await tab('Мои отзывы').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('Йога')
    expect(wrapper.text()).toContain('Пилатес')
    expect(wrapper.text()).toContain('Отличное занятие')

    await tab('Ожидает отзыва').trigger('click')
    await flushPromises()
    // Coming back to the first tab asks for page 1 again instead of reusing what was loaded
    // before.
    expect(paths()).toEqual(['/account/reviews/awaiting?page=1', '/account/reviews/?page=1', '/account/reviews/awaiting?page=1'])
    // One entry, not two: a switch of tab replaces the list and does not add to it.
    expect(useReviewsStore().reviews.map((r) => r.reviewId)).toEqual([1])
  })

  it('the tabs cannot be switched while a page loads', async () => {
    // The gate has to be closed before the page mounts, or the first answer would pass before the
    // check.
    const release = studio().hold()
    const { wrapper, tab, paths } = await show()
    expect(tab('Мои отзывы').attributes('aria-disabled')).toBe('true')
    await tab('Мои отзывы').trigger('click')
    await flushPromises()
    // Still a single request: the click on the disabled tab neither switched the list nor started
    // a load.
    expect(paths()).toEqual(['/account/reviews/awaiting?page=1'])

    release()
    await flushPromises()
    expect(wrapper.text()).toContain('Йога')
    expect(tab('Мои отзывы').attributes('aria-disabled')).toBeUndefined()
  })

  it('a review sent after the screen was left on "Мои отзывы" reloads page 1 of the reviews left', async () => {
    studio()
    const { wrapper, tab, paths } = await show()
    await tab('Мои отзывы').trigger('click')
    await flushPromises()
    wrapper.unmount()
    const store = useReviewsStore()
    // Leaving empties the list but keeps the choice of tab, on which the request below depends.
    expect(store.reviews).toEqual([])

    // What the event page does once the review is sent.
    store.reset()
    await store.nextPage()
    // The path is that of the reviews left, not the awaited ones, so `reset()` must not put the
    // tab back to the first.
    expect(paths().at(-1)).toBe('/account/reviews/?page=1')
    expect(store.reviews.map((r) => r.reviewId)).toEqual([2])
    expect(store.page).toBe(1)
  })
})
