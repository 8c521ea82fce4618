/** The amount as sent without its sign: the entry's type tells the direction. */
function unsigned(amount: string): string {
  return amount.trim().replace(/^[-+−]\s*/, '')
}

/**
 * "+ 50" in green for bonuses credited, "- 50" in red for any other entry; the sign is the type's, so an amount
 * the server already wrote with a minus does not read "- -50".
 */
export function bonusAmount(entry: { type: string; amount: string }): { text: string; tone: 'positive' | 'negative' } {
  const credited = entry.type === 'accrued'
  return { text: `${credited ? '+' : '-'} ${unsigned(entry.amount)}`, tone: credited ? 'positive' : 'negative' }
}
