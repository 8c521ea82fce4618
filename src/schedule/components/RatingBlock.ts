import { h, type FunctionalComponent } from 'vue'
import { useSettingsStore } from '@/core/stores/settings'
import type { EventRating } from '@/schedule/types'
import './ratingBlock.css'

/** The average with one decimal and a point, whatever the device's locale (4 is "4.0"); null when not shown. */
export function ratingText(rating: Partial<EventRating> | null | undefined): string | null {
  const settings = useSettingsStore()
  if (!settings.flag('reviewsEnabled') || !settings.flag('reviewsVisibleRatingEnabled')) return null
  const avg = Number(rating?.avgRating)
  return avg > 0 ? avg.toFixed(1) : null
}

// Functional: a day view draws one per card.
const RatingBlock: FunctionalComponent<{ rating?: Partial<EventRating> | null }> = (props) => {
  const average = ratingText(props.rating)
  if (!average) return null
  return h('div', { class: 'rating-block' }, [
    h('img', { src: '/images/star.svg', alt: 'Рейтинг', width: 16, height: 16 }),
    h('span', { class: 'rating-block__value' }, average),
  ])
}

RatingBlock.props = { rating: { type: Object, default: null } }

export default RatingBlock
