import { defineStore } from 'pinia'
import { api } from '@/core/api'
import { runAction, type ActionOptions, type ActionOutcome } from '@/core/actions'
import { idOf, recordOf } from '@/core/read'
import type { ContactId } from '@/shared/client/types'

export interface NewChild {
  name: string
  gender: 'male' | 'female'
  /** "YYYY-MM-DD", or empty when not given. */
  birthDate: string
  note: string
}

// The profile's own forms, each run under its flag: a double tap on "Удалить" would otherwise post two
// deletions. A refusal goes to the screen's reader, which keeps the field errors; any other failure is told.
export const useProfileStore = defineStore('profile', {
  state: () => ({
    changingPassword: false,
    deletingProfile: false,
    addingChild: false,
  }),
  actions: {
    updatePassword(newPassword: string, repeatPassword: string, refused: ActionOptions['refused']): Promise<ActionOutcome<unknown>> {
      return runAction(this, 'changingPassword', () => api.post('/account/update-password', { new_password: newPassword, repeat_password: repeatPassword }), {
        refused,
      })
    },

    deleteProfile(password: string, refused: ActionOptions['refused']): Promise<ActionOutcome<unknown>> {
      return runAction(this, 'deletingProfile', () => api.post('/account/delete-profile', { password }), { refused })
    },

    /** Done with the new child's contact (undefined when the answer names none). */
    addChild(child: NewChild, refused: ActionOptions['refused']): Promise<ActionOutcome<ContactId | undefined>> {
      return runAction(
        this,
        'addingChild',
        async () => {
          const { data } = await api.post<unknown>('/account/add-child', { ...child })
          return idOf(recordOf(data).contactId)
        },
        { refused },
      )
    },
  },
})
