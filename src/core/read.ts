// The one reading of a studio server's answers. That server is another team's software: a field may be missing,
// come as null or as another type, a list may carry a null. Each reader gives its documented default for what it
// cannot read (off, empty, 0) and never throws, so no screen fails on a field it merely shows.

/** A JSON object as the server sent it: every field still to be read. */
export type ServerRecord = Record<string, unknown>

/** A JSON object, not a list, not null. */
export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record, or an empty one for anything else. */
export function recordOf(value: unknown): ServerRecord {
  return isRecord(value) ? value : {}
}

/** The records of a list; entries that are not records are dropped, and what is not a list reads as empty. */
export function listOf(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export interface TextRules {
  /** The field comes as a text or a number (a contact's value, the country code): a number reads as its digits. */
  numbers?: boolean
  /** Spaces alone say nothing, so they read as the fallback; a text with words is still given back untrimmed. */
  filled?: boolean
}

/**
 * The text as sent; missing, empty, mistyped (a number too, unless `numbers`) reads as the fallback. What is sent
 * is shown as sent: never trimmed, so a studio's own spacing survives.
 */
export function textOf(value: unknown, fallback = '', rules: TextRules = {}): string {
  if (typeof value === 'number' && rules.numbers) return Number.isFinite(value) ? String(value) : fallback
  if (typeof value !== 'string' || value === '') return fallback
  if (rules.filled && value.trim() === '') return fallback
  return value
}

/** A finite number, or a text that is one ("12", " 3.5 "); anything else reads as the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string' || value.trim() === '') return fallback
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : fallback
}

/** A server flag: on for true or a non-zero number; off for false, 0, empty, missing or anything else. */
export function isFlagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  // Some servers send flags as texts; "0" and "false" must still read as off.
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return false
}

/** A record's id as the server sent it (a number never matches a text); undefined when it is neither. */
export function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** A name, a date, a phone: a text a studio may also send as a number, which reads as its digits; else empty. */
export function textOrNumber(value: unknown): string {
  return textOf(value, '', { numbers: true })
}
