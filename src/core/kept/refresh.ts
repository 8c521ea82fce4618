import { runBeforeReady, runWhenReady } from '@/core/appStart'
import { useGeneralStore } from '@/core/stores/general'
import { useNewsStore } from '@/core/stores/news'
import { useSettingsStore } from '@/core/stores/settings'

/**
 * Start-up's loads once more, when the connection is back, under what is drawn: unlike a new start, no loading view
 * takes the screen while they run. A launch that had to stop (nothing kept to start from) starts again instead.
 */
export async function refreshStart(): Promise<void> {
  const general = useGeneralStore()
  if (general.isMobileBlocked) return
  if (general.isAppLoading) {
    if (general.startFailed) void general.startApp()
    return
  }
  try {
    await useSettingsStore().getSettings()
    await runBeforeReady()
  } catch {
    // Each step has logged its failure; what is drawn stays as it is.
    return
  }
  useNewsStore()
    .getNews()
    .catch((e: unknown) => console.error('Failed to fetch news:', e))
  await runWhenReady()
  void general.getOffices()
}
