// Money as every screen shows it, the Russian way: "1 750,50 ₽". Studios send amounts as numbers or as texts
// ("1500.00", "250,50"), so an amount is read tolerantly; a text that is no amount at all is shown as it came.
// Sums are counted in whole kopecks, so that "1500.00" is added, never joined as text, and 0.1 + 0.2 comes to 0.3.

import { computed, type ComputedRef } from 'vue'
import { textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'
import { hundredthsText } from '@/core/numberText'

// The group separator differs between ICU versions (U+00A0 or U+202F) and so between phones; the app writes one,
// the no-break space (see numberText.ts), and keeps the unit on the amount's line with it too.
const NBSP = '\u00A0'

// Digits with groups split by a space of any kind ("1 750"), then a point or a comma and the fraction.
const AMOUNT = /^[+-]?(?:\d+|\d{1,3}(?:[ \u00A0\u202F]\d{3})+)(?:[.,]\d+)?$/

/** The amount as a number, or null when the value is none (a word, an object, a malformed text). */
export function parseAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim().replace('\u2212', '-')
  if (!AMOUNT.test(text)) return null
  return Number(text.replace(/[ \u00A0\u202F]/g, '').replace(',', '.'))
}

/** The amount in kopecks; what is no amount counts as 0. */
export function kopecksOf(value: unknown): number {
  const kopecks = Math.round((parseAmount(value) ?? 0) * 100)
  // -0 would be written "-0".
  return kopecks === 0 ? 0 : kopecks
}

/** The sum of the amounts, to the kopeck. */
export function sumAmounts(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => sum + kopecksOf(value), 0) / 100
}

/** A text that says something other than an amount ("по договорённости"). */
function isWords(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && parseAmount(value) === null
}

/**
 * "1 750,50", "1 000 000", "-320", "0,50": whole amounts without kopecks, any other with both digits. A text that
 * is no amount comes back as sent; anything else (missing, null) is 0.
 */
export function formatAmount(value: unknown): string {
  if (isWords(value)) return value
  return hundredthsText(kopecksOf(value), true)
}

/** The studio's currency unit; empty when it names none. */
export function currencyUnitOf(settings: SettingsRecord): string {
  return textOf(settings.currencyUnit, '', { numbers: true, filled: true })
}

/** "1 750,50 ₽"; without a unit the amount alone, and a text that is no amount as sent, with no unit after it. */
export function money(value: unknown, unit: string): string {
  const amount = formatAmount(value)
  return unit && !isWords(value) ? `${amount}${NBSP}${unit}` : amount
}

/** `money` with the studio's unit, for templates. */
export function useMoney(): ComputedRef<(value: unknown) => string> {
  const settings = useSettingsStore()
  return computed(() => {
    const unit = currencyUnitOf(settings.settings)
    return (value: unknown) => money(value, unit)
  })
}
