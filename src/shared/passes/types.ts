// A pass as the server sends it: the client's own (the cabinet, the home, the debts) and one for sale (the shop,
// a news item), read to these shapes by `records.ts` beside it.

/** A client pass's key as the server sent it. */
export type PassContactId = string | number

/** One direction a pass admits to. */
export interface DirectionEntry {
  id?: string | number
  /** The direction page's id: "/grouptypes/{grouptypeId}". */
  grouptypeId?: string | number
  name: string
  /** A picture address the image gate let through; empty for none. */
  photo: string
}

/** A day's window as the pair (from, to) of "HH:MM" texts. */
export type TimeWindow = readonly [from: string, to: string]

/** A pass the client owns, with every field at its default when not sent. */
export interface ClientPass {
  pass_contactId?: PassContactId
  /** The pass for sale this one was bought as: the shop button's target. */
  passId?: string | number
  name: string
  /** "active", "frozen", "inactive", "expired", or whatever else the server has. */
  status: string
  /** 2: unlimited. */
  passTypeId: number
  /** Classes left, as sent. */
  pointsLeft: string
  activationDate: string
  dateExpires: string
  hasRestrictions: boolean
  /** The sum still owed, as sent ("0" when none was sent). */
  debt: string
  debtDeadline: string
  freezeTimes: number
  freezeDays: number
  frozenTil: string
  enableMobilePurchase: boolean
  isPassDeleted: boolean
  groupTypes: DirectionEntry[]
  /** Days without access, 1 = Monday … 7 = Sunday. */
  disabledDays: number[]
  /** Each day's window by weekday number; a missing day is the whole day. */
  allowedTimes: Partial<Record<number, TimeWindow>>
}

/** A pass for sale's key as the server sent it. */
export type PassId = string | number

/** A pass for sale; the list sends the card's fields, the pass's own request all of them. */
export interface ShopPass {
  passId?: PassId
  name: string
  /** The number of classes, as sent. */
  admitNumber: string
  validFor: string
  freezeTimes: number
  freezeDays: number
  /** Amounts as sent ("6400", "5760.50"); compared as money, shown as they came. */
  price: string
  fullPrice: string
  discountPercent: string
  passSubCategoryId?: string | number
  passSubCategoryName: string
  allowPurchase: boolean
  /** Server markup: shown only through the sanitizer. */
  description: string
  groupTypes: DirectionEntry[]
  disabledDays: number[]
  allowedTimes: Partial<Record<number, TimeWindow>>
}
