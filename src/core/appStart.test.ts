import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOLD_MS, appStart, laterLoadsMayStart } from '@/core/appStart'

describe('the loads after start-up', () => {
  afterEach(() => vi.useRealTimers())

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false
    void promise.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('go at once when no screen holds them, wait for a release, and never wait longer than the limit', async () => {
    vi.useFakeTimers()
    expect(await settled(laterLoadsMayStart())).toBe(true)

    const release = appStart.holdLaterLoads()
    const held = laterLoadsMayStart()
    expect(await settled(held)).toBe(false)
    release()
    expect(await settled(held)).toBe(true)
    // A release twice, or after the wait is over, changes nothing.
    release()
    expect(await settled(laterLoadsMayStart())).toBe(true)

    appStart.holdLaterLoads()
    const forgotten = laterLoadsMayStart()
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1)
    expect(await settled(forgotten)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(forgotten)).toBe(true)
  })
})
