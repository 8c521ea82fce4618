// The lines of a payment's details, decided apart from the panel that draws them. The lines above the rule add
// up to «Итого»: the price less each thing that took from it. The balance lines below it tell how the total was paid.

import { kopecksOf, parseAmount } from '@/core/money'
import type { Payment } from './historyTypes'

export type PaymentRow =
  | { kind: 'price' | 'bonuses' | 'rest' | 'total' | 'balance'; label: string; amount: string | number }
  | { kind: 'discount'; label: string; amount: string; lines: Payment['discounts'] }

/** A discount took from the price of anything the client paid for, whatever the payment was made with. */
export function hasDiscounts(p: Payment): boolean {
  return p.direction !== 'outcome' && kopecksOf(p.discountAmount) !== 0
}

/**
 * What the payment's own lines leave unexplained between the price and the total, in kopecks: a payment of part
 * of the price (the rest paid before, or still owed), or one over it. Null when an amount is no number.
 */
function restOf(p: Payment, discount: string): number | null {
  const amounts = [p.initPrice, discount, p.bonusesPaid, p.amount]
  if (amounts.some((a) => parseAmount(a) === null)) return null
  const [price, off, bonuses, total] = amounts.map(kopecksOf) as [number, number, number, number]
  return price - off - bonuses - total
}

export function paymentRows(p: Payment): PaymentRow[] {
  const rows: PaymentRow[] = []
  const priced = p.direction === 'income' && kopecksOf(p.initPrice) !== 0
  if (priced) rows.push({ kind: 'price', label: 'Стоимость', amount: p.initPrice })
  const discounted = hasDiscounts(p)
  if (discounted) rows.push({ kind: 'discount', label: 'Скидка', amount: p.discountAmount, lines: p.discounts })
  if (kopecksOf(p.bonusesPaid) !== 0) rows.push({ kind: 'bonuses', label: 'Оплачено бонусами', amount: p.bonusesPaid })
  const rest = priced ? restOf(p, discounted ? p.discountAmount : '0') : null
  if (rest) rows.push({ kind: 'rest', label: rest > 0 ? 'Не вошло в этот платёж' : 'Сверх стоимости', amount: Math.abs(rest) / 100 })
  rows.push({ kind: 'total', label: 'Итого', amount: p.amount })
  const balance = kopecksOf(p.balancePaid)
  if (balance !== 0) {
    rows.push({ kind: 'balance', label: balance > 0 ? 'Списано с баланса' : 'Начислено на баланс', amount: Math.abs(balance) / 100 })
  }
  return rows
}
