// The home screen's rules, apart from the screen: the useful tiles and the link entries. A client's sections have
// theirs in clientRules.ts, which only a client's code carries.

import { mdiAccountMultiple, mdiHumanHandsdown, mdiPhone, mdiSchoolOutline, mdiStoreOutline } from '@quasar/extras/mdi-v7'
import { listOf, textOf } from '@/core/read'
import type { FranchiseConfig } from '@/core/types'

export interface Tile {
  text: string
  to: string
  icon: string
}

export function usefulTiles(allowBuying: boolean): Tile[] {
  return [
    ...(allowBuying ? [{ text: 'Абонементы', to: '/shop', icon: mdiStoreOutline }] : []),
    { text: 'Преподаватели', to: '/teachers', icon: mdiSchoolOutline },
    { text: 'Направления', to: '/grouptypes', icon: mdiHumanHandsdown },
    { text: 'Группы', to: '/groups', icon: mdiAccountMultiple },
    { text: 'Контакты', to: '/contacts', icon: mdiPhone },
  ]
}

export interface LinkSources {
  sideMenuLinks: unknown
  paymentPolicyUrl: unknown
  franchises: readonly unknown[]
  franchiseLoading: boolean
  franchiseConfig: FranchiseConfig
}

/** The server's own entries stay as sent: the link list reads them. */
export function linkEntries(from: LinkSources): unknown[] {
  const offer = textOf(from.paymentPolicyUrl, '', { filled: true })
  return [
    ...listOf(from.sideMenuLinks),
    { name: 'О приложении', to: '/about' },
    ...(offer ? [{ name: 'Оферта', url: offer }] : []),
    ...(from.franchises.length && !from.franchiseLoading ? [{ name: textOf(from.franchiseConfig.mobileFranchListButtonLabel), to: '/franchise' }] : []),
  ]
}
