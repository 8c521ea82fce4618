import { idOf, isFlagOn, listOf, numberOf, recordOf, textOf, textOrNumber } from '@/core/read'
import type { Discount, PassPrice, PriceErrors, ShopCategory } from './types'

const amount = (value: unknown) => textOf(value, '0', { numbers: true, filled: true })

export function readCategory(value: unknown): ShopCategory {
  const category = recordOf(value)
  return { passcategoryId: idOf(category.passcategoryId), name: textOrNumber(category.name) }
}

function readDiscount(value: unknown): Discount {
  const entry = recordOf(value)
  return { text: textOrNumber(entry.text), amount: amount(entry.amount), percent: amount(entry.percent) }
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
      limitError === undefined || limitError === null || limitError === false ? null : textOrNumber(limitError),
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
