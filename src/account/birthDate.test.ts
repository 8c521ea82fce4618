import { describe, expect, it } from 'vitest'
import { birthDateOf } from '@/account/birthDate'

describe('birth date as typed', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['__.__.____', ''],
    ['05.09.2015', '2015-09-05'],
    [' 31.12.2010 ', '2010-12-31'],
    ['29.02.2016', '2016-02-29'],
    ['29.02.2015', null],
    ['31.02.2015', null],
    ['31.04.2015', null],
    ['00.01.2015', null],
    ['10.13.2015', null],
    ['10.00.2015', null],
    ['05.09.201', null],
    ['05.09', null],
    ['5.9.2015', null],
    ['01.01.0015', null],
    ['2015-09-05', null],
  ])('%j sends %j', (typed, sent) => {
    expect(birthDateOf(typed)).toBe(sent)
  })
})
