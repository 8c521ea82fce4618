import { defineStore } from 'pinia'
import { api } from '@/core/api'
import { idOf, recordOf } from '@/core/read'
import type { ContactId } from '@/account/types'

export interface NewChild {
  name: string
  gender: 'male' | 'female'
  /** "YYYY-MM-DD", or empty when not given. */
  birthDate: string
  note: string
}

// The profile's own forms. Each action refuses a second send while its first runs: a double tap on "Удалить"
// would otherwise post two deletions. Failures reach the screen, which keeps the field errors.
export const useProfileStore = defineStore('profile', {
  state: () => ({
    changingPassword: false,
    deletingProfile: false,
    addingChild: false,
  }),
  actions: {
    /** False when a change was already on its way. */
    async updatePassword(newPassword: string, repeatPassword: string): Promise<boolean> {
      if (this.changingPassword) return false
      this.changingPassword = true
      try {
        await api.post('/account/update-password', { new_password: newPassword, repeat_password: repeatPassword })
        return true
      } finally {
        this.changingPassword = false
      }
    },

    /** False when a deletion was already on its way. */
    async deleteProfile(password: string): Promise<boolean> {
      if (this.deletingProfile) return false
      this.deletingProfile = true
      try {
        await api.post('/account/delete-profile', { password })
        return true
      } finally {
        this.deletingProfile = false
      }
    },

    /** The new child's contact (undefined when the answer names none); null when a send was already on its way. */
    async addChild(child: NewChild): Promise<ContactId | undefined | null> {
      if (this.addingChild) return null
      this.addingChild = true
      try {
        const { data } = await api.post<unknown>('/account/add-child', { ...child })
        return idOf(recordOf(data).contactId)
      } finally {
        this.addingChild = false
      }
    },
  },
})
