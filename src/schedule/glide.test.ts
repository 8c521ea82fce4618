import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { glideTo } from './glide'

const VIEWPORT = 800
const HEADER = 97

/**
 * A window over a column of blocks that count with an estimated height until first drawn and keep their real
 * height from then on, as the day view's blocks do. A block is drawn once the scroll brings it near the view.
 */
function blockPage(opts: { estimate: number; heights: number[]; block: number; within: number }) {
  const drawn = opts.heights.map(() => false)
  let y = 0
  const height = (i: number) => (drawn[i] ? opts.heights[i]! : opts.estimate)
  const topOf = (n: number) => Array.from({ length: n }, (_, i) => height(i)).reduce((a, b) => a + b, 0)
  const total = () => topOf(opts.heights.length)
  const draw = () => {
    for (let i = 0; i < drawn.length; i++) {
      const top = topOf(i)
      if (top < y + 1.5 * VIEWPORT && top + height(i) > y - 0.5 * VIEWPORT) drawn[i] = true
    }
  }
  const scrolls: number[] = []

  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => y })
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => VIEWPORT })
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: total })
  vi.spyOn(window, 'scrollTo').mockImplementation(((options: ScrollToOptions) => {
    y = Math.round(Math.min(Math.max(0, total() - VIEWPORT), Math.max(0, options.top ?? y)))
    scrolls.push(y)
    draw()
  }) as typeof window.scrollTo)
  draw()

  return {
    offset: () => topOf(opts.block) + opts.within - y - HEADER,
    scrolls,
    get y() {
      return y
    },
  }
}

/** Frames until the glide has stopped asking for more (or a limit well past its own). */
function runFrames(limit = 400) {
  for (let n = 0; n < limit && vi.getTimerCount() > 0; n++) vi.advanceTimersToNextFrame()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('glide to an element under the header', () => {
  // Thirty blocks of ten cards: the first class to come sits in the 28th block, its second card.
  const blocks = (height: (i: number) => number) => Array.from({ length: 30 }, (_, i) => height(i))
  it.each([
    { name: 'blocks drawn shorter than estimated (the big day)', estimate: 1270, heights: blocks(() => 1152) },
    { name: 'blocks drawn taller than estimated', estimate: 900, heights: blocks(() => 1152) },
    { name: 'blocks of every height', estimate: 1270, heights: blocks((i) => 900 + ((i * 137) % 500)) },
  ])('$name: the element comes to rest exactly there and the glide ends', ({ estimate, heights }) => {
    const page = blockPage({ estimate, heights, block: 27, within: 116 })
    glideTo(page.offset)
    runFrames()
    expect(vi.getTimerCount()).toBe(0)
    expect(Math.abs(page.offset())).toBeLessThanOrEqual(1)
    // Smooth: from the top down in many steps, not one jump.
    expect(page.scrolls.length).toBeGreaterThan(10)
  })

  it('a destination past the end of the page rests at the end, and the glide still ends', () => {
    const page = blockPage({ estimate: 1270, heights: blocks(() => 1152), block: 29, within: 500 })
    glideTo(page.offset)
    runFrames()
    expect(vi.getTimerCount()).toBe(0)
    expect(page.y).toBe(29 * 1152 + 1152 - VIEWPORT)
  })

  it('stops for good when the user scrolls, when its element is gone, or when stopped', () => {
    const page = blockPage({ estimate: 1270, heights: blocks(() => 1152), block: 27, within: 116 })
    glideTo(page.offset)
    for (let n = 0; n < 5; n++) vi.advanceTimersToNextFrame()
    window.dispatchEvent(new Event('wheel'))
    const held = page.y
    runFrames()
    expect([page.y, vi.getTimerCount()]).toEqual([held, 0])

    let present = true
    glideTo(() => (present ? page.offset() : undefined))
    vi.advanceTimersToNextFrame()
    present = false
    runFrames()
    expect(vi.getTimerCount()).toBe(0)

    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const stop = glideTo(page.offset)
    stop()
    stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(remove.mock.calls.map(([type]) => type).sort()).toEqual(add.mock.calls.map(([type]) => type).sort())
  })

  it('with reduced motion asked for it jumps, and lands exactly though the jump draws the blocks around it', () => {
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    const page = blockPage({ estimate: 1270, heights: blocks(() => 1152), block: 27, within: 116 })
    glideTo(page.offset)
    runFrames()
    expect(Math.abs(page.offset())).toBeLessThanOrEqual(1)
    expect(page.scrolls.length).toBeLessThanOrEqual(3)
  })
})
