import { api } from '@/core/api'
import { idOf, isRecord, listOf, textOrNumber } from '@/core/read'
import type { CompanyContact, ContactsAnswer, OfficeContacts } from './types'

function contactList(value: unknown): CompanyContact[] {
  return listOf(value).flatMap((entry): CompanyContact[] => {
    const shown = textOrNumber(entry.value)
    if (!shown) return []
    const title = textOrNumber(entry.title)
    return [
      {
        id: idOf(entry.id) ?? shown,
        type: textOrNumber(entry.type),
        type_icon: textOrNumber(entry.type_icon),
        view_type: textOrNumber(entry.view_type),
        ...(title ? { title } : {}),
        value: shown,
      },
    ]
  })
}

/** The answer of "/common/contacts" with every list present, so the screen never meets a missing field. */
export function readContacts(data: unknown): ContactsAnswer {
  const answer = isRecord(data) ? data : {}
  const general = isRecord(answer.general) ? answer.general : null
  const offices: OfficeContacts[] = listOf(answer.offices).map((office) => ({
    officeId: idOf(office.officeId) ?? '',
    name: textOrNumber(office.name),
    companyContacts: contactList(office.companyContacts),
  }))
  const description = textOrNumber(general?.description)
  return {
    ...(general ? { general: { ...(description ? { description } : {}), companyContacts: contactList(general.companyContacts) } } : {}),
    offices,
  }
}

/** A studio without contacts still answers with a record; anything else (a proxy's page, an empty body) fails. */
export async function fetchContacts(): Promise<ContactsAnswer> {
  const { data } = await api.get<unknown>('/common/contacts')
  if (!isRecord(data)) throw new Error('The contacts answer is not a record')
  return readContacts(data)
}

/** Where an entry leads: mail and phone get their schemes, anything else opens as sent. */
export function contactAddress(entry: Pick<CompanyContact, 'type' | 'value'>): string {
  if (entry.type === 'email') return `mailto:${entry.value}`
  if (entry.type === 'phone') return `tel:${entry.value}`
  return entry.value
}
