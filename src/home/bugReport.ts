import { api } from '@/core/api'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { getLogs } from './console-interceptor'

/** The message to the developer, with what the app keeps on the device (never the token) and its log. */
export async function sendBugReport(message: string): Promise<void> {
  await api.post('common/bug-report', {
    storage: usePlatform().storage.all(),
    logs: await getLogs(),
    message,
    version: config.appVersion,
  })
}
