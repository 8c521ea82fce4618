import { describe, expect, it } from 'vitest'
import { textOf, type TextRules } from '@/core/serverText'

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
