import { describe, expect, it } from 'vitest'
import type { SettingsRecord } from '@/core/types'
import { bonusesOnBlur, bonusesOnKeyUp, bonusesToSpend, discountRows, discountSettings, discountValue, totalRows } from '@/shop/checkoutRows'
import { readPrice } from '@/shop/records'

// A studio that offers both discounts, one at a time.
const BOTH: SettingsRecord = {
  enablePromocodeForOnlineServices: true,
  enableClientBonusSystem: true,
  maxBonusPaymentPercentPass: 15,
  showClientBonusWapi: true,
  allowApplyBonusWithPromocode: false,
}
const FRESH = { promocode: '', spendBonuses: 0, maxBonuses: 149 }

/** The rows as one line each: "heading", "promo" / "promo off", "bonus" / "bonus off", "panel", "note". */
function look(settings: SettingsRecord, state: Partial<typeof FRESH> = {}): string[] {
  const r = discountRows(discountSettings(settings), { ...FRESH, ...state })
  return [
    r.heading && 'heading',
    r.promocode.shown && (r.promocode.disabled ? 'promo off' : 'promo'),
    r.bonuses.shown && (r.bonuses.disabled ? 'bonus off' : 'bonus'),
    r.bonusPanel && 'panel',
    r.eitherOrNote && 'note',
  ].filter((x): x is string => typeof x === 'string')
}

describe('discount rows', () => {
  it.each([
    { name: 'both offered, one at a time', settings: BOTH, rows: ['heading', 'promo', 'bonus', 'panel', 'note'] },
    { name: 'both at once: no note', settings: { ...BOTH, allowApplyBonusWithPromocode: 1 }, rows: ['heading', 'promo', 'bonus', 'panel'] },
    { name: 'no settings at all', settings: {}, rows: [] },
    { name: 'promo codes only', settings: { enablePromocodeForOnlineServices: 1 }, rows: ['heading', 'promo'] },
    { name: 'bonuses only', settings: { ...BOTH, enablePromocodeForOnlineServices: 0 }, rows: ['heading', 'bonus', 'panel'] },
    { name: 'percent 0: no bonus row, no panel', settings: { ...BOTH, maxBonusPaymentPercentPass: 0 }, rows: ['heading', 'promo'] },
    { name: 'percent missing', settings: { ...BOTH, maxBonusPaymentPercentPass: undefined }, rows: ['heading', 'promo'] },
    { name: 'percent negative', settings: { ...BOTH, maxBonusPaymentPercentPass: -5 }, rows: ['heading', 'promo'] },
    { name: 'percent as text', settings: { ...BOTH, maxBonusPaymentPercentPass: '15' }, rows: ['heading', 'promo', 'bonus', 'panel', 'note'] },
    { name: 'percent as a text that is none', settings: { ...BOTH, maxBonusPaymentPercentPass: 'много' }, rows: ['heading', 'promo'] },
    { name: 'bonuses hidden: the panel stays', settings: { ...BOTH, showClientBonusWapi: false }, rows: ['heading', 'promo', 'panel'] },
    { name: 'bonuses hidden, no promo codes: no heading', settings: { ...BOTH, showClientBonusWapi: 0, enablePromocodeForOnlineServices: 0 }, rows: ['panel'] },
    { name: 'bonus system off', settings: { ...BOTH, enableClientBonusSystem: '0' }, rows: ['heading', 'promo'] },
  ] as { name: string; settings: SettingsRecord; rows: string[] }[])('$name', ({ settings, rows }) => {
    expect(look(settings)).toEqual(rows)
  })

  it.each([
    { name: 'balance 0: nothing to spend', state: { maxBonuses: 0 }, rows: ['promo', 'bonus off'] },
    { name: 'a maximum below 0 counts as none', state: { maxBonuses: -3 }, rows: ['promo', 'bonus off'] },
    { name: 'a promo code applied blocks the bonuses', state: { promocode: 'SUMMER' }, rows: ['promo', 'bonus off'] },
    { name: 'bonuses spent block the promo code', state: { spendBonuses: 20 }, rows: ['promo off', 'bonus'] },
    { name: 'both allowed together: a code blocks nothing', settings: { allowApplyBonusWithPromocode: true }, state: { promocode: 'SUMMER', spendBonuses: 20 }, rows: ['promo', 'bonus'] },
    { name: 'both allowed together, balance 0', settings: { allowApplyBonusWithPromocode: true }, state: { maxBonuses: 0 }, rows: ['promo', 'bonus off'] },
  ] as { name: string; settings?: SettingsRecord; state: Partial<typeof FRESH>; rows: string[] }[])('$name', ({ settings, state, rows }) => {
    const rowsOnly = look({ ...BOTH, ...settings }, state).filter((r) => r.startsWith('promo') || r.startsWith('bonus'))
    expect(rowsOnly).toEqual(rows)
  })
})

describe('a discount line', () => {
  it.each([
    { name: 'percent only', d: { text: 'Акция', amount: '0', percent: '10' }, shown: '10%' },
    { name: 'amount only', d: { text: 'Другу', amount: '500', percent: '0' }, shown: '500\u00A0₽' },
    { name: 'amount with kopecks', d: { text: 'Другу', amount: '1500.5', percent: '0' }, shown: '1\u00A0500,50\u00A0₽' },
    { name: 'amount with a percent: the money', d: { text: 'Промокод', amount: '500.00', percent: '10' }, shown: '500\u00A0₽' },
    { name: 'a zero amount written with decimals is none', d: { text: 'Акция', amount: '0.00', percent: '7.5' }, shown: '7,5%' },
    { name: 'neither: zero money', d: { text: 'Пусто', amount: '0', percent: '0' }, shown: '0\u00A0₽' },
  ])('$name → $shown', ({ d, shown }) => {
    expect(discountValue(d, '₽')).toBe(shown)
  })
})

describe('the rows of the total', () => {
  const rows = (fullPrice: string, answer: Record<string, unknown>) =>
    totalRows(fullPrice, readPrice(answer)).map((r) => `${r.label} ${r.amount}`)

  it.each([
    {
      name: 'bonuses have a row of their own',
      full: '6400',
      answer: { totalPriceWithoutBonuses: 6400, totalDiscount: 0, totalPrice: 6080, spendBonuses: 320 },
      rows: ['Стоимость 6400', 'Скидка 0', 'Оплата бонусами 320', 'Итого 6080'],
    },
    {
      name: 'a promo code and bonuses',
      full: '6400.00',
      answer: { totalPriceWithoutBonuses: '5760', totalDiscount: '640', totalPrice: '5600', spendBonuses: 160 },
      rows: ['Стоимость 6400.00', 'Скидка 640', 'Оплата бонусами 160', 'Итого 5600'],
    },
    { name: 'no bonuses: no row for them', full: '1000', answer: { totalDiscount: 100, totalPrice: 900 }, rows: ['Стоимость 1000', 'Скидка 100', 'Итого 900'] },
    {
      name: 'the studio took off more than it itemised',
      full: '1000',
      answer: { totalDiscount: 100, totalPrice: '849.50' },
      rows: ['Стоимость 1000', 'Скидка 100', 'Прочие скидки 50.5', 'Итого 849.50'],
    },
    { name: 'the total is above the price', full: '1000', answer: { totalDiscount: 0, totalPrice: 1200 }, rows: ['Стоимость 1000', 'Скидка 0', 'Доплата 200', 'Итого 1200'] },
    { name: 'a price that is no number explains nothing', full: 'по запросу', answer: { totalDiscount: 0, totalPrice: 900 }, rows: ['Стоимость по запросу', 'Скидка 0', 'Итого 900'] },
  ])('$name', ({ full, answer, rows: shown }) => {
    expect(rows(full, answer)).toEqual(shown)
  })
})

describe('the bonus input', () => {
  it.each([
    ['40', 40],
    [40, 40],
    ['0', 0],
    ['', 0],
    [null, 0],
    ['-5', 0],
    ['2.5', 0],
    ['abc', 0],
  ])('left holding %j: %j', (typed, kept) => {
    expect(bonusesOnBlur(typed)).toBe(kept)
  })

  it.each([
    ['150', 100, 100],
    [150, 100, 100],
    ['100', 100, '100'],
    ['5', 100, '5'],
    // Mid-typing texts stay for the next key: the blur settles them.
    ['', 100, ''],
    ['-', 100, '-'],
    ['7', 0, 0],
  ])('after a key, %j with a maximum of %j: %j', (typed, max, kept) => {
    expect(bonusesOnKeyUp(typed, max)).toBe(kept)
  })

  it.each([
    ['150', 100, 100],
    ['2.5', 100, 0],
    ['', 100, 0],
    ['60', 100, 60],
    ['60', -1, 0],
  ])('"Списать" with %j typed and a maximum of %j sends %j', (typed, max, sent) => {
    expect(bonusesToSpend(typed, max)).toBe(sent)
  })
})
