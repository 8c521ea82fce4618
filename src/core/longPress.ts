/*
 * Turns pointer events into a long-press callback on an element. Mounting builds one state object
 * per element and keeps it in a WeakMap, where the later hooks find it again. A pointerdown starts
 * the hold timer, moving away or lifting clears it, and a timer that runs out sets `fired`, which
 * the click and contextmenu listeners then read.
 */
import type { Directive } from 'vue'

const HOLD_MS = 600
/**
 * Measured on each axis from where the press began: a drift of 10 still holds, 11 on either axis
 * cancels.
 */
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
      if (e.pointerType === 'mouse' && e.button !== 0) return
      // A long press that ended without a click leaves `fired` set; clearing it here keeps it from
      // swallowing the next ordinary tap.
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
      if (Math.abs(e.clientX - state.x) > MOVE_TOLERANCE || Math.abs(e.clientY - state.y) > MOVE_TOLERANCE) cancel()
    }
    const click = (e: MouseEvent) => {
      if (!state.fired) return
      state.fired = false
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    const noMenu = (e: Event) => state.fired && e.preventDefault()
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', cancel)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('pointerleave', cancel)
    // Listening in the capture phase puts this ahead of the element's bubbling click listeners,
    // which it has to stop. Removal must pass the same `true`, or the listener stays attached.
    el.addEventListener('click', click, true)
    el.addEventListener('contextmenu', noMenu)
    state.cleanup = () => {
      cancel()
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointermove', move)
      el.removeEventListener('pointerup', cancel)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('pointerleave', cancel)
      el.removeEventListener('click', click, true)
      el.removeEventListener('contextmenu', noMenu)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    // The timer reads the handler from the state when it runs out, so a re-render during a hold
    // still calls the newest one.
    if (state) state.handler = binding.value
  },
  unmounted(el) {
    states.get(el)?.cleanup()
    states.delete(el)
  },
}
