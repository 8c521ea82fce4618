import { describe, expect, it } from 'vitest'
import { readBirthDate } from '@/account/birthDate'

const FORMAT = 'Введите дату в формате ДД.ММ.ГГГГ'
const NO_SUCH_DATE = 'Такой даты нет'
const FUTURE = 'Дата рождения не может быть в будущем'
// A late evening: the day is the device's own, not the one UTC has already moved on to.
const TODAY = new Date(2026, 2, 18, 23, 30)

describe('birth date as typed', () => {
  it.each([
    ['', { date: '' }],
    ['  ', { date: '' }],
    ['__.__.____', { date: '' }],
    ['05.09.2015', { date: '2015-09-05' }],
    [' 31.12.2010 ', { date: '2010-12-31' }],
    ['29.02.2016', { date: '2016-02-29' }],
    ['18.03.2026', { date: '2026-03-18' }],
    ['29.02.2015', { message: NO_SUCH_DATE }],
    ['31.02.2020', { message: NO_SUCH_DATE }],
    ['31.04.2015', { message: NO_SUCH_DATE }],
    ['00.01.2015', { message: NO_SUCH_DATE }],
    ['10.13.2015', { message: NO_SUCH_DATE }],
    ['10.00.2015', { message: NO_SUCH_DATE }],
    ['01.01.0015', { message: 'Проверьте год рождения' }],
    ['19.03.2026', { message: FUTURE }],
    ['05.09.201', { message: FORMAT }],
    ['05.09', { message: FORMAT }],
    ['5.9.2015', { message: FORMAT }],
    ['2015-09-05', { message: FORMAT }],
  ])('%j reads as %j', (typed, read) => {
    expect(readBirthDate(typed, TODAY)).toEqual(read)
  })
})
