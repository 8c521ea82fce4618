import { countText } from '@/core/plural'

const TIMES = { one: 'раз', few: 'раза', many: 'раз' }
const DAYS = { one: 'день', few: 'дня', many: 'дней' }

/**
 * The freezes a pass for sale allows. Without a freeze, or without a day to spend on one, it allows none: the
 * client's pass page offers no freezing either way, so the card says so rather than "0 на 0".
 */
export function freezesText(times: number, days: number): string {
  if (!(times > 0 && days > 0)) return 'Заморозок нет'
  return `Заморозки: ${countText(times, TIMES)} на ${countText(days, DAYS)}`
}
