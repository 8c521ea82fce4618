import { computed, type ComputedRef } from 'vue'
import { textOf } from '@/core/read'
import { useSettingsStore } from '@/core/stores/settings'
import { withCurrency } from './money'

/** "{amount} {currencyUnit}" by the studio's setting. */
export function useMoney(): ComputedRef<(amount: string) => string> {
  const settings = useSettingsStore()
  return computed(() => {
    const unit = textOf(settings.settings.currencyUnit, '', { numbers: true, filled: true })
    return (amount: string) => withCurrency(amount, unit)
  })
}
