// When the places that show the offices ask for them again. Only those places (the office switch, the schedule's
// header) use this, so it loads with them.
import type { useGeneralStore } from '@/core/stores/general'

type General = ReturnType<typeof useGeneralStore>

/** A place that shows the offices closes: a load under way may never answer. */
export function leaveOffices(general: General): void {
  general.officesLeftWaitingOn = general.loading ? general.officesRun : 0
}

/**
 * A place that shows the offices opens, which is the user's doing: a failed list is asked for again, and so is one
 * that was already under way when such a place was last left. One under way since then is waited for.
 */
export function reopenOffices(general: General): void {
  const stalled = general.loading && general.officesLeftWaitingOn !== 0 && general.officesLeftWaitingOn === general.officesRun
  general.officesLeftWaitingOn = 0
  if (general.officesFailed || stalled) void general.getOffices()
}
