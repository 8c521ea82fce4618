import { idOf, isFlagOn, listOf, numberOf, recordOf, textOf } from '@/core/read'
import { readAllowedTimes, readDirections, readDisabledDays } from '@/cabinet/passRecords'
import { kopecksOf } from '@/core/money'
import type { Discount, PassPrice, PriceErrors, ShopCategory, ShopPass } from './types'

const text = (value: unknown) => textOf(value, '', { numbers: true })
const amount = (value: unknown) => textOf(value, '0', { numbers: true, filled: true })

export function readCategory(value: unknown): ShopCategory {
  const category = recordOf(value)
  return { passcategoryId: idOf(category.passcategoryId), name: text(category.name) }
}

export function readShopPass(value: unknown): ShopPass {
  const pass = recordOf(value)
  const price = amount(pass.price)
  return {
    passId: idOf(pass.passId),
    name: text(pass.name),
    admitNumber: text(pass.admitNumber),
    validFor: text(pass.validFor),
    freezeTimes: numberOf(pass.freezeTimes),
    freezeDays: numberOf(pass.freezeDays),
    price,
    // A pass without a price before the discount has none.
    fullPrice: textOf(pass.fullPrice, price, { numbers: true, filled: true }),
    discountPercent: amount(pass.discountPercent),
    passSubCategoryId: idOf(pass.passSubCategoryId),
    passSubCategoryName: text(pass.passSubCategoryName),
    allowPurchase: isFlagOn(pass.allowPurchase),
    description: textOf(pass.description),
    groupTypes: readDirections(pass.groupTypes),
    disabledDays: readDisabledDays(pass.disabledDays),
    allowedTimes: readAllowedTimes(pass.allowedTimes),
  }
}

/** A pass is sold below its full price when the two amounts differ as money ("6400" and 6400 do not). */
export function isDiscounted(pass: Pick<ShopPass, 'price' | 'fullPrice'>): boolean {
  return kopecksOf(pass.price) !== kopecksOf(pass.fullPrice)
}

function readDiscount(value: unknown): Discount {
  const entry = recordOf(value)
  return { text: text(entry.text), amount: amount(entry.amount), percent: amount(entry.percent) }
}

/** A whole number of bonuses ≥ 0; anything else (a fraction, a negative, a text that is none) is 0. */
export function wholeBonuses(value: unknown): number {
  const n = numberOf(value)
  return n > 0 ? Math.floor(n) : 0
}

export function readPrice(value: unknown): PassPrice {
  const answer = recordOf(value)
  // The flag is there only when the balance fell short; its value is not what tells it.
  const notEnough = answer.notEnoughBonuses
  const limitError = answer.bonusLimitError
  return {
    totalPriceWithoutBonuses: amount(answer.totalPriceWithoutBonuses),
    totalDiscount: amount(answer.totalDiscount),
    discounts: listOf(answer.discounts).map(readDiscount),
    totalPrice: amount(answer.totalPrice),
    spendBonuses: wholeBonuses(answer.spendBonuses),
    spendBonusesChangedToMax: isFlagOn(answer.spendBonusesChangedToMax),
    notEnoughBonuses: notEnough !== undefined && notEnough !== null && notEnough !== false,
    bonusLimitError:
      limitError === undefined || limitError === null || limitError === false ? null : textOf(limitError, '', { numbers: true }),
  }
}

/** The first message of each field; the server sends one text or a list of them. */
export function readPriceErrors(value: unknown): PriceErrors {
  const errors = recordOf(value)
  const first = (field: unknown): string | undefined => {
    const message = Array.isArray(field) ? field.find((m) => typeof m === 'string' && m !== '') : field
    return typeof message === 'string' && message !== '' ? message : undefined
  }
  const read: PriceErrors = {}
  const promocode = first(errors.promocode)
  const spendBonuses = first(errors.spendBonuses)
  if (promocode !== undefined) read.promocode = promocode
  if (spendBonuses !== undefined) read.spendBonuses = spendBonuses
  return read
}
