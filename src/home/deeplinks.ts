import type { Router } from 'vue-router'
import { usePlatform } from '@/platform'

/** The class a link names: the digits of the first "entry/<digits>" in its hash. */
export function entryIdFromHash(hash: string): string | null {
  return /entry\/(\d+)/.exec(hash)?.[1] ?? null
}

/** Start hook: links that opened the app take the user to the class they name. Lasts as long as the app. */
export async function installDeepLinks(router: Router): Promise<void> {
  const { shell, appLinks } = usePlatform()
  try {
    await shell.ready()
  } catch (e) {
    console.error('Deep links are off: the device never became ready:', e)
    return
  }

  appLinks.onLaunched((url) => console.log('Did launch application from the link: ' + url))
  appLinks.on('onPaymentSuccess', (data) => console.log('onPaymentSuccess', data))
  appLinks.on('onPaymentFailed', (data) => console.log('onPaymentFailed', data))
  appLinks.on('onLaunchAppFromLink', (data) => {
    console.log('onLaunchAppFromLink', data)
    const id = entryIdFromHash(data.hash)
    if (id === null) return
    console.log('Navigating to schedule with entry ID: ' + id)
    router.push(`/schedule/${id}`).catch((e: unknown) => console.error('Opening the linked class failed:', e))
  })
}
