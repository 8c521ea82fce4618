/*
 * Mounts the rating box under given settings and checks when it is drawn and with what text. Each
 * case goes through `box`, which fills the settings store, mounts the component and hands back the
 * found element, present or not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { setupTestApp } from '@/test/app'
import RatingBlock from '@/shared/components/RatingBlock'
import { useSettingsStore } from '@/core/stores/settings'
import type { SettingsRecord } from '@/core/types'

const BOTH_ON: SettingsRecord = { reviewsEnabled: 1, reviewsVisibleRatingEnabled: 1 }

function box(rating: unknown, settings: SettingsRecord = BOTH_ON) {
  const { pinia } = setupTestApp()
  // Filled before mounting, since the result is looked up right after the first render. `mount`
  // gets the same pinia, so the component reads this store.
  useSettingsStore().settings = settings
  const wrapper = mount(RatingBlock, { props: { rating: rating as { avgRating: number } }, global: { plugins: [Quasar, pinia] } })
  return wrapper.find('.rating-block')
}

describe('rating box', () => {
  it.each([
    { name: 'a whole average keeps its decimal', rating: { avgRating: 4 }, text: '4.0' },
    { name: 'a long average is rounded to one decimal', rating: { avgRating: 4.26 }, text: '4.3' },
    { name: 'an average sent as text', rating: { avgRating: '3.5' }, text: '3.5' },
  ])('$name', ({ rating, text }) => {
    const found = box(rating)
    expect(found.text()).toBe(text)
    expect(found.get('[role="img"]').attributes('aria-label')).toBe('Рейтинг')
  })

  // An average of 0 fails `avg > 0`, and a missing rating becomes NaN, which fails it too; the
  // last two cases each lack one of the two flags needed.
  it.each([
    { name: 'no reviews yet', rating: { avgRating: 0 }, settings: BOTH_ON },
    { name: 'a record without a rating', rating: undefined, settings: BOTH_ON },
    { name: 'reviews off', rating: { avgRating: 4 }, settings: { reviewsVisibleRatingEnabled: 1 } },
    { name: 'the rating hidden', rating: { avgRating: 4 }, settings: { reviewsEnabled: 1, reviewsVisibleRatingEnabled: 0 } },
  ])('none for $name', ({ rating, settings }) => {
    expect(box(rating, settings).exists()).toBe(false)
  })
})
