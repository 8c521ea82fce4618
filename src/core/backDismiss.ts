import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { RouterHistory } from 'vue-router'

interface Overlay {
  hide: () => void
}

/** Panels, sheets and notices on screen, in the order they opened: the last one is on top. */
const open: Overlay[] = []

/**
 * Lets the system's back action close an overlay while `showing` holds. `hide` closes it the way the overlay's
 * own dismissal does, so each overlay keeps its own rule for what closing leaves behind.
 */
export function useBackDismiss(showing: MaybeRefOrGetter<boolean>, hide: () => void): void {
  const overlay: Overlay = { hide }
  const drop = () => {
    const index = open.indexOf(overlay)
    if (index >= 0) open.splice(index, 1)
  }
  // Synchronous, so that a panel action which closes the panel and then steps back in history is not taken
  // for the user's back action.
  watch(
    () => toValue(showing),
    (now) => {
      drop()
      if (now) open.push(overlay)
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(drop)
}

/** Closes the overlay on top; false when none is open. */
export function dismissTop(): boolean {
  const top = open.pop()
  top?.hide()
  return top !== undefined
}

/**
 * A step back in history (the browser's Back, Android's back gesture in the web view) closes the overlay on top
 * instead of leaving the screen. The router never hears of that step: the entry is restored without telling it,
 * so no guard runs, no screen changes and nothing loads. A step forward, or one of unknown size, is left to the
 * router.
 */
export function dismissOnBack(history: RouterHistory): RouterHistory {
  const listen = history.listen.bind(history)
  // Only steps through the history reach these listeners; the router's own pushes and replaces do not.
  history.listen = (callback) =>
    listen((to, from, info) => {
      if (info.delta < 0 && open.length > 0) {
        history.go(-info.delta, false)
        dismissTop()
        return
      }
      callback(to, from, info)
    })
  return history
}
