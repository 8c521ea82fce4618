// The shop's server records, read to these shapes by `records.ts`.
import type { DirectionEntry, TimeWindow } from '@/cabinet/types'

/** A pass for sale's key as the server sent it. */
export type PassId = string | number

export interface ShopCategory {
  passcategoryId?: string | number
  name: string
}

/** A pass for sale; the list sends the card's fields, the pass's own request all of them. */
export interface ShopPass {
  passId?: PassId
  name: string
  /** The number of classes, as sent. */
  admitNumber: string
  validFor: string
  freezeTimes: number
  freezeDays: number
  /** Amounts as sent ("6400", "5760.50"); compared as money, shown as they came. */
  price: string
  fullPrice: string
  discountPercent: string
  passSubCategoryId?: string | number
  passSubCategoryName: string
  allowPurchase: boolean
  /** Server markup: shown only through the sanitizer. */
  description: string
  groupTypes: DirectionEntry[]
  disabledDays: number[]
  allowedTimes: Partial<Record<number, TimeWindow>>
}

/** One line of a price's discount: money, or a percent when the amount is none. */
export interface Discount {
  text: string
  amount: string
  percent: string
}

/** The server's price of one pass for one promo code and one sum of bonuses. */
export interface PassPrice {
  totalPriceWithoutBonuses: string
  totalDiscount: string
  discounts: Discount[]
  totalPrice: string
  /** The bonuses the server accepted, a whole number ≥ 0. */
  spendBonuses: number
  spendBonusesChangedToMax: boolean
  notEnoughBonuses: boolean
  /** The server's message when the bonuses asked for were over a limit; null when there was none. */
  bonusLimitError: string | null
}

/** Field messages of a refused price request. */
export interface PriceErrors {
  promocode?: string
  spendBonuses?: string
}
