import { readGrouptype, readGrouptypeEntry } from '@/catalogue/records'
import { defineCatalogueStore } from './catalogue'

/** The studio's directions and the one of the direction screen. */
export const useGrouptypesStore = defineCatalogueStore({
  id: 'grouptypes',
  items: 'grouptypes',
  fetch: 'getGrouptypes',
  record: 'grouptype',
  load: 'getGrouptype',
  path: '/common/grouptypes',
  scheduleKey: 'groupTypes',
  readEntry: readGrouptypeEntry,
  readRecord: readGrouptype,
})

export type GrouptypesStore = ReturnType<typeof useGrouptypesStore>
