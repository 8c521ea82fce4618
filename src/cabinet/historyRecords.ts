// Reading the cabinet's history, money and document answers: every field with its default when missing or
// mistyped, so a row never fails on a field it only shows.

import { idOf, isFlagOn, isRecord, listOf, recordOf, textOf, type ServerRecord, textOrNumber } from '@/core/read'
import { readEvent } from '@/shared/events/records'
import type { BonusEntry, ClientDocument, DiscountLine, ListingEntry, Payment, ShopDebt, VisitEntry } from './historyTypes'

/** An amount as the server wrote it ("1500.00" or 1500); anything else reads as "0". */
export function amountOf(value: unknown): string {
  return textOf(value, '0', { numbers: true, filled: true })
}


export function readVisit(entry: ServerRecord): VisitEntry {
  return {
    admissionId: idOf(entry.admissionId),
    event: readEvent(entry.event),
    pass_contactId: idOf(entry.pass_contactId),
    isDebt: isFlagOn(entry.isDebt),
    date: textOrNumber(entry.date),
  }
}

/** A list's entry under the id field that list uses (the list of both may carry either). */
export function listingReader(...idFields: ('listingId' | 'queueId')[]) {
  return (entry: ServerRecord): ListingEntry => ({
    id: idFields.map((field) => idOf(entry[field])).find((id) => id !== undefined),
    event: readEvent(entry.event),
    missedPassContactId: idOf(entry.missedPassContactId),
  })
}

function readDiscounts(value: unknown): DiscountLine[] {
  // The lines come inside a record of their own; a bare list is read the same.
  const lines = isRecord(value) ? value.discounts : value
  return listOf(lines).map((line) => ({
    discountId: idOf(line.discountId),
    original_name: textOrNumber(line.original_name),
    amount: amountOf(line.amount),
  }))
}

export function readPayment(entry: ServerRecord): Payment {
  return {
    paymentId: idOf(entry.paymentId),
    date: textOrNumber(entry.date),
    reason: textOrNumber(entry.reason),
    amount: amountOf(entry.amount),
    direction: textOrNumber(entry.direction),
    paymentType: textOrNumber(entry.paymentType),
    initPrice: amountOf(entry.initPrice),
    discountAmount: amountOf(entry.discountAmount),
    discounts: readDiscounts(entry.discounts),
    bonusesPaid: amountOf(entry.bonusesPaid),
    balancePaid: amountOf(entry.balancePaid),
  }
}

export function readBonusEntry(entry: ServerRecord): BonusEntry {
  return {
    bonus_historyId: idOf(entry.bonus_historyId),
    date: textOrNumber(entry.date),
    reason: textOrNumber(entry.reason),
    type: textOrNumber(entry.type),
    amount: amountOf(entry.amount),
    activationDate: textOf(entry.activationDate, '', { filled: true }),
    expireDate: textOf(entry.expireDate, '', { filled: true }),
  }
}

export function readBonusHistory(answer: unknown): BonusEntry[] {
  return listOf(answer).map(readBonusEntry)
}

export function readDocument(entry: ServerRecord): ClientDocument {
  return {
    contact_documentId: idOf(entry.contact_documentId),
    name: textOrNumber(entry.name),
    status: textOrNumber(entry.status),
    dateExpires: textOf(entry.dateExpires, '', { filled: true }),
  }
}

export function readShopDebt(raw: unknown): ShopDebt {
  const entry = recordOf(raw)
  return {
    barOrderId: idOf(entry.barOrderId),
    date: textOrNumber(entry.date),
    description: textOrNumber(entry.description),
    debt: amountOf(entry.debt),
    debtDeadline: textOrNumber(entry.debtDeadline),
  }
}
