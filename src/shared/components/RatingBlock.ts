import { h, type FunctionalComponent } from 'vue'
import { useCardSettings } from '@/shared/events/cardSettings'
import type { EventRating } from '@/shared/events/types'
import './ratingBlock.css'

/** The average with one decimal and a point, whatever the device's locale (4 is "4.0"); null when not shown. */
export function ratingText(rating: Partial<EventRating> | null | undefined, visible: boolean): string | null {
  if (!visible) return null
  const avg = Number(rating?.avgRating)
  return avg > 0 ? avg.toFixed(1) : null
}

// Functional: a day view draws one per card.
const RatingBlock: FunctionalComponent<{ rating?: Partial<EventRating> | null }> = (props) => {
  const average = ratingText(props.rating, useCardSettings().value.ratingVisible)
  if (!average) return null
  return h('div', { class: 'rating-block' }, [
    // A background, not an <img>: giving each of hundreds of images its address costs more than the card.
    h('span', { class: 'rating-block__star', role: 'img', 'aria-label': 'Рейтинг' }),
    h('span', { class: 'rating-block__value' }, average),
  ])
}

RatingBlock.props = { rating: { type: Object, default: null } }

export default RatingBlock
