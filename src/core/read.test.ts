import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { anyJson } from '@/test/answers'
import { idOf, isFlagOn, isRecord, listOf, numberOf, recordOf, textOf, type TextRules } from '@/core/read'

const NUMBERS: TextRules = { numbers: true }
const FILLED: TextRules = { filled: true }

describe('server text', () => {
  it.each([
    { name: 'a text, as sent', value: '  Зал 1 ', expected: '  Зал 1 ' },
    { name: 'spaces alone still count', value: '   ', expected: '   ' },
    { name: 'empty', value: '', expected: 'нет' },
    { name: 'missing', value: undefined, expected: 'нет' },
    { name: 'null', value: null, expected: 'нет' },
    { name: 'a number is no text', value: 7, expected: 'нет' },
    { name: 'a flag is no text', value: true, expected: 'нет' },
    { name: 'an object is no text', value: { text: 'Зал' }, expected: 'нет' },
    { name: 'a list is no text', value: ['Зал'], expected: 'нет' },
    { name: 'a number as its digits', value: 7, rules: NUMBERS, expected: '7' },
    { name: 'zero as its digit', value: 0, rules: NUMBERS, expected: '0' },
    { name: 'a text beside numbers', value: '+7', rules: NUMBERS, expected: '+7' },
    { name: 'missing beside numbers', value: null, rules: NUMBERS, expected: 'нет' },
    { name: 'spaces alone, where words are wanted', value: ' \t ', rules: FILLED, expected: 'нет' },
    { name: 'words, kept untrimmed', value: ' Ваше имя ', rules: FILLED, expected: ' Ваше имя ' },
  ])('$name', ({ value, rules, expected }) => {
    expect(textOf(value, 'нет', rules)).toBe(expected)
  })

  it('falls back to the empty text', () => {
    expect(textOf(undefined)).toBe('')
  })
})

describe('flag reader', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['false', false],
    [Number.NaN, false],
    [{}, false],
    [[1], false],
  ])('%j reads as %s', (value, on) => {
    expect(isFlagOn(value)).toBe(on)
  })
})

describe('number reader', () => {
  it.each([
    { value: 12, expected: 12 },
    { value: -3.5, expected: -3.5 },
    { value: '12', expected: 12 },
    { value: ' 3.5 ', expected: 3.5 },
    { value: '', expected: 7 },
    { value: '  ', expected: 7 },
    { value: '12 мест', expected: 7 },
    { value: Number.POSITIVE_INFINITY, expected: 7 },
    { value: null, expected: 7 },
    { value: true, expected: 7 },
    { value: [3], expected: 7 },
    { value: { value: 3 }, expected: 7 },
  ])('$value reads as $expected', ({ value, expected }) => {
    expect(numberOf(value, 7)).toBe(expected)
  })
})

describe('record and list readers', () => {
  it.each([
    { name: 'a record', value: { a: 1 }, record: { a: 1 } },
    { name: 'null', value: null, record: {} },
    { name: 'a list', value: [{ a: 1 }], record: {} },
    { name: 'a text', value: '<html>', record: {} },
  ])('record: $name', ({ value, record }) => {
    expect(recordOf(value)).toEqual(record)
  })

  it('keeps only the records of a list, in order', () => {
    expect(listOf([{ a: 1 }, null, 2, 'x', [{ a: 3 }], { a: 4 }])).toEqual([{ a: 1 }, { a: 4 }])
  })

  it.each([null, undefined, '', '[]', { 0: { a: 1 } }, 5])('%j is no list', (value) => {
    expect(listOf(value)).toEqual([])
  })
})

describe('id reader', () => {
  it.each([
    { value: 7, expected: 7 },
    { value: 0, expected: 0 },
    { value: '7', expected: '7' },
    { value: '', expected: undefined },
    { value: null, expected: undefined },
    { value: Number.NaN, expected: undefined },
    { value: { id: 7 }, expected: undefined },
    { value: true, expected: undefined },
  ])('$value reads as $expected', ({ value, expected }) => {
    expect(idOf(value)).toBe(expected)
  })
})

describe('any JSON at all', () => {
  it('reads as a value of the reader kind, never a throw', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(typeof textOf(value)).toBe('string')
        expect(Number.isFinite(numberOf(value))).toBe(true)
        expect(typeof isFlagOn(value)).toBe('boolean')
        expect(isRecord(recordOf(value))).toBe(true)
        expect(listOf(value).every(isRecord)).toBe(true)
        expect(['string', 'number', 'undefined']).toContain(typeof idOf(value))
      }),
      { numRuns: 300 },
    )
  })
})
