// The steps of signing in, and the screen of a blocked studio: nothing to come back to once signed in.
const NO_RETURN = /^\/(?:account\/(?:select_auth|check_login|login|forgot|registration|inquiry)|blocked)(?:[/?#]|$)/

/**
 * The screen to come back to after signing in, or '' when there is none to trust. It travels in the address as a
 * query parameter, so anyone can write one into a link: only a path of this app passes. A browser drops tabs and
 * line breaks from an address and reads "//host" and "/\host" as another site, and the router hands an address it
 * cannot keep in the page's history to the browser itself: that would be a way out to any site.
 */
export function returnPathOf(value: unknown): string {
  if (typeof value !== 'string' || !/^\/(?![/\\])/.test(value)) return ''
  if (/[\\\s\u0000-\u001f\u007f]/.test(value)) return ''
  // Home is where signing in leads anyway.
  if (value === '/' || NO_RETURN.test(value)) return ''
  return value
}
