import { unsigned } from './money'

/**
 * "+ 50" in green for bonuses credited, "- 50" in red for any other entry; the sign is the type's, so an amount
 * the server already wrote with a minus does not read "- -50".
 */
export function bonusAmount(entry: { type: string; amount: string }): { text: string; tone: 'positive' | 'negative' } {
  const credited = entry.type === 'accrued'
  return { text: `${credited ? '+' : '-'} ${unsigned(entry.amount)}`, tone: credited ? 'positive' : 'negative' }
}
