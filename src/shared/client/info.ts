// The account's answers as the screens read them: whatever the server sent, every field is there and of its kind.

import { idOf, isFlagOn, isRecord, listOf, numberOf, recordOf, textOf, type ServerRecord, textOrNumber } from '@/core/read'
import type { ClientInfo, ContactEntry, Debts, Permanent } from '@/shared/client/types'

/** A count is whole and never below 0, so "above 0" means something is there. */
function countOf(value: unknown): number {
  return Math.max(0, Math.trunc(numberOf(value)))
}

/** A record that may point at a class; one without an event record is empty, so no screen draws an empty card. */
function eventHolderOf(value: unknown): { event?: ServerRecord } {
  const event = recordOf(value).event
  return isRecord(event) ? { event } : {}
}

// An entry without an id cannot be switched to.
function contactsOf(value: unknown): ContactEntry[] {
  return listOf(value).flatMap((entry) => {
    const contactId = idOf(entry.contactId)
    return contactId === undefined ? [] : [{ contactId, name: textOf(entry.name) }]
  })
}

function permanentsOf(value: unknown): Permanent[] {
  return listOf(value).map((entry) => {
    const groupId = idOf(entry.groupId)
    return {
      ...(groupId === undefined ? {} : { groupId }),
      groupName: textOf(entry.groupName),
      teacherName: textOf(entry.teacherName),
      officeName: textOf(entry.officeName),
      days: listOf(entry.days).map((day) => ({ weekDay: numberOf(day.weekDay), time: textOf(day.time) })),
    }
  })
}

/** The client information of "/account/info"; `currentContactId` is left out when the server names none. */
export function clientInfoOf(answer: unknown): ClientInfo {
  const info = recordOf(answer)
  const debts = recordOf(info.debts)
  const currentContactId = idOf(info.currentContactId)
  return {
    name: textOf(info.name),
    // Digits only, so some servers send them as numbers.
    phone: textOrNumber(info.phone),
    balance: numberOf(info.balance),
    bonusBalance: numberOf(info.bonusBalance),
    barcode: textOrNumber(info.barcode),
    officeId: numberOf(info.officeId),
    contactList: contactsOf(info.contactList),
    ...(currentContactId === undefined ? {} : { currentContactId }),
    unseenPushes: countOf(info.unseenPushes),
    zoomEmail: textOf(info.zoomEmail),
    approvals: { publishReview: isFlagOn(recordOf(info.approvals).publishReview) },
    debts: { admissions: countOf(debts.admissions), pass: numberOf(debts.pass), shop: numberOf(debts.shop) },
    passes: listOf(info.passes),
    permanents: permanentsOf(info.permanents),
    nearestListing: eventHolderOf(info.nearestListing),
    lastAwaitingReview: eventHolderOf(info.lastAwaitingReview),
  }
}

/** The open debts of "/account/debts": each list is there, holding records only. */
export function debtsOf(answer: unknown): Debts {
  const debts = recordOf(answer)
  return { admission: listOf(debts.admission), pass: listOf(debts.pass), shop: listOf(debts.shop) }
}
