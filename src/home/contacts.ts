import { api } from '@/core/api'
import { textOf } from '@/core/read'
import type { CompanyContact, ContactsAnswer, OfficeContacts } from './types'

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

// A number in any of these fields (a phone written as one) reads as its digits.
const text = (value: unknown) => textOf(value, '', { numbers: true })

function contactList(value: unknown): CompanyContact[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((raw): CompanyContact[] => {
    const entry = record(raw)
    if (!entry || !text(entry.value)) return []
    const title = text(entry.title)
    return [
      {
        id: typeof entry.id === 'number' || typeof entry.id === 'string' ? entry.id : text(entry.value),
        type: text(entry.type),
        type_icon: text(entry.type_icon),
        view_type: text(entry.view_type),
        ...(title ? { title } : {}),
        value: text(entry.value),
      },
    ]
  })
}

/** The answer of "/common/contacts" with every list present, so the screen never meets a missing field. */
export function readContacts(data: unknown): ContactsAnswer {
  const answer = record(data) ?? {}
  const general = record(answer.general)
  const offices: OfficeContacts[] = (Array.isArray(answer.offices) ? answer.offices : []).flatMap((raw) => {
    const office = record(raw)
    if (!office) return []
    return [{ officeId: Number(office.officeId) || 0, name: text(office.name), companyContacts: contactList(office.companyContacts) }]
  })
  const description = text(general?.description)
  return {
    ...(general ? { general: { ...(description ? { description } : {}), companyContacts: contactList(general.companyContacts) } } : {}),
    offices,
  }
}

export async function fetchContacts(): Promise<ContactsAnswer> {
  const { data } = await api.get<unknown>('/common/contacts')
  return readContacts(data)
}

/** Where an entry leads: mail and phone get their schemes, anything else opens as sent. */
export function contactAddress(entry: Pick<CompanyContact, 'type' | 'value'>): string {
  if (entry.type === 'email') return `mailto:${entry.value}`
  if (entry.type === 'phone') return `tel:${entry.value}`
  return entry.value
}
