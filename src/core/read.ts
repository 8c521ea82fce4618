// The one reading of a text field the server may leave out or send mistyped. What it does send is shown as
// sent: never trimmed, so a studio's own spacing survives.

export interface TextRules {
  /** The field comes as a text or a number (a contact's value, the country code): a number reads as its digits. */
  numbers?: boolean
  /** Spaces alone say nothing, so they read as the fallback; a text with words is still given back untrimmed. */
  filled?: boolean
}

/** The text as sent; missing, empty, mistyped (a number too, unless `numbers`) reads as the fallback. */
export function textOf(value: unknown, fallback = '', rules: TextRules = {}): string {
  if (typeof value === 'number' && rules.numbers) return String(value)
  if (typeof value !== 'string' || value === '') return fallback
  if (rules.filled && value.trim() === '') return fallback
  return value
}
