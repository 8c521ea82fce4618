// Server records read by the information screens.

/** One of the studio's or an office's contacts. */
export interface CompanyContact {
  id: number | string
  /** "email", "phone", or anything else: an address that opens unchanged. */
  type: string
  type_icon: string
  /** "full": a row with icon and text; "short": a round icon button. */
  view_type: string
  title?: string
  value: string
}

export interface OfficeContacts {
  /** As sent; empty when the server sent none. */
  officeId: number | string
  name: string
  companyContacts: CompanyContact[]
}

export interface ContactsAnswer {
  general?: {
    description?: string
    companyContacts: CompanyContact[]
  }
  offices: OfficeContacts[]
}
