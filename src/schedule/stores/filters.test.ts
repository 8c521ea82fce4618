import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/msw'
import { HOME, recordRequests, setupTestApp } from '@/test/app'
import { splitByIds, useFiltersStore, watchFilterChanges } from '@/schedule/stores/filters'
import { useGeneralStore } from '@/core/stores/general'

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
