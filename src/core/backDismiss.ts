import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { RouterHistory } from 'vue-router'

interface Overlay {
  hide: () => void
}

/** Panels, sheets and notices on screen, in the order they opened: the last one is on top. */
const open: Overlay[] = []

/** The history's answer to a change of `open` (see `dismissOnBack`). */
let overlaysChanged = () => {}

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
      overlaysChanged()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => {
    drop()
    overlaysChanged()
  })
}

/** Closes the overlay on top; false when none is open. */
export function dismissTop(): boolean {
  const top = open.pop()
  top?.hide()
  return top !== undefined
}

/** What a step through the history meets, as far as the overlays go. */
export interface Pop {
  delta: number
  /** A step the app took itself to put the history in order is on its way: this is it. */
  ownStep: boolean
  /** The overlays keep an entry of their own (browsers). */
  keepsEntry: boolean
  /** The step left the overlays' entry. */
  leftEntry: boolean
  /** It landed on one that no overlay uses any more (Forward after Back closed them, or the like). */
  landedOnEntry: boolean
  sameAddress: boolean
  overlays: number
}

/**
 * - `own`: the app's own step; nothing changes on screen.
 * - `dismiss`: Back spent the overlays' entry: the top overlay closes.
 * - `restore`: a step back with an overlay open and no entry of theirs to spend: the app steps forward again
 *   and the top overlay closes, the screen stays.
 * - `stay`: between a screen's entry and the overlays' one beside it: the router has nothing to do.
 * - `router`: a navigation.
 */
export type PopAnswer = 'own' | 'dismiss' | 'restore' | 'stay' | 'router'

/** First match wins. */
export function answerPop(pop: Pop): PopAnswer {
  if (pop.ownStep) return 'own'
  if (pop.delta < 0 && pop.overlays > 0) return pop.keepsEntry && pop.leftEntry && pop.delta === -1 ? 'dismiss' : 'restore'
  // Only the entry right before an overlays' entry is known to hold the same screen.
  if (pop.sameAddress && (pop.leftEntry || (pop.landedOnEntry && pop.delta === 1))) return 'stay'
  return 'router'
}

/** Beside the router's own fields in the state of the overlays' entry. */
const MARK = 'overlay'

/**
 * A step back in history closes the overlay on top instead of leaving the screen, and the router never hears of
 * that step: no guard runs, no screen changes and nothing loads.
 *
 * With `keepEntry` (browsers) the page holds one entry of its own, at the same address, while any overlay is
 * open: Back then has a step to spend even on the tab's first entry, which would otherwise leave the app. Closing
 * the last overlay in any other way takes the entry out again, so Forward never comes back to it and opening and
 * closing panels does not lengthen the history. The router's own pushes, replaces and steps wait while such a
 * step is on its way, so that the two never cross. Phones have no such Back: their button closes the overlay
 * before any step happens.
 */
export function dismissOnBack(history: RouterHistory, keepEntry = false): RouterHistory {
  const push = history.push.bind(history)
  const replace = history.replace.bind(history)
  const go = history.go.bind(history)
  const routerListeners: Parameters<RouterHistory['listen']>[0][] = []
  const isEntry = () => (history.state as Record<string, unknown> | null)?.[MARK] === true
  let onEntry = isEntry()
  let beforeStep = onEntry
  // The step on its way, by number; 0 while none is.
  let stepping = 0
  let steps = 0
  const waiting: (() => void)[] = []

  function finishStep() {
    stepping = 0
    while (!stepping && waiting.length > 0) waiting.shift()!()
  }

  function step(delta: number) {
    const id = (stepping = ++steps)
    go(delta)
    // A step that never arrives must not hold up the router for good. No new step follows from here: should this
    // one come after all, a second would take the user a screen further back.
    if (stepping === id)
      setTimeout(() => {
        if (stepping !== id) return
        onEntry = isEntry()
        finishStep()
      }, 2000)
  }

  function settle() {
    if (!keepEntry || stepping) return
    if (open.length > 0 && !onEntry) {
      push(history.location, { [MARK]: true })
      onEntry = true
    } else if (open.length === 0 && onEntry) {
      step(-1)
    }
  }
  overlaysChanged = settle

  history.listen((to, from, info) => {
    const answer = answerPop({
      delta: info.delta,
      ownStep: stepping !== 0,
      keepsEntry: keepEntry,
      leftEntry: onEntry,
      landedOnEntry: isEntry(),
      sameAddress: to === from,
      overlays: open.length,
    })
    beforeStep = onEntry
    onEntry = isEntry()
    if (answer === 'own') finishStep()
    if (answer === 'router' && onEntry) {
      // An entry whose screen was replaced after its overlays closed: from now on, it is that screen's.
      replace(to, { ...history.state, [MARK]: undefined })
      onEntry = false
    }
    if (answer === 'restore') step(-info.delta)
    if (answer === 'dismiss' || answer === 'restore') dismissTop()
    if (answer === 'router') for (const listener of routerListeners) listener(to, from, info)
    settle()
  })

  history.listen = (listener) => {
    routerListeners.push(listener)
    return () => {
      const index = routerListeners.indexOf(listener)
      if (index >= 0) routerListeners.splice(index, 1)
    }
  }
  history.push = (to, data) => {
    if (stepping) return void waiting.push(() => history.push(to, data))
    // A new screen takes the overlays' entry: Back from it goes to the screen they were open on.
    if (onEntry) replace(to, { ...data, [MARK]: undefined })
    else push(to, data)
    onEntry = false
    settle()
  }
  history.replace = (to, data) => {
    if (stepping) return void waiting.push(() => history.replace(to, data))
    // The screen's own entry is the one to replace; the overlays' entry goes first.
    if (onEntry) {
      waiting.unshift(() => history.replace(to, data))
      return step(-1)
    }
    replace(to, { ...data, [MARK]: undefined })
  }
  history.go = (delta, triggerListeners) => {
    if (stepping) return void waiting.push(() => history.go(delta, triggerListeners))
    // Unheard, this undoes the router's last step (a navigation refused on the way back or forth).
    if (triggerListeners === false) onEntry = beforeStep
    go(delta, triggerListeners)
  }

  // A reload on the overlays' entry opens no overlay: the entry goes, so that Back is not spent on nothing.
  settle()
  return history
}
