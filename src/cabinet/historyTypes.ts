// The history, money and document records of the cabinet as the app holds them once read.

import type { EventRecord } from '@/shared/events/types'

export type RecordId = string | number

/** A visit: how it was paid decides the line under its card. */
export interface VisitEntry {
  admissionId?: RecordId
  event: EventRecord
  pass_contactId?: RecordId
  isDebt: boolean
  date: string
}

/** A booking, a queue place, a miss or a cancellation: the list decides which. */
export interface ListingEntry {
  /** `listingId`, or `queueId` for a queue place. */
  id?: RecordId
  event: EventRecord
  /** Only a miss carries it: the pass the miss was written off. */
  missedPassContactId?: RecordId
}

export interface DiscountLine {
  discountId?: RecordId
  original_name: string
  amount: string
}

export interface Payment {
  paymentId?: RecordId
  date: string
  reason: string
  /** Amounts are kept as the server wrote them; the money helper reads them when they are shown. */
  amount: string
  direction: string
  paymentType: string
  initPrice: string
  discountAmount: string
  discounts: DiscountLine[]
  /** The part of the price the client's bonuses paid, in money. */
  bonusesPaid: string
  balancePaid: string
}

export interface BonusEntry {
  bonus_historyId?: RecordId
  date: string
  reason: string
  type: string
  amount: string
  activationDate: string
  expireDate: string
}

export type DocumentStatus = 'active' | 'expired'

export interface ClientDocument {
  contact_documentId?: RecordId
  name: string
  status: string
  dateExpires: string
}

/** A goods order sold on credit. */
export interface ShopDebt {
  barOrderId?: RecordId
  date: string
  description: string
  debt: string
  debtDeadline: string
}
