/*
 * Checks the three ways an amount leaves money.ts: as shown text, as a parsed number and as a
 * total. Formatting and summing both go through parseAmount and whole kopecks, so a change in what
 * the parser accepts can move all three tables. toBe compares with Object.is, so a result of -0
 * would fail where 0 is expected.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, money, parseAmount, sumAmounts } from './money'

// Written out so that a group separator of another kind (U+202F, a plain space) fails here, not on a phone.
const NBSP = '\u00A0'

describe('an amount the Russian way', () => {
  // '-0.001' rounds to -0 kopecks, which kopecksOf turns into 0, so no minus is left. '1e3' would
  // pass Number() but not the pattern, so it stays words.
  it.each([
    [0, '0'],
    [0.5, '0,50'],
    [1750.5, `1${NBSP}750,50`],
    [1000000, `1${NBSP}000${NBSP}000`],
    [-320, '-320'],
    [1750, `1${NBSP}750`],
    ['1750.50', `1${NBSP}750,50`],
    [' 6400 ', `6${NBSP}400`],
    ['250,5', '250,50'],
    [`1${NBSP}750,50`, `1${NBSP}750,50`],
    ['1\u202F750', `1${NBSP}750`],
    ['\u2212320', '-320'],
    ['0.333', '0,33'],
    ['-0.001', '0'],
    ['по договорённости', 'по договорённости'],
    ['12abc', '12abc'],
    ['1e3', '1e3'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%j → %j', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })

  it.each([
    ['with the unit, kept on its line', 1750.5, '₽', `1${NBSP}750,50${NBSP}₽`],
    ['a string amount as the server sends it', '6080.00', 'руб.', `6${NBSP}080${NBSP}руб.`],
    ['a studio without a unit', 1750.5, '', `1${NBSP}750,50`],
    ['words stay as sent, with no unit after them', 'бесплатно', '₽', 'бесплатно'],
    ['a missing amount is nothing owed', undefined, '₽', `0${NBSP}₽`],
  ])('%s', (_, value, unit, shown) => {
    expect(money(value, unit)).toBe(shown)
  })
})

describe('reading an amount', () => {
  // '1,750.50' has two fraction marks and '12 34' a group of two digits; both give null rather
  // than a guess.
  it.each([
    ['1500.00', 1500],
    ['1 750,50', 1750.5],
    [42, 42],
    ['+5', 5],
    ['1,750.50', null],
    ['12 34', null],
    ['abc', null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])('%j → %j', (value, read) => {
    expect(parseAmount(value)).toBe(read)
  })
})

describe('totals', () => {
  // Each amount is rounded before adding: 33 + 33 kopecks make 0.66, while rounding the sum 0.666
  // would give 0.67.
  it.each([
    ['texts are added, not joined', ['1500.00', '250.50'], 1750.5],
    ['no float drift', [0.1, 0.2], 0.3],
    ['mixed numbers and texts', [100, '0.05', ' 2 '], 102.05],
    ['what is no number counts as 0', [null, 'abc', undefined, '10'], 10],
    ['an empty list', [], 0],
    ['a credit below zero', ['-10.25', '5'], -5.25],
    ['each amount to the kopeck', ['0.333', '0.333'], 0.66],
  ])('%s', (_, values, total) => {
    expect(sumAmounts(values)).toBe(total)
  })
})
