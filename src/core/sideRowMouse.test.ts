/*
 * Checks the sideways row at two levels: the arithmetic of wheelShift and rowEnds on plain
 * numbers, then mouseRow on an element whose sizes and scrolling are imitated by hand. In the
 * second part a wheel event goes to the row's listener and bubbles on to the window's, and the
 * tests read defaultPrevented, scrollLeft and the shared `more` object. The time of the last page
 * wheel and the count of rows live in the module and outlast a test, so each row has to be stopped
 * exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mouseRow, rowEnds, wheelShift, type MouseRow, type RowPlace, type WheelTurn } from './sideRowMouse'

const down = (deltaY: number, more: Partial<WheelTurn> = {}): WheelTurn => ({ deltaX: 0, deltaY, deltaMode: 0, ...more })

describe('a vertical wheel over a sideways row', () => {
  it.each<[string, RowPlace, WheelTurn, number]>([
    ['moves a row that can go on', { left: 0, max: 300 }, down(100), 100],
    ['moves it back', { left: 200, max: 300 }, down(-100), -100],
    ['takes it the last part of the way to its end', { left: 250, max: 300 }, down(100), 50],
    ['leaves the page to scroll at the row’s start', { left: 0, max: 300 }, down(-100), 0],
    ['leaves the page to scroll at the row’s end', { left: 300, max: 300 }, down(100), 0],
    ['leaves a fraction of a pixel short of the end to the page', { left: 299.6, max: 300 }, down(100), 0],
    ['leaves the page to scroll over a row that fits', { left: 0, max: 0 }, down(100), 0],
    ['counts a wheel in lines as lines of 40 pixels', { left: 0, max: 300 }, down(3, { deltaMode: 1 }), 120],
    ['counts a wheel in pages as the row’s width, up to its end', { left: 0, max: 300 }, down(1, { deltaMode: 2 }), 300],
    ['leaves a sideways swipe to the browser', { left: 0, max: 300 }, { deltaX: 100, deltaY: 20, deltaMode: 0 }, 0],
    ['leaves a pinch to the browser', { left: 0, max: 300 }, down(100, { ctrlKey: true }), 0],
  ])('%s', (_case, place, turn, shift) => {
    // The width of 500 matters only to the turn in pages: 1 × 500 is cut to the 300 that remain.
    // Three lines give 3 × 40 = 120, and from 299.6 only 0.4 is left, under one pixel, so the
    // answer is 0.
    expect(wheelShift(place, turn, 500)).toBe(shift)
  })
})

describe('the ends of a row', () => {
  it.each<[RowPlace, { start: boolean; end: boolean }]>([
    [{ left: 0, max: 0 }, { start: false, end: false }],
    [{ left: 0, max: 300 }, { start: false, end: true }],
    [{ left: 150, max: 300 }, { start: true, end: true }],
    [{ left: 300, max: 300 }, { start: true, end: false }],
    // A zoomed page scrolls in fractions of a pixel.
    [{ left: 0.4, max: 299.7 }, { start: false, end: true }],
    [{ left: 299.2, max: 299.7 }, { start: true, end: false }],
  ])('%j has more to see: %j', (place, ends) => {
    // Both ends use a threshold of one pixel: at 0.4 of 299.7 the start counts as reached while
    // 299.3 remain, and at 299.2 the remaining 0.5 counts as the end.
    expect(rowEnds(place)).toEqual(ends)
  })
})

describe('a row under a mouse', () => {
  let rows: MouseRow[] = []
  afterEach(() => {
    // Stopping brings the module's row count back to zero, which takes the window listener away
    // before the next test adds its own.
    rows.forEach((r) => r.stop())
    rows = []
    document.body.innerHTML = ''
  })

  /** A row of cards 100 pixels wide each, as the browser would measure it. */
  function row(width: number, cards: number) {
    const el = document.createElement('div')
    for (let i = 0; i < cards; i++) el.append(document.createElement('a'))
    // Worked out at each read, so cards added later widen the row. Like a browser's scrollWidth it
    // is never less than the visible width: two cards in 400 give 400, seven give 700 and so 300
    // to scroll.
    const contentWidth = () => Math.max(el.children.length * 100, width)
    Object.defineProperty(el, 'clientWidth', { value: width })
    Object.defineProperty(el, 'scrollWidth', { get: contentWidth })
    let left = 0
    Object.defineProperty(el, 'scrollLeft', {
      get: () => left,
      set: (v: number) => {
        // Clamped as a browser would do it. The scroll event then goes out at once, so `more` is
        // already up to date when the assignment returns and the tests need not wait.
        left = Math.min(Math.max(v, 0), contentWidth() - width)
        el.dispatchEvent(new Event('scroll'))
      },
    })
    document.body.append(el)
    const more = { start: false, end: false }
    rows.push(mouseRow(el, more))
    return { el, more }
  }
  const wheel = (target: EventTarget, deltaY: number, timeStamp: number) => {
    const e = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })
    // The event's own time is read-only and comes from the clock. A fixed one lets the tests
    // choose the gaps that are compared with the 250 ms of a page gesture.
    Object.defineProperty(e, 'timeStamp', { value: timeStamp })
    target.dispatchEvent(e)
    return e
  }

  it('turns with the wheel to its end, telling what there is more of, then leaves the wheel to the page', () => {
    const { el, more } = row(400, 7)
    expect(more).toEqual({ start: false, end: true })
    expect(wheel(el, 200, 1000).defaultPrevented).toBe(true)
    expect([el.scrollLeft, more]).toEqual([200, { start: true, end: true }])
    expect(wheel(el, 200, 1100).defaultPrevented).toBe(true)
    expect([el.scrollLeft, more]).toEqual([300, { start: true, end: false }])
    // The row stands at 300 of 300, so the shift is 0 and the handler returns before
    // preventDefault.
    expect(wheel(el, 200, 1200).defaultPrevented).toBe(false)
    expect(el.scrollLeft).toBe(300)
  })

  it('lets a page scroll go on over a row it meets, and takes a turn that begins over the row', () => {
    const { el } = row(400, 7)
    expect(wheel(document.body, 100, 1000).defaultPrevented).toBe(false)
    expect(wheel(el, 100, 1100).defaultPrevented).toBe(false)
    // This is 300 ms after the turn over the body but only 200 after the last one left to the
    // page, and each such turn renews the time. The next, at 1600, comes 300 ms later and is
    // taken.
    expect(wheel(el, 100, 1300).defaultPrevented).toBe(false)
    expect(el.scrollLeft).toBe(0)
    expect(wheel(el, 100, 1600).defaultPrevented).toBe(true)
    expect(el.scrollLeft).toBe(100)
  })

  it('tells of more to see once cards come into a row that fitted', async () => {
    const { el, more } = row(400, 2)
    expect(more).toEqual({ start: false, end: false })
    el.append(...Array.from({ length: 5 }, () => document.createElement('a')))
    // A MutationObserver reports after the current code has finished, so the change cannot be seen
    // right after append.
    await vi.waitFor(() => expect(more).toEqual({ start: false, end: true }))
  })

  it('hears no wheel once stopped', () => {
    const { el } = row(400, 7)
    // Taken out of the list so that afterEach does not stop it again: a second stop would bring
    // the count to -1, and the next row would not add the window listener.
    rows.pop()!.stop()
    expect(wheel(el, 100, 1000).defaultPrevented).toBe(false)
    expect(el.scrollLeft).toBe(0)
  })
})
