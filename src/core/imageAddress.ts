// The page loads a picture or a player frame by itself as soon as it has the address, and the address comes from
// the server as it stands. Whatever a browser would read as a script, a data or a file address, or as another
// host behind a path, never gets that far.

const OWN_HOST = 'http://studio.invalid'
// A path of the studio's own host; two slashes (or a backslash, which a browser reads as one) name another host.
const ROOT_PATH = /^\/(?![/\\])/

/** An http or https address, as a browser reads it: whatever its case and the spaces or control characters in it. */
export function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol)
  } catch {
    return false
  }
}

/** The picture's address to put into the page, or empty (the screen's no-photo look) when it is no web address. */
export function imageAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (!ROOT_PATH.test(value)) return isWebAddress(value) ? value : ''
  try {
    return new URL(value, OWN_HOST).origin === OWN_HOST ? value : ''
  } catch {
    return ''
  }
}
