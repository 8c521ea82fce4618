// The longest name the studio keeps. A longer one is refused under its field rather than cut, so the client never
// finds a name other than the one typed; the app's forms stop at the same length.
export const NAME_MAX_LENGTH = 100
export const NAME_TOO_LONG = `Не более ${NAME_MAX_LENGTH} символов`

/** Counted in characters, as a person reads them, not in UTF-16 units. */
export const tooLongName = (name: string): boolean => [...name].length > NAME_MAX_LENGTH
