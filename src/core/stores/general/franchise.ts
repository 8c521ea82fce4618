// The franchise list: which studios a build offers, and whether the asked one is blocked.
import { config } from '@/config'
import { franchApi } from '@/core/api'
import { isTenantLabel } from '@/core/tenant'
import { isFlagOn, isRecord, listOf, recordOf, textOf } from '@/core/read'
import type { FranchiseConfig, FranchiseEntry } from '@/core/types'
import { launchStudioKnown } from '@/core/stores/general/launch'
import type { useGeneralStore } from '@/core/stores/general'

type General = ReturnType<typeof useGeneralStore>

/** The studios a franchise list offers: one tenant label each, once; a studio without a name goes by its label. */
function readFranchises(list: unknown): FranchiseEntry[] {
  const seen = new Set<string>()
  return listOf(list).flatMap((raw): FranchiseEntry[] => {
    const domain = raw.domain
    if (!isTenantLabel(domain)) {
      console.warn('Franchise entry refused: its domain is not a tenant label')
      return []
    }
    if (seen.has(domain)) return []
    seen.add(domain)
    return [{ domain, label: textOf(raw.label, domain, { filled: true }) }]
  })
}

function readFranchiseConfig(value: unknown): FranchiseConfig {
  const config = recordOf(value)
  return {
    mobileType: textOf(config.mobileType),
    isFranchBlocked: isFlagOn(config.isFranchBlocked),
    mobileFranchListLabel: textOf(config.mobileFranchListLabel),
    mobileFranchListButtonLabel: textOf(config.mobileFranchListButtonLabel),
  }
}

export async function getFranchList(this: General): Promise<void> {
  // A request that never answers is outrun by the next one.
  const run = ++this.franchiseRun
  this.franchiseLoading = true
  try {
    const { data } = await franchApi.get<unknown>('/common/franchise', { params: { domain: this.domain } })
    if (!isRecord(data)) throw new Error('The franchise answer is not a record')
    if (run !== this.franchiseRun) return
    this.franchises = readFranchises(data.list)
    this.franchiseConfig = readFranchiseConfig(data.config)
    this.franchiseFailed = false
    this.keepSingleTenant()
  } catch (e) {
    console.error('Failed to fetch franchises:', e)
    if (run === this.franchiseRun) this.franchiseFailed = true
  } finally {
    if (run === this.franchiseRun) this.franchiseLoading = false
  }
}

/**
 * A single-studio build talks to its home tenant, except where a remembered demo code chose the tenant:
 * that one stays until the code is refused or reset (otherwise a reload of the list would swap a blocked
 * demo tenant for the home one behind the blocked screen).
 */
export function keepSingleTenant(this: General): void {
  if (this.franchiseConfig.mobileType !== 'single' || !this.domain || this.domain === config.homeTenant) return
  if (!launchStudioKnown()) return
  this.setDomain(config.homeTenant)
  // The block the configuration reports was the left tenant's, not the home tenant's.
  this.franchiseConfig = { ...this.franchiseConfig, isFranchBlocked: false }
}
