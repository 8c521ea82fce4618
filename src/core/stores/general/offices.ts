// The studio's office list, and which of its offices becomes current when it arrives.
import { usePlatform } from '@/platform'
import { api } from '@/core/api'
import { idOf, listOf, numberOf, textOf } from '@/core/read'
import type { Office } from '@/core/types'
import { readClientOffice } from '@/core/appStart'
import type { useGeneralStore } from '@/core/stores/general'

type General = ReturnType<typeof useGeneralStore>

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

/** Office ids travel as numbers (the request header, the stored "officeId"); 0 stands for none, so it is no id. */
export function officeIdOf(value: unknown): number | undefined {
  const id = numberOf(idOf(value))
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** The offices a list answer holds: each with a usable id, once, and a text name. */
export function readOffices(list: unknown): Office[] {
  const seen = new Set<number>()
  return listOf(list).flatMap((raw): Office[] => {
    const officeId = officeIdOf(raw.officeId)
    if (officeId === undefined || seen.has(officeId)) return []
    seen.add(officeId)
    return [{ officeId, name: textOf(raw.name) }]
  })
}

export async function getOffices(this: General): Promise<void> {
  const run = ++this.officesRun
  this.loading = true
  this.officesFailed = false
  try {
    const { data } = await api.get<unknown>('/common/offices')
    if (!Array.isArray(data)) throw new Error('The office answer is not a list')
    if (run !== this.officesRun) return
    this.offices = readOffices(data)
    const clientOffice = officeIdOf(readClientOffice())
    if (usePlatform().storage.get('officeId') === undefined && clientOffice) this.setOfficeId(clientOffice)
    const first = this.offices[0]
    if (first && !this.offices.some((o) => sameId(o.officeId, this.officeId))) this.setOfficeId(first.officeId)
  } catch (e) {
    console.error('Failed to fetch offices:', e)
    if (run === this.officesRun) this.officesFailed = true
  } finally {
    if (run === this.officesRun) {
      this.loading = false
      this.officesChecked = true
    }
  }
}
