import { describe, expect, it } from 'vitest'
import { countText, plural } from '@/core/plural'

const SECONDS = { one: 'секунду', few: 'секунды', many: 'секунд' }

describe('plural forms', () => {
  it.each([
    [1, 'секунду'],
    [2, 'секунды'],
    [4, 'секунды'],
    [5, 'секунд'],
    [11, 'секунд'],
    [12, 'секунд'],
    [14, 'секунд'],
    [20, 'секунд'],
    [21, 'секунду'],
    [22, 'секунды'],
    [25, 'секунд'],
    [101, 'секунду'],
    [111, 'секунд'],
    [0, 'секунд'],
    [1.5, 'секунды'],
  ])('%d %s', (n, form) => {
    expect(plural(n, SECONDS)).toBe(form)
  })

  it('puts the number before its noun', () => {
    expect(countText(54, SECONDS)).toBe('54 секунды')
    expect(countText(60, SECONDS)).toBe('60 секунд')
    expect(countText(1.5, SECONDS)).toBe('1,5 секунды')
  })
})
