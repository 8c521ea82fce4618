// Build settings. Everything a studio's build differs in is read here once, typed.

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function required(name: string, value: unknown): string {
  const v = text(value)
  if (!v) throw new Error(`Build setting ${name} is required`)
  return v
}

function json(value: unknown): Record<string, unknown> | null {
  const raw = text(value)
  if (!raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const env = import.meta.env

export const config = Object.freeze({
  serviceDomain: required('VITE_SERVICE_DOMAIN', env.VITE_SERVICE_DOMAIN),
  homeTenant: required('VITE_HOME_TENANT', env.VITE_HOME_TENANT),
  tenantScheme: text(env.VITE_TENANT_SCHEME, 'https'),
  demoTenants: text(env.VITE_DEMO_TENANTS)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  vendorSite: text(env.VITE_VENDOR_SITE),
  appVersion: text(env.VITE_APP_VERSION, '10.1.255'),
  pushConfig: json(env.VITE_PUSH_CONFIG),
  pushWorkerConfig: json(env.VITE_PUSH_WORKER_CONFIG),
  vapidKey: text(env.VITE_VAPID_KEY),
})

export function tenantUrl(tenant: string): string {
  return `${config.tenantScheme}://${tenant}.${config.serviceDomain}/api/mobile/v1`
}
