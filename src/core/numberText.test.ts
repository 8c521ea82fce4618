/*
 * Holds the hand-written formatter to Intl.NumberFormat over random hundredths, then pins chosen
 * cases as literal texts. Both sides must agree on separator and minus, so the reference passes
 * through `plain` first.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { hundredthsText } from './numberText'

// The reference: what the platform's own Russian formatter writes, with the app's one separator and minus.
const plain = (text: string) => text.replace(/[\u202F\u00A0]/g, '\u00A0').replace('\u2212', '-')
const money = new Intl.NumberFormat('ru-RU', { useGrouping: 'always', minimumFractionDigits: 2, maximumFractionDigits: 2 })
const whole = new Intl.NumberFormat('ru-RU', { useGrouping: 'always', maximumFractionDigits: 0 })
/**
 * With no minimum of fraction digits, 50 hundredths come out as "0,5", matching `allDigits` false.
 */
const count = new Intl.NumberFormat('ru-RU', { useGrouping: 'always', maximumFractionDigits: 2 })

describe('numbers written the Russian way', () => {
  it('writes what the Russian number format writes, for money and for counts', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (hundredths) => {
        // The two-digit format would write 500 hundredths as "5,00", but a whole amount has no
        // fraction, so it needs the other reference.
        const reference = hundredths % 100 === 0 ? whole : money
        expect(hundredthsText(hundredths, true)).toBe(plain(reference.format(hundredths / 100)))
        expect(hundredthsText(hundredths, false)).toBe(plain(count.format(hundredths / 100)))
      }),
      { numRuns: 2000 },
    )
  })

  // These hold without the platform's locale data, and add -0, which must carry no sign.
  it.each([
    [0, true, '0'],
    [50, true, '0,50'],
    [50, false, '0,5'],
    [175050, true, '1\u00A0750,50'],
    [100000000, true, '1\u00A0000\u00A0000'],
    [-32000, true, '-320'],
    [-0, true, '0'],
    [105, false, '1,05'],
  ])('%d hundredths (all digits: %s) → %j', (hundredths, allDigits, text) => {
    expect(hundredthsText(hundredths, allDigits)).toBe(text)
  })
})
