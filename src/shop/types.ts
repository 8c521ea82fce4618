// The shop's server records, read to these shapes by `records.ts`.

export interface ShopCategory {
  passcategoryId?: string | number
  name: string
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
