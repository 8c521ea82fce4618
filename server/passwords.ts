/** The studio's rule for a password a client chooses: five or more characters, Latin letters and digits, no spaces or Cyrillic. */
export function strongPassword(password: string): boolean {
  return password.length >= 5 && /[A-Za-z]/.test(password) && /\d/.test(password) && !/[\sА-Яа-яЁё]/.test(password)
}

export const WEAK_PASSWORD = 'Пароль должен содержать не менее 5 символов, латинские буквы и цифры'
