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

/** The server's settings record; a key the server leaves out is simply missing. */
export interface SettingsRecord {
  aboutPageLinks?: LinkEntry[]
  allowAddingChildrenInLK?: Flag
  allowApplyBonusWithPromocode?: Flag
  allowBuyingPassMobile?: Flag
  allowClientToFreezePasses?: Flag
  allowListingQueue?: Flag
  /** 0 request-access dialog, 1 registration screen, 2 "registration unavailable". */
  allowNewPhonesOnlineListing?: number
  allowOnlineListingNoActivePass?: Flag
  allowSwitchToChildrenInLK?: Flag
  countryCode?: string | number
  currencyUnit?: string
  currentYear?: string | number
  demandLoginInLK?: Flag
  demoCodePageText?: string
  enableClientBonusSystem?: Flag
  enableCustomPermanents?: Flag
  enablePromocodeForOnlineServices?: Flag
  hidePaymentsInOffice?: Flag
  isPastForRemoveText?: string
  maxBonusPaymentPercentPass?: number
  mobileButtonTextColor?: string
  mobileLoginIncorrectText?: string
  mobilePrimaryColor?: string
  paymentPolicyUrl?: string
  phoneLength?: number
  phoneMask?: string
  policyUrl?: string
  privacyURL?: string
  registrationFields?: {
    client_name?: RegistrationFieldLabel
    birthDate?: RegistrationFieldLabel
    parentEmail?: RegistrationFieldLabel
    email?: RegistrationFieldLabel
  }
  registrationType?: string
  requestOnlineAccessText?: string
  reviewEnableUserApprovals?: Flag
  reviewSuccessModalText?: string
  reviewsApprovalLink?: string
  reviewsEnabled?: Flag
  reviewsVisibleRatingEnabled?: Flag
  showClientBonusDetailsWapi?: Flag
  showClientBonusWapi?: Flag
  showClientDocumentsInPortal?: Flag
  showDebtInPortal?: Flag
  showGetPassMobile?: Flag
  showSlotsBooking?: Flag
  showSlotsRemaining?: Flag
  sideMenuLinks?: LinkEntry[]
}

/** The keys that hold flags, for the one flag reader. */
export type FlagKey = {
  [K in keyof SettingsRecord]-?: Flag extends SettingsRecord[K] ? K : never
}[keyof SettingsRecord]

export interface FranchiseEntry {
  domain: string
  label: string
}

export interface FranchiseConfig {
  mobileType?: 'single' | 'franchise' | string
  isFranchBlocked?: Flag
  mobileFranchListLabel?: string
  mobileFranchListButtonLabel?: string
}

export interface Office {
  officeId: number
  name: string
  address?: string
}

export interface NewsItem {
  mobilenewsId: number
  name: string
  photo?: string
}

/** An id of the client or of one of the client's children, as the server sends it. */
export type ContactId = number | string
