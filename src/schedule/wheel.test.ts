import { describe, expect, it } from 'vitest'
import { centredScroll, entryAt } from './wheel'

describe('wheel positions', () => {
  it('entry k rests at 40 × k and is the one selected there', () => {
    for (const k of [0, 1, 5, 23]) {
      expect(centredScroll(k)).toBe(40 * k)
      expect(entryAt(40 * k, 24)).toBe(k)
    }
  })

  it.each([
    { scroll: 40 * 3 + 27, selected: 3 },
    { scroll: 40 * 3 + 28, selected: 3 }, // a tie goes to the earlier entry
    { scroll: 40 * 3 + 29, selected: 4 },
    { scroll: 28, selected: 0 },
    { scroll: 29, selected: 1 },
    { scroll: -60, selected: 0 },
    { scroll: 5000, selected: 23 },
  ])('scrolled to $scroll, entry $selected is selected', ({ scroll, selected }) => {
    expect(entryAt(scroll, 24)).toBe(selected)
  })

  it('an empty wheel selects nothing', () => {
    expect(entryAt(0, 0)).toBe(-1)
  })
})
