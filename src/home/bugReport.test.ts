/*
 * Checks how the log is trimmed to fit a report: newest lines first, measured on the whole JSON
 * body in bytes, with overlong lines shortened rather than dropped.
 */
import { describe, expect, it } from 'vitest'
import { fitLogs, REPORT_BYTES } from './bugReport'
import type { LogLine } from './console-interceptor'

const line = (n: number, message = `строка ${n} `.repeat(20)): LogLine => ({ type: 'log', message, timestamp: `3-1-2027 10:0:${n}` })
/**
 * The Cyrillic message takes two bytes a letter, 4000 for its 2000 characters, so counting
 * characters instead of bytes would overfill the body.
 */
const rest = { storage: { domain: 'demo', officeId: 1 }, message: 'Ж'.repeat(2000), version: '10.1.255' }
const bodyBytes = (logs: LogLine[]) => new TextEncoder().encode(JSON.stringify({ ...rest, logs })).length

describe('the log a message to the developer carries', () => {
  it('keeps the newest lines that fit in what the studio takes, counted in bytes of Cyrillic text', () => {
    const logs = Array.from({ length: 5000 }, (_, n) => line(n))
    const kept = fitLogs(logs, rest)
    expect(bodyBytes(kept)).toBeLessThanOrEqual(REPORT_BYTES)
    // Nearly full: one more line would not have fitted.
    expect(bodyBytes(logs.slice(-(kept.length + 1)))).toBeGreaterThan(REPORT_BYTES)
    expect(kept.at(-1)).toEqual(logs.at(-1))
    // The kept lines must be an unbroken tail of the log in its original order.
    expect(kept).toEqual(logs.slice(-kept.length))
  })

  it.each([
    ['a short log goes whole', [line(1), line(2)], 2],
    ['no log at all', [], 0],
  ])('%s', (_, logs, count) => {
    expect(fitLogs(logs, rest)).toEqual(logs.slice(-count || logs.length))
  })

  it('cuts a line of a megabyte to its start, so the lines before it still go', () => {
    // About two megabytes in UTF-8, far over the limit; cut to 4000 characters it takes roughly 8
    // KB, leaving room for the older line.
    const logs = [line(1), line(2, 'Ы'.repeat(1024 * 1024))]
    const kept = fitLogs(logs, rest)
    expect(kept).toHaveLength(2)
    expect(kept[1]!.message.startsWith('ЫЫЫ')).toBe(true)
    expect(bodyBytes(kept)).toBeLessThanOrEqual(REPORT_BYTES)
  })
})
