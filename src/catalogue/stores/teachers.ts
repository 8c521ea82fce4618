import { defineStore } from 'pinia'
import { pagedList } from '@/core/pagedList'
import { readTeacher, readTeacherListEntry } from '@/catalogue/records'
import type { Id } from '@/catalogue/types'
import { listQuery, recordLoader, recordState } from './catalogue'

const list = pagedList({
  items: 'teachers',
  fetch: 'getTeachers',
  read: readTeacherListEntry,
  page: 'fromMeta',
  request: (store: { page: number; search: string }) => ({ path: '/common/teachers', params: listQuery(store) }),
})
const loader = recordLoader({ record: 'teacher', path: '/common/teachers', scheduleKey: 'teachers', read: readTeacher })

/** The studio's teachers and the one of the teacher screen, found by the teacher's `contactId`. */
export const useTeachersStore = defineStore('teachers', {
  state: () => ({ ...list.state(), ...recordState(), search: '', teacher: readTeacher({}) }),
  getters: { ...list.getters },
  actions: {
    ...list.actions,
    reset() {
      list.actions.reset.call(this)
      loader.drop(this)
    },
    resetSearch() {
      this.search = ''
    },
    getTeacher(id: Id) {
      return loader.load(this, id)
    },
  },
})

export type TeachersStore = ReturnType<typeof useTeachersStore>
