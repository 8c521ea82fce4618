// How a sideways row answers a mouse, which has no swipe: the wheel turns it, and arrows move it by most of its
// width. A phone never loads this: a finger scrolls the row by itself.

/** Where a row stands: how far it is scrolled, and how far it could be. */
export interface RowPlace {
  left: number
  max: number
}

/** The turn of a wheel, as its event tells it. */
export interface WheelTurn {
  deltaX: number
  deltaY: number
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number
  /** A pinch on a touchpad, or the zoom key held. */
  ctrlKey?: boolean
}

/** A line of a wheel that counts in lines, about what a browser that counts in pixels moves for one. */
const LINE = 40
/** A wheel that turned the page this recently still turns it when a row comes under the pointer. */
const PAGE_GESTURE_MS = 250

/** Whether there is more to see before and after what the row shows; a pixel of rounding is nothing to see. */
export function rowEnds({ left, max }: RowPlace): { start: boolean; end: boolean } {
  return { start: left >= 1, end: max - left >= 1 }
}

/**
 * How far the row moves sideways for a vertical wheel turn: 0 where the page scrolls instead (the row is at its end
 * that way, or cannot scroll at all), and for a sideways turn or a pinch, which the browser handles itself.
 */
export function wheelShift(place: RowPlace, turn: WheelTurn, rowWidth: number): number {
  if (turn.ctrlKey || Math.abs(turn.deltaX) >= Math.abs(turn.deltaY)) return 0
  const by = turn.deltaMode === 1 ? turn.deltaY * LINE : turn.deltaMode === 2 ? turn.deltaY * rowWidth : turn.deltaY
  const to = Math.min(Math.max(place.left + by, 0), Math.max(place.max, 0))
  return Math.abs(to - place.left) < 1 ? 0 : to - place.left
}

/** An arrow moves the row by most of its width: the card cut at the edge comes in whole, with a part of the next. */
export const arrowStep = (rowWidth: number): number => Math.max(Math.round(rowWidth * 0.8), 1)

export interface MouseRow {
  move(direction: 1 | -1): void
  stop(): void
}

// When the wheel last scrolled the page rather than a row. Scrolling down the page must not stop at each row that
// passes under the pointer: a row takes the wheel only for a turn that begins over it. The rows' own listeners run
// first, on the way up, so a turn one of them took is marked by the time the window hears of it.
let pageWheelAt = Number.NEGATIVE_INFINITY
let rowsShown = 0
const onPageWheel = (e: WheelEvent) => {
  if (!e.defaultPrevented) pageWheelAt = e.timeStamp
}

/** Lets a mouse scroll the row; `more` follows whether there is more to see at either end. */
export function mouseRow(el: HTMLElement, more: { start: boolean; end: boolean }): MouseRow {
  const place = (): RowPlace => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth })
  const measure = () => Object.assign(more, rowEnds(place()))
  // Not passive: a turn the row takes must not scroll the page as well.
  const onWheel = (e: WheelEvent) => {
    if (e.timeStamp - pageWheelAt < PAGE_GESTURE_MS) return
    const shift = wheelShift(place(), e, el.clientWidth)
    if (!shift) return
    e.preventDefault()
    el.scrollLeft += shift
  }
  if (rowsShown++ === 0) window.addEventListener('wheel', onPageWheel, { passive: true })
  el.addEventListener('wheel', onWheel, { passive: false })
  el.addEventListener('scroll', measure, { passive: true })
  // The window's width changes what shows; cards that come or go change what there is.
  const resized = new ResizeObserver(measure)
  resized.observe(el)
  const changed = new MutationObserver(measure)
  changed.observe(el, { childList: true })
  measure()
  return {
    move(direction) {
      const still = matchMedia('(prefers-reduced-motion: reduce)').matches
      el.scrollBy({ left: direction * arrowStep(el.clientWidth), behavior: still ? 'auto' : 'smooth' })
    },
    stop() {
      el.removeEventListener('wheel', onWheel)
      el.removeEventListener('scroll', measure)
      resized.disconnect()
      changed.disconnect()
      if (--rowsShown === 0) window.removeEventListener('wheel', onPageWheel)
    },
  }
}
