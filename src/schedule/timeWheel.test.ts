import { describe, expect, it } from 'vitest'
import { hourEntries, minuteEntries, pickedValue, shownTime } from './timeWheel'

const two = (n: number) => String(n).padStart(2, '0')
const steps = (from: number, to: number, step: number) => Array.from({ length: (to - from) / step + 1 }, (_, i) => two(from + step * i))
const fives = (from: number, to: number) => steps(from, to, 5)
const hours = (from: number, to: number) => steps(from, to, 1)

describe('time picker wheels', () => {
  it.each([
    {
      window: ['07:10', '21:30'],
      hours: hours(7, 21),
      minutes: { '07': fives(10, 55), '08': fives(0, 55), '20': fives(0, 55), '21': fives(0, 30) },
    },
    {
      window: ['00:00', '24:00'],
      hours: hours(0, 24),
      minutes: { '00': fives(0, 55), '23': fives(0, 55), '24': ['00'] },
    },
    // Inside one hour the first hour's rule decides, so the list runs on to 55.
    { window: ['10:15', '10:40'], hours: ['10'], minutes: { '10': fives(15, 55) } },
    // A start off the five-minute grid keeps its own minutes and steps on from there.
    { window: ['09:12', '18:00'], hours: hours(9, 18), minutes: { '09': steps(12, 52, 5), '18': ['00'] } },
  ])('$window.0–$window.1', ({ window: [from, to], hours: offered, minutes }) => {
    expect(hourEntries(from!, to!)).toEqual(offered)
    for (const [hour, list] of Object.entries(minutes)) expect(minuteEntries(hour, from!, to!), hour).toEqual(list)
  })

  it.each([
    { value: 430, shown: { hours: '07', minutes: '10' }, picked: 545 },
    { value: 1440, shown: { hours: '24', minutes: '00' }, picked: 545 },
    { value: '07:10', shown: { hours: '07', minutes: '10' }, picked: '09:05' },
    { value: '7:5', shown: { hours: '07', minutes: '05' }, picked: '09:05' },
    { value: 'утро', shown: { hours: '00', minutes: '00' }, picked: '09:05' },
  ])('value $value shows $shown.hours:$shown.minutes and a pick answers in the same kind', ({ value, shown, picked }) => {
    expect(shownTime(value)).toEqual(shown)
    expect(pickedValue(value, { hours: '09', minutes: '05' })).toBe(picked)
  })
})
