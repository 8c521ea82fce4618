import { readGroup, readGroupEntry } from '@/catalogue/records'
import { defineCatalogueStore } from './catalogue'

/** The studio's groups and the one of the group screen. */
export const useGroupsStore = defineCatalogueStore({
  id: 'groups',
  items: 'groups',
  fetch: 'getGroups',
  record: 'group',
  load: 'getGroup',
  path: '/common/groups',
  scheduleKey: 'groups',
  readEntry: readGroupEntry,
  readRecord: readGroup,
})

export type GroupsStore = ReturnType<typeof useGroupsStore>
