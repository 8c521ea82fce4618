// The lines of a payment's details, decided apart from the panel that draws them.

import { numberOf } from '@/core/read'
import type { Payment } from './historyTypes'
import { unsigned } from './money'

export type PaymentRow =
  | { kind: 'price' | 'balance' | 'total'; label: string; amount: string }
  | { kind: 'discount'; label: string; amount: string; lines: Payment['discounts'] }

// Payments from the balance or by certificate carry no discount lines, whatever sum of discounts they state.
const NO_DISCOUNTS = new Set(['balance', 'cert'])

export function hasDiscounts(p: Payment): boolean {
  return p.direction !== 'outcome' && !NO_DISCOUNTS.has(p.paymentType) && numberOf(p.discountAmount) !== 0
}

export function paymentRows(p: Payment): PaymentRow[] {
  const rows: PaymentRow[] = []
  if (p.direction === 'income' && numberOf(p.initPrice) !== 0) rows.push({ kind: 'price', label: 'Стоимость', amount: p.initPrice })
  if (hasDiscounts(p)) rows.push({ kind: 'discount', label: 'Скидка', amount: p.discountAmount, lines: p.discounts })
  const balance = numberOf(p.balancePaid)
  if (balance !== 0) {
    rows.push({ kind: 'balance', label: balance > 0 ? 'Списано с баланса' : 'Начислено на баланс', amount: unsigned(p.balancePaid) })
  }
  rows.push({ kind: 'total', label: 'Итого', amount: p.amount })
  return rows
}
