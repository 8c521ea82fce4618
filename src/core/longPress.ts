/*
 * Turns pointer events on an element into a long-press callback. Pressing starts a timer; moving
 * too far, releasing or leaving clears it; if it runs out, the handler is called and a flag makes
 * the next click be swallowed. The state kept per element links the three hooks.
 */
import type { Directive } from 'vue'

const HOLD_MS = 600
const MOVE_TOLERANCE = 10

interface State {
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  fired: boolean
  handler: () => void
  cleanup: () => void
}

const states = new WeakMap<HTMLElement, State>()

/**
 * `v-long-press="handler"`: a press held still for a moment, by finger or mouse. The click that ends a
 * long press is swallowed, so the element's own tap action does not run as well.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: State = { x: 0, y: 0, fired: false, handler: binding.value, cleanup: () => undefined }
    const cancel = () => {
      clearTimeout(state.timer)
      state.timer = undefined
    }
    const down = (e: PointerEvent) => {
      // Right and middle mouse buttons never start a hold; touch and pen are not filtered.
      if (e.pointerType === 'mouse' && e.button !== 0) return
      state.fired = false
      state.x = e.clientX
      state.y = e.clientY
      cancel()
      state.timer = setTimeout(() => {
        state.fired = true
        state.handler()
      }, HOLD_MS)
    }
    const move = (e: PointerEvent) => {
      // Measured from where the press began, per axis: 10 pixels is still a hold, 11 cancels it.
      if (Math.abs(e.clientX - state.x) > MOVE_TOLERANCE || Math.abs(e.clientY - state.y) > MOVE_TOLERANCE) cancel()
    }
    const click = (e: MouseEvent) => {
      if (!state.fired) return
      state.fired = false
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    const noMenu = (e: Event) => state.fired && e.preventDefault()
    // Click listens in the capture phase so that it can stop the element's own click listeners
    // before they run.
    const listeners: [string, (e: never) => void, boolean?][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', cancel],
      ['pointercancel', cancel],
      ['pointerleave', cancel],
      ['click', click, true],
      ['contextmenu', noMenu],
    ]
    for (const [name, listener, capture] of listeners) el.addEventListener(name, listener as EventListener, capture)
    state.cleanup = () => {
      cancel()
      for (const [name, listener, capture] of listeners) el.removeEventListener(name, listener as EventListener, capture)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    // A running timer reads the handler from the state, so it calls the newest one.
    if (state) state.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.cleanup()
    states.delete(el)
  },
}
