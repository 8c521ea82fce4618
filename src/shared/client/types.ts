// Server records of the signed-in client.

import type { ContactId } from '@/core/types'

export type { ContactId }

export interface ContactEntry {
  contactId: ContactId
  name: string
}

export interface PermanentDay {
  weekDay: number
  time: string
}

export interface Permanent {
  groupId?: number | string
  groupName?: string
  teacherName?: string
  officeName?: string
  days?: PermanentDay[]
}

/** The client information of the current contact; empty while signed out, every field there once loaded. */
export interface ClientInfo {
  name?: string
  phone?: string
  balance?: number
  bonusBalance?: number
  barcode?: string
  officeId?: number
  contactList?: ContactEntry[]
  currentContactId?: ContactId
  unseenPushes?: number
  zoomEmail?: string
  approvals?: { publishReview?: boolean }
  debts?: { admissions?: number; pass?: number; shop?: number }
  // The records below are typed by the screens that draw them.
  passes?: Record<string, unknown>[]
  permanents?: Permanent[]
  nearestListing?: { event?: Record<string, unknown> }
  lastAwaitingReview?: { event?: Record<string, unknown> }
}

export type DebtItem = Record<string, unknown>

export interface Debts {
  admission: DebtItem[]
  pass: DebtItem[]
  shop: DebtItem[]
}
