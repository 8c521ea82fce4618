/**
 * The schedule's date moves, heard by the events store. The events store reads the date to load it; were the
 * schedule store to call it back, the two stores would import each other.
 */
const listeners = new Set<() => void>()

export function onDateMove(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function dateMoved(): void {
  for (const listener of listeners) listener()
}
