// The wait before the studio sends another registration code, counted down on the code screen.
import { markRaw } from 'vue'
import type { useAuthStore } from '@/account/stores/auth'

type Auth = ReturnType<typeof useAuthStore>

/**
 * One timer per app: the code screen may mount twice, answers may overlap. Held raw in the store's state, so that
 * each app has its own and a tick of the timer is no change of state to keep.
 */
export interface CountdownClock {
  timer: ReturnType<typeof setInterval> | undefined
  /** The code screen is open and wants the countdown to run. */
  wanted: boolean
}

export function newCountdownClock(): CountdownClock {
  return markRaw({ timer: undefined, wanted: false })
}

/** The confirmation screen calls this when it opens: the countdown runs while it is shown. */
export function startCountdown(this: Auth): void {
  this.countdownClock.wanted = true
  this.runCountdown()
}

/** The confirmation screen calls this when it is left. */
export function stopCountdown(this: Auth): void {
  const clock = this.countdownClock
  clock.wanted = false
  if (clock.timer !== undefined) clearInterval(clock.timer)
  clock.timer = undefined
}

export function runCountdown(this: Auth): void {
  const clock = this.countdownClock
  if (clock.timer !== undefined || this.registration.countdown <= 0) return
  clock.timer = setInterval(() => {
    this.registration.countdown = Math.max(0, this.registration.countdown - 1)
    if (this.registration.countdown === 0) {
      clearInterval(clock.timer)
      clock.timer = undefined
    }
  }, 1000)
}
