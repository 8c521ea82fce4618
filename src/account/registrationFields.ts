// Which fields the registration form shows, as the studio says in `registrationFields`: the form draws them, and
// the store needs to know which of the server's messages the user can see under a field.
import { isFlagOn } from '@/core/read'
import type { SettingsRecord } from '@/core/types'

export type OptionalField = 'birthDate' | 'parentName' | 'parentEmail' | 'email'

export interface FieldEntry {
  show?: unknown
  text?: unknown
}

const OPTIONAL: readonly OptionalField[] = ['birthDate', 'parentName', 'parentEmail', 'email']

/** The studio's word on one field, or undefined when it sent none a reader can use. */
export function registrationEntry(settings: SettingsRecord, key: 'client_name' | OptionalField): FieldEntry | undefined {
  const fields: unknown = settings.registrationFields
  if (!fields || typeof fields !== 'object') return undefined
  const value: unknown = (fields as Record<string, unknown>)[key]
  return value && typeof value === 'object' ? (value as FieldEntry) : undefined
}

// Without the studio's word on them the optional fields stay hidden: the server asks for what it needs.
export function isOptionalFieldShown(settings: SettingsRecord, key: OptionalField): boolean {
  return isFlagOn(registrationEntry(settings, key)?.show)
}

/** The fields of the server's messages that the form shows under its inputs. */
export function fieldsOnRegistrationForm(settings: SettingsRecord): string[] {
  return ['clientPassword', 'name', ...OPTIONAL.filter((key) => isOptionalFieldShown(settings, key))]
}
