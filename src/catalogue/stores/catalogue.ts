// What the three catalogue stores share: the list's request with its search, and the load of one record with its
// next classes. Directions and groups are one store definition made twice (`defineCatalogueStore`); the teachers'
// store differs in its names only, and builds from the same parts.

import { defineStore } from 'pinia'
import { api, isApiError, type Query } from '@/core/api'
import { isAtEnd, pagedList } from '@/core/pagedList'
import { isRecord, type ServerRecord } from '@/core/read'
import { readEventList } from '@/shared/events/records'
import type { EventRecord } from '@/shared/events/types'
import type { Id } from '@/catalogue/types'

/** The list's query: an empty search is no search, and lists everything. */
export function listQuery(store: { page: number; search: string }): Query {
  return store.search ? { page: store.page, search: store.search } : { page: store.page }
}

/** A detail screen's state beside its record. `loading` is the list's flag too: a store serves one screen at a time. */
export interface RecordState {
  loading: boolean
  /** The next classes: at most three, in the server's order. */
  events: EventRecord[]
  loadingEvents: boolean
  recordNotFound: boolean
  /** The record did not load (other than as not found): the screen offers to ask again. */
  recordFailed: boolean
  /** The record loaded but its next classes did not. */
  eventsFailed: boolean
}

export function recordState(): Omit<RecordState, 'loading'> {
  return { events: [], loadingEvents: false, recordNotFound: false, recordFailed: false, eventsFailed: false }
}

/** Record ids are numbers: anything else (a mistyped link) names no record and is never sent. */
const RECORD_ID = /^\d{1,12}$/

const unreadable = (path: string) => new Error(`Request ${path} answered with a body that cannot be read`)

export interface RecordOptions<R extends string, T> {
  /** The store's field for the record (`grouptype`, `group`, `teacher`). */
  record: R
  /** The list's path; the record is below it by id. */
  path: string
  /** The schedule's filter that finds the record's classes (`groupTypes`, `groups`, `teachers`). */
  scheduleKey: string
  read: (value: unknown) => T
}

/**
 * Loads one record, then its next classes. Of overlapping loads the latest alone stores what it brought and clears
 * the flags, so a slow answer for the id left behind never shows under another id. `drop` forgets the load in
 * flight: a list screen opening after a detail screen must not have its `loading` cleared by that answer.
 */
export function recordLoader<R extends string, T>(options: RecordOptions<R, T>) {
  type Store = RecordState & { [P in R]: T }
  let latest = 0

  async function load(store: Store, id: Id): Promise<void> {
    const mine = ++latest
    const current = () => mine === latest
    const key = String(id)
    ;(store as Record<R, T>)[options.record] = options.read({})
    store.events = []
    store.recordNotFound = false
    store.recordFailed = false
    store.eventsFailed = false
    if (!RECORD_ID.test(key)) {
      store.loading = false
      store.loadingEvents = false
      store.recordNotFound = true
      return
    }
    store.loading = true
    store.loadingEvents = true
    const path = `${options.path}/${key}`
    try {
      const { data } = await api.get<unknown>(path)
      if (!isRecord(data)) throw unreadable(path)
      if (!current()) return
      ;(store as Record<R, T>)[options.record] = options.read(data)
    } catch (e) {
      if (current()) {
        if (isApiError(e) && e.status === 404) store.recordNotFound = true
        else store.recordFailed = true
        store.loading = false
        store.loadingEvents = false
      }
      throw e
    }
    store.loading = false
    try {
      const { data } = await api.get<unknown>('/schedule', { params: { [options.scheduleKey]: key, future: 1, quantity: 3 } })
      const events = readEventList(data)
      if (events === null) throw unreadable('/schedule')
      if (current()) store.events = events
    } catch (e) {
      if (current()) store.eventsFailed = true
      throw e
    } finally {
      if (current()) store.loadingEvents = false
    }
  }

  function drop(store: RecordState): void {
    latest++
    store.loadingEvents = false
  }

  return { load, drop }
}

export interface CatalogueOptions<Name extends string, K extends string, F extends string, R extends string, D extends string, E, T> {
  id: Name
  /** The list's field and its fetch action (`groups`, `getGroups`). */
  items: K
  fetch: F
  /** The record's field and its load action (`group`, `getGroup`). */
  record: R
  load: D
  path: string
  scheduleKey: string
  readEntry: (entry: ServerRecord) => E
  readRecord: (value: unknown) => T
}

/** A searched paged list with a detail record and its next classes: the directions' store and the groups'. */
export function defineCatalogueStore<Name extends string, K extends string, F extends string, R extends string, D extends string, E, T>(
  options: CatalogueOptions<Name, K, F, R, D, E, T>,
) {
  const list = pagedList({
    items: options.items,
    fetch: options.fetch,
    read: options.readEntry,
    page: 'fromMeta',
    request: (store: { page: number; search: string }) => ({ path: options.path, params: listQuery(store) }),
  })
  const loader = recordLoader({ record: options.record, path: options.path, scheduleKey: options.scheduleKey, read: options.readRecord })

  type State = ReturnType<typeof list.state> & ReturnType<typeof recordState> & { search: string } & { [P in R]: T }
  type Self = State & { page: number; search: string }

  function reset(this: Self): void {
    list.actions.reset.call(this)
    loader.drop(this)
  }
  function resetSearch(this: Self): void {
    this.search = ''
  }
  const loadRecord = { [options.load]: function (this: Self, id: Id) { return loader.load(this, id) } } as Record<D, (id: Id) => Promise<void>>

  return defineStore(options.id, {
    state: (): State => ({ ...list.state(), ...recordState(), search: '', [options.record]: options.readRecord({}) }) as State,
    // Through `this`: the toolkit cannot unwrap a state whose field names are parameters.
    getters: {
      atEnd(): boolean {
        return isAtEnd(this as unknown as { page: number; meta: ServerRecord })
      },
    },
    actions: { ...list.actions, reset, resetSearch, ...loadRecord },
  })
}
