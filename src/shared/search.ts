import { computed, getCurrentScope, onBeforeUnmount, onScopeDispose, ref, watch, type WritableComputedRef } from 'vue'

/** How long the text must stay unchanged before a list asks the server for it. */
export const SEARCH_PAUSE_MS = 300

/**
 * A list's search field over its store's `search`. What is typed reaches the store only once typing pauses, and
 * then `search` runs: one request per pause, and no page of the list on screen is ever asked for with a text the
 * list was not loaded with (the next page while the user is still typing).
 */
export function useSearchField(store: { search: string }, search: () => void, pause = SEARCH_PAUSE_MS): WritableComputedRef<string> {
  const typed = ref(store.search)
  // A screen that empties the store's text (a fresh visit) empties the field too.
  watch(
    () => store.search,
    (text) => (typed.value = text),
  )
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return computed({
    get: () => typed.value,
    // The clear sign sets null.
    set: (value: string | number | null) => {
      typed.value = value === null ? '' : String(value)
      clearTimeout(timer)
      timer = setTimeout(() => {
        store.search = typed.value
        search()
      }, pause)
    },
  })
}

interface SearchedStore {
  search: string
  reset(): void
  resetSearch(): void
  nextPage(): Promise<void>
}

/**
 * A screen's searched list: every visit starts from page 1 with no search, and leaving forgets both. A search
 * resets first: whatever the text typed before it brings is dropped, never added to the new list.
 */
export function useSearchedList(store: SearchedStore, what: string): WritableComputedRef<string> {
  store.reset()
  onBeforeUnmount(() => {
    store.reset()
    store.resetSearch()
  })
  return useSearchField(store, () => {
    store.reset()
    store.nextPage().catch((e: unknown) => console.error(`Failed to fetch ${what}:`, e))
  })
}
