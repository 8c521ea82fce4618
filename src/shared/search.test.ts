/*
 * Drives the shop's category screens through their search field and checks which requests leave
 * and which rows end up shown. serve answers each list request with a single entry named after its
 * search text, so a row's name tells which answer is on screen. open mounts a screen, lets its
 * first page load on real time and then freezes the timers, after which wait moves the typing
 * pause by exact steps. A test must call serve before open, because mounting already sends the
 * request for page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { QPullToRefresh, Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { useSettingsStore } from '@/core/stores/settings'
import PageLoader from '@/core/components/PageLoader.vue'
import { usePassesStore } from '@/shop/stores/passes'
import CategoryPage from '@/shop/pages/CategoryPage.vue'
import CategoriesPage from '@/shop/pages/CategoriesPage.vue'

// Unmounting runs the screens' own clean-up, which clears a pending search timer and resets the
// list.
enableAutoUnmount(afterEach)
// The end of the list never comes into reach by itself here: only page 1 is asked for.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    /**
     * The callback is never called, so scrolling cannot add a request of its own to the exact
     * lists compared below.
     */
    observe() {}
    disconnect() {}
  },
)
// open switches to fake timers, and a hook restores the real ones even when a test fails halfway.
afterEach(() => vi.useRealTimers())

/** Each list answers with one entry named after the search it was asked for; `held` answers wait for `release`. */
function serve(path: string, held: string[] = []) {
  const gates = new Map<string, { promise: Promise<void>; resolve: () => void }>()
  for (const text of held) {
    // A Promise runs its executor at once, so this empty function is already replaced by the real
    // resolver when the gate is stored.
    let resolve = () => {}
    const promise = new Promise<void>((r) => (resolve = r))
    gates.set(text, { promise, resolve })
  }
  server.use(
    http.get(`${HOME}${path}`, async ({ request }) => {
      const search = new URL(request.url).searchParams.get('search') ?? ''
      // A text that is not held has no gate, and awaiting undefined simply goes on to the answer.
      await gates.get(search)?.promise
      // The ids come from the length of the text: no search gives 1, "йога" gives 5. Different
      // lengths therefore give different keys.
      return HttpResponse.json({
        data: [{ passId: search.length + 1, passcategoryId: search.length + 1, name: `по «${search}»`, passSubCategoryId: 1 }],
        meta: { pagination: { current_page: 1, total_pages: 1 } },
      })
    }),
  )
  return (text: string) => gates.get(text)!.resolve()
}

/** The screen after its first page, with the search's timers in the test's hands. */
async function open(screen: object, path: string) {
  const app = setupTestApp({ token: 'tok' })
  useSettingsStore().settings = { allowBuyingPassMobile: true }
  // The route must be in place before mounting, since the first request already carries the
  // category from the address.
  await app.router.push(path)
  const seen = recordRequests()
  const wrapper = mount(
    { render: () => h(screen) },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  await flushPromises()
  // Faked only after the first page has arrived, so that load does not depend on a clock the test
  // holds still. Only these two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const requests = () => seen.map((r) => decodeURIComponent(r.url.search))
  const type = (text: string) => wrapper.get('input[aria-label="Поиск"]').setValue(text)
  return { wrapper, requests, type }
}

async function wait(ms: number) {
  // Moving the clock fires the search; the flush then lets its request and answer reach the
  // screen.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const names = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((n) => n.text())

describe('searching a category', () => {
  it('one request per pause, within the category; the clear sign lists the whole category again', async () => {
    serve('/shop/passes')
    const { wrapper, requests, type } = await open(CategoryPage, '/shop/categories/7')
    expect(requests()).toEqual(['?page=1&categories=7'])

    // Each letter restarts the pause. Almost 1200 ms pass in all, yet no single gap reaches 300,
    // so nothing is sent.
    for (const text of ['й', 'йо', 'йог', 'йога']) {
      await type(text)
      await wait(299)
    }
    expect(requests()).toEqual(['?page=1&categories=7'])
    // Until the pause, a next page of the list on screen is still asked for with the text it was loaded with.
    expect(usePassesStore().search).toBe('')
    // This last millisecond completes 300 since "йога" was typed, and the one request carries the
    // final text alone.
    await wait(1)
    expect(requests()).toEqual(['?page=1&categories=7', '?page=1&categories=7&search=йога'])
    expect(names(wrapper, '.shop-pass__name')).toEqual(['по «йога»'])

    await wrapper.get('.q-field__focusable-action[role="button"]').trigger('click')
    await wait(300)
    expect(requests().at(-1)).toBe('?page=1&categories=7')
    expect(names(wrapper, '.shop-pass__name')).toEqual(['по «»'])
  })

  it('the answer of an earlier search that comes last is dropped', async () => {
    const release = serve('/shop/passes', ['йо'])
    const { wrapper, requests, type } = await open(CategoryPage, '/shop/categories/7')
    await type('йо')
    await wait(300)
    await type('йога')
    await wait(300)
    // By now the list for "йога" has loaded, so this late answer belongs to a list that was since
    // reset. All three requests were sent; only the last one may fill the screen.
    release('йо')
    await flushPromises()
    expect(requests()).toEqual(['?page=1&categories=7', '?page=1&categories=7&search=йо', '?page=1&categories=7&search=йога'])
    expect(names(wrapper, '.shop-pass__name')).toEqual(['по «йога»'])
  })

  it('pulling down starts again in the same category with the same search', async () => {
    serve('/shop/passes')
    const { wrapper, requests, type } = await open(CategoryPage, '/shop/categories/7')
    await type('йога')
    await wait(300)
    const done = vi.fn()
    // The event is emitted directly in place of a gesture. The spinner of the pull stays until
    // done is called, hence the check that it is called once.
    wrapper.getComponent(QPullToRefresh).vm.$emit('refresh', done)
    await flushPromises()
    expect(requests().at(-1)).toBe('?page=1&categories=7&search=йога')
    expect(done).toHaveBeenCalledOnce()
  })

  it('leaving forgets the category and the search, and a pending search sends nothing', async () => {
    serve('/shop/passes')
    const { wrapper, requests, type } = await open(CategoryPage, '/shop/categories/7')
    await type('йога')
    // Leaves inside the pause, with the timer still running; the full 300 ms that follow would
    // fire it had unmounting not cleared it.
    wrapper.unmount()
    await wait(300)
    expect(requests()).toEqual(['?page=1&categories=7'])
    expect(usePassesStore().$state).toMatchObject({ page: 0, passes: [], search: '', categoryId: null })
  })
})

describe('searching the categories', () => {
  it('a pause asks for page 1 with the text; rows open their category; nothing found says so', async () => {
    serve('/shop/categories')
    const { wrapper, requests, type } = await open(CategoriesPage, '/shop/categories')
    expect(requests()).toEqual(['?page=1'])
    // The href ends in 1 because the entry's id is the length of the empty search plus one.
    expect(wrapper.findAll('a.q-item').map((a) => [a.text(), a.attributes('href')])).toEqual([['по «»', '/shop/categories/1']])

    await type('ра')
    await wait(100)
    await type('растяжка')
    await wait(299)
    expect(requests()).toEqual(['?page=1'])
    await wait(1)
    expect(requests()).toEqual(['?page=1', '?page=1&search=растяжка'])

    // Handlers added later are tried first, so this empty list takes over from the one serve
    // installed.
    server.use(http.get(`${HOME}/shop/categories`, () => HttpResponse.json({ data: [], meta: { pagination: { current_page: 1, total_pages: 0 } } })))
    await type('нет такой')
    await wait(300)
    expect(wrapper.text()).toContain('Категорий не найдено')
  })
})
