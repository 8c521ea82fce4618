import { defineStore } from 'pinia'
import { setCssVar } from 'quasar'
import { api } from '@/core/api'
import { isFlagOn, isRecord, recordOf } from '@/core/read'
import type { FlagKey, SettingsRecord } from '@/core/types'

export const DEFAULT_PRIMARY = '#1f60b4'
export const DEFAULT_BUTTON_TEXT = '#FFFFFF'

function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** The server writes a digit position as "0"; the input mask reads "#" as a digit. */
export function toInputMask(mask: string): string {
  return mask.replace(/0/g, '#')
}

export const useSettingsStore = defineStore('settings', {
  state: () => ({
    settings: {} as SettingsRecord,
  }),
  getters: {
    /** The studio's answer has come: it is never an empty record. */
    loaded: (state) => Object.keys(state.settings).length > 0,
    /** The one way to read a flag, so true/1 and false/0/missing mean the same everywhere. */
    flag: (state) => (key: FlagKey) => isFlagOn(state.settings[key]),
    /** The account switch exists: the studio lets parents switch to their children or add one. */
    accountSwitchAllowed: (state) =>
      isFlagOn(state.settings.allowSwitchToChildrenInLK) || isFlagOn(state.settings.allowAddingChildrenInLK),
  },
  actions: {
    async getSettings() {
      try {
        const { data } = await api.get<unknown>('/common/settings')
        // Keys are read to their kinds where they are used. The mask and the registration labels are settled here,
        // where the mask is rewritten anyway: a mask that is no text, or labels that are no record, read as missing.
        const record: SettingsRecord = { ...recordOf(data) }
        if (typeof record.phoneMask === 'string') record.phoneMask = toInputMask(record.phoneMask)
        else delete record.phoneMask
        if (!isRecord(record.registrationFields)) delete record.registrationFields
        setCssVar('primary', colour(record.mobilePrimaryColor, DEFAULT_PRIMARY))
        setCssVar('buttontext', colour(record.mobileButtonTextColor, DEFAULT_BUTTON_TEXT))
        this.settings = record
      } catch (e) {
        console.error('Failed to fetch settings:', e)
        throw e
      }
    },
  },
})
