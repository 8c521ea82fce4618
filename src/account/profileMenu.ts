/*
 * Turns the studio's settings and the client's figures into the data the profile screen draws:
 * tiles with amounts and two lists of links. Both functions keep no state and build fresh arrays
 * on each call, in display order. Hiding payments acts in both: the balance tile loses its
 * destination but stays, while the payments link goes away.
 */
import { isFlagOn } from '@/core/read'
import { currencyUnitOf, money } from '@/core/money'
import type { SettingsRecord } from '@/core/types'
import type { ClientInfo } from '@/shared/client/types'

export interface ProfileTile {
  title: string
  value: string
  /** Where a tap leads; a tile without one only shows its figure. */
  to?: string
}

export interface ProfileLink {
  name: string
  to: string
}

export interface ProfileLinks {
  main: ProfileLink[]
  history: ProfileLink[]
}

export function profileTiles(settings: SettingsRecord, client: ClientInfo): ProfileTile[] {
  const tiles: ProfileTile[] = []
  // Both flags are needed: with either one off there is no bonus tile at all, whatever the
  // client's bonus balance.
  if (isFlagOn(settings.enableClientBonusSystem) && isFlagOn(settings.showClientBonusWapi)) {
    // A missing bonus balance reads as 0. The empty spread leaves `to` out altogether, which is
    // how a tile says that it leads nowhere.
    tiles.push({
      title: 'Бонусы',
      value: String(client.bonusBalance ?? 0),
      ...(isFlagOn(settings.showClientBonusDetailsWapi) ? { to: '/account/bonushistory' } : {}),
    })
  }
  // Pushed outside any condition, so there is at least this tile, and it comes after the bonuses.
  tiles.push({
    title: 'Счет',
    value: money(client.balance, currencyUnitOf(settings)),
    ...(isFlagOn(settings.hidePaymentsInOffice) ? {} : { to: '/account/payments' }),
  })
  return tiles
}

export function profileLinks(settings: SettingsRecord): ProfileLinks {
  const main: ProfileLink[] = [
    { name: 'Записи', to: '/account/listings' },
    { name: 'Абонементы', to: '/account/passes' },
    { name: 'Посещения', to: '/account/admissions' },
  ]
  if (isFlagOn(settings.reviewsEnabled)) main.push({ name: 'Отзывы', to: '/account/reviews' })
  if (isFlagOn(settings.showClientDocumentsInPortal)) main.push({ name: 'Документы', to: '/account/documents' })
  const history: ProfileLink[] = [
    { name: 'Пропуски', to: '/account/missed-listings' },
    { name: 'Отмены', to: '/account/unlistings' },
  ]
  // The two flags work in opposite directions: with neither set, Платежи is listed and
  // Задолженности is not.
  if (!isFlagOn(settings.hidePaymentsInOffice)) history.push({ name: 'Платежи', to: '/account/payments' })
  if (isFlagOn(settings.showDebtInPortal)) history.push({ name: 'Задолженности', to: '/account/debts' })
  return { main, history }
}
