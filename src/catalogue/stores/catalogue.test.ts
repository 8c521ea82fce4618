import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, answer, recordRequests, setupTestApp } from '@/test/app'
import type { EventRecord } from '@/shared/events/types'
import { useGrouptypesStore } from './grouptypes'
import { useGroupsStore } from './groups'
import { useTeachersStore } from './teachers'

const page = (entry: Record<string, unknown>) => ({ data: [entry], meta: { pagination: { current_page: 1, total_pages: 2 } } })

function start() {
  setupTestApp()
  const seen = recordRequests()
  return () => seen.map((r) => decodeURIComponent(r.url.pathname.replace('/api/mobile/v1', '') + r.url.search))
}

/** What the three stores share, seen alike whichever store it is. */
interface Shared {
  search: string
  readonly atEnd: boolean
  readonly events: EventRecord[]
  readonly $state: object
  reset(): void
  resetSearch(): void
  nextPage(): Promise<void>
}

// Each kind under the names it is known by; the three differ in nothing else.
const kinds = [
  {
    kind: 'grouptypes',
    entry: { groupTypeId: 3, name: 'Йога', photo: '' },
    list: () => {
      const s = useGrouptypesStore()
      return { store: s as Shared, items: () => s.grouptypes, record: () => s.grouptype, load: (id: string) => s.getGrouptype(id) }
    },
    schedule: 'groupTypes',
  },
  {
    kind: 'groups',
    entry: { groupId: 3, name: 'Йога утром', photo: '' },
    list: () => {
      const s = useGroupsStore()
      return { store: s as Shared, items: () => s.groups, record: () => s.group, load: (id: string) => s.getGroup(id) }
    },
    schedule: 'groups',
  },
  {
    kind: 'teachers',
    entry: { contactId: 3, name: 'Анна', photo: '' },
    list: () => {
      const s = useTeachersStore()
      return { store: s as Shared, items: () => s.teachers, record: () => s.teacher, load: (id: string) => s.getTeacher(id) }
    },
    schedule: 'teachers',
  },
] as const

describe.each(kinds)('the $kind store', ({ kind, entry, list, schedule }) => {
  it.each([
    { search: '', query: '?page=1' },
    { search: 'йо га', query: '?page=1&search=йо га' },
  ])('search "$search" asks for $query; a reset keeps the search, and page 1 follows', async ({ search, query }) => {
    const requests = start()
    answer('get', `${HOME}/common/${kind}`, page(entry))
    const { store, items } = list()
    store.search = search
    await store.nextPage()
    expect(items()).toEqual([expect.objectContaining({ name: entry.name })])
    expect(store.atEnd).toBe(false)

    store.reset()
    expect(store.$state).toMatchObject({ page: 0, meta: {}, search })
    expect(items()).toEqual([])
    await store.nextPage()
    expect(requests()).toEqual([`/common/${kind}${query}`, `/common/${kind}${query}`])

    store.resetSearch()
    await store.nextPage()
    expect(requests()[2]).toBe(`/common/${kind}?page=2`)
  })

  it('a record, then its next three classes', async () => {
    const requests = start()
    answer('get', `${HOME}/common/${kind}/3`, { name: 'Запись', photo: '/images/p.png' })
    answer('get', `${HOME}/schedule`, [{ eventId: 9, group: { name: 'Йога' } }])
    const { store, record, load } = list()
    await load('3')
    expect(requests()).toEqual([`/common/${kind}/3`, `/schedule?${schedule}=3&future=1&quantity=3`])
    expect(record()).toMatchObject({ name: 'Запись', photo: '/images/p.png' })
    expect(store.events.map((e) => e.eventId)).toEqual([9])
    expect(store.$state).toMatchObject({ loading: false, loadingEvents: false, recordNotFound: false, recordFailed: false })
  })
})

describe('a record load', () => {
  it('drops the answer for an id left behind, and the next classes come for the id on screen', async () => {
    const requests = start()
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(`${HOME}/common/groups/:id`, async ({ params }) => {
        if (params.id === '1') await held
        return HttpResponse.json({ name: `Группа ${String(params.id)}` })
      }),
    )
    answer('get', `${HOME}/schedule`, [])
    const store = useGroupsStore()
    const first = store.getGroup('1')
    await store.getGroup('2')
    release()
    await first
    expect(store.group.name).toBe('Группа 2')
    expect(requests().filter((r) => r.startsWith('/schedule'))).toEqual(['/schedule?groups=2&future=1&quantity=3'])
  })

  it.each([
    { name: 'not there', status: 404, flags: { recordNotFound: true, recordFailed: false } },
    { name: 'failed', status: 500, flags: { recordNotFound: false, recordFailed: true } },
  ])('$name: says which, asks for no classes, and empties the record it had', async ({ status, flags }) => {
    const requests = start()
    answer('get', `${HOME}/common/teachers/3`, { name: 'Анна', note: 'о ней' })
    answer('get', `${HOME}/schedule`, [])
    const store = useTeachersStore()
    await store.getTeacher('3')
    answer('get', `${HOME}/common/teachers/4`, {}, status)
    await expect(store.getTeacher('4')).rejects.toThrow()
    expect(store.$state).toMatchObject({ ...flags, loading: false, loadingEvents: false, events: [], teacher: { name: '', note: '' } })
    expect(requests()).toEqual(['/common/teachers/3', '/schedule?teachers=3&future=1&quantity=3', '/common/teachers/4'])
  })

  it('an id that is no number asks nothing and finds nothing', async () => {
    const requests = start()
    const store = useGrouptypesStore()
    await store.getGrouptype('1; drop')
    expect(store.recordNotFound).toBe(true)
    expect(requests()).toEqual([])
  })

  it('a list reset forgets a record load in flight: its answer clears no list loading', async () => {
    start()
    const gate = () => {
      let open = () => {}
      const shut = new Promise<void>((r) => (open = r))
      return { shut, open }
    }
    const [recordGate, listGate] = [gate(), gate()]
    server.use(
      http.get(`${HOME}/common/groups/1`, async () => {
        await recordGate.shut
        return HttpResponse.json({ name: 'Группа 1' })
      }),
      http.get(`${HOME}/common/groups`, async () => {
        await listGate.shut
        return HttpResponse.json(page({ groupId: 1, name: 'Группа 1' }))
      }),
    )
    const store = useGroupsStore()
    const record = store.getGroup('1')
    store.reset()
    const list = store.nextPage()
    recordGate.open()
    await record
    expect([store.loading, store.group.name]).toEqual([true, ''])
    listGate.open()
    await list
    expect([store.loading, store.groups.map((g) => g.groupId)]).toEqual([false, [1]])
  })
})
