// What the event page derives from the record and the settings, out of the DOM.

import { numberOf, textOf } from '@/core/read'
import { isWebAddress } from '@/core/imageAddress'
import type { EventRecord } from '@/shared/events/types'

/** Places still free; an over-full event has none, never a negative number. */
export function freePlaces(event: Partial<EventRecord>): number {
  return Math.max(0, numberOf(event.maxAttendanceLimit) - numberOf(event.totalListed))
}

type Field = 'description' | 'video'

/** The event's own text, else its group's, else its direction's: the first that is not empty. */
function ownOrInherited(event: Partial<EventRecord>, field: Field): string {
  const group = event.group
  return textOf(event[field]) || textOf(group?.[field]) || textOf(group?.groupType?.[field])
}

/** Markup, or empty when neither the event, its group nor its direction has one. */
export function descriptionOf(event: Partial<EventRecord>): string {
  return ownOrInherited(event, 'description')
}

/**
 * The address to embed, chosen apart from the description, with autoplay asked for; empty when there is none
 * or it is no web address (the player frame loads whatever it is given).
 */
export function videoOf(event: Partial<EventRecord>): string {
  const url = ownOrInherited(event, 'video')
  return isWebAddress(url) ? withAutoplay(url) : ''
}

/** `autoplay=1` added to the query, before any fragment, so an address with a query of its own keeps it. */
export function withAutoplay(url: string): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}autoplay=1${fragment}`
}

export interface CounterSettings {
  showSlotsRemaining: boolean
  showSlotsBooking: boolean
}

/** The place counters of the bottom panel, in their order; none for a past event. */
export function placeCounters(event: Partial<EventRecord>, settings: CounterSettings): string[] {
  if (event.isPast) return []
  const counters: string[] = []
  if (settings.showSlotsRemaining && numberOf(event.maxAttendanceLimit) > 0) counters.push(`осталось мест: ${freePlaces(event)}`)
  if (settings.showSlotsBooking) counters.push(`записано: ${numberOf(event.totalListed)}`)
  return counters
}

const ONLINE_MODES: Record<string, string> = {
  zoom: 'Занятие проходит в режиме Zoom-трансляции',
  record: 'Занятие доступно в формате видео записи',
  stream: 'Занятие проходит в режиме онлайн трансляции',
}

/** The line on how the event is held online; empty for an event that is not online. */
export function onlineModeText(streamType: unknown): string {
  return typeof streamType === 'string' && Object.hasOwn(ONLINE_MODES, streamType) ? ONLINE_MODES[streamType]! : ''
}
