import { defineStore } from 'pinia'
import { nextTick, watch, type WatchStopHandle } from 'vue'
import { api } from '@/core/api'
import { useGeneralStore } from '@/core/stores/general'
import { onModalOpen } from '@/core/stores/modal'
import { toMinutes } from '@/schedule/time'
import type { FilterTeacher, Grouptype, Id, Room, TimeWindow } from '@/schedule/types'
import { readFilterChoices } from '@/schedule/records'
import { unreadableAnswer, withinAnswerLimit } from '@/schedule/loads'

export type FilterName = 'grouptypes' | 'teachers' | 'rooms' | 'time' | 'hasFreeSpots' | 'allowNoPassListing' | 'futureEvents'

export interface TimeRange {
  min: number
  max: number
}

export interface FilterParams {
  filtersOrder: FilterName[]
  grouptypes: Id[]
  teachers: Id[]
  rooms: Id[]
  time: TimeWindow
  hasFreeSpots?: true
  allowNoPassListing?: true
  futureEvents?: true
}

/** Splits records into those whose id is listed and the rest; a number never matches a text. */
export function splitByIds<T>(records: readonly T[], ids: readonly Id[], field: keyof T): [T[], T[]] {
  const wanted = new Set(ids)
  const inside: T[] = []
  const outside: T[] = []
  for (const record of records) (wanted.has(record[field] as Id) ? inside : outside).push(record)
  return [inside, outside]
}

export const useFiltersStore = defineStore('filters', {
  state: () => ({
    selectedGrouptypes: [] as Id[],
    selectedTeachers: [] as Id[],
    selectedRooms: [] as Id[],
    startTime: '00:00',
    endTime: '24:00',
    timeRange: { min: 0, max: 1440 } as TimeRange,
    hasFreeSpots: false,
    allowNoPassListing: false,
    futureEvents: false,
    filtersOrder: [] as FilterName[],
    availableGrouptypes: [] as Grouptype[],
    availableTeachers: [] as FilterTeacher[],
    availableRooms: [] as Room[],
    grouptypes: [] as Grouptype[],
    teachers: [] as FilterTeacher[],
    rooms: [] as Room[],
    availableTimes: {} as Partial<TimeWindow>,
    availableStartTime: '00:00',
    availableEndTime: '24:00',
    loading: false,
    /** The last request for choices failed: the panel says so and offers to ask again. */
    loadFailed: false,
    previousParams: null as FilterParams | null,
    /** Change handling is off for one millisecond after a change, so that changes made together cost one request. */
    handlingOn: true,
    /** The quiet writes under way (reset, restore, an answer's window): what they write is no change of the user's. */
    muted: 0,
    /**
     * Numbers the requests for choices: only the newest one's answer is taken, so an answer that comes after its
     * request gave up, or after a newer one was sent, cannot put back choices for filters that have changed since.
     */
    filtersRun: 0,
  }),

  actions: {
    watchListFilter(value: unknown, name: FilterName) {
      if (!this.handlingOn) return
      let set: boolean
      if (name === 'time') {
        const range = value as TimeRange
        set = range.min !== toMinutes(this.availableStartTime) || range.max !== toMinutes(this.availableEndTime)
      } else {
        set = value === true || (Array.isArray(value) && value.length > 0)
      }
      if (set && !this.filtersOrder.includes(name)) this.filtersOrder = [...this.filtersOrder, name]
      if (!set && this.filtersOrder.includes(name)) this.filtersOrder = this.filtersOrder.filter((n) => n !== name)
      this.handlingOn = false
      setTimeout(() => {
        this.getFilters().catch((e: unknown) => console.error('Failed to fetch filters:', e))
        this.handlingOn = true
      }, 1)
    },

    currentParams(): FilterParams {
      return {
        filtersOrder: [...this.filtersOrder],
        grouptypes: [...this.selectedGrouptypes],
        teachers: [...this.selectedTeachers],
        rooms: [...this.selectedRooms],
        time: { startTime: this.startTime, endTime: this.endTime },
        ...(this.hasFreeSpots ? { hasFreeSpots: true as const } : {}),
        ...(this.allowNoPassListing ? { allowNoPassListing: true as const } : {}),
        ...(this.futureEvents ? { futureEvents: true as const } : {}),
      }
    },

    getQueryParams() {
      const { filtersOrder, ...filters } = this.currentParams()
      return {
        officeId: useGeneralStore().officeId,
        filtersOrder: JSON.stringify(filtersOrder),
        filters: JSON.stringify(filters),
      }
    },

    /** Fails when the request fails, when its answer cannot be read, or when no answer comes in time. */
    async getFilters() {
      const request = ++this.filtersRun
      const current = () => request === this.filtersRun
      this.loading = true
      const settled = api.get<unknown>('/common/filters', { params: this.getQueryParams() }).then(async ({ data }) => {
        const answer = readFilterChoices(data)
        if (!answer) throw unreadableAnswer('/common/filters')
        if (!current()) return
        const { available } = answer
        ;[this.availableGrouptypes, this.grouptypes] = splitByIds(answer.grouptypes, available.grouptypeIds, 'groupTypeId')
        ;[this.availableTeachers, this.teachers] = splitByIds(answer.teachers, available.teacherIds, 'contactId')
        ;[this.availableRooms, this.rooms] = splitByIds(answer.rooms, available.roomIds, 'roomId')
        this.availableTimes = available.time
        this.availableStartTime = available.time.startTime
        this.availableEndTime = available.time.endTime
        this.loadFailed = false
        // The range takes the studio's window unless the user chose a time: that is the window itself, not a
        // change of the user's, so it asks for no new choices (they would be the same).
        if (!this.filtersOrder.includes('time')) {
          await quietly(this, () => {
            this.startTime = this.availableStartTime
            this.endTime = this.availableEndTime
          })
        }
      })
      try {
        await withinAnswerLimit(settled, '/common/filters')
      } catch (e) {
        if (current()) this.loadFailed = true
        throw e
      } finally {
        if (current()) this.loading = false
      }
    },

    savePreviousParams() {
      this.previousParams = this.currentParams()
    },

    async loadPreviousParams() {
      const saved = this.previousParams
      if (saved) {
        await quietly(this, () => {
          this.filtersOrder = [...saved.filtersOrder]
          this.selectedGrouptypes = [...saved.grouptypes]
          this.selectedTeachers = [...saved.teachers]
          this.selectedRooms = [...saved.rooms]
          this.startTime = saved.time.startTime
          this.endTime = saved.time.endTime
          this.hasFreeSpots = saved.hasFreeSpots === true
          this.allowNoPassListing = saved.allowNoPassListing === true
          this.futureEvents = saved.futureEvents === true
        })
      }
      await this.getFilters()
    },

    async reset() {
      await quietly(this, () => {
        this.selectedGrouptypes = []
        this.selectedTeachers = []
        this.selectedRooms = []
        this.startTime = '00:00'
        this.endTime = '24:00'
        this.hasFreeSpots = false
        this.allowNoPassListing = false
        this.futureEvents = false
        this.filtersOrder = []
      })
      await this.getFilters()
    },
  },
})

/** Writes values without them counting as changes; the swap and the range still follow. */
async function quietly(filters: { muted: number }, write: () => void) {
  filters.muted++
  try {
    write()
    await nextTick()
  } finally {
    filters.muted--
  }
}

const watched = new WeakSet<object>()

/**
 * Every change of a chosen value goes through the change handling once the step is over. Installed once per
 * app, when start-up first loads the filters; a second call changes nothing.
 */
export function watchFilterChanges(): WatchStopHandle {
  const filters = useFiltersStore()
  if (watched.has(filters)) return () => undefined
  watched.add(filters)
  const handle = (value: unknown, name: FilterName) => {
    if (filters.muted === 0) filters.watchListFilter(value, name)
  }
  const follow = () => {
    filters.timeRange = { min: toMinutes(filters.startTime), max: toMinutes(filters.endTime) }
    handle(filters.timeRange, 'time')
  }
  // The panel replaces a list on every tick; a list replaced by the same ids changes nothing worth a request.
  const handleList = (name: FilterName) => (ids: Id[], before: Id[] | undefined) => {
    if (!before || ids.length !== before.length || ids.some((id, i) => id !== before[i])) handle(ids, name)
  }
  const stops = [
    watch(() => filters.selectedGrouptypes, handleList('grouptypes')),
    watch(() => filters.selectedTeachers, handleList('teachers')),
    watch(() => filters.selectedRooms, handleList('rooms')),
    watch(() => filters.hasFreeSpots, (v) => handle(v, 'hasFreeSpots')),
    watch(() => filters.allowNoPassListing, (v) => handle(v, 'allowNoPassListing')),
    watch(() => filters.futureEvents, (v) => handle(v, 'futureEvents')),
    watch(
      () => filters.startTime,
      (start) => {
        if (toMinutes(start) > toMinutes(filters.endTime)) {
          const oldEnd = filters.endTime
          filters.endTime = start
          filters.startTime = oldEnd
        }
        follow()
      },
    ),
    watch(
      () => filters.endTime,
      (end) => {
        if (toMinutes(end) < toMinutes(filters.startTime)) {
          const oldStart = filters.startTime
          filters.startTime = end
          filters.endTime = oldStart
        }
        follow()
      },
    ),
  ]
  return () => {
    stops.forEach((stop) => stop())
    watched.delete(filters)
  }
}

// The filter panel's close icon puts the filters back as they were when it opened.
onModalOpen('eventsFilterModal', () => useFiltersStore().savePreviousParams())
