/*
 * Checks the card's date line against known calendar days, then that it does not depend on the
 * device's time zone, and last what comes back for input that is no date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateLine } from '@/shared/events/dateLine'

describe('date line', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['2024-12-19', 'чт, 19 дек.'],
    ['2025-05-07', 'ср, 7 май.'],
    ['2025-06-01', 'вс, 1 июн.'],
    ['2024-02-29', 'чт, 29 фев.'],
    ['2026-01-01', 'чт, 1 янв.'],
    ['2025-12-31', 'ср, 31 дек.'],
    ['2026-03-29', 'вс, 29 мар.'],
  ])('%s → %s', (date, line) => {
    expect(formatDateLine(date)).toBe(line)
  })

  it('never reads the device clock or time zone, so the date cannot slip to a neighbouring day', () => {
    // The spies still call through, so they only record use; the UTC getters the formatter relies
    // on are left out.
    const local = (['getDay', 'getDate', 'getMonth', 'getFullYear', 'getTimezoneOffset'] as const).map((name) => vi.spyOn(Date.prototype, name))
    const parse = vi.spyOn(Date, 'parse')

    expect(formatDateLine('2026-01-01')).toBe('чт, 1 янв.')
    expect(formatDateLine('2025-12-31')).toBe('ср, 31 дек.')

    for (const spy of [...local, parse]) expect(spy).not.toHaveBeenCalled()
  })

  // A value that is not a string gives an empty line. "2025-02-30" matches the pattern but rolls
  // over to 2 March, so the month check sends the text back.
  it.each([
    [undefined, ''],
    [null, ''],
    [20241219, ''],
    ['19.12.2024', '19.12.2024'],
    ['2025-02-30', '2025-02-30'],
  ])('a date it cannot read (%j) is shown as sent, never as another day', (date, line) => {
    expect(formatDateLine(date)).toBe(line)
  })
})
