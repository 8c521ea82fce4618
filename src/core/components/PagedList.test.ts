import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { defineStore } from 'pinia'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { QPullToRefresh, Quasar } from 'quasar'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { pagedList } from '@/core/pagedList'
import PageLoader from '@/core/components/PageLoader.vue'
import PagedList from './PagedList.vue'

enableAutoUnmount(afterEach)

/**
 * The end mark's watcher: tests move the end into reach by hand, as scrolling would (`reach`), or move it without
 * a report, as a page drawn above it does until the browser measures again (`moved`). Like the browser's, it
 * reports where the end is whenever it starts to watch it.
 */
const watched: { margin: string; reach: (inReach: boolean) => void; moved: (inReach: boolean) => void }[] = []
class FakeIntersectionObserver {
  private inReach = false
  constructor(
    private callback: (entries: { isIntersecting: boolean }[]) => void,
    options: { rootMargin: string },
  ) {
    watched.push({
      margin: options.rootMargin,
      reach: (isIntersecting) => {
        this.inReach = isIntersecting
        callback([{ isIntersecting }])
      },
      moved: (isIntersecting) => (this.inReach = isIntersecting),
    })
  }
  observe(target: Element) {
    queueMicrotask(() => this.callback([{ isIntersecting: this.inReach, target } as never]))
  }
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
afterEach(() => {
  watched.splice(0)
})

const list = pagedList({
  items: 'rows',
  fetch: 'getRows',
  read: (e) => ({ name: String(e.name) }),
  request: (store: { page: number }) => ({ path: '/rows', params: { page: store.page } }),
})
const useRows = defineStore('rows', { state: list.state, getters: list.getters, actions: list.actions })

const page = (current: number, total: number, ...names: string[]) => ({
  data: names.map((name) => ({ name })),
  meta: { pagination: { current_page: current, total_pages: total } },
})

/** The answers in turn, the last one for every later request; a number fails with that status. */
function inTurn(...bodies: (object | number)[]) {
  let calls = 0
  let gate: Promise<void> | undefined
  server.use(
    http.get(`${HOME}/rows`, async () => {
      const next = bodies[Math.min(calls++, bodies.length - 1)]!
      await gate
      return typeof next === 'number' ? HttpResponse.json({}, { status: next }) : HttpResponse.json(next)
    }),
  )
  /** Holds the answers back until the returned function is called. */
  return () => {
    let open = () => {}
    gate = new Promise<void>((resolve) => (open = resolve))
    return open
  }
}

async function show() {
  const app = setupTestApp()
  const seen = recordRequests()
  const store = useRows()
  const wrapper = mount(
    {
      render: () =>
        h(PagedList, { list: store, items: store.rows, offset: 250, emptyText: 'Нет строк' }, () =>
          store.rows.map((r) => h('div', { class: 'row-entry' }, r.name)),
        ),
    },
    { global: { plugins: [Quasar, app.router, app.pinia], components: { PageLoader } } },
  )
  const pages = () => seen.map((r) => r.url.searchParams.get('page'))
  const rows = () => wrapper.findAll('.row-entry').map((r) => r.text())
  return { wrapper, store, pages, rows }
}

const loaderShown = (w: { find: (s: string) => { exists(): boolean } }) => w.find('[role="status"]').exists()

describe('paged list', () => {
  it('a new list loads page 1 under the loader, then shows the empty text only once nothing came', async () => {
    const hold = inTurn(page(1, 1))
    const release = hold()
    const { wrapper, pages } = await show()
    await flushPromises()
    expect(loaderShown(wrapper)).toBe(true)
    expect(wrapper.text()).not.toContain('Нет строк')

    release()
    await flushPromises()
    expect(pages()).toEqual(['1'])
    expect(loaderShown(wrapper)).toBe(false)
    expect(wrapper.text()).toContain('Нет строк')
  })

  it('a failed page says so instead of the empty text, and "Повторить" asks for the same page', async () => {
    inTurn(500, page(1, 1, 'Первая'))
    const { wrapper, pages, rows } = await show()
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Не удалось загрузить данные')
    expect(wrapper.text()).not.toContain('Нет строк')
    expect(loaderShown(wrapper)).toBe(false)

    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(pages()).toEqual(['1', '1'])
    expect(rows()).toEqual(['Первая'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('the end in reach asks for the next page, again while it stays in reach, and not past the last one', async () => {
    inTurn(page(1, 3, 'Первая'), page(2, 3, 'Вторая'), page(3, 3, 'Третья'))
    const { pages, rows } = await show()
    await flushPromises()
    expect(pages()).toEqual(['1'])
    // Watched within the list's offset below the screen (the toolkit keeps observers of its own).
    const end = watched.find((w) => w.margin === '0px 0px 250px 0px')
    expect(end).toBeDefined()

    // Still in reach after page 2 has come (a short page): page 3 follows without another scroll.
    end!.reach(true)
    await vi.waitFor(() => expect(rows()).toEqual(['Первая', 'Вторая', 'Третья']))
    expect(pages()).toEqual(['1', '2', '3'])

    end!.reach(false)
    end!.reach(true)
    await flushPromises()
    expect(pages()).toEqual(['1', '2', '3'])
  })

  it('an end in reach before a page came asks again only if it is still in reach once the page is drawn', async () => {
    const hold = inTurn(page(1, 3, 'Первая'), page(2, 3, 'Вторая'))
    const release = hold()
    const { pages, rows } = await show()
    const end = watched.find((w) => w.margin === '0px 0px 250px 0px')!
    // The empty list: its end is on screen while page 1 is on its way; page 1 then fills the screen.
    end.reach(true)
    await flushPromises()
    end.moved(false)
    release()
    await vi.waitFor(() => expect(rows()).toEqual(['Первая']))
    await flushPromises()
    expect(pages()).toEqual(['1'])
  })

  it.each([
    ['answered', page(1, 1, 'Новая'), ['Новая']],
    ['failed', 500, []],
  ])('pulling down starts again from page 1 and releases the pull when %s', async (_name, second, shown) => {
    inTurn(page(1, 2, 'Старая'), second)
    const { wrapper, pages, rows, store } = await show()
    await flushPromises()

    const done = vi.fn()
    wrapper.getComponent(QPullToRefresh).vm.$emit('refresh', done)
    await flushPromises()
    expect(pages()).toEqual(['1', '1'])
    expect(rows()).toEqual(shown)
    expect(done).toHaveBeenCalledOnce()
    expect(store.loading).toBe(false)
  })
})
