import { describe, expect, it } from 'vitest'
import { debtBoxes, permanentColumns } from '@/home/clientRules'

describe('debt boxes', () => {
  it.each([
    { name: 'classes and passes: two boxes and the money total', debts: { admissions: 2, pass: 500 }, boxes: ['Занятия: 2', 'Абонементы: 500'], total: 500 },
    { name: 'one kind: its box, no total', debts: { shop: 300 }, boxes: ['Товары: 300'], total: null },
    { name: 'nothing owed', debts: { admissions: 0, pass: 0, shop: '0.00' }, boxes: [], total: null },
    { name: 'no record at all', debts: undefined, boxes: [], total: null },
    { name: 'texts add up as money, not joined', debts: { pass: '500', shop: '300' }, boxes: ['Абонементы: 500', 'Товары: 300'], total: 800 },
    { name: 'fractions add up exactly', debts: { pass: 0.1, shop: 0.2 }, boxes: ['Абонементы: 0.1', 'Товары: 0.2'], total: 0.3 },
    { name: 'a missing kind counts as 0 in the total', debts: { admissions: 1, shop: '250.50' }, boxes: ['Занятия: 1', 'Товары: 250.50'], total: 250.5 },
  ])('$name', ({ debts, boxes, total }) => {
    const owed = debtBoxes(debts)
    expect(owed.boxes.map((b) => `${b.label} ${b.value}`)).toEqual(boxes)
    expect(owed.total).toBe(total)
  })

  it('only the money kinds carry the currency', () => {
    expect(debtBoxes({ admissions: 3, pass: 1, shop: 2 }).boxes.map((b) => b.money)).toEqual([false, true, true])
  })
})

describe('permanent weekday columns', () => {
  it('each time under its weekday, earliest first by hours and minutes as numbers', () => {
    const columns = permanentColumns([
      { weekDay: 1, time: '19:30' },
      { weekDay: 1, time: '9:05' },
      { weekDay: 1, time: '10:00' },
      { weekDay: 1, time: '9:30' },
      { weekDay: 7, time: '12:00' },
      { weekDay: 8, time: '08:00' },
    ])
    expect(columns).toEqual([['9:05', '9:30', '10:00', '19:30'], [], [], [], [], [], ['12:00']])
  })
})
