// Reading passes (the client's own and those for sale) and the rules their screens show them by. The readers take a raw answer or a record read
// before alike, so the card and the panels can be handed a pass from any answer (the client information, the
// debts, the shop's pass).

import { idOf, isFlagOn, isRecord, listOf, numberOf, recordOf, textOf, type ServerRecord, textOrNumber } from '@/core/read'
import { kopecksOf } from '@/core/money'
import { imageAddress } from '@/core/imageAddress'
import type { ClientPass, DirectionEntry, ShopPass, TimeWindow } from '@/shared/passes/types'

const amount = (value: unknown) => textOf(value, '0', { numbers: true, filled: true })

export function readDirection(entry: ServerRecord): DirectionEntry {
  return { id: idOf(entry.id), grouptypeId: idOf(entry.grouptypeId), name: textOrNumber(entry.name), photo: imageAddress(entry.photo) }
}

export function readDirections(value: unknown): DirectionEntry[] {
  return listOf(value).map(readDirection)
}

/** The weekday numbers 1–7 of the list; null, `[]` or anything else reads as none. */
export function readDisabledDays(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value.map((day) => numberOf(day, Number.NaN)).filter((day) => Number.isInteger(day) && day >= 1 && day <= 7)
}

function readWindow(value: unknown): TimeWindow | undefined {
  if (Array.isArray(value)) return [textOf(value[0]), textOf(value[1])]
  // A pair sent as a record is read the same.
  if (isRecord(value)) return [textOf(value.from), textOf(value.to)]
  return undefined
}

/** The windows by weekday; `[]` (how an empty map travels from some servers) and anything unreadable read as none. */
export function readAllowedTimes(value: unknown): Partial<Record<number, TimeWindow>> {
  const windows: Partial<Record<number, TimeWindow>> = {}
  if (!isRecord(value)) return windows
  for (const [key, pair] of Object.entries(value)) {
    const day = Number(key)
    const window = readWindow(pair)
    if (Number.isInteger(day) && day >= 1 && day <= 7 && window) windows[day] = window
  }
  return windows
}

export function readClientPass(value: unknown): ClientPass {
  const pass = recordOf(value)
  return {
    pass_contactId: idOf(pass.pass_contactId),
    passId: idOf(pass.passId),
    name: textOrNumber(pass.name),
    status: textOf(pass.status),
    passTypeId: numberOf(pass.passTypeId),
    pointsLeft: textOf(pass.pointsLeft, '0', { numbers: true, filled: true }),
    activationDate: textOrNumber(pass.activationDate),
    dateExpires: textOrNumber(pass.dateExpires),
    hasRestrictions: isFlagOn(pass.hasRestrictions),
    debt: textOf(pass.debt, '0', { numbers: true, filled: true }),
    debtDeadline: textOrNumber(pass.debtDeadline),
    freezeTimes: numberOf(pass.freezeTimes),
    freezeDays: numberOf(pass.freezeDays),
    frozenTil: textOrNumber(pass.frozenTil),
    enableMobilePurchase: isFlagOn(pass.enableMobilePurchase),
    isPassDeleted: isFlagOn(pass.isPassDeleted),
    groupTypes: readDirections(pass.groupTypes),
    disabledDays: readDisabledDays(pass.disabledDays),
    allowedTimes: readAllowedTimes(pass.allowedTimes),
  }
}

export const UNLIMITED_PASS_TYPE = 2

/** The classes left as the card shows them. */
export function pointsText(pass: Pick<ClientPass, 'passTypeId' | 'pointsLeft'>): string {
  return pass.passTypeId === UNLIMITED_PASS_TYPE ? '∞' : pass.pointsLeft
}

/** A debt is owed when its amount is a non-zero number: "0.00" is none. */
export function hasDebt(pass: Pick<ClientPass, 'debt'>): boolean {
  return kopecksOf(pass.debt) !== 0
}

export type DayRule = { kind: 'closed' } | { kind: 'allDay' } | { kind: 'window'; from: string; to: string }

/** The access on weekday `day` (1–7); the first rule that holds wins. */
export function dayRule(pass: { disabledDays?: unknown; allowedTimes?: unknown }, day: number): DayRule {
  if (readDisabledDays(pass.disabledDays).includes(day)) return { kind: 'closed' }
  const window = readAllowedTimes(pass.allowedTimes)[day]
  if (!window || (window[0] === '' && window[1] === '')) return { kind: 'allDay' }
  return { kind: 'window', from: window[0], to: window[1] }
}

export type PassHeading = 'Действующие' | 'Истекшие'

/**
 * The heading before each pass of the list, by position in the server's order: "Действующие" above a first pass
 * in force, "Истекшие" where a run of expired passes begins.
 */
export function passHeadings(statuses: readonly string[]): (PassHeading | null)[] {
  return statuses.map((status, i) => {
    const expired = status === 'expired'
    if (i === 0) return expired ? 'Истекшие' : 'Действующие'
    return expired && statuses[i - 1] !== 'expired' ? 'Истекшие' : null
  })
}

/** The pass can be bought again from its page. */
export function offersShop(pass: Pick<ClientPass, 'enableMobilePurchase' | 'isPassDeleted' | 'passId'>, buyingAllowed: boolean): boolean {
  return buyingAllowed && pass.enableMobilePurchase && !pass.isPassDeleted && pass.passId !== undefined
}

export type FreezeAction = 'freeze' | 'unfreeze'

/** The freeze block's link, or null for none. */
export function freezeLink(
  pass: Pick<ClientPass, 'status' | 'freezeTimes' | 'freezeDays'>,
  freezingAllowed: boolean,
): { action: FreezeAction; label: string; disabled: boolean } | null {
  if (!freezingAllowed) return null
  if (pass.status === 'frozen') return { action: 'unfreeze', label: 'Разморозить абонемент', disabled: false }
  if (pass.status === 'active') {
    return { action: 'freeze', label: 'Заморозить абонемент', disabled: pass.freezeTimes <= 0 || pass.freezeDays <= 0 }
  }
  return null
}

/** Only a pass in force or frozen has a freeze block. */
export function showsFreezeBlock(pass: Pick<ClientPass, 'status'>): boolean {
  return pass.status === 'active' || pass.status === 'frozen'
}

export function readShopPass(value: unknown): ShopPass {
  const pass = recordOf(value)
  const price = amount(pass.price)
  return {
    passId: idOf(pass.passId),
    name: textOrNumber(pass.name),
    admitNumber: textOrNumber(pass.admitNumber),
    validFor: textOrNumber(pass.validFor),
    freezeTimes: numberOf(pass.freezeTimes),
    freezeDays: numberOf(pass.freezeDays),
    price,
    // A pass without a price before the discount has none.
    fullPrice: textOf(pass.fullPrice, price, { numbers: true, filled: true }),
    discountPercent: amount(pass.discountPercent),
    passSubCategoryId: idOf(pass.passSubCategoryId),
    passSubCategoryName: textOrNumber(pass.passSubCategoryName),
    allowPurchase: isFlagOn(pass.allowPurchase),
    description: textOf(pass.description),
    groupTypes: readDirections(pass.groupTypes),
    disabledDays: readDisabledDays(pass.disabledDays),
    allowedTimes: readAllowedTimes(pass.allowedTimes),
  }
}

/** A pass is sold below its full price when the two amounts differ as money ("6400" and 6400 do not). */
export function isDiscounted(pass: Pick<ShopPass, 'price' | 'fullPrice'>): boolean {
  return kopecksOf(pass.price) !== kopecksOf(pass.fullPrice)
}
