import { isFlagOn } from '@/core/read'
import type { EventRecord, StatusFlag } from '@/shared/events/types'

export const FLAG_COLORS = {
  red: '#FFB2B2',
  yellow: '#FFE9C2',
  green: '#A0EEC5',
  blue: '#B2E3FF',
  purple: '#D6CBFB',
} as const

/** The settings the flag depends on, read once by the caller. */
export interface FlagSettings {
  allowListingQueue: boolean
  allowOnlineListingNoActivePass: boolean
  reviewsEnabled: boolean
}

export interface CardOptions {
  hideFlags?: boolean
  colorPast?: boolean
  showPastFlag?: boolean
}

export interface CardLook {
  /** The flag drawn on the card: none when hidden or when no rule matches. */
  flag: Readonly<StatusFlag> | null
  dimmed: boolean
}

const flag = (text: string, color: string, noOpacity = false): Readonly<StatusFlag> => Object.freeze({ text, color, noOpacity })

// Shared by every card: a day of 300 cards allocates no flags.
const ADMITTED = flag('Вы отмечены', FLAG_COLORS.green)
const LISTED = flag('Вы записаны', FLAG_COLORS.green)
const QUEUED = flag('Вы в очереди', FLAG_COLORS.yellow)
const JOIN_QUEUE = flag('Встать в очередь', FLAG_COLORS.yellow)
const NO_PLACES = flag('Мест нет', FLAG_COLORS.red)
const ONE_PLACE = flag('Осталось одно место', FLAG_COLORS.red)
const OPEN = flag('Запись открыта', FLAG_COLORS.yellow)
const LIVE = flag('Занятие идет', FLAG_COLORS.blue)
const RECORD = flag('Доступна запись', FLAG_COLORS.blue, true)
const RATE = flag('Оценить занятие', FLAG_COLORS.purple, true)
const OVER = flag('Занятие прошло', FLAG_COLORS.red, true)

/** A count the server may send as a text, null or nothing; anything unreadable is 0. */
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Where the client stands on the event, at a glance; the first matching rule wins. */
export function statusFlag(event: Partial<EventRecord>, settings: FlagSettings, showPastFlag = false): Readonly<StatusFlag> | null {
  const client = event.clientFlags ?? {}
  const isLive = isFlagOn(event.isLive)
  const isPast = isFlagOn(event.isPast)
  // Booking past every restriction only matters when a client without a pass could not book anyway.
  const openToAll = count(event.skipAllListingRestrictions) === 1 && !settings.allowOnlineListingNoActivePass

  if (!isFlagOn(event.isStart) && !isLive) {
    if (isFlagOn(client.isAdmitted)) return ADMITTED
    if (isFlagOn(client.isListed)) return LISTED
    const limit = count(event.maxAttendanceLimit)
    if (limit > 0) {
      if (isFlagOn(client.isQueued)) return QUEUED
      const free = limit - count(event.totalListed)
      if (free <= 0) return settings.allowListingQueue ? JOIN_QUEUE : NO_PLACES
      if (free === 1) return ONE_PLACE
    }
    return openToAll ? OPEN : null
  }
  if (isLive && !isPast) return LIVE
  if (isLive && isPast && event.streamType !== 'zoom') return RECORD
  if (settings.reviewsEnabled && isFlagOn(client.awaitingReview)) return RATE
  if (isPast && showPastFlag) return OVER
  return null
}

/** The flag a card draws and whether it is dimmed; a past card stays bright only for a flag it actually shows. */
export function cardLook(event: Partial<EventRecord>, options: CardOptions, settings: FlagSettings): CardLook {
  const shown = options.hideFlags ? null : statusFlag(event, settings, options.showPastFlag)
  const dimmed = !!options.colorPast && isFlagOn(event.isPast) && !shown?.noOpacity
  return { flag: shown, dimmed }
}
