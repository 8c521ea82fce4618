// A catalogue screen of one record, without its markup: the record found by the route's id.
import { ref, watch } from 'vue'
import { useRoute } from 'vue-router'

/**
 * Loads the record of the route's id, and again whenever a link on the screen opens another one: the screen stays
 * and shows that id's record. A pull-down is released at once; the loader shows what follows.
 */
export function useRecordScreen(param: string, load: (id: string) => Promise<void>, what: string) {
  const route = useRoute()
  const id = ref('')
  const reload = () => load(id.value).catch((e: unknown) => console.error(`Failed to fetch ${what}:`, e))
  watch(
    () => route.params[param],
    (value) => {
      // Leaving for a screen without this id: nothing to load there.
      if (typeof value !== 'string' || value === '') return
      id.value = value
      void reload()
    },
    { immediate: true },
  )
  function refresh(done: () => void) {
    void reload()
    done()
  }
  return { reload, refresh }
}
