const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/

/** A tenant domain from a server answer may only ever be one label of the service domain. */
export function isTenantLabel(value: unknown): value is string {
  return typeof value === 'string' && DNS_LABEL.test(value)
}
