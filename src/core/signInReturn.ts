// Signing in ends on the screen that asked for it: the guard and the sign-in offers name it to the sign-in choice,
// which takes it only after its own check (the address can be written by anyone).

export const SIGN_IN = '/account/select_auth'

/** The sign-in choice, told to come back to `from` (home needs no telling: signing in ends there anyway). */
export function signInPath(from: string): string {
  return from === '/' ? SIGN_IN : `${SIGN_IN}?to=${encodeURIComponent(from)}`
}
