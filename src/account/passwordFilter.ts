// Passwords are typed on a phone whose keyboard is often switched to Russian: a Cyrillic letter or a space
// slipping in would make a password the user cannot reproduce on the sign-in screen, so such characters
// never get into the field.
const REFUSED = /[А-Яа-яЁё\s]/u
const REFUSED_ALL = /[А-Яа-яЁё\s]/gu

/** Whether the character of a key press may go into a password. */
export function isRefusedPasswordChar(char: string): boolean {
  return REFUSED.test(char)
}

/** The text with every Cyrillic letter and white space removed. */
export function cleanPassword(text: string): string {
  return text.replace(REFUSED_ALL, '')
}

export interface PasswordRules {
  /** 5 characters or more. */
  length: boolean
  /** At least one Latin letter. */
  letters: boolean
  /** At least one digit. */
  digits: boolean
}

export function passwordRules(password: string): PasswordRules {
  return {
    length: [...password].length >= 5,
    letters: /[a-zA-Z]/.test(password),
    digits: /[0-9]/.test(password),
  }
}

export function meetsPasswordRules(password: string): boolean {
  const rules = passwordRules(password)
  return rules.length && rules.letters && rules.digits
}
