import { numberOf } from '@/core/read'
import { kopecksOf } from '@/core/money'

// Percents are counted in thousandths of a percent and prices in kopecks, so the limit is worked out in whole
// numbers: 29 % of 100 is 29, where 0.29 × 100 in floating point is 28.999… and would drop to 28.
const PERCENT_SCALE = 1000

/**
 * The bonuses the client may spend on a pass: the studio's percent of the price before bonuses, cut down to a whole
 * number, and never more than the whole bonuses on the balance. No price yet, no percent or no balance: 0.
 */
export function maxBonusesFor(percent: unknown, priceBeforeBonuses: unknown, balance: unknown): number {
  const scaledPercent = Math.round(numberOf(percent) * PERCENT_SCALE)
  if (!(scaledPercent > 0)) return 0
  if (priceBeforeBonuses === undefined || priceBeforeBonuses === null || Number.isNaN(numberOf(priceBeforeBonuses, Number.NaN))) return 0
  const price = kopecksOf(priceBeforeBonuses)
  if (price <= 0) return 0
  const limit = Math.floor((scaledPercent * price) / (100 * PERCENT_SCALE * 100))
  const whole = Math.floor(numberOf(balance))
  if (!(whole > 0)) return 0
  return Math.min(limit, whole)
}
