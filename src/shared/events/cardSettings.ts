import { computed, type ComputedRef } from 'vue'
import { useSettingsStore } from '@/core/stores/settings'
import type { FlagSettings } from '@/shared/events/eventFlag'

export interface CardSettings extends FlagSettings {
  /** The rating box is shown only when reviews are on and their ratings visible. */
  ratingVisible: boolean
}

// One per settings store (one per app): a day view's hundreds of cards share it instead of reading five flags each.
const shared = new WeakMap<object, ComputedRef<CardSettings>>()

/** The settings an event card depends on, derived once for every card and again only when the settings change. */
export function useCardSettings(): ComputedRef<CardSettings> {
  const settings = useSettingsStore()
  let derived = shared.get(settings)
  if (!derived) {
    derived = computed(() => ({
      allowListingQueue: settings.flag('allowListingQueue'),
      allowOnlineListingNoActivePass: settings.flag('allowOnlineListingNoActivePass'),
      reviewsEnabled: settings.flag('reviewsEnabled'),
      ratingVisible: settings.flag('reviewsEnabled') && settings.flag('reviewsVisibleRatingEnabled'),
    }))
    shared.set(settings, derived)
  }
  return derived
}
