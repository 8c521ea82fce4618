// Server records read by the application core.

/** A server flag as sent: read it with `isFlagOn`. */
export type Flag = boolean | number | '' | null | undefined

export interface LinkEntry {
  name: string
  url?: string
  to?: string
}

export interface RegistrationFieldLabel {
  text?: string
}

/**
 * The server's settings record, kept as it came; a key the server leaves out is simply missing. A value whose kind
 * the server may get wrong is `unknown` here, so that every reader reads it to its kind (`textOf`, `numberOf`,
 * `listOf`); the store settles `phoneMask` and `registrationFields` on load.
 */
export interface SettingsRecord {
  /** A link list. */
  aboutPageLinks?: unknown
  allowAddingChildrenInLK?: Flag
  allowApplyBonusWithPromocode?: Flag
  allowBuyingPassMobile?: Flag
  allowClientToFreezePasses?: Flag
  allowListingQueue?: Flag
  /** 0 request-access dialog, 1 registration screen, 2 "registration unavailable". */
  allowNewPhonesOnlineListing?: unknown
  allowOnlineListingNoActivePass?: Flag
  allowSwitchToChildrenInLK?: Flag
  /** A text or a number. */
  countryCode?: unknown
  currencyUnit?: unknown
  /** A text or a number. */
  currentYear?: unknown
  demandLoginInLK?: Flag
  /** Markup. */
  demoCodePageText?: unknown
  enableClientBonusSystem?: Flag
  enableCustomPermanents?: Flag
  enablePromocodeForOnlineServices?: Flag
  hidePaymentsInOffice?: Flag
  /** Markup. */
  isPastForRemoveText?: unknown
  /** A percentage. */
  maxBonusPaymentPercentPass?: unknown
  mobileButtonTextColor?: unknown
  mobileLoginIncorrectText?: unknown
  mobilePrimaryColor?: unknown
  paymentPolicyUrl?: unknown
  phoneLength?: unknown
  /** Always a text once loaded, with "#" for a digit. */
  phoneMask?: string
  policyUrl?: unknown
  privacyURL?: unknown
  /** Always a record once loaded; its fields are as sent. */
  registrationFields?: {
    client_name?: RegistrationFieldLabel
    birthDate?: RegistrationFieldLabel
    parentEmail?: RegistrationFieldLabel
    email?: RegistrationFieldLabel
  }
  registrationType?: unknown
  requestOnlineAccessText?: unknown
  reviewEnableUserApprovals?: Flag
  /** Markup. */
  reviewSuccessModalText?: unknown
  reviewsApprovalLink?: unknown
  reviewsEnabled?: Flag
  reviewsVisibleRatingEnabled?: Flag
  showClientBonusDetailsWapi?: Flag
  showClientBonusWapi?: Flag
  showClientDocumentsInPortal?: Flag
  showDebtInPortal?: Flag
  showGetPassMobile?: Flag
  showSlotsBooking?: Flag
  showSlotsRemaining?: Flag
  /** A link list. */
  sideMenuLinks?: unknown
}

/** The keys that hold flags, for the one flag reader. */
export type FlagKey = {
  [K in keyof SettingsRecord]-?: [Flag] extends [SettingsRecord[K]] ? ([SettingsRecord[K]] extends [Flag] ? K : never) : never
}[keyof SettingsRecord]

export interface FranchiseEntry {
  domain: string
  label: string
}

/** Empty until the first franchise answer; every field then read to its kind. */
export interface FranchiseConfig {
  mobileType?: 'single' | 'franchise' | string
  isFranchBlocked?: Flag
  mobileFranchListLabel?: string
  mobileFranchListButtonLabel?: string
}

export interface Office {
  /** Above 0: 0 stands for no office. */
  officeId: number
  name: string
}

export interface NewsItem {
  /** A number, or a text of digits, as the server sent it. */
  mobilenewsId: number | string
  name: string
  /** A picture address the image gate let through; empty when the news has none. */
  photo: string
}

/** An id of the client or of one of the client's children, as the server sends it. */
export type ContactId = number | string
