import { describe, expect, it } from 'vitest'
import { readBonusEntry } from './historyRecords'
import { bonusAmount } from './bonusAmount'

describe('bonus amounts', () => {
  it.each([
    ['accrued', 50, '+ 50', 'positive'],
    ['accrued', '-50', '+ 50', 'positive'],
    ['spent', 50, '- 50', 'negative'],
    ['spent', '-50', '- 50', 'negative'],
    ['writeoff', '12.5', '- 12.5', 'negative'],
    [undefined, 50, '- 50', 'negative'],
    ['accrued', null, '+ 0', 'positive'],
  ])('type %s, amount %s: %s', (type, amount, text, tone) => {
    expect(bonusAmount(readBonusEntry({ type, amount }))).toEqual({ text, tone })
  })
})
