import { describe, expect, it } from 'vitest'
import { readPayment } from './historyRecords'
import { paymentRows } from './paymentRows'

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

describe('payment details', () => {
  it.each([
    ['an income with a discount', {}, ['Стоимость 1000.00', 'Скидка 100.00 Скидка другу', 'Итого 900.00']],
    ['paid from the balance: no discount row', { paymentType: 'balance' }, ['Стоимость 1000.00', 'Итого 900.00']],
    ['by certificate: no discount row', { paymentType: 'cert' }, ['Стоимость 1000.00', 'Итого 900.00']],
    ['an outgoing payment: neither price nor discount', { direction: 'outcome' }, ['Итого 900.00']],
    ['a zero discount, a zero price', { initPrice: '0.00', discountAmount: '0' }, ['Итого 900.00']],
    ['put onto the balance', { balancePaid: -300, discountAmount: 0 }, ['Стоимость 1000.00', 'Начислено на баланс 300', 'Итого 900.00']],
    ['taken from the balance', { balancePaid: '150.00', discountAmount: 0 }, ['Стоимость 1000.00', 'Списано с баланса 150.00', 'Итого 900.00']],
    ['missing discount lines read empty', { discounts: null }, ['Стоимость 1000.00', 'Скидка 100.00', 'Итого 900.00']],
  ])('%s', (_, change, expected) => {
    expect(rows({ ...income, ...change })).toEqual(expected)
  })
})
