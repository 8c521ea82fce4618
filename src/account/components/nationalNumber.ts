// People in Russia and Kazakhstan write a number with its trunk prefix "8" or with the country code "7" in
// front ("8 916 123-45-67", "+7 916 …"). The field already shows "+7", so eleven digits that start with
// either are the ten-digit number behind them. A ten-digit number that happens to start with 7 or 8 is a
// number of its own and is left alone.
const PREFIXED = /^[78]\d{10}$/

/** The digits of an entry as the field keeps them: for the country code 7, without a leading 8 or 7. */
export function nationalNumber(digits: string, countryCode: string): string {
  return countryCode === '7' && PREFIXED.test(digits) ? digits.slice(1) : digits
}
