import { describe, expect, it } from 'vitest'
import { sumAmounts, unsigned } from './money'

describe('totals', () => {
  it.each([
    ['texts are added, not joined', ['1500.00', '250.50'], '1750.5'],
    ['no float drift', [0.1, 0.2], '0.3'],
    ['mixed numbers and texts', [100, '0.05', ' 2 '], '102.05'],
    ['what is no number counts as 0', [null, 'abc', undefined, '10'], '10'],
    ['an empty list', [], '0'],
    ['a credit below zero', ['-10.25', '5'], '-5.25'],
    ['at most two decimals', ['0.333', '0.333'], '0.66'],
  ])('%s', (_, values, total) => {
    expect(sumAmounts(values)).toBe(total)
  })

  it.each([
    ['-50', '50'],
    ['- 50', '50'],
    ['50', '50'],
    ['-300.00', '300.00'],
  ])('%s without its sign reads %s', (amount, shown) => {
    expect(unsigned(amount)).toBe(shown)
  })
})
