import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { api, isApiError } from '@/core/api'
import { isOfficeKnown, officeKnown, useGeneralStore } from '@/core/stores/general'
import { useClientStore } from '@/shared/stores/client'
import { useScheduleStore } from '@/schedule/stores/schedule'
import { useFiltersStore } from '@/schedule/stores/filters'
import { toDateText } from '@/schedule/time'
import type { EventRecord } from '@/shared/events/types'
import { onDateMove } from '@/schedule/dateMoves'
import { readEvent, readEventList } from '@/shared/events/records'
import { unreadableAnswer, withinAnswerLimit } from '@/schedule/loads'
import { isRecord, listOf } from '@/core/read'
import { isNoAnswer } from '@/core/failures'
import { useConnectionStore } from '@/core/kept/connection'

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

const EVENT_ID = /^\d+$/

export const useEventsStore = defineStore('events', {
  state: () => ({
    events: [] as EventRecord[],
    event: {} as Partial<EventRecord>,
    restrictions: [] as Restriction[],
    loading: false,
    eventNotFound: false,
    /** The last load of the period failed: the screens must not show what is left as the period's answer. */
    loadFailed: false,
    /** The last event load failed other than with 404: the page offers to try again. */
    eventLoadFailed: false,
    /**
     * Numbers the loads of the period: an answer counts only while no newer load of its kind has started, so an
     * answer that comes after its load gave up cannot overwrite what a later one brought.
     */
    periodRun: 0,
    /** Numbers the loads of one event, to the same end. */
    eventRun: 0,
    /** The events on show came with a load under them (a retry once the connection is back): nothing scrolls. */
    quietly: false,
  }),
  actions: {
    /**
     * Loads the current period; while any load runs it does nothing and answers false. A load that gets no
     * answer in time fails, which frees the screen for the next move; should its answer come after all, it is
     * still taken as long as no newer load has started.
     */
    getEvents(quietly = false): Promise<void> | false {
      if (this.loading) return false
      const load = ++this.periodRun
      const current = () => load === this.periodRun
      // A quiet load leaves the day on screen until its answer replaces it.
      this.loading = !quietly
      this.loadFailed = false
      const send = () => api.get<unknown>('/schedule', { params: scheduleQuery() })
      // On a first launch the office comes with the office list: the load waits for it (under the loader).
      const answer = isOfficeKnown() ? send() : officeKnown().then(send)
      const settled = answer
        .then(({ data }) => {
          if (!current()) return
          const events = readEventList(data)
          if (!events) throw unreadableAnswer('/schedule')
          // The app never changes an event record: a big studio's month is thousands of them, so the list is
          // replaced whole and its records are not made deeply reactive.
          this.events = markRaw(events)
          this.quietly = quietly
          this.loadFailed = false
        })
        .finally(() => {
          if (current()) this.loading = false
        })
      return withinAnswerLimit(settled, '/schedule').catch((e: unknown) => {
        if (current()) {
          this.loadFailed = true
          this.loading = false
        }
        throw e
      })
    },

    /**
     * Loads one event and, for a signed-in client, its restrictions. Of overlapping loads the latest alone counts:
     * it alone stores what it brought and clears `loading`. Another event's record and restrictions are dropped
     * as its load starts, so the page never shows one event's data under another's id.
     */
    async getEvent(eventId: number | string) {
      const load = ++this.eventRun
      const current = () => load === this.eventRun
      const id = String(eventId)
      if (String(this.event.eventId ?? '') !== id) {
        this.event = {}
        this.restrictions = []
      }
      this.eventNotFound = false
      this.eventLoadFailed = false
      // Event ids are numbers: anything else (a mistyped link) names no event, and is never sent.
      if (!EVENT_ID.test(id)) {
        this.eventNotFound = true
        this.loading = false
        return
      }
      this.loading = true
      const segment = encodeURIComponent(id)
      const path = `/schedule/event/${segment}`
      const settled = (async () => {
        const { data } = await api.get<unknown>(path)
        if (!isRecord(data)) throw unreadableAnswer(path)
        if (!current()) return
        this.event = readEvent(data)
        if (useClientStore().isAuth) {
          const answer = await api.get<unknown>(`/account/listings/${segment}/restrictions`).catch((e: unknown) => {
            // An event drawn from the device has no restrictions to hand: booking it says there is no connection.
            if (isNoAnswer(e) && useConnectionStore().keptAt) return { data: [] }
            throw e
          })
          if (current()) this.restrictions = listOf(answer.data)
        }
      })()
      try {
        await withinAnswerLimit(settled, path)
      } catch (e) {
        console.error('Failed to fetch event:', e)
        if (current()) {
          if (isApiError(e) && e.status === 404) this.eventNotFound = true
          else this.eventLoadFailed = true
        }
        throw e
      } finally {
        if (current()) this.loading = false
      }
    },
  },
})

// Every move of the schedule's date loads the events of the new date (during a load it is ignored, as any is).
onDateMove(() => {
  const loaded = useEventsStore().getEvents()
  if (loaded instanceof Promise) loaded.catch((e: unknown) => console.error('Failed to fetch events:', e))
})
