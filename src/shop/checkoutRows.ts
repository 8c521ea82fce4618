// What the checkout offers of its discounts, decided apart from the screen and the panels that draw it.

import { isFlagOn, numberOf } from '@/core/read'
import type { SettingsRecord } from '@/core/types'
import { kopecksOf, money, parseAmount } from '@/core/money'
import type { Discount, PassPrice } from './types'

/** The studio's settings the checkout's discounts depend on, read to their kinds once. */
export interface DiscountSettings {
  promocodes: boolean
  bonusSystem: boolean
  /** The share of a pass's price that bonuses may pay, in percent. */
  bonusPercent: number
  showBonuses: boolean
  bonusesWithPromocode: boolean
}

export function discountSettings(settings: SettingsRecord): DiscountSettings {
  return {
    promocodes: isFlagOn(settings.enablePromocodeForOnlineServices),
    bonusSystem: isFlagOn(settings.enableClientBonusSystem),
    bonusPercent: numberOf(settings.maxBonusPaymentPercentPass),
    showBonuses: isFlagOn(settings.showClientBonusWapi),
    bonusesWithPromocode: isFlagOn(settings.allowApplyBonusWithPromocode),
  }
}

/** What the checkout holds now: the code and the bonuses of its price, and the most bonuses it may take. */
export interface DiscountState {
  promocode: string
  spendBonuses: number
  maxBonuses: number
}

export interface RowLook {
  shown: boolean
  disabled: boolean
}

export interface DiscountRows {
  heading: boolean
  promocode: RowLook
  bonuses: RowLook
  /** The bonus panel exists even where its row is hidden. */
  bonusPanel: boolean
  eitherOrNote: boolean
}

export function hasBonusPanel(s: DiscountSettings): boolean {
  return s.bonusSystem && s.bonusPercent > 0
}

const hasBonusRow = (s: DiscountSettings) => hasBonusPanel(s) && s.showBonuses

/** The panels' note that the client may take bonuses or a promo code, not both. */
export function hasEitherOrNote(s: DiscountSettings): boolean {
  return hasBonusRow(s) && s.promocodes && !s.bonusesWithPromocode
}

export function discountRows(s: DiscountSettings, state: DiscountState): DiscountRows {
  const bonusRow = hasBonusRow(s)
  const exclusive = !s.bonusesWithPromocode
  return {
    heading: s.promocodes || bonusRow,
    promocode: { shown: s.promocodes, disabled: exclusive && state.spendBonuses > 0 },
    bonuses: { shown: bonusRow, disabled: (exclusive && state.promocode !== '') || state.maxBonuses <= 0 },
    bonusPanel: hasBonusPanel(s),
    eitherOrNote: hasEitherOrNote(s),
  }
}

/**
 * A discount line's value: its money when it has any, else its percent ("10%"). A line that states both is shown as
 * money: its amount is what came off the price, and "500%" would misstate it.
 */
export function discountValue(d: Discount, unit: string): string {
  if (kopecksOf(d.amount) !== 0) return money(d.amount, unit)
  return kopecksOf(d.percent) !== 0 ? `${String(parseAmount(d.percent)).replace('.', ',')}%` : money(d.amount, unit)
}

export type TotalRow =
  | { kind: 'price' | 'bonuses' | 'rest' | 'total'; label: string; amount: string | number }
  | { kind: 'discount'; label: string; amount: string; lines: Discount[] }

/**
 * The rows of "К оплате": the price, less the discount and the bonuses, is the total. Where the price answer
 * took off (or added) more than those, a row of the difference keeps the rows adding up to «Итого». One bonus pays
 * one unit of money, as the bonus limit counts them.
 */
export function totalRows(fullPrice: string, price: PassPrice): TotalRow[] {
  const rows: TotalRow[] = [
    { kind: 'price', label: 'Стоимость', amount: fullPrice },
    { kind: 'discount', label: 'Скидка', amount: price.totalDiscount, lines: price.discounts },
  ]
  if (price.spendBonuses > 0) rows.push({ kind: 'bonuses', label: 'Оплата бонусами', amount: price.spendBonuses })
  const amounts = [fullPrice, price.totalDiscount, price.totalPrice]
  if (amounts.every((a) => parseAmount(a) !== null)) {
    const [full, off, total] = amounts.map(kopecksOf) as [number, number, number]
    const rest = full - off - price.spendBonuses * 100 - total
    if (rest !== 0) rows.push({ kind: 'rest', label: rest > 0 ? 'Прочие скидки' : 'Доплата', amount: Math.abs(rest) / 100 })
  }
  rows.push({ kind: 'total', label: 'Итого', amount: price.totalPrice })
  return rows
}

/** The bonus input as the field is left: a whole number ≥ 0 stays, anything else (a fraction, empty, negative) is 0. */
export function bonusesOnBlur(value: unknown): number {
  const n = numberOf(value, Number.NaN)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** The bonus input after a key: a number over the most it may take becomes that most; anything else is left to type on. */
export function bonusesOnKeyUp<T>(value: T, max: number): T | number {
  const n = numberOf(value, Number.NaN)
  return n > max ? Math.max(max, 0) : value
}

/** What "Списать" sends: the input as both rules leave it, whether or not the field was left first. */
export function bonusesToSpend(value: unknown, max: number): number {
  return Math.min(bonusesOnBlur(value), Math.max(max, 0))
}
