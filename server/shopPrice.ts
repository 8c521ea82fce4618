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

/**
 * A percent of the studio's data as the rules take it: 0 to 100. Whatever a studio's records say, a discount never
 * raises a price, and bonuses never pay more than the whole of it.
 */
export const percentWithin = (percent: number): number => (Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0)

/** An amount of the studio's data as the rules take it: not below 0. */
const amountWithin = (kopecks: number): number => (Number.isFinite(kopecks) ? Math.max(0, kopecks) : 0)

/** `kopecks` less `percent` of them: the price after a percent discount, rounded half up to a kopeck. */
export function discounted(kopecks: number, percent: number): number {
  return Math.max(0, Math.floor((amountWithin(kopecks) * (10000 - hundredths(percentWithin(percent))) + 5000) / 10000))
}

/** The price data of a studio, in whatever unit it is kept (only the signs and the percents are checked). */
export interface PriceData {
  settings?: Record<string, unknown>
  passes?: { name: string; price: number; discountPercent?: number }[]
  promoCodes?: { code: string; kind: 'percent' | 'amount'; value: number }[]
}

const isPercent = (value: unknown) => typeof value === 'number' && value >= 0 && value <= 100
const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0

/**
 * What in a studio's price data the rules would have to clamp, each said plainly; none when all of it holds. The
 * seed and the test control refuse such data rather than keep it.
 */
export function priceDataProblems({ settings = {}, passes = [], promoCodes = [] }: PriceData): string[] {
  const problems: string[] = []
  const bonusPercent = settings.maxBonusPaymentPercentPass
  // The CRM may keep a number as text.
  const asNumber = typeof bonusPercent === 'string' && bonusPercent.trim() !== '' ? Number(bonusPercent) : bonusPercent
  if (bonusPercent !== undefined && !isPercent(asNumber)) {
    problems.push(`maxBonusPaymentPercentPass: процент от 0 до 100, а не ${JSON.stringify(bonusPercent)}`)
  }
  for (const p of passes) {
    if (!isAmount(p.price)) problems.push(`Абонемент «${p.name}»: цена не может быть меньше 0 (${JSON.stringify(p.price)})`)
    if (p.discountPercent !== undefined && !isPercent(p.discountPercent)) {
      problems.push(`Абонемент «${p.name}»: скидка от 0 до 100 %, а не ${JSON.stringify(p.discountPercent)}`)
    }
  }
  for (const code of promoCodes) {
    if (code.kind === 'percent' ? !isPercent(code.value) : !isAmount(code.value)) {
      const rule = code.kind === 'percent' ? 'процент от 0 до 100' : 'сумма не меньше 0'
      problems.push(`Промокод ${code.code}: ${rule}, а не ${JSON.stringify(code.value)}`)
    }
  }
  return problems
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
  const fullPrice = amountWithin(input.fullPrice)
  const discountPercent = percentWithin(input.discountPercent)
  let price = fullPrice
  if (discountPercent > 0) {
    const amount = fullPrice - discounted(fullPrice, discountPercent)
    discounts.push({ text: 'Скидка на абонемент', percent: discountPercent, amount })
    price -= amount
  }
  const beforePromo = price
  const promo = hasCode ? input.promo : null
  if (promo) {
    const text = `Промокод ${promo.code}`
    if (promo.kind === 'percent') {
      const percent = percentWithin(promo.value)
      const amount = price - discounted(price, percent)
      discounts.push({ text, percent, amount })
      price -= amount
    } else {
      const amount = Math.min(amountWithin(promo.value), price)
      discounts.push({ text, amount })
      price -= amount
    }
  }

  const percent = input.bonusSystem ? percentWithin(input.maxBonusPercent) : 0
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
      fullPrice,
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
