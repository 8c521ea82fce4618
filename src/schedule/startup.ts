import { watch, type WatchStopHandle } from 'vue'
import { appStart } from '@/core/appStart'
import { useGeneralStore } from '@/core/stores/general'

/**
 * Start hook: the schedule's part of start-up. Its stores come with the schedule's code, which the first screen
 * does not need, so this file names them only in lazy imports.
 */
export function installScheduleStart(): WatchStopHandle {
  appStart.whenReady('schedule', () =>
    import('@/schedule/stores/filters')
      .then(({ useFiltersStore, watchFilterChanges }) => {
        watchFilterChanges()
        useFiltersStore()
          .getFilters()
          .catch((e: unknown) => console.error('Failed to fetch filters:', e))
      })
      .catch((e: unknown) => console.error('Failed to load the schedule filters:', e)),
  )
  return reloadOnOfficeChange()
}

/** A new office starts the schedule over: its filters are cleared first, then its events load. */
export function reloadOnOfficeChange(): WatchStopHandle {
  const general = useGeneralStore()
  return watch(
    () => [general.domain, general.officeId] as const,
    ([domain], [previousDomain]) => {
      // A new studio loads through startApp; its office arrives with its office list and reloads from there.
      if (domain !== previousDomain) return
      // Cleared first, so that the reload asks for the new office's schedule without the old office's choices.
      import('@/schedule/stores/filters')
        .then(({ useFiltersStore }) => {
          useFiltersStore()
            .reset()
            .catch((e: unknown) => console.error('Failed to fetch filters:', e))
          return import('@/schedule/stores/events')
        })
        .then(({ useEventsStore }) => useEventsStore().getEvents() || undefined)
        .catch((e: unknown) => console.error('Failed to fetch events:', e))
    },
  )
}
