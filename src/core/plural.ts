import { hundredthsText } from '@/core/numberText'

/** The forms a Russian noun takes after a number: 1 секунду, 2 секунды, 5 секунд. */
export interface PluralForms {
  one: string
  few: string
  many: string
}

const rules = new Intl.PluralRules('ru')

/** The form of the noun that follows n. */
export function plural(n: number, forms: PluralForms): string {
  const category = rules.select(n)
  if (category === 'one' || category === 'many') return forms[category]
  // The rest is "few" and, for a fraction, "other": "1,5 секунды" takes the same form as "2 секунды".
  return forms.few
}

/** The number with its noun, "54 секунды". */
export function countText(n: number, forms: PluralForms): string {
  // A count may be a fraction (an online class can cost 1.5 classes): written the Russian way, "1,5 занятия".
  return `${hundredthsText(Math.round(n * 100), false)} ${plural(n, forms)}`
}
