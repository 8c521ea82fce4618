/**
 * A smooth scroll of the window that lands an element exactly, even while the page above it changes height on
 * the way. The day view's blocks count with an estimated height until they are first drawn, and the scroll
 * itself is what draws them: a destination measured once (as the browser's own smooth scroll takes it) ends
 * hundreds of pixels off on a big day. The glide measures the destination again every frame, and ends only once
 * the element has held its place for a couple of frames after the glide's planned end.
 */

/** How far the element is below its resting place, in pixels (negative above it); undefined once it is gone. */
export type Offset = () => number | undefined

const TOLERANCE = 1
const HELD_FRAMES = 2
/** However the page keeps shifting, the glide gives up this long after its planned end. */
const GRACE_MS = 2000
// The user takes over: a glide that went on would fight their own scrolling.
const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const

/** Slow at both ends, like the browser's own smooth scroll. */
export function eased(progress: number): number {
  const p = Math.min(1, Math.max(0, progress))
  return p < 0.5 ? 4 * p ** 3 : 1 - (2 - 2 * p) ** 3 / 2
}

/** Short hops are quick, and the longest one lasts no more than a moment. */
export function glideDuration(distance: number): number {
  return Math.min(600, 200 + Math.abs(distance) / 10)
}

function furthest(): number {
  return Math.max(0, document.documentElement.scrollHeight - window.innerHeight)
}

/** Starts the glide; the answer stops it (idempotent), which the caller pairs with its own clean-up. */
export function glideTo(offset: Offset): () => void {
  const destination = () => {
    const off = offset()
    return off === undefined ? undefined : Math.min(furthest(), Math.max(0, window.scrollY + off))
  }
  const from = window.scrollY
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  const duration = reduced ? 0 : glideDuration((destination() ?? from) - from)
  const start = performance.now()
  let held = 0
  let frame = 0
  let stopped = false

  const stop = () => {
    if (stopped) return
    stopped = true
    cancelAnimationFrame(frame)
    for (const type of USER_INPUT) window.removeEventListener(type, stop)
  }

  const step = () => {
    const elapsed = performance.now() - start
    const to = destination()
    if (to === undefined || elapsed > duration + GRACE_MS) return stop()
    const progress = duration > 0 ? elapsed / duration : 1
    const top = progress < 1 ? from + (to - from) * eased(progress) : to
    if (Math.abs(top - window.scrollY) > TOLERANCE) {
      held = 0
      window.scrollTo({ top, behavior: 'instant' })
    } else if (progress >= 1 && ++held >= HELD_FRAMES) {
      return stop()
    }
    frame = requestAnimationFrame(step)
  }

  for (const type of USER_INPUT) window.addEventListener(type, stop, { passive: true })
  frame = requestAnimationFrame(step)
  return stop
}
