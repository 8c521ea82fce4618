import { watch, type WatchStopHandle } from 'vue'
import { appStart } from '@/core/appStart'
import { isOfficeKnown, officeKnown, useGeneralStore } from '@/core/stores/general'

/**
 * Start hook: the schedule's part of start-up. Its stores come with the schedule's code, which the first screen
 * does not need, so this file names them only in lazy imports.
 */
export function installScheduleStart(): WatchStopHandle {
  appStart.whenReady('schedule', () => {
    const started = import('@/schedule/stores/filters')
      .then(({ useFiltersStore, watchFilterChanges }) => {
        watchFilterChanges()
        // Not waited for: on a first launch the office comes with the office list, which starts after this step.
        void officeKnown()
          .then(() => useFiltersStore().getFilters())
          .catch((e: unknown) => console.error('Failed to fetch filters:', e))
      })
      .catch((e: unknown) => console.error('Failed to load the schedule filters:', e))
    // With an office known the choices go first, as soon as their code is here; on a first launch they wait for
    // the office list, which then need not wait for their code.
    return isOfficeKnown() ? started : undefined
  })
  return reloadOnOfficeChange()
}

/** A new office starts the schedule over: its filters are cleared first, then its events load. */
export function reloadOnOfficeChange(): WatchStopHandle {
  const general = useGeneralStore()
  return watch(
    () => [general.domain, general.officeId] as const,
    ([domain, officeId], [previousDomain, previousOffice]) => {
      // A new studio loads through startApp, and the first office of a launch is no change: the loads that need
      // an office were waiting for it and run now.
      if (domain !== previousDomain || !previousOffice || !officeId) return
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
