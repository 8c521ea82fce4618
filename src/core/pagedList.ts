// The store side of every paged list of the app: the state, the at-end rule and the three actions, written once.
// A store spreads them into its own definition and adds what is its own (a status, a setter):
//
//   const list = pagedList({ items: 'payments', fetch: 'getPayments', read: readPayment, page: 'fromMeta',
//     request: (store) => ({ path: '/account/payments', params: { page: store.page } }) })
//   defineStore('payments', { state: list.state, getters: list.getters, actions: list.actions })

import { markRaw, toRaw } from 'vue'
import { api, type Query } from '@/core/api'
import { isRecord, listOf, numberOf, recordOf, type ServerRecord } from '@/core/read'

/** The fields every paged store has, and its item list under the store's own name. */
export type PagedState<K extends string, T> = {
  /** The last page asked for; 0 after a reset, so the next page is page 1. */
  page: number
  /** The `meta` of the last page, as sent. */
  meta: ServerRecord
  loading: boolean
  /** The last load failed: a list shows that, never an empty list. */
  loadFailed: boolean
} & { [P in K]: T[] }

/** What a list screen needs of a paged store. */
export interface PagedSource {
  readonly page: number
  readonly loading: boolean
  readonly loadFailed: boolean
  readonly atEnd: boolean
  nextPage(): Promise<void>
  reset(): void
  /** Page 1 again, in place of the list once it has come: what is drawn stays until then. */
  refresh(): Promise<void>
}

export interface PageRequest {
  path: string
  params?: Query
}

export interface PagedOptions<K extends string, T, F extends string, S> {
  /** The store's field that holds the entries (`reviews`, `payments`, `listings`). */
  items: K
  /** The store's own name for fetching one page (`getReviews`, `getPayments`). */
  fetch: F
  /** One entry of a page's `data`, read to its type; null drops it. */
  read: (entry: ServerRecord) => T | null
  /** The request of the page in `store.page`, read when it is sent. */
  request: (store: S) => PageRequest
  /**
   * "kept" (the default): `page` stays as `nextPage` set it. "fromMeta": after each page, `page` is the
   * answer's `meta.pagination.current_page` (when it sends one).
   */
  page?: 'kept' | 'fromMeta'
}

// Per store: the number of its latest reset and the load running since it. An answer counts only while no reset
// has come after its request, so a pull-down or a new tab never gets the entries of the list it replaced.
interface Loads {
  generation: number
  running?: Promise<void>
}
const loadsOf = new WeakMap<object, Loads>()

function loads(store: object): Loads {
  const raw = toRaw(store)
  let entry = loadsOf.get(raw)
  if (!entry) {
    entry = { generation: 0 }
    loadsOf.set(raw, entry)
  }
  return entry
}

function pagination(meta: ServerRecord): { current: number; total: number } {
  const p = recordOf(meta.pagination)
  return { current: numberOf(p.current_page, Number.NaN), total: numberOf(p.total_pages, Number.NaN) }
}

/** At its end once a page has come and the pages left cannot be read or are none. */
export function isAtEnd(state: { page: number; meta: ServerRecord }): boolean {
  if (state.page === 0) return false
  const { current, total } = pagination(state.meta)
  // An answer without its pagination tells of no further page: asking on would repeat for ever.
  return !(current < total)
}

export function pagedList<K extends string, T, F extends string, S extends object>(
  options: PagedOptions<K, T, F, S>,
) {
  type Store = PagedState<K, T>

  function state(): Store {
    return { page: 0, meta: {}, loading: false, loadFailed: false, [options.items]: [] } as unknown as Store
  }

  async function fetchPage(this: S, replace = false): Promise<void> {
    const store = this as unknown as Store
    const own = loads(this)
    if (own.running) return own.running
    const generation = own.generation
    const current = () => own.generation === generation
    const { path, params } = options.request(this)
    store.loading = true
    store.loadFailed = false
    // Declared first: the load's own end reads it, to free the store only of itself.
    let running: Promise<void> | undefined = undefined
    running = (async () => {
      try {
        const { data } = await api.get<unknown>(path, { params })
        // A proxy's page or an empty body is no page of the list, empty or not.
        if (!isRecord(data)) throw new Error(`Request ${path} answered with a body that cannot be read`)
        if (!current()) return
        const added: T[] = []
        for (const entry of listOf(data.data)) {
          const item = options.read(entry)
          if (item !== null) added.push(item)
        }
        // Entries are never changed once shown: the list is replaced whole and its records stay plain.
        store[options.items] = markRaw(replace ? added : [...store[options.items], ...added]) as Store[K]
        store.meta = recordOf(data.meta)
        if (options.page === 'fromMeta') {
          const sent = pagination(store.meta).current
          if (Number.isInteger(sent) && sent > 0) store.page = sent
        }
      } catch (e) {
        if (current()) store.loadFailed = true
        throw e
      } finally {
        // Free before `loading` drops: whatever reacts to that (a list whose end is still in reach) may ask at once.
        if (own.running === running) own.running = undefined
        if (current()) store.loading = false
      }
    })()
    own.running = running
    await running
  }

  /** The next page; while a page is on its way, that same load (a second page would land out of order). */
  async function nextPage(this: S): Promise<void> {
    const store = this as unknown as Store
    const own = loads(this)
    if (own.running) return own.running
    const generation = own.generation
    const before = store.page
    store.page = before + 1
    try {
      await fetchPage.call(this)
    } catch (e) {
      // A retry asks for the page that failed, not the one after it.
      if (own.generation === generation) store.page = before
      throw e
    }
  }

  function reset(this: S): void {
    const store = this as unknown as Store
    const own = loads(this)
    own.generation++
    own.running = undefined
    store[options.items] = markRaw([]) as unknown as Store[K]
    store.meta = {}
    store.page = 0
    store.loading = false
    store.loadFailed = false
  }

  async function refresh(this: S): Promise<void> {
    const store = this as unknown as Store
    const own = loads(this)
    // Whatever was on its way belonged to the list being replaced.
    own.generation++
    own.running = undefined
    const generation = own.generation
    const before = store.page
    store.page = 1
    try {
      await fetchPage.call(this, true)
    } catch (e) {
      if (own.generation === generation) store.page = before
      throw e
    }
  }

  // The store's own fetch takes no argument: a screen that hands it to an event gets no replacement by mistake.
  const fetchOwn = function (this: S) {
    return fetchPage.call(this)
  }
  const actions = { [options.fetch]: fetchOwn, nextPage, reset, refresh } as Record<F, (this: S) => Promise<void>> & {
    nextPage: (this: S) => Promise<void>
    reset: (this: S) => void
    refresh: (this: S) => Promise<void>
  }

  return {
    state,
    getters: {
      atEnd: (s: Store): boolean => isAtEnd(s),
    },
    actions,
  }
}
