/**
 * The tap on the schedule's forward arrow, on a slowed phone: from the click to the frame that shows the next
 * day's cards, the answer served at once, so that what is timed is the app's own work between tap and cards.
 * The floor draws the same cards (the app's elements and look) as a plain Vue list, so the row shows what the
 * app's own machinery costs: the date row, the stores, the loader, a component per card, the blocks.
 */
import type { Browser } from 'playwright-core'
import { APP_API, appReady, atLeast, dateMove, measureCase, schedule, type DrawCase, type DrawOptions } from './cases.ts'

/** A full day of a studio with several rooms: more than the demo studio's busiest day, far from the stress cases. */
export const TAP_EVENTS = 20
/** A mid-range phone against the desktop the bench runs on. */
export const TAP_CPU_RATE = 4

const TAP_CASE: DrawCase<'tap'> = {
  key: 'tap',
  what: `forward tap at ${TAP_CPU_RATE}x, ${TAP_EVENTS} classes`,
  app: {
    path: '/schedule',
    answers: [schedule(`${APP_API}/schedule`, TAP_EVENTS)],
    async ready(page, timeoutMs) {
      await appReady(page, timeoutMs)
      await atLeast(page, '.event-item', TAP_EVENTS, timeoutMs)
    },
    ...dateMove('.event-item', TAP_EVENTS),
  },
  floor: {
    path: '/day-cards',
    answers: [schedule('/bench-data/schedule', TAP_EVENTS)],
    ready: (page, timeoutMs) => atLeast(page, '.floor-card', TAP_EVENTS, timeoutMs).then(() => undefined),
    ...dateMove('.floor-card', TAP_EVENTS),
  },
}

/** Median milliseconds from the tap to the drawn cards, for the app and for the floor. */
export function measureTap(browser: Browser, opts: DrawOptions): Promise<Record<'app' | 'floor', number>> {
  return measureCase(browser, TAP_CASE, { ...opts, cpuRate: TAP_CPU_RATE })
}
