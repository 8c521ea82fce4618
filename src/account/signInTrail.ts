// What the steps of signing in have been told so far, kept for this tab: a reload (or a phone dropping the page
// while the user fetches the SMS) must not lose the login on a later step. Only this tab keeps it, and only until
// the sign-in ends. A password or a code never goes here: the step that needs one asks for it again.
import { isRecord, recordOf, textOf } from '@/core/read'
import { returnPathOf } from '@/account/returnPath'
import type { AuthType } from '@/account/stores/auth'

const KEY = 'signInTrail'

export interface SignInTrail {
  /** The studio the login was typed for: another studio's trail is none of this one's. */
  domain: string
  auth_type: AuthType
  phone: string
  email: string
  /** The screen the sign-in comes back to; '' for home. */
  returnTo: string
  registration: { name: string; birthDate: string; parentName: string; parentEmail: string; email: string }
  inquiryName: string
}

function tabStorage(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    // Storage can be switched off; signing in works all the same, a reload then starts over.
    return null
  }
}

export function keepTrail(trail: SignInTrail): void {
  try {
    tabStorage()?.setItem(KEY, JSON.stringify(trail))
  } catch {
    // A full storage keeps the older trail: at worst a reload asks for the login again.
  }
}

export function dropTrail(): void {
  tabStorage()?.removeItem(KEY)
}

/** The trail kept for this studio, read tolerantly (the tab may hold one an older build wrote); null when none. */
export function readTrail(domain: string): SignInTrail | null {
  let raw: unknown
  try {
    raw = JSON.parse(tabStorage()?.getItem(KEY) ?? 'null')
  } catch {
    return null
  }
  if (!isRecord(raw) || textOf(raw.domain) !== domain) return null
  const stored = raw
  const form = recordOf(stored.registration)
  return {
    domain,
    auth_type: stored.auth_type === 'email' ? 'email' : 'phone',
    phone: textOf(stored.phone).replace(/\D/g, ''),
    email: textOf(stored.email),
    returnTo: returnPathOf(stored.returnTo),
    registration: {
      name: textOf(form.name),
      birthDate: textOf(form.birthDate),
      parentName: textOf(form.parentName),
      parentEmail: textOf(form.parentEmail),
      email: textOf(form.email),
    },
    inquiryName: textOf(stored.inquiryName),
  }
}
