import type { Router } from 'vue-router'
import { usePlatform } from '@/platform'
import type { AppLinkData } from '@/platform/types'
import type { PaymentOutcome } from '@/core/paymentReturn'
import { usePaymentReturnStore } from '@/core/stores/paymentReturn'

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
  // The checkout waiting for its payment takes the link; with none waiting (the app was closed meanwhile, or the
  // client left the checkout) the result screen tells what became of the payment.
  const paymentLink = (event: string, outcome: PaymentOutcome) => (data: AppLinkData) => {
    console.log(event, data)
    const to = usePaymentReturnStore().route(outcome, data.url)
    if (to !== null) router.push(to).catch((e: unknown) => console.error('Opening the payment result failed:', e))
  }
  appLinks.on('onPaymentSuccess', paymentLink('onPaymentSuccess', 'success'))
  appLinks.on('onPaymentFailed', paymentLink('onPaymentFailed', 'failed'))
  appLinks.on('onLaunchAppFromLink', (data) => {
    console.log('onLaunchAppFromLink', data)
    const id = entryIdFromHash(data.hash)
    if (id === null) return
    console.log('Navigating to schedule with entry ID: ' + id)
    router.push(`/schedule/${id}`).catch((e: unknown) => console.error('Opening the linked class failed:', e))
  })
}
