// Numbers written the Russian way, "1 750,50": groups of three split by a no-break space, a decimal comma, a plain
// hyphen for the minus. This is what Intl.NumberFormat('ru-RU') writes with grouping always on (its test holds it
// to that), done by hand because a browser's first Russian number formatter loads the locale's data, about 9 ms
// of a launch that shows amounts.

const NBSP = '\u00A0'

function groups(whole: number): string {
  const digits = String(whole)
  let text = ''
  for (let end = digits.length; end > 0; end -= 3) text = digits.slice(Math.max(0, end - 3), end) + (text ? NBSP + text : '')
  return text
}

/**
 * An amount of hundredths (kopecks) as a number: "1 750,50", "-320". `allDigits` keeps both digits of any
 * fraction ("0,50", money); otherwise trailing zeros go ("1,5", a count). A whole amount has no fraction.
 */
export function hundredthsText(hundredths: number, allDigits: boolean): string {
  const units = Math.round(Math.abs(hundredths))
  const whole = Math.floor(units / 100)
  const rest = units % 100
  const sign = hundredths < 0 && units !== 0 ? '-' : ''
  if (rest === 0) return sign + groups(whole)
  const fraction = String(rest).padStart(2, '0')
  return `${sign}${groups(whole)},${allDigits ? fraction : fraction.replace(/0$/, '')}`
}
