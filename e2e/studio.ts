import { test as base, expect, type Page } from '@playwright/test'

export const PORT = Number(process.env.E2E_PORT) || 8797
const CONTROL = `http://127.0.0.1:${PORT}/__test`

export interface SeenRequest {
  method: string
  path: string
  query: string
  headers: Record<string, string | undefined>
}

/** Steers the demo studio the journeys run against. */
export const studio = {
  async control(path: string, body?: unknown, method = 'POST') {
    const res = await fetch(`${CONTROL}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`test control ${path}: ${res.status}`)
    return res.json().catch(() => null)
  },
  reset: () => studio.control('/reset'),
  fault: (fault: { tenant?: string; path: string; status?: number; body?: unknown; delay?: number; drop?: boolean; count?: number }) =>
    studio.control('/fault', fault),
  franchise: (mode: 'single' | 'franchise') => studio.control('/franchise', { mode }),
  async requests(tenant = 'demo'): Promise<SeenRequest[]> {
    const res = await fetch(`${CONTROL}/requests?tenant=${tenant}`)
    return res.json()
  },
  clearRequests: () => studio.control('/requests', undefined, 'DELETE'),
}

/** Seeded sessions of the demo studio, until the sign-in screens exist. */
export const TOKENS = { anna: 'demo-token-anna' }

/** Puts a value into the app's storage before any of its scripts run, as an earlier launch would have. */
export async function remember(page: Page, values: Record<string, unknown>, token?: string) {
  await page.addInitScript(
    ([stored, secret]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(stored as Record<string, unknown>)) localStorage.setItem(key, JSON.stringify(value))
      if (secret) localStorage.setItem('token', secret as string)
    },
    [values, token] as const,
  )
}

export async function appState(page: Page, state: 'ready' | 'loading' | 'failed') {
  await expect(page.locator('.app-shell')).toHaveAttribute('data-app-state', state)
}

export const test = base.extend<{ consoleErrors: string[]; freshStudio: void }>({
  // Every journey starts on a freshly seeded studio, whichever file it is in.
  freshStudio: [
    async ({}, use) => {
      await studio.reset()
      await studio.clearRequests()
      await use()
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (e) => errors.push(String(e)))
    await use(errors)
  },
})

export { expect }
