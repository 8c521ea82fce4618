/*
 * Checks when an entry loses its first digit: it must have eleven digits, start with 7 or 8 and
 * come with the country code "7" exactly. The other rows pin entries that have to come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { nationalNumber } from './nationalNumber'

describe('national number', () => {
  // Most of the unchanged rows miss by one condition: "91612345678" has the length but starts with
  // 9, "891612345678" starts with 8 but has twelve digits. The code "77" makes sure the country
  // code is compared whole, not by its first digit.
  it.each([
    { name: 'trunk prefix 8', digits: '89161234567', countryCode: '7', kept: '9161234567' },
    { name: 'country code 7', digits: '79161234567', countryCode: '7', kept: '9161234567' },
    { name: 'Kazakh number behind its country code', digits: '77011234567', countryCode: '7', kept: '7011234567' },
    { name: 'ten digits starting with 8', digits: '8001234567', countryCode: '7', kept: '8001234567' },
    { name: 'ten digits starting with 7', digits: '7771234567', countryCode: '7', kept: '7771234567' },
    { name: 'ten digits', digits: '9161234567', countryCode: '7', kept: '9161234567' },
    { name: 'eleven digits starting with 9', digits: '91612345678', countryCode: '7', kept: '91612345678' },
    { name: 'twelve digits starting with 8', digits: '891612345678', countryCode: '7', kept: '891612345678' },
    { name: 'nothing typed', digits: '', countryCode: '7', kept: '' },
    { name: 'another country', digits: '89161234567', countryCode: '375', kept: '89161234567' },
    { name: 'a country code that starts with 7', digits: '79161234567', countryCode: '77', kept: '79161234567' },
    { name: 'no country code', digits: '89161234567', countryCode: '', kept: '89161234567' },
  ])('$name: $digits with +$countryCode is $kept', ({ digits, countryCode, kept }) => {
    expect(nationalNumber(digits, countryCode)).toBe(kept)
  })
})
