import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { api, isApiError } from '@/core/api'
import { isOfficeKnown, officeKnown, useGeneralStore } from '@/core/stores/general'
import { useClientStore } from '@/account/stores/client'
import { useScheduleStore } from '@/schedule/stores/schedule'
import { useFiltersStore } from '@/schedule/stores/filters'
import { toDateText } from '@/schedule/time'
import type { EventRecord } from '@/schedule/types'
import { onDateMove } from '@/schedule/dateMoves'

export type Restriction = Record<string, unknown>

/** The period's query, read when the request goes: the office, the date and the filters as they are then. */
function scheduleQuery() {
  const schedule = useScheduleStore()
  const filters = useFiltersStore()
  return {
    officeId: useGeneralStore().officeId,
    period: schedule.period,
    date: toDateText(schedule.currentDate),
    groupTypes: filters.selectedGrouptypes.join(','),
    teachers: filters.selectedTeachers.join(','),
    rooms: filters.selectedRooms.join(','),
    time: JSON.stringify({ startTime: filters.startTime, endTime: filters.endTime }),
    hasFreeSpots: filters.hasFreeSpots ? true : null,
    allowNoPassListing: filters.allowNoPassListing ? true : null,
    future: filters.futureEvents ? true : null,
  }
}

export const useEventsStore = defineStore('events', {
  state: () => ({
    events: [] as EventRecord[],
    event: {} as Partial<EventRecord>,
    restrictions: [] as Restriction[],
    loading: false,
    eventNotFound: false,
    /** The last load of the period failed: the screens must not show what is left as the period's answer. */
    loadFailed: false,
  }),
  actions: {
    /** Loads the current period; while any load runs it does nothing and answers false. */
    getEvents(): Promise<void> | false {
      if (this.loading) return false
      this.loading = true
      this.loadFailed = false
      const send = () => api.get<EventRecord[]>('/schedule', { params: scheduleQuery() })
      // On a first launch the office comes with the office list: the load waits for it (under the loader).
      const answer = isOfficeKnown() ? send() : officeKnown().then(send)
      return answer
        .then(({ data }) => {
          // The app never changes an event record: a big studio's month is thousands of them, so the list is
          // replaced whole and its records are not made deeply reactive.
          this.events = Array.isArray(data) ? markRaw(data) : []
        })
        .catch((e: unknown) => {
          this.loadFailed = true
          throw e
        })
        .finally(() => {
          this.loading = false
        })
    },

    async getEvent(eventId: number | string) {
      this.loading = true
      this.eventNotFound = false
      try {
        const { data } = await api.get<EventRecord>(`/schedule/event/${eventId}`)
        this.event = data && typeof data === 'object' ? data : {}
        if (useClientStore().isAuth) {
          const answer = await api.get<Restriction[]>(`/account/listings/${eventId}/restrictions`)
          this.restrictions = Array.isArray(answer.data) ? answer.data : []
        }
      } catch (e) {
        console.error('Failed to fetch event:', e)
        if (isApiError(e) && e.status === 404) this.eventNotFound = true
        throw e
      } finally {
        this.loading = false
      }
    },
  },
})

// Every move of the schedule's date loads the events of the new date (during a load it is ignored, as any is).
onDateMove(() => {
  const loaded = useEventsStore().getEvents()
  if (loaded instanceof Promise) loaded.catch((e: unknown) => console.error('Failed to fetch events:', e))
})
