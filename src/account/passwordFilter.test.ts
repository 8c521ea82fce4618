/*
 * Pins down which characters a password refuses, what is left of a whole text after cleaning, and
 * when a password meets the length, letter and digit rules.
 */
import { describe, expect, it } from 'vitest'
import { cleanPassword, isRefusedPasswordChar, meetsPasswordRules, passwordRules } from '@/account/passwordFilter'

describe('password characters', () => {
  // Ё and ё have rows of their own because they lie outside the А-Я and а-я ranges. The no-break
  // space counts as white space too.
  it.each([
    ['а', true],
    ['Я', true],
    ['ё', true],
    ['Ё', true],
    [' ', true],
    ['\t', true],
    ['\u00a0', true],
    ['a', false],
    ['Z', false],
    ['0', false],
    ['!', false],
    // Latin letters that look Cyrillic stay allowed: only the Cyrillic ones are a wrong keyboard.
    ['x', false],
  ])('%j refused: %s', (char, refused) => {
    expect(isRefusedPasswordChar(char)).toBe(refused)
  })

  it.each([
    ['Пароль 123', '123'],
    ['ab c\td\ne1', 'abcde1'],
    ['ЁёqWe-1', 'qWe-1'],
    ['clean_1', 'clean_1'],
    ['', ''],
  ])('%j is kept as %j', (text, clean) => {
    expect(cleanPassword(text)).toBe(clean)
  })
})

describe('password rules', () => {
  // Each rule is judged separately: 'ab12' fails on length alone, and '!!!!!' is long enough but
  // has neither a letter nor a digit.
  it.each([
    ['abc12', { length: true, letters: true, digits: true }],
    ['a1234', { length: true, letters: true, digits: true }],
    ['12345', { length: true, letters: false, digits: true }],
    ['abcde', { length: true, letters: true, digits: false }],
    ['ab12', { length: false, letters: true, digits: true }],
    ['!!!!!', { length: true, letters: false, digits: false }],
    ['', { length: false, letters: false, digits: false }],
  ])('%j', (password, rules) => {
    expect(passwordRules(password)).toEqual(rules)
    // The combined answer must equal all three rules together.
    expect(meetsPasswordRules(password)).toBe(rules.length && rules.letters && rules.digits)
  })
})
