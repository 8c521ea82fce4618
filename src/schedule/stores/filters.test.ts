import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import fc from 'fast-check'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { RUNS, anyAnswerOf, anyJson, answerRaw, brokenRecord, type RawAnswer } from '@/test/answers'
import { splitByIds, useFiltersStore, watchFilterChanges } from '@/schedule/stores/filters'
import { useGeneralStore } from '@/core/stores/general'
import { isRecord } from '@/core/read'
import { ANSWER_LIMIT_MS } from '@/schedule/loads'

const teachers = [
  { contactId: 7, name: 'Ольга' },
  { contactId: 8, name: 'Игорь' },
]

/** A studio whose filter answers carry the given time window. */
function studio(window = { startTime: '07:00', endTime: '22:00' }) {
  setupTestApp()
  useGeneralStore().setOfficeId(1)
  server.use(
    http.get(`${HOME}/common/filters`, () =>
      HttpResponse.json({
        grouptypes: [{ groupTypeId: 1, name: 'Йога' }],
        teachers,
        rooms: [{ roomId: 3, name: 'Зал 1' }],
        available: { grouptypeIds: [1], teacherIds: [7], roomIds: [3], time: window },
      }),
    ),
  )
  const seen = recordRequests()
  const filters = useFiltersStore()
  watchFilterChanges()
  const sent = () => seen.filter((r) => r.url.pathname.endsWith('/common/filters')).map((r) => Object.fromEntries(r.url.searchParams))
  // Quiet once no request is under way and none has been sent for a while (answers can start another).
  const settle = async () => {
    await nextTick()
    let count = -1
    while (count !== seen.length || filters.loading) {
      count = seen.length
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  return { filters, sent, settle }
}

describe('filter change handling', () => {
  it('changes made together cost one request', async () => {
    const { filters, sent, settle } = studio({ startTime: '00:00', endTime: '24:00' })
    filters.selectedGrouptypes = [1]
    filters.selectedTeachers = [7]
    await settle()
    expect(sent()).toHaveLength(1)
    expect(JSON.parse(sent()[0]!.filters!)).toMatchObject({ grouptypes: [1], teachers: [7] })
  })

  it('the order records the filters in the order they were set, and forgets the ones cleared', async () => {
    const { filters, sent, settle } = studio({ startTime: '00:00', endTime: '24:00' })
    filters.selectedGrouptypes = [1]
    await settle()
    filters.selectedTeachers = [7]
    await settle()
    expect(filters.filtersOrder).toEqual(['grouptypes', 'teachers'])

    filters.selectedGrouptypes = []
    await settle()
    expect(filters.filtersOrder).toEqual(['teachers'])
    filters.selectedTeachers = []
    await settle()
    expect(filters.filtersOrder).toEqual([])
    expect(sent().length).toBeGreaterThanOrEqual(3)
  })

  it('a list replaced by one with the same ids asks nothing', async () => {
    const { filters, sent, settle } = studio({ startTime: '00:00', endTime: '24:00' })
    filters.selectedTeachers = [7, 8]
    await settle()
    const before = sent().length
    filters.selectedTeachers = [7, 8]
    await settle()
    expect(sent()).toHaveLength(before)
    filters.selectedTeachers = [8, 7]
    await settle()
    expect(sent()).toHaveLength(before + 1)
  })

  it('a switch turned on and off again leaves the order as it was', async () => {
    const { filters, settle } = studio()
    filters.selectedRooms = [3]
    await settle()
    filters.hasFreeSpots = true
    await settle()
    expect(filters.filtersOrder).toEqual(['rooms', 'hasFreeSpots'])
    filters.hasFreeSpots = false
    await settle()
    expect(filters.filtersOrder).toEqual(['rooms'])
  })

  it('a start later than the end swaps the two, and the range follows', async () => {
    const { filters, settle } = studio({ startTime: '00:00', endTime: '24:00' })
    filters.endTime = '12:00'
    await settle()
    filters.startTime = '18:30'
    await settle()
    expect([filters.startTime, filters.endTime]).toEqual(['12:00', '18:30'])
    expect(filters.timeRange).toEqual({ min: 720, max: 1110 })
    expect(filters.filtersOrder).toEqual(['time'])
  })

  it('the server window follows every answer until the user sets a time, then it stays', async () => {
    const { filters, settle } = studio({ startTime: '07:00', endTime: '22:00' })
    await filters.getFilters()
    await settle()
    expect([filters.startTime, filters.endTime, filters.filtersOrder]).toEqual(['07:00', '22:00', []])
    expect(filters.timeRange).toEqual({ min: 420, max: 1320 })

    filters.startTime = '09:00'
    await settle()
    expect(filters.filtersOrder).toEqual(['time'])
    await filters.getFilters()
    await settle()
    expect(filters.startTime).toBe('09:00')

    // Choosing exactly the server's window takes the time filter out again.
    filters.startTime = '07:00'
    await settle()
    expect(filters.filtersOrder).toEqual([])
  })

  it('splits the lists by the available ids, keeping the server order', async () => {
    const { filters } = studio()
    await filters.getFilters()
    expect(filters.availableTeachers).toEqual([teachers[0]])
    expect(filters.teachers).toEqual([teachers[1]])
    expect(splitByIds([{ id: 1 }, { id: '1' }, { id: 2 }], [1], 'id')).toEqual([[{ id: 1 }], [{ id: '1' }, { id: 2 }]])
  })

  it('sends the defaults as empty lists, the whole day and no switches', async () => {
    const { filters, sent } = studio()
    await filters.getFilters()
    expect(sent()[0]).toEqual({
      officeId: '1',
      filtersOrder: '[]',
      filters: '{"grouptypes":[],"teachers":[],"rooms":[],"time":{"startTime":"00:00","endTime":"24:00"}}',
    })
  })
})

describe('a choices request that never answers', () => {
  afterEach(() => vi.useRealTimers())

  it('gives way after a while as a failure; the next change asks again, and the late answer is ignored', async () => {
    setupTestApp()
    const seen = recordRequests()
    let release = () => {}
    let calls = 0
    server.use(
      http.get(`${HOME}/common/filters`, async () => {
        if (++calls > 1) return HttpResponse.json({ teachers, available: { teacherIds: [8] } })
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ teachers, available: { teacherIds: [7] } })
      }),
    )
    const filters = useFiltersStore()
    watchFilterChanges()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const givenUp = expect(filters.getFilters()).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS)
    await givenUp
    expect([filters.loading, filters.loadFailed]).toEqual([false, true])
    vi.useRealTimers()

    filters.selectedTeachers = [8]
    await vi.waitFor(() => expect([seen.length, filters.loading]).toEqual([2, false]))
    expect([filters.availableTeachers, filters.loadFailed]).toEqual([[teachers[1]], false])
    release()
    await delay(20)
    expect(filters.availableTeachers).toEqual([teachers[1]])
  })
})

describe('reset and restore', () => {
  it('reset empties the order at once and asks again, once: the studio window it takes is no change', async () => {
    const { filters, sent, settle } = studio({ startTime: '07:00', endTime: '22:00' })
    filters.selectedTeachers = [7]
    filters.futureEvents = true
    await settle()
    const before = sent().length

    const done = filters.reset()
    expect(filters.filtersOrder).toEqual([])
    await done
    await settle()
    expect(filters.selectedTeachers).toEqual([])
    expect(filters.futureEvents).toBe(false)
    expect(sent().length - before).toBe(1)
    expect(JSON.parse(sent()[before]!.filters!)).toEqual({ grouptypes: [], teachers: [], rooms: [], time: { startTime: '00:00', endTime: '24:00' } })
    expect([filters.startTime, filters.endTime, filters.filtersOrder]).toEqual(['07:00', '22:00', []])
  })

  it('closing the panel with its close icon brings every value back', async () => {
    const { filters, settle } = studio({ startTime: '00:00', endTime: '24:00' })
    filters.selectedRooms = [3]
    await settle()
    filters.savePreviousParams()

    filters.selectedTeachers = [7]
    await settle()
    filters.hasFreeSpots = true
    await settle()
    filters.startTime = '10:00'
    await settle()
    expect(filters.filtersOrder).toEqual(['rooms', 'teachers', 'hasFreeSpots', 'time'])

    await filters.loadPreviousParams()
    await settle()
    expect(filters.filtersOrder).toEqual(['rooms'])
    expect([filters.selectedRooms, filters.selectedTeachers, filters.hasFreeSpots, filters.startTime]).toEqual([[3], [], false, '00:00'])
    expect(filters.timeRange).toEqual({ min: 0, max: 1440 })
  })
})

const SAMPLE_CHOICES = {
  grouptypes: [{ groupTypeId: 1, name: 'Йога' }],
  teachers,
  rooms: [{ roomId: 3, name: 'Зал 1' }],
  available: { grouptypeIds: [1], teacherIds: [7], roomIds: [3], time: { startTime: '07:00', endTime: '22:00' } },
}

/** Times a server might put in the window: objects, lists, numbers, texts that are no time of day. */
const anyTime = fc.oneof(
  fc.constantFrom<unknown>({}, ['07:00'], { startTime: '07:00' }, 700, '7:00', '07:60', '25:00', '24:01', 'garbage', '', null),
  anyJson,
)
const hostileWindow = fc.record({ startTime: anyTime, endTime: anyTime }).map(
  (time): RawAnswer => ({
    status: 200,
    body: JSON.stringify({ ...SAMPLE_CHOICES, available: { ...SAMPLE_CHOICES.available, time } }),
    contentType: 'application/json',
  }),
)

const TIME = /^(([01]\d|2[0-3]):[0-5]\d|24:00)$/

describe('whatever the studio answers for the filter choices', () => {
  it('the answer itself asks nothing more, one change asks once, and what the store holds is readable', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyAnswerOf(brokenRecord(SAMPLE_CHOICES)), hostileWindow), async (raw) => {
        setupTestApp()
        useGeneralStore().setOfficeId(1)
        const asked = answerRaw('get', `${HOME}/common/filters`, raw)
        const filters = useFiltersStore()
        const stop = watchFilterChanges()
        const settle = async () => {
          await nextTick()
          // Quiet for three short rounds in a row; a storm never is, and the rounds are capped.
          for (let quiet = 0, seen = -1, round = 0; quiet < 3 && round < 200; round++) {
            await new Promise((r) => setTimeout(r, 3))
            quiet = asked.count() === seen && !filters.loading ? quiet + 1 : 0
            seen = asked.count()
          }
        }
        try {
          await filters.getFilters().catch(() => undefined)
          await settle()
          expect(asked.count()).toBe(1)
          for (const [list, key] of [
            [[...filters.availableGrouptypes, ...filters.grouptypes], 'groupTypeId'],
            [[...filters.availableTeachers, ...filters.teachers], 'contactId'],
            [[...filters.availableRooms, ...filters.rooms], 'roomId'],
          ] as const) {
            const ids = list.map((entry) => (entry as unknown as Record<string, unknown>)[key])
            expect(list.every((entry) => isRecord(entry) && typeof entry.name === 'string')).toBe(true)
            expect(ids.every((id) => typeof id === 'number' || (typeof id === 'string' && id !== ''))).toBe(true)
            expect(new Set(ids).size).toBe(ids.length)
          }
          for (const time of [filters.availableStartTime, filters.availableEndTime, filters.startTime, filters.endTime]) expect(time).toMatch(TIME)

          filters.selectedTeachers = [7]
          await settle()
          expect(asked.count()).toBe(2)
          expect(JSON.parse(filters.getQueryParams().filters).time).toEqual({ startTime: expect.stringMatching(TIME), endTime: expect.stringMatching(TIME) })
        } finally {
          stop()
        }
      }),
      RUNS,
    )
  })
})
