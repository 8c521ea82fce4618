// Money as the studio's server writes it: amounts are shown as sent, and only totals are computed, in whole
// kopecks, so that "1500.00" is added and never joined as text and 0.1 + 0.2 comes to 0.3.

import { numberOf } from '@/core/read'

/** The amount in kopecks; what is no number counts as 0. */
export function kopecksOf(value: unknown): number {
  return Math.round(numberOf(value) * 100)
}

/** The sum of the amounts, with at most two decimals and no trailing zeros ("1500", "12.5", "0.3"). */
export function sumAmounts(values: readonly unknown[]): string {
  const total = values.reduce<number>((sum, value) => sum + kopecksOf(value), 0)
  const sign = total < 0 ? '-' : ''
  const abs = Math.abs(total)
  const whole = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${whole}`
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/** The amount as sent without its sign, for lines whose label already tells the direction. */
export function unsigned(amount: string): string {
  return amount.trim().replace(/^[-+−]\s*/, '')
}

/** "{amount} {currencyUnit}"; a studio without a unit gets the amount alone. */
export function withCurrency(amount: string, unit: string): string {
  return unit ? `${amount} ${unit}` : amount
}
