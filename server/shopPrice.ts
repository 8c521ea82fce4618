// The price of a pass with its discounts, a promo code and bonuses: one function for the price the app shows
// and for the sum the payment page charges, so the two never differ. Money in kopecks, bonuses in whole
// roubles (one bonus is one rouble); nothing here reads the database.

/** A promo code as found for the code typed, with what the studio knows of its use. */
export interface PromoFacts {
  code: string
  kind: 'percent' | 'amount'
  /** percent, or kopecks for 'amount' */
  value: number
  expired: boolean
  /** its use limit is reached */
  exhausted: boolean
  /** a once-per-client code this client has used */
  usedByClient: boolean
  /** the only pass it works for, or null */
  passId: number | null
}

export interface PriceInput {
  passId: number
  /** kopecks */
  fullPrice: number
  discountPercent: number
  /** the code as typed; empty for none */
  promocode: string
  /** the code found for it, or null for an unknown one */
  promo: PromoFacts | null
  /** the bonuses asked for, as the request sent them */
  spendBonuses: string | undefined
  bonusSystem: boolean
  maxBonusPercent: number
  bonusWithPromocode: boolean
  /** the contact's bonus balance */
  bonusBalance: number
}

/** One line of the breakdown; `amount` in kopecks. */
export interface DiscountLine {
  text: string
  percent?: number
  amount: number
}

export interface Price {
  fullPrice: number
  totalPriceWithoutBonuses: number
  totalDiscount: number
  discounts: DiscountLine[]
  totalPrice: number
  /** whole bonuses accepted */
  spendBonuses: number
  spendBonusesChangedToMax: boolean
  notEnoughBonuses?: true
  bonusLimitError?: string
  promocode: string
}

export type PriceOutcome = { ok: true; price: Price } | { ok: false; message: string; errors: Record<string, string[]> }

// Percents carry at most two decimals; scaled to whole hundredths, every product below stays an exact integer.
const hundredths = (percent: number) => Math.round(percent * 100)

/** `kopecks` less `percent` of them: the price after a percent discount, rounded half up to a kopeck. */
export function discounted(kopecks: number, percent: number): number {
  return Math.max(0, Math.floor((kopecks * (10000 - hundredths(percent)) + 5000) / 10000))
}

/** The bonuses the studio lets pay for a price: the percent of it in whole roubles, the fraction dropped. */
function bonusLimit(kopecks: number, percent: number): number {
  return Math.floor((kopecks * hundredths(percent)) / 1_000_000)
}

function promoError(input: PriceInput): string | null {
  const { promo } = input
  if (!promo) return 'Промокод не найден'
  if (promo.expired) return 'Срок действия промокода истёк'
  if (promo.exhausted) return 'Промокод больше не действует'
  if (promo.usedByClient) return 'Вы уже использовали этот промокод'
  if (promo.passId !== null && promo.passId !== input.passId) return 'Промокод не действует для этого абонемента'
  return null
}

/** The code the way the studio keeps it: trimmed, in capitals. */
export function normalCode(text: string | undefined): string {
  return (text ?? '').trim().toLocaleUpperCase('ru')
}

export function priceOf(input: PriceInput): PriceOutcome {
  const errors: Record<string, string[]> = {}
  const asked = (input.spendBonuses ?? '').trim()
  if (asked !== '' && !/^\d{1,9}$/.test(asked)) errors.spendBonuses = ['Укажите целое число бонусов']
  const spend = errors.spendBonuses ? 0 : Number(asked)
  const hasCode = input.promocode !== ''
  const codeError = hasCode ? promoError(input) : null
  if (codeError) errors.promocode = [codeError]
  if (!errors.spendBonuses && hasCode && spend > 0 && !input.bonusWithPromocode) {
    errors.spendBonuses = ['Доступно либо списание бонусов, либо применение промокода.']
  }
  const first = errors.promocode ?? errors.spendBonuses
  if (first) return { ok: false, message: first[0], errors }

  const discounts: DiscountLine[] = []
  let price = input.fullPrice
  if (input.discountPercent > 0) {
    const amount = input.fullPrice - discounted(input.fullPrice, input.discountPercent)
    discounts.push({ text: 'Скидка на абонемент', percent: input.discountPercent, amount })
    price -= amount
  }
  const beforePromo = price
  const promo = hasCode ? input.promo : null
  if (promo) {
    const text = `Промокод ${promo.code}`
    if (promo.kind === 'percent') {
      const amount = price - discounted(price, promo.value)
      discounts.push({ text, percent: promo.value, amount })
      price -= amount
    } else {
      const amount = Math.min(promo.value, price)
      discounts.push({ text, amount })
      price -= amount
    }
  }

  const percent = input.bonusSystem && input.maxBonusPercent > 0 ? input.maxBonusPercent : 0
  const limit = bonusLimit(price, percent)
  const balance = Math.max(0, Math.floor(input.bonusBalance))
  let accepted = 0
  let changedToMax = false
  const problems: Pick<Price, 'notEnoughBonuses' | 'bonusLimitError'> = {}
  if (spend > balance) {
    problems.notEnoughBonuses = true
  } else if (spend > limit) {
    // The promo code lowered the limit under bonuses that fitted before it: the most it allows now, not a refusal.
    if (promo && spend <= bonusLimit(beforePromo, percent)) {
      accepted = limit
      changedToMax = true
    } else {
      problems.bonusLimitError = `Можно списать не более ${limit} бонусов`
    }
  } else {
    accepted = spend
  }

  const totalDiscount = discounts.reduce((sum, d) => sum + d.amount, 0)
  return {
    ok: true,
    price: {
      fullPrice: input.fullPrice,
      totalPriceWithoutBonuses: price,
      totalDiscount,
      discounts,
      totalPrice: Math.max(0, price - accepted * 100),
      spendBonuses: accepted,
      spendBonusesChangedToMax: changedToMax,
      ...problems,
      promocode: promo ? promo.code : '',
    },
  }
}
