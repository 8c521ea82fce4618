import { describe, expect, it } from 'vitest'
import { kopecksOf } from '@/core/money'
import { readPayment } from './historyRecords'
import { paymentRows, type PaymentRow } from './paymentRows'

const income = {
  paymentId: 1,
  amount: '900.00',
  direction: 'income',
  paymentType: 'card',
  initPrice: '1000.00',
  discountAmount: '100.00',
  discounts: { discounts: [{ discountId: 3, original_name: 'Скидка другу', amount: '100.00' }] },
  balancePaid: 0,
}

/** Each row as "label amount", a discount row with its lines' names. */
const rows = (raw: Record<string, unknown>) =>
  paymentRows(readPayment(raw)).map((r) => [r.label, r.amount, ...(r.kind === 'discount' ? r.lines.map((l) => l.original_name) : [])].join(' '))

/** The price less every line above the rule, against the total. */
function addsUp(shown: PaymentRow[]): boolean {
  const cents = (kind: PaymentRow['kind']) => kopecksOf(shown.find((r) => r.kind === kind)?.amount)
  const rest = shown.find((r) => r.kind === 'rest')
  const taken = cents('discount') + cents('bonuses') + (rest?.label === 'Сверх стоимости' ? -1 : 1) * cents('rest')
  return cents('price') - taken === cents('total')
}

describe('payment details', () => {
  it.each([
    ['an income with a discount', {}, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Итого 900.00']],
    // The discount took from the price whatever paid the rest: without its line the rows would not add up.
    ['paid from the balance: the discount and how it was paid', { paymentType: 'balance', balancePaid: 900 }, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Итого 900.00', 'Списано с баланса 900']],
    ['by certificate', { paymentType: 'cert' }, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Итого 900.00']],
    ['an outgoing payment: neither price nor discount', { direction: 'outcome' }, ['Итого 900.00']],
    ['a zero discount, a zero price', { initPrice: '0.00', discountAmount: '0' }, ['Итого 900.00']],
    ['put onto the balance', { balancePaid: -300, discountAmount: 0, amount: 1000 }, ['Стоимость 1000.00', 'Итого 1000', 'Начислено на баланс 300']],
    ['taken from the balance', { balancePaid: '150.00', discountAmount: 0, amount: 1000 }, ['Стоимость 1000.00', 'Итого 1000', 'Списано с баланса 150']],
    ['missing discount lines read empty', { discounts: null }, ['Стоимость 1000.00', 'Скидка 100.00', 'Итого 900.00']],
    ['bonuses paid part of it', { amount: '580.00', bonusesPaid: 320 }, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Оплачено бонусами 320', 'Итого 580.00']],
    ['a payment of part of the price', { amount: 400 }, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Не вошло в этот платёж 500', 'Итого 400']],
    ['a payment over the price', { amount: '950.50' }, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Сверх стоимости 50.5', 'Итого 950.50']],
    ['an amount that is no number explains nothing', { amount: 'по договору' }, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Итого по договору']],
  ])('%s', (_, change, expected) => {
    expect(rows({ ...income, ...change })).toEqual(expected)
  })

  it.each([
    ['a discount', {}],
    ['bonuses and a discount', { amount: 580, bonusesPaid: '320.00' }],
    ['a part payment', { amount: 400 }],
    ['over the price', { amount: 1200.1 }],
    ['the balance paid it all', { paymentType: 'balance', balancePaid: 900 }],
  ])('the lines above the rule add up to the total: %s', (_, change) => {
    expect(addsUp(paymentRows(readPayment({ ...income, ...change })))).toBe(true)
  })
})
