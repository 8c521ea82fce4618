// The demo code's check and reset: only a demo build with a remembered or typed code runs them, so they stay out
// of the first screen's code.
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { franchApi, isApiError } from '@/core/api'
import { fieldErrorsOf } from '@/core/failures'
import { isTenantLabel } from '@/core/tenant'
import type { useGeneralStore } from '@/core/stores/general'

type General = ReturnType<typeof useGeneralStore>

/** Asks the home tenant which studio `general.demoCode` opens; true once the app has switched to it. */
export async function checkDemoCode(general: General): Promise<boolean> {
  general.checkDemoCodeErrors = null
  if (!general.demoCode) return false
  // Each check gets a number; a check the user walked away from is answered into the void.
  const run = ++general.demoRun
  const { storage } = usePlatform()
  general.checkDemoCodeLoading = true
  try {
    const { data } = await franchApi.post<unknown>('/auth/demo', { code: general.demoCode })
    if (run !== general.demoRun) return false
    const domain = typeof data === 'string' ? data.trim() : ''
    if (!isTenantLabel(domain)) {
      console.warn('Demo code refused: the answer is not a tenant label')
      general.checkDemoCodeErrors = { code: ['Сервер вернул неверный адрес студии'] }
      storage.set('demoCode', '')
      return false
    }
    storage.set('demoCode', general.demoCode)
    general.setDomain(domain)
    return true
  } catch (e) {
    if (run !== general.demoRun) return false
    general.checkDemoCodeErrors = fieldErrorsOf(e)
    // Only the server's refusal forgets the code: a lost connection, a failing server or a proxy at launch
    // must not drop the user's studio.
    const status = isApiError(e) ? e.status : undefined
    if (status !== undefined && status < 500 && status !== 429) storage.set('demoCode', '')
    return false
  } finally {
    if (run === general.demoRun) general.checkDemoCodeLoading = false
  }
}

/** The demo-code screen is left while its check is under way: that check may never answer, and is forgotten. */
export function dropDemoCheck(general: General): void {
  if (!general.checkDemoCodeLoading) return
  general.demoRun++
  general.checkDemoCodeLoading = false
}

/** Back to the demo studio itself, forgetting the code. */
export async function resetDemoCode(general: General): Promise<void> {
  general.setDomain(config.homeTenant)
  usePlatform().storage.set('demoCode', '')
  await general.startApp()
}
